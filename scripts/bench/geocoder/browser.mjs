// The geocoder bench's part in Chromium, served like the app (gzip), at full
// speed and with the CPU slowed 4×:
// - the built app's search worker: the first search after start-up (the
//   worker fetches and reads the index, then answers), when typos are found,
//   and lookups through the worker, from the page's side; the worker is
//   started through a small wrapper that tells the page when the index's text
//   is in, so that its typo readiness is timed from the index's arrival too;
// - the same steps on the page's own thread, because Chromium's CPU slowdown
//   reaches the page but not its workers: these are the figures of a phone
//   whose every core is 4× slower; there, how soon after the index (and its
//   typo table) arrive a typo is found.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { RATES, buildFolder, launch, median, root, serve, slowedPage, snapshot } from '../lib/site.mjs';
import { GAZETTEER_PATH, GAZETTEER_TYPOS_PATH } from '../../build-gazetteer.mjs';

const RUNS = 7;
const BENCH_PAGE = '/__bench/geocoder.html';
const MODULE_PATH = '/__bench/gazetteer.js';
const WRAPPER_PATH = '/__bench/searchWorker.js';
const ARRIVAL_PATH = '/__bench/indexArrival.js';
const PAGE = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>geocoder bench</title></head><body></body></html>';

function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * The worker's first module: the index's text, once read, is reported to the
 * page with the moment it came (as a time since the epoch, which both
 * threads share), before the worker's own code reads it.
 */
function arrivalModule(indexPath) {
  return `const fetched = self.fetch.bind(self);
self.fetch = async (...asked) => {
  const response = await fetched(...asked);
  if (String(asked[0]).endsWith(${JSON.stringify(indexPath)})) {
    const text = response.text.bind(response);
    response.text = () => text().then((read) => { self.postMessage({ indexArrivedAt: performance.timeOrigin + performance.now() }); return read; });
  }
  return response;
};
`;
}

/** Runs in the page: starts a worker, times its first answer, typo readiness and each lookup. */
async function inPage({ workerUrl, indexUrl, typosUrl, queries, timeLookups }) {
  const worker = new Worker(workerUrl, { type: 'module' });
  const waiting = new Map();
  let indexArrivedAt = NaN;
  worker.addEventListener('message', ({ data }) => {
    if (typeof data.indexArrivedAt === 'number') indexArrivedAt = data.indexArrivedAt - performance.timeOrigin;
    else waiting.get(data.id)?.(data);
  });
  let nextId = 1;
  const ask = (query, near) =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      worker.postMessage({ kind: 'lookup', id, query, near });
    });
  const started = performance.now();
  worker.postMessage({ kind: 'load', url: indexUrl, typosUrl });
  await ask('Paris');
  const firstMs = performance.now() - started;
  await ask('Pariss');
  const preparedMs = performance.now() - started;
  const readyAfterIndexMs = started + preparedMs - indexArrivedAt;
  const times = [];
  if (timeLookups) {
    for (const { query, near } of queries) {
      const asked = performance.now();
      await ask(query, near);
      times.push(performance.now() - asked);
    }
  }
  worker.terminate();
  return { firstMs, preparedMs, readyAfterIndexMs, times };
}

/** Runs in the page: the worker's steps on this thread, timed one by one. */
async function onThisThread({ moduleUrl, indexUrl, typosUrl, queries, timeLookups }) {
  const { createGazetteer } = await import(moduleUrl);
  const started = performance.now();
  const text = await fetch(indexUrl).then((response) => response.text());
  const fetchedMs = performance.now() - started;
  // As the worker does: the typo table is fetched once the index is in, and comes while it is read.
  const table = fetch(typosUrl).then((response) => (response.ok ? response.arrayBuffer() : null));
  const gazetteer = createGazetteer(text);
  const readMs = performance.now() - started - fetchedMs;
  gazetteer.lookup('Paris');
  const firstMs = performance.now() - started;
  const typos = await table;
  const typosTaken = typos !== null && gazetteer.useTypoTable(new Uint8Array(typos));
  gazetteer.lookup('Pariss');
  const preparedMs = performance.now() - started;
  const readyAfterIndexMs = preparedMs - fetchedMs;
  const times = [];
  if (timeLookups) {
    for (const { query, near } of queries) {
      const asked = performance.now();
      gazetteer.lookup(query, near);
      times.push(performance.now() - asked);
    }
  }
  return { fetchedMs, readMs, firstMs, preparedMs, readyAfterIndexMs, typosTaken, times };
}

/** The matcher as one module for the bench page. */
async function matcherModule() {
  const outDir = mkdtempSync(join(tmpdir(), 'tavoro-bench-matcher-'));
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, minify: true, lib: { entry: join(root, 'src/gazetteer/gazetteer.ts'), formats: ['es'], fileName: () => 'gazetteer.js' } },
  });
  return readFileSync(join(outDir, 'gazetteer.js'), 'utf8');
}

async function timeRuns(browser, origin, rate, measure, options) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A fresh context each run: the index comes over the network (gzip), as at a first start.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const page = await slowedPage(context, rate);
      await page.goto(`${origin}${BENCH_PAGE}`);
      runs.push(await page.evaluate(measure, { ...options, timeLookups: run === 0 }));
    } finally {
      await context.close();
    }
  }
  const times = runs[0].times.sort((a, b) => a - b);
  const of = (key) => median(runs.map((run) => run[key]));
  return {
    runs: RUNS,
    fetchedMs: of('fetchedMs'),
    readMs: of('readMs'),
    firstMs: of('firstMs'),
    preparedMs: of('preparedMs'),
    readyAfterIndexMs: of('readyAfterIndexMs'),
    readyAfterIndexEach: runs.map((run) => run.readyAfterIndexMs),
    // The worker does not tell whether it took the table; only the page's thread can say it did not.
    typosTaken: runs.every((run) => run.typosTaken !== false),
    p50Ms: quantile(times, 0.5),
    p95Ms: quantile(times, 0.95),
  };
}

export async function runInBrowser(queries) {
  const files = snapshot(buildFolder());
  const workerPath = [...files.keys()].find((path) => /\/assets\/searchWorker-[\w-]+\.js$/.test(path));
  if (!workerPath) {
    console.log('  in Chromium: the build has no search worker; skipped');
    return [];
  }
  const wrapper = `import ${JSON.stringify(ARRIVAL_PATH)};\nimport ${JSON.stringify(workerPath)};\n`;
  const extra = new Map([
    [BENCH_PAGE, PAGE],
    [MODULE_PATH, await matcherModule()],
    [ARRIVAL_PATH, arrivalModule(`/${GAZETTEER_PATH}`)],
    [WRAPPER_PATH, wrapper],
  ]);
  const { server, origin } = await serve(files, extra);
  const browser = await launch();
  const rows = [];
  const indexUrl = `${origin}/${GAZETTEER_PATH}`;
  const typosUrl = `${origin}/${GAZETTEER_TYPOS_PATH}`;
  try {
    for (const rate of RATES) {
      rows.push({ where: 'worker', slowdown: rate, ...(await timeRuns(browser, origin, rate, inPage, { workerUrl: `${origin}${WRAPPER_PATH}`, indexUrl, typosUrl, queries })) });
      rows.push({ where: 'page', slowdown: rate, ...(await timeRuns(browser, origin, rate, onThisThread, { moduleUrl: `${origin}${MODULE_PATH}`, indexUrl, typosUrl, queries })) });
    }
  } finally {
    await browser.close();
    server.close();
  }
  return rows;
}
