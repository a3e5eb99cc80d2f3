// Measures what one compass reading costs on the pointer screen (the needle's
// turn and the arrow's placement) in headless Chromium against the built app,
// beside a baseline that only writes the two transforms, and counts the
// layouts the readings force. Then plays orientation events at 60 a second
// into the page, in real time, and measures how steady the handed-out heading
// is under noise and how fast it follows a sudden turn, alone and in a series
// of turns 1–2 s apart (looking around). Everything runs twice:
// as is, and with the CPU slowed down 4× (CDP Emulation.setCPUThrottlingRate).
// Last, it replays five synthetic walks (a bent compass, a true one, a look
// around, standing after a bend, no compass at all; each with and without the
// gyroscope) through the app's heading code in the page, and prints each
// walk's figures beside its goals.
// Prints figures; it passes or fails nothing.
//
// Run: `node scripts/bench/compass.mjs`, or through scripts/bench/index.mjs via run().
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { CONTENT_TYPES, chromiumPath } from '../lib/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const READINGS = 20_000;
/** Runs of READINGS readings for the cost of one; the figure is their median. */
const COST_RUNS = 7;
const BATCH = 500;
// The page clock ticks in 100 µs steps: the cheaper baseline runs longer batches, so both last milliseconds.
const BASELINE_BATCH = 4 * BATCH;
const RATIO_GOAL = 2;
/** The layouts during the readings are counted up to this many times; the fewest is the figure. */
const LAYOUT_COUNTS = 3;
const SPREAD_GOAL = 2;
const SETTLE_GOAL_MS = 400;
const SETTLE_DEGREES = 5;
/** Looking around: [size of the turn, ms until the next], sizes 45–180° and gaps 1–2 s mixed. */
const LOOKING_AROUND = [
  [90, 1500], [90, 1500], [45, 1000], [135, 1200], [180, 1700], [90, 1000],
  [45, 2000], [90, 1300], [135, 1000], [45, 1500], [180, 1000], [90, 1800],
  [45, 1200], [90, 1000], [135, 1600], [90, 2000],
].map(([degrees, gapMs]) => ({ degrees, gapMs }));
const SLOWDOWNS = [1, 4];
/** The sensor noise and event rate of the steadiness run. */
const NOISE_SIGMA = 8;
const EVENT_HZ = 60;
const EIFFEL = { latitude: 48.858546, longitude: 2.294492 };
const ARC = { id: 1700000000000, sortId: 1700000000000, name: 'Arc de Triomphe', lat: '48.874021', lng: '2.294996' };

/** Builds the app into a folder of its own, so that a shared dist/ in use elsewhere is left alone. */
function build() {
  const outDir = mkdtempSync(join(tmpdir(), 'tavoro-bench-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  return outDir;
}

/** The walks and the heading code they replay, bundled into one script for the page. */
async function walksScript() {
  const result = await viteBuild({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, minify: false, lib: { entry: join(root, 'scripts', 'bench', 'lib', 'walks.mjs'), formats: ['iife'], name: 'TavoroWalks' } },
  });
  const [first] = Array.isArray(result) ? result : [result];
  return first.output[0].code;
}

/** The page's side of the walks: every walk replayed, and the time each handed-out reading took. */
function walksInPage() {
  const started = performance.now();
  const rows = window.TavoroWalks.runWalks(1);
  const ms = performance.now() - started;
  return { rows, ms, fusionMicros: window.TavoroWalks.fusionCost() };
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
function measureInPage({ readings, batch, baselineBatch, fix }) {
  // The screen's own code, which its start-up shell fetched and holds.
  const view = window.App.slots.pointerContainer.live;
  const section = document.getElementById('pointer-container');
  const needle = section.querySelector('.needle');
  const box = section.querySelector('.pointer');
  // A fresh fix, so that no reading finds it stale while the bench runs.
  view.updatePosition({ coords: { latitude: fix.latitude, longitude: fix.longitude, accuracy: 5 }, timestamp: Date.now() });

  let k = 0;
  // Readings as the browser compass hands them out, with an accuracy that
  // drifts by 2° every ten readings, so the wedge is redrawn now and then.
  const reading = () => {
    k += 1;
    const heading = (k * 7.3) % 360;
    view.updateHeading({ trueHeading: heading, magneticHeading: heading, timestamp: k, accuracy: 5 + ((k / 10) % 10) * 2 });
  };
  const baseline = () => {
    k += 1;
    const r = -((k * 7.3) % 360);
    needle.style.transform = `translateZ(0px) rotate(${r}deg)`;
    box.style.transform = `translate3d(${k % 220}px, 0px, 0px) rotate(${Math.trunc(r)}deg)`;
  };
  const timeBatch = (step, size) => {
    const start = performance.now();
    for (let i = 0; i < size; i += 1) step();
    return ((performance.now() - start) / size) * 1000;
  };
  // Warm both paths up before timing them.
  for (let i = 0; i < 2000; i += 1) {
    reading();
    baseline();
  }
  const costs = { reading: [], baseline: [] };
  for (let done = 0; done < readings; done += batch) {
    costs.reading.push(timeBatch(reading, batch));
    costs.baseline.push(timeBatch(baseline, baselineBatch));
  }
  const median = (values) => {
    const sorted = values.slice().sort((a, b) => a - b);
    const middle = sorted.length >> 1;
    return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  };
  // The fastest tenth of the batches: on a busy machine most batches are slowed by other work.
  const fastTenth = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 10)];
  const tracking = !section.querySelector('.distanceText').hidden && section.querySelector('.pointer').style.transform.includes('rotate');
  return {
    reading: median(costs.reading),
    baseline: median(costs.baseline),
    readingFast: fastTenth(costs.reading),
    baselineFast: fastTenth(costs.baseline),
    tracking,
  };
}

/**
 * The page's side of the steadiness run: orientation events at `hz` with
 * normal noise of `sigma` degrees, first at a fixed heading for `steadyMs`,
 * then sudden turns, each by its `degrees` (alternately right and left) and
 * held for its `gapMs` before the next. The handed-out readings are taken
 * where the screen receives them. For each turn: when the first handed-out
 * reading came within `withinDegrees` of the new heading, when they stayed
 * within it until the next turn, and how far off the one handed out nearest
 * `lookMs` after the turn was.
 */
async function steadinessInPage({ sigma, hz, steadyMs, turns, withinDegrees, lookMs }) {
  // The screen's own code, which its start-up shell fetched and holds.
  const view = window.App.slots.pointerContainer.live;
  const original = view.updateHeading;
  const handed = [];
  view.updateHeading = function (reading) {
    handed.push({ time: performance.now(), heading: typeof reading === 'number' ? reading : reading.magneticHeading });
    return original.call(this, reading);
  };
  const normal = () => Math.sqrt(-2 * Math.log(1 - Math.random())) * Math.cos(2 * Math.PI * Math.random());
  let heading = 100;
  let sent = 0;
  const send = () => {
    sent += 1;
    const h = heading + sigma * normal();
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: (((360 - h) % 360) + 360) % 360, beta: 0, gamma: 0, absolute: true }));
  };
  const timer = setInterval(send, 1000 / hz);
  const wait = (ms) => new Promise((done) => setTimeout(done, ms));
  const off = (a, b) => Math.abs(((((a - b) % 360) + 540) % 360) - 180);
  try {
    // A second to settle, then the fixed heading.
    await wait(1000);
    const from = performance.now();
    const sentBefore = sent;
    await wait(steadyMs);
    const rate = ((sent - sentBefore) * 1000) / (performance.now() - from);
    const steady = handed.filter((r) => r.time >= from).map((r) => off(r.heading, 100));
    const spread = Math.sqrt(steady.reduce((sum, d) => sum + d * d, 0) / steady.length);
    const settles = [];
    for (let k = 0; k < turns.length; k += 1) {
      heading = (heading + (k % 2 ? -turns[k].degrees : turns[k].degrees) + 360) % 360;
      const at = performance.now();
      await wait(turns[k].gapMs);
      const during = handed.filter((r) => r.time >= at);
      const first = during.find((r) => off(r.heading, heading) <= withinDegrees);
      const lastOff = during.findLastIndex((r) => off(r.heading, heading) > withinDegrees);
      const stayed = during[lastOff + 1];
      const look = during.reduce((best, r) => (best === undefined || Math.abs(r.time - at - lookMs) < Math.abs(best.time - at - lookMs) ? r : best), undefined);
      settles.push({
        first: first ? first.time - at : Number.POSITIVE_INFINITY,
        stayed: stayed ? stayed.time - at : Number.POSITIVE_INFINITY,
        offAtLook: look ? off(look.heading, heading) : Number.NaN,
      });
    }
    return { spread, samples: steady.length, settles, rate };
  } finally {
    clearInterval(timer);
    view.updateHeading = original;
  }
}

/** Readings only, for the layout count. */
function readOnlyInPage({ readings }) {
  // The screen's own code, which its start-up shell fetched and holds.
  const view = window.App.slots.pointerContainer.live;
  for (let k = 0; k < readings; k += 1) {
    const heading = (k * 13.7) % 360;
    view.updateHeading({ trueHeading: heading, magneticHeading: heading, timestamp: k, accuracy: 5 + ((k / 10) % 10) * 2 });
  }
}

async function layoutCount(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? Number.NaN;
}

const median = (values) => {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function goalWord(medianMs, worstMs) {
  if (worstMs <= SETTLE_GOAL_MS) return 'met';
  return medianMs <= SETTLE_GOAL_MS ? 'met by the median, MISSED by the worst' : 'MISSED';
}

/** One pass of every figure at the CPU slowdown already set. */
async function measure(page, cdp, slowdown) {
  const label = slowdown === 1 ? 'CPU as is' : `CPU slowed down ${slowdown}×`;
  // A fresh fix, and the screen back in its tracking state, before each pass.
  await page.evaluate((fix) => {
    window.App.slots.pointerContainer.live.updatePosition({ coords: { ...fix, accuracy: 5 }, timestamp: Date.now() });
  }, EIFFEL);
  await page.locator('#pointer-container .distanceText').waitFor({ state: 'visible' });
  // Several runs of the readings, each with its own median: the figure is the median of the runs' ratios.
  const runs = [];
  for (let run = 0; run < COST_RUNS; run += 1) {
    runs.push(await page.evaluate(measureInPage, { readings: READINGS, batch: BATCH, baselineBatch: BASELINE_BATCH, fix: EIFFEL }));
  }
  const cost = {
    reading: median(runs.map((one) => one.reading)),
    baseline: median(runs.map((one) => one.baseline)),
    readingFast: median(runs.map((one) => one.readingFast)),
    baselineFast: median(runs.map((one) => one.baselineFast)),
    tracking: runs.every((one) => one.tracking),
  };
  const ratios = runs.map((one) => one.reading / one.baseline);

  // The fewest layouts of a few counts: one that the readings force comes in
  // every count, while a frame's own layout (of a text that a reading changed)
  // comes in one now and then, when the frame slips in beside the readings.
  let forced = Number.POSITIVE_INFINITY;
  for (let count = 0; count < LAYOUT_COUNTS && forced > 0; count += 1) {
    // Let the frames owed to the timed run render first, so they are not counted.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Only around the count: the domain's instrumentation slows the timed runs down.
    await cdp.send('Performance.enable');
    const before = await layoutCount(cdp);
    await page.evaluate(readOnlyInPage, { readings: READINGS });
    const after = await layoutCount(cdp);
    await cdp.send('Performance.disable');
    forced = Math.min(forced, after - before);
  }

  const steadiness = await page.evaluate(steadinessInPage, {
    sigma: NOISE_SIGMA,
    hz: EVENT_HZ,
    steadyMs: 12_000,
    turns: Array.from({ length: 12 }, () => ({ degrees: 90, gapMs: 1200 })),
    withinDegrees: SETTLE_DEGREES,
    lookMs: SETTLE_GOAL_MS,
  });
  const settleMedian = median(steadiness.settles.map((turn) => turn.first));
  const settleWorst = Math.max(...steadiness.settles.map((turn) => turn.first));
  // Looking around: turns of every size, each soon after the last.
  const series = await page.evaluate(steadinessInPage, {
    sigma: NOISE_SIGMA,
    hz: EVENT_HZ,
    steadyMs: 2000,
    turns: LOOKING_AROUND,
    withinDegrees: SETTLE_DEGREES,
    lookMs: SETTLE_GOAL_MS,
  });
  const stayed = series.settles.map((turn) => turn.stayed);
  const seriesMedian = median(stayed);
  const seriesWorst = Math.max(...stayed);
  const offAtGoal = series.settles.map((turn) => turn.offAtLook);

  const walks = await page.evaluate(walksInPage);

  const ratio = median(ratios);
  const fastRatio = median(runs.map((one) => one.readingFast / one.baselineFast));
  console.log(`compass, ${label} (headless Chromium, 360 × 640; machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`);
  console.log(`  one reading (needle turn, arrow placement, certainty and cues): median ${cost.reading.toFixed(2)} µs of ${COST_RUNS} runs of ${READINGS} readings (batches of ${BATCH})${cost.tracking ? '' : ' — WARNING: the screen was not tracking'}`);
  console.log(`  baseline, the two transform writes alone: median ${cost.baseline.toFixed(2)} µs (batches of ${BASELINE_BATCH})`);
  console.log(`  ratio ${ratio.toFixed(2)}×, median of ${COST_RUNS} runs (${ratios.map((one) => one.toFixed(2)).join(', ')}); goal within ${RATIO_GOAL}×: ${ratio <= RATIO_GOAL ? 'met' : 'MISSED'}`);
  console.log(`  fastest tenth of the batches: ${cost.readingFast.toFixed(2)} µs vs ${cost.baselineFast.toFixed(2)} µs, ratio ${fastRatio.toFixed(2)}×`);
  console.log(`  of one reading, the heading code (compass, gyroscope, walk and notice) takes ${walks.fusionMicros.toFixed(2)} µs on its busiest path, walking with the gyroscope`);
  console.log(`  layouts during ${READINGS} readings (the fewest of up to ${LAYOUT_COUNTS} counts): ${forced} (goal 0: ${forced === 0 ? 'met' : 'MISSED'})`);
  console.log(`  steadiness: fixed heading, noise σ = ${NOISE_SIGMA}° at ${EVENT_HZ} events/s (${steadiness.rate.toFixed(0)} arrived): handed-out spread ${steadiness.spread.toFixed(2)}° over ${steadiness.samples} readings (goal at most ${SPREAD_GOAL}°: ${steadiness.spread <= SPREAD_GOAL ? 'met' : 'MISSED'})`);
  console.log(`  settling after a sudden 90° turn, to within 5°: median ${settleMedian.toFixed(0)} ms, worst ${settleWorst.toFixed(0)} ms of ${steadiness.settles.length} turns (goal at most ${SETTLE_GOAL_MS} ms: ${settleWorst <= SETTLE_GOAL_MS ? 'met' : settleMedian <= SETTLE_GOAL_MS ? 'met by the median, MISSED by the worst' : 'MISSED'})`);
  console.log(
    `  turns 1–2 s apart (${LOOKING_AROUND.length} turns of 45–180°), handed-out heading within 5° from then on: median ${seriesMedian.toFixed(0)} ms, worst ${seriesWorst.toFixed(0)} ms (goal at most ${SETTLE_GOAL_MS} ms: ${goalWord(seriesMedian, seriesWorst)}); off at ${SETTLE_GOAL_MS} ms: median ${median(offAtGoal).toFixed(1)}°, worst ${Math.max(...offAtGoal).toFixed(1)}°`,
  );
  const since = (k) => (k === 0 ? 'at rest' : `${(LOOKING_AROUND[k - 1].gapMs / 1000).toFixed(1)} s after the last`);
  console.log(`    each turn (settled, off at ${SETTLE_GOAL_MS} ms): ${LOOKING_AROUND.map((turn, k) => `${turn.degrees}° ${since(k)}: ${stayed[k].toFixed(0)} ms, ${offAtGoal[k].toFixed(1)}°`).join('; ')}`);
  console.log(`  synthetic walks through the heading code (1.4 m/s, a fix each second with course σ 5°, compass σ 8° at 60 events/s; in the walk's own time, so the CPU's speed cannot move these figures; the replay with its noise took ${walks.ms.toFixed(0)} ms):`);
  let walkName = '';
  for (const row of walks.rows) {
    if (row.name !== walkName) {
      walkName = row.name;
      console.log(`    ${row.name} — goal: ${row.goal}`);
    }
    console.log(`      ${row.gyro ? 'with the gyroscope:   ' : 'without the gyroscope:'} ${row.text} (${row.met ? 'met' : 'MISSED'})`);
  }
  return {
    headingCodeMicros: walks.fusionMicros,
    walksMet: `${walks.rows.filter((row) => row.met).length} of ${walks.rows.length}`,
    readingMicros: cost.reading,
    baselineMicros: cost.baseline,
    ratio,
    fastTenthRatio: fastRatio,
    layouts: forced,
    tracking: cost.tracking,
    spreadDegrees: steadiness.spread,
    settleMedianMs: settleMedian,
    settleWorstMs: settleWorst,
    seriesSettleMedianMs: seriesMedian,
    seriesSettleWorstMs: seriesWorst,
  };
}

/**
 * Runs the bench; `baseUrl` skips the build and serves nothing (an app already served there).
 */
export async function run({ baseUrl } = {}) {
  let server;
  let outDir;
  let url = baseUrl;
  if (!url) {
    // BENCH_DIST measures a build made elsewhere, left in place afterwards.
    const given = process.env.BENCH_DIST ? resolve(root, process.env.BENCH_DIST) : null;
    if (!given) outDir = build();
    server = await serve(given ?? outDir);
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
    const walks = await walksScript();
    await page.addInitScript((place) => {
      localStorage.setItem('recentItems', JSON.stringify([place]));
      localStorage.setItem('targetId', String(place.id));
    }, ARC);
    await page.goto(`${url}#pointer`);
    await page.locator('#pointer-container .distanceText').waitFor({ state: 'visible' });
    await page.waitForFunction(() => window.App.slots.pointerContainer.live !== undefined);
    await page.evaluate(walks);
    const cdp = await context.newCDPSession(page);

    const results = {};
    for (const slowdown of SLOWDOWNS) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      results[`cpu${slowdown}x`] = await measure(page, cdp, slowdown);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return results;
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
