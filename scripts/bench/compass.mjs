// Measures what one compass reading costs on the pointer screen (the needle's
// turn and the arrow's placement) in headless Chromium against the built app,
// beside a baseline that only writes the two transforms, and counts the
// layouts the readings force. Prints figures; it passes or fails nothing.
//
// Run: `node scripts/bench/compass.mjs`, or through scripts/bench/index.mjs via run().
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { CONTENT_TYPES, chromiumPath } from '../lib/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const READINGS = 20_000;
const BATCH = 500;
const RATIO_GOAL = 3;
const EIFFEL = { latitude: 48.858546, longitude: 2.294492 };
const ARC = { id: 1700000000000, sortId: 1700000000000, name: 'Arc de Triomphe', lat: '48.874021', lng: '2.294996' };

/** Builds the app into a folder of its own, so that a shared dist/ in use elsewhere is left alone. */
function build() {
  const outDir = mkdtempSync(join(tmpdir(), 'tavoro-bench-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  return outDir;
}

/** A tiny static server for the built files. */
function serve(folder) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(folder, path));
    if (!file.startsWith(folder)) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** The page's side: batches of readings and of baseline writes, interleaved, each batch's mean cost in µs. */
function measureInPage({ readings, batch, fix }) {
  const view = window.App.slots.pointerContainer;
  const section = document.getElementById('pointer-container');
  const needle = section.querySelector('.needle');
  const box = section.querySelector('.pointer');
  // A fresh fix, so that no reading finds it stale while the bench runs.
  view.updatePosition({ coords: { latitude: fix.latitude, longitude: fix.longitude, accuracy: 5 }, timestamp: Date.now() });

  let k = 0;
  const reading = () => {
    k += 1;
    view.updateHeading((k * 7.3) % 360);
  };
  const baseline = () => {
    k += 1;
    const r = -((k * 7.3) % 360);
    needle.style.transform = `translateZ(0px) rotate(${r}deg)`;
    box.style.transform = `translate3d(${k % 220}px, 0px, 0px) rotate(${Math.trunc(r)}deg)`;
  };
  const timeBatch = (step) => {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) step();
    return ((performance.now() - start) / batch) * 1000;
  };
  // Warm both paths up before timing them.
  for (let i = 0; i < 2000; i += 1) {
    reading();
    baseline();
  }
  const costs = { reading: [], baseline: [] };
  for (let done = 0; done < readings; done += batch) {
    costs.reading.push(timeBatch(reading));
    costs.baseline.push(timeBatch(baseline));
  }
  const median = (values) => {
    const sorted = values.slice().sort((a, b) => a - b);
    const middle = sorted.length >> 1;
    return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  };
  const tracking = !section.querySelector('.distanceText').hidden && section.querySelector('.pointer').style.transform.includes('rotate');
  return { reading: median(costs.reading), baseline: median(costs.baseline), tracking };
}

/** Readings only, for the layout count. */
function readOnlyInPage({ readings }) {
  const view = window.App.slots.pointerContainer;
  for (let k = 0; k < readings; k += 1) view.updateHeading((k * 13.7) % 360);
}

async function layoutCount(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? Number.NaN;
}

/**
 * Runs the bench; `baseUrl` skips the build and serves nothing (an app already served there).
 */
export async function run({ baseUrl } = {}) {
  let server;
  let outDir;
  let url = baseUrl;
  if (!url) {
    outDir = build();
    server = await serve(outDir);
    url = `http://127.0.0.1:${server.address().port}/`;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      geolocation: { ...EIFFEL, accuracy: 10 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.addInitScript((place) => {
      localStorage.setItem('recentItems', JSON.stringify([place]));
      localStorage.setItem('targetId', String(place.id));
    }, ARC);
    await page.goto(`${url}#pointer`);
    await page.locator('#pointer-container .distanceText').waitFor({ state: 'visible' });

    const cost = await page.evaluate(measureInPage, { readings: READINGS, batch: BATCH, fix: EIFFEL });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Let the frames owed to the timed run render first, so they are not counted.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const before = await layoutCount(cdp);
    await page.evaluate(readOnlyInPage, { readings: READINGS });
    const after = await layoutCount(cdp);
    const forced = after - before;

    const ratio = cost.reading / cost.baseline;
    console.log('compass reading (needle turn and arrow placement, headless Chromium, 360 × 640)');
    console.log(`  one reading: median ${cost.reading.toFixed(2)} µs over ${READINGS} readings (batches of ${BATCH})${cost.tracking ? '' : ' — WARNING: the screen was not tracking'}`);
    console.log(`  baseline, the two transform writes alone: median ${cost.baseline.toFixed(2)} µs`);
    console.log(`  ratio ${ratio.toFixed(2)}× (goal within ${RATIO_GOAL}×: ${ratio <= RATIO_GOAL ? 'met' : 'MISSED'})`);
    console.log(`  layouts during ${READINGS} readings: ${forced} (goal 0: ${forced === 0 ? 'met' : 'MISSED'})`);
    return { readingMicros: cost.reading, baselineMicros: cost.baseline, ratio, layouts: forced, tracking: cost.tracking };
  } finally {
    await browser.close();
    server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
