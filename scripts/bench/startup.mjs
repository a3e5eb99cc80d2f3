// Measures start-up: how many gzip bytes of JavaScript and CSS the first screen
// needs, and how long after navigation start the first screen carries
// `active`, beside the same moment for a blank page served the same way.
// Prints figures; it passes or fails nothing.
//
// Run: `node scripts/bench/startup.mjs`, or through scripts/bench/index.mjs via run().
// BENCH_DIST=<dir> measures another build folder; BENCH_LOADS=<n> sets the loads per page (at least 20).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { CONTENT_TYPES, chromiumPath } from '../lib/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = resolve(root, process.env.BENCH_DIST ?? 'dist');
const LOADS = Math.max(20, Number(process.env.BENCH_LOADS) || 21);
const SIZE_GOAL_BYTES = 25 * 1000;
const TIME_RATIO_GOAL = 1.5;
const VIEWPORT = { width: 360, height: 640 };
// --headless is added by the launcher itself (headless: true).
const FLAGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const BLANK_PATH = '/__bench/blank.html';
// The blank page does the least a page of screens can: one module script marks its one section shown.
const BLANK_FILES = new Map([
  [BLANK_PATH, '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title><script type="module" src="./blank.js"></script></head><body><section class="page"></section></body></html>'],
  ['/__bench/blank.js', "document.querySelector('section').classList.add('active');\n"],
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

function ensureBuilt() {
  if (existsSync(join(dist, 'index.html'))) return;
  console.log(`  ${relative(root, dist) || '.'}/index.html is missing: building with npx vite build`);
  const outDir = relative(root, dist) === 'dist' ? [] : ['--outDir', dist];
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...outDir], { cwd: root, stdio: 'inherit' });
}

/** Every file of the build, read once, so a rebuild by someone else during the run changes nothing here. */
function snapshot(dir) {
  const files = new Map();
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(`/${relative(dir, path).split(sep).join('/')}`, readFileSync(path));
    }
  };
  walk(dir);
  return files;
}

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
const ms = (value) => `${value.toFixed(1)} ms`;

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

function serve(files) {
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://bench').pathname);
    } catch {
      path = '';
    }
    if (path === '/') path = '/index.html';
    const body = BLANK_FILES.get(path) ?? files.get(posix.normalize(path));
    if (body === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    response.end(body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function firstActive(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: FIRST_ACTIVE_PROBE });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__firstActive !== undefined, undefined, { timeout: 15_000 });
    return await page.evaluate(() => window.__firstActive);
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timings(files) {
  const { chromium } = await import('playwright-core');
  const server = await serve(files);
  const { port } = server.address();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });
  try {
    const origin = `http://127.0.0.1:${port}`;
    // One warm-up load of each, then the two pages in turn, so drift on a busy machine falls on both alike.
    await firstActive(browser, `${origin}/`);
    await firstActive(browser, `${origin}${BLANK_PATH}`);
    const app = [];
    const blank = [];
    for (let i = 0; i < LOADS; i += 1) {
      app.push(await firstActive(browser, `${origin}/`));
      blank.push(await firstActive(browser, `${origin}${BLANK_PATH}`));
    }
    return { app, blank, version: browser.version() };
  } finally {
    await browser.close();
    server.close();
  }
}

export async function run() {
  ensureBuilt();
  const files = snapshot(dist);
  const { jsSizes, cssSizes, lazy, jsGzip, cssGzip } = sizes(files);
  const total = jsGzip + cssGzip;

  console.log(`start-up (build in ${relative(root, dist) || '.'})`);
  console.log(`  JS + CSS loaded at start-up: ${kB(total)} gzip (JS ${kB(jsGzip)}, CSS ${kB(cssGzip)}); goal under ${kB(SIZE_GOAL_BYTES)}: ${total < SIZE_GOAL_BYTES ? 'met' : 'MISSED'}`);
  for (const file of [...jsSizes, ...cssSizes]) console.log(`    ${file.path}: ${kB(file.raw)} raw, ${kB(file.gzip)} gzip`);
  if (lazy.length) console.log(`  loaded later, not counted: ${lazy.map((file) => `${file.path.replace('/assets/', '')} ${kB(file.gzip)}`).join(', ')}`);

  const { app, blank, version } = await timings(files);
  const appMedian = median(app);
  const blankMedian = median(blank);
  const ratio = appMedian / blankMedian;
  console.log(`  first screen active after navigation start, headless Chromium ${version}, median of ${LOADS} loads, fresh context each:`);
  console.log(`    app ${ms(appMedian)} (min ${ms(Math.min(...app))}, max ${ms(Math.max(...app))}); blank page ${ms(blankMedian)} (min ${ms(Math.min(...blank))}, max ${ms(Math.max(...blank))})`);
  console.log(`    ratio ${ratio.toFixed(2)}x; goal within ${TIME_RATIO_GOAL}x of the blank page: ${ratio <= TIME_RATIO_GOAL ? 'met' : 'MISSED'}`);

  return {
    jsGzipBytes: jsGzip,
    cssGzipBytes: cssGzip,
    startupGzipBytes: total,
    sizeGoalMet: total < SIZE_GOAL_BYTES,
    appMedianMs: appMedian,
    blankMedianMs: blankMedian,
    ratio,
    timeGoalMet: ratio <= TIME_RATIO_GOAL,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await run();
}
