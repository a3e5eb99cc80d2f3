// Measures start-up: how many gzip bytes of JavaScript and CSS the first screen
// needs, and how long after navigation start the first screen carries
// `active`, beside two pages served the same way (gzip, immutable caching of
// assets/), cold (a fresh profile each visit), at full speed and with the CPU
// slowed 4x: the floor, which is the app's own index.html, style sheet and
// start-up script with the script's body compiled but never called (one line
// then marks the first section shown), and a blank page. The app over the
// floor is what the app's own start-up work costs. A German phone, which
// fetches its language files before the first screen, is visited in the same
// rounds as the English one. Prints figures; it passes or fails nothing.
//
// Run: `node scripts/bench/startup.mjs`, or through scripts/bench/index.mjs via run().
// BENCH_DIST=<dir> measures another build folder; BENCH_LOADS=<n> sets the loads per page and speed (at least 7).
// BENCH_BEFORE=<dir> times a second build (an older one) in the same run, its visits in turn with the others.
import { dirname, posix, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { cpus, loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { RATES, VIEWPORT, buildFolder, launch, median, ms, serve, slowedPage, snapshot, verdict } from './lib/site.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LOADS = { 1: Math.max(7, Number(process.env.BENCH_LOADS) || 15), 4: Math.max(7, Number(process.env.BENCH_LOADS) || 9) };
const SIZE_GOAL_BYTES = 27 * 1000;
/** The app's first screen over the floor's. */
const FLOOR_RATIO_GOAL = 1.25;
/** A German phone's first screen over an English one's. */
const LANGUAGE_RATIO_GOAL = 1.1;

const BLANK_PATH = '/__bench/blank.html';
// The blank page does the least a page of screens can: one module script marks its one section shown.
const BLANK_FILES = new Map([
  [BLANK_PATH, '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title><script type="module" src="./assets/blank.js"></script></head><body><section class="page"></section></body></html>'],
  ['/__bench/assets/blank.js', "document.querySelector('section').classList.add('active');\n"],
]);

// Installed before any of the page's scripts: notes the first moment a screen carries `active`.
const FIRST_ACTIVE_PROBE = `(() => {
  const note = () => {
    if (window.__firstActive === undefined && document.querySelector('section.active')) {
      window.__firstActive = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();`;

function attributes(tag) {
  const found = {};
  for (const [, name, , quoted, bare] of tag.matchAll(/([\w-]+)(\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    found[name.toLowerCase()] = quoted ?? bare ?? '';
  }
  return found;
}

/** The module script, module preloads and style sheets that the page itself names. */
function entryAssets(html) {
  const scripts = [];
  const styles = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attrs = attributes(tag.replace(/^<\w+|>$/g, ''));
    if (tag.toLowerCase().startsWith('<script') && attrs.type === 'module' && attrs.src) scripts.push(attrs.src);
    else if (attrs.rel === 'modulepreload' && attrs.href) scripts.push(attrs.href);
    else if (attrs.rel === 'stylesheet' && attrs.href) styles.push(attrs.href);
  }
  return { scripts, styles };
}

/** Static imports and re-exports of a built chunk; import() calls are lazy and left out. */
function staticImports(code) {
  const found = new Set();
  const patterns = [
    /(?:^|[;\n}])\s*import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g,
    /(?:^|[;\n}])\s*export\s*(?:\*|\{[^}]*\})\s*from\s*["']([^"']+)["']/g,
  ];
  for (const pattern of patterns) for (const [, specifier] of code.matchAll(pattern)) found.add(specifier);
  return [...found];
}

/** Resolves a reference from a page or chunk to a path of the build ("/assets/x.js"). */
function resolveRef(from, ref) {
  if (/^[a-z][\w+.-]*:/i.test(ref) || ref.startsWith('//')) return null;
  const clean = ref.split(/[?#]/)[0];
  return clean.startsWith('/') ? posix.normalize(clean) : posix.normalize(posix.join(posix.dirname(from), clean));
}

function startupFiles(files) {
  const html = files.get('/index.html').toString('utf8');
  const { scripts, styles } = entryAssets(html);
  const js = new Set();
  const queue = scripts.map((ref) => resolveRef('/index.html', ref)).filter(Boolean);
  while (queue.length) {
    const path = queue.shift();
    if (js.has(path) || !files.has(path)) continue;
    js.add(path);
    for (const ref of staticImports(files.get(path).toString('utf8'))) {
      const next = resolveRef(path, ref);
      if (next) queue.push(next);
    }
  }
  const css = new Set(styles.map((ref) => resolveRef('/index.html', ref)).filter((path) => path && files.has(path)));
  return { js: [...js], css: [...css] };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;
function sizes(files) {
  const { js, css } = startupFiles(files);
  const measure = (path) => ({ path, raw: files.get(path).length, gzip: gzipSync(files.get(path), { level: 9 }).length });
  const jsSizes = js.map(measure);
  const cssSizes = css.map(measure);
  const sum = (list) => list.reduce((total, file) => total + file.gzip, 0);
  const lazy = [...files.keys()]
    .filter((path) => /\.(js|css)$/.test(path) && path.startsWith('/assets/') && !js.includes(path) && !css.includes(path))
    .map(measure);
  return { jsSizes, cssSizes, lazy, jsGzip: sum(jsSizes), cssGzip: sum(cssSizes) };
}


const FLOOR_PREFIX = '/__bench/floor';

/**
 * The floor page's files: the build's index.html under another address, its
 * style sheet as is, and each start-up script with its whole body wrapped in
 * a function that is never called. The wrapper is parenthesised, so Chromium
 * compiles it at once like a script's top level; imports and exports are
 * dropped (the bundle's entry has none but its export list) and one line
 * after the wrapper marks the first section shown.
 */
function floorFiles(files) {
  const { js } = startupFiles(files);
  const extra = new Map();
  const html = files.get('/index.html').toString('utf8');
  // The page's relative references resolve under the floor's folder, to copies of the build's files.
  extra.set(`${FLOOR_PREFIX}/index.html`, html);
  for (const [path, body] of files) {
    if (path === '/index.html') continue;
    if (js.includes(path)) {
      const code = body
        .toString('utf8')
        .replace(/(?:^|;)\s*export\s*\{[^}]*\}\s*;?\s*$/, ';')
        .replace(/(^|[;\n}])\s*import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'][^"']+["']\s*;?/g, '$1');
      extra.set(`${FLOOR_PREFIX}${path}`, `globalThis.__neverCalled = (async function () {\n${code}\n});\ndocument.querySelector('section').classList.add('active');\n`);
    } else {
      extra.set(`${FLOOR_PREFIX}${path}`, body);
    }
  }
  return extra;
}

// An English phone needs only the compiled texts; a German one fetches its language files too.
const ENGLISH = 'en-US';
const GERMAN = 'de-DE';
const newContext = (browser, locale) => browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', locale });

/** One cold load of the address; milliseconds from navigation start to the first `active` screen. */
async function firstActive(browser, locale, url, rate) {
  const context = await newContext(browser, locale);
  try {
    await context.addInitScript({ content: FIRST_ACTIVE_PROBE });
    const page = await slowedPage(context, rate);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__firstActive !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => window.__firstActive);
  } finally {
    await context.close();
  }
}

/**
 * Cold visits of every page in turn, so drift on a busy machine falls on all
 * alike: a fresh profile each, after one visit of each that warms the server
 * and the browser. Each page's times in order, and the machine's load at each round.
 */
async function timings(browser, pages, rate, loads) {
  const times = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  const loadPerRound = [];
  for (const { url, locale } of Object.values(pages)) await firstActive(browser, locale, url, rate);
  for (let i = 0; i < loads; i += 1) {
    loadPerRound.push(loadavg()[0]);
    for (const [name, { url, locale }] of Object.entries(pages)) times[name].push(await firstActive(browser, locale, url, rate));
  }
  return { times, loadPerRound };
}

const each = (list) => list.map((value) => value.toFixed(0)).join(', ');
const roundLoad = (list) => list.map((value) => value.toFixed(1)).join(', ');

export { floorFiles };

export async function run() {
  const dist = buildFolder();
  const files = snapshot(dist);
  const { jsSizes, cssSizes, lazy, jsGzip, cssGzip } = sizes(files);
  const total = jsGzip + cssGzip;

  console.log(`start-up (build in ${relative(root, dist) || '.'})`);
  console.log(`  JS + CSS loaded at start-up: ${kB(total)} gzip (JS ${kB(jsGzip)}, CSS ${kB(cssGzip)}); goal at most ${kB(SIZE_GOAL_BYTES)}: ${verdict(total <= SIZE_GOAL_BYTES)}`);
  for (const file of [...jsSizes, ...cssSizes]) console.log(`    ${file.path}: ${kB(file.raw)} raw, ${kB(file.gzip)} gzip`);
  if (lazy.length) console.log(`  loaded later, not counted: ${lazy.map((file) => `${file.path.replace('/assets/', '')} ${kB(file.gzip)}`).join(', ')}`);

  const extra = new Map([...BLANK_FILES, ...floorFiles(files)]);
  const before = process.env.BENCH_BEFORE ? snapshot(resolve(root, process.env.BENCH_BEFORE)) : null;
  if (before) {
    const older = sizes(before);
    console.log(`  the build in BENCH_BEFORE: ${kB(older.jsGzip + older.cssGzip)} gzip at start-up`);
    for (const [path, body] of before) extra.set(`/__before${path}`, body);
  }
  const { server, origin } = await serve(files, extra);
  const browser = await launch();
  const result = { startupGzipBytes: total, jsGzipBytes: jsGzip, cssGzipBytes: cssGzip };
  try {
    console.log(`  first screen active after navigation start, cold visits (fresh profile each; the pages in turn), headless Chromium ${browser.version()}:`);
    for (const rate of RATES) {
      const loads = LOADS[rate];
      const pages = {
        app: { url: `${origin}/`, locale: ENGLISH },
        'app, German phone': { url: `${origin}/`, locale: GERMAN },
        floor: { url: `${origin}${FLOOR_PREFIX}/index.html`, locale: ENGLISH },
        blank: { url: `${origin}${BLANK_PATH}`, locale: ENGLISH },
      };
      if (before) {
        pages.before = { url: `${origin}/__before/index.html`, locale: ENGLISH };
        pages['before, German phone'] = { url: `${origin}/__before/index.html`, locale: GERMAN };
      }
      const { times, loadPerRound } = await timings(browser, pages, rate, loads);
      const medians = Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
      const ratio = medians.app / medians.floor;
      const language = medians['app, German phone'] / medians.app;
      console.log(`    ${rate}x CPU, median of ${loads} (machine load ${roundLoad(loadPerRound)} on ${cpus().length} cores, at each round):`);
      for (const [name, list] of Object.entries(times)) console.log(`      ${name} ${ms(medians[name])} (${each(list)})`);
      console.log(`      app vs the floor: ${ratio.toFixed(2)}x; goal ≤ ${FLOOR_RATIO_GOAL}x: ${verdict(ratio <= FLOOR_RATIO_GOAL)} (app vs blank ${(medians.app / medians.blank).toFixed(2)}x; floor vs blank ${(medians.floor / medians.blank).toFixed(2)}x)`);
      console.log(`      German phone vs English phone: ${language.toFixed(2)}x; goal ≤ ${LANGUAGE_RATIO_GOAL}x: ${verdict(language <= LANGUAGE_RATIO_GOAL)}`);
      const figures = { appMs: medians.app, germanMs: medians['app, German phone'], floorMs: medians.floor, blankMs: medians.blank, ratio, language };
      if (before) {
        const beforeRatio = medians.before / medians.floor;
        const beforeLanguage = medians['before, German phone'] / medians.before;
        console.log(`      the BENCH_BEFORE build, in the same rounds: vs the floor ${beforeRatio.toFixed(2)}x; German vs English ${beforeLanguage.toFixed(2)}x`);
        Object.assign(figures, { beforeMs: medians.before, beforeRatio, beforeLanguage });
      }
      result[`cpu${rate}x`] = figures;
    }
  } finally {
    await browser.close();
    server.close();
  }
  return result;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await run();
}
