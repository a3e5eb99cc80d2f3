// Measures start-up: how many gzip bytes of JavaScript and CSS the first screen
// needs, and how long after navigation start the first screen carries
// `active`, beside the same moment for a blank page served the same way
// (gzip, immutable caching of assets/), at full speed and with the CPU slowed
// 4x. Prints figures; it passes or fails nothing.
//
// Run: `node scripts/bench/startup.mjs`, or through scripts/bench/index.mjs via run().
// BENCH_DIST=<dir> measures another build folder; BENCH_LOADS=<n> sets the loads per page and speed (at least 7).
import { dirname, posix, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { cpus, loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { RATES, VIEWPORT, buildFolder, launch, median, ms, serve, slowedPage, snapshot, verdict } from './lib/site.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LOADS = { 1: Math.max(7, Number(process.env.BENCH_LOADS) || 15), 4: Math.max(7, Number(process.env.BENCH_LOADS) || 9) };
// The message files compiled into the start-up code may take it to 27 kB.
const SIZE_GOAL_BYTES = 27 * 1000;
const TIME_RATIO_GOAL = 1.5;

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

// An English phone needs only the compiled texts; a German one fetches its own language file too.
const PHONES = [
  { locale: 'en-US', label: 'English phone', key: '' },
  { locale: 'de-DE', label: 'German phone', key: 'de.' },
];
const newContext = (browser, locale) => browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', locale });

/** One load of the address in the context; milliseconds from navigation start to the first `active` screen. */
async function firstActive(context, url, rate) {
  const page = await slowedPage(context, rate);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__firstActive !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => window.__firstActive);
  } finally {
    await page.close();
  }
}

/**
 * Loads of the app and the blank page in turn, so drift on a busy machine
 * falls on both alike. Warm: one context per page that keeps its cache, as a
 * returning visit (each after one load that fills the cache). Cold: a fresh
 * context for every load.
 */
async function timings(browser, origin, rate, warm, locale, loads) {
  const pages = { app: `${origin}/`, blank: `${origin}${BLANK_PATH}` };
  const contexts = {};
  const times = { app: [], blank: [] };
  try {
    for (const name of Object.keys(pages)) {
      contexts[name] = await newContext(browser, locale);
      await contexts[name].addInitScript({ content: FIRST_ACTIVE_PROBE });
      await firstActive(contexts[name], pages[name], rate);
    }
    for (let i = 0; i < loads; i += 1) {
      for (const name of Object.keys(pages)) {
        if (warm) {
          times[name].push(await firstActive(contexts[name], pages[name], rate));
        } else {
          const context = await newContext(browser, locale);
          await context.addInitScript({ content: FIRST_ACTIVE_PROBE });
          times[name].push(await firstActive(context, pages[name], rate).finally(() => context.close()));
        }
      }
    }
  } finally {
    for (const context of Object.values(contexts)) await context.close();
  }
  const app = median(times.app);
  const blank = median(times.blank);
  return { app, blank, ratio: app / blank, spread: times };
}

export async function run() {
  const dist = buildFolder();
  const files = snapshot(dist);
  const { jsSizes, cssSizes, lazy, jsGzip, cssGzip } = sizes(files);
  const total = jsGzip + cssGzip;

  console.log(`start-up (build in ${relative(root, dist) || '.'})`);
  console.log(`  JS + CSS loaded at start-up: ${kB(total)} gzip (JS ${kB(jsGzip)}, CSS ${kB(cssGzip)}); goal at most ${kB(SIZE_GOAL_BYTES)}: ${verdict(total <= SIZE_GOAL_BYTES)}`);
  for (const file of [...jsSizes, ...cssSizes]) console.log(`    ${file.path}: ${kB(file.raw)} raw, ${kB(file.gzip)} gzip`);
  if (lazy.length) console.log(`  loaded later, not counted: ${lazy.map((file) => `${file.path.replace('/assets/', '')} ${kB(file.gzip)}`).join(', ')}`);

  const { server, origin } = await serve(files, BLANK_FILES);
  const browser = await launch();
  const result = { startupGzipBytes: total, jsGzipBytes: jsGzip, cssGzipBytes: cssGzip };
  try {
    console.log(`  first screen active after navigation start vs a blank page served the same way, headless Chromium ${browser.version()}:`);
    for (const phone of PHONES) {
      // The German phone's loads are fewer: it differs from the English one by one request.
      const loadsOf = (rate) => (phone.key ? Math.min(LOADS[rate], 7) : LOADS[rate]);
      for (const rate of RATES) {
        for (const warm of [true, false]) {
          const loads = loadsOf(rate);
          const { app, blank, ratio, spread } = await timings(browser, origin, rate, warm, phone.locale, loads);
          const label = `${phone.label}, ${rate}x CPU, ${warm ? 'cached' : 'fresh profile'}`;
          const each = (list) => list.map((value) => value.toFixed(0)).join(', ');
          console.log(
            `    ${label}, median of ${loads} (machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores): app ${ms(app)} (${each(spread.app)}) vs blank ${ms(blank)} (${each(spread.blank)}): ` +
              `${ratio.toFixed(2)}x; goal ≤ ${TIME_RATIO_GOAL}x: ${verdict(ratio <= TIME_RATIO_GOAL)}`,
          );
          result[`${phone.key}${warm ? 'cached' : 'fresh'}${rate}x`] = { appMs: app, blankMs: blank, ratio };
        }
      }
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
