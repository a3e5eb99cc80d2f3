// Routes and the way back, replayed through the real code (the going-on
// rule, the pointer's arrival rule and distance, the trail's thinning and the
// way back), with seeded noise:
// - a route of 12 stops walked in order, a fix each second with σ 5 m of
//   noise north and east: does the pointer go on at every stop, and for how
//   long does it point at a stop already passed?
// - the same route walked past stops 4 and 7: does it go on from the stop reached?
// - a 30-minute trail of 1,800 such fixes: the way back's stops, how near it
//   runs to the trail, how near it ends to the true start, and how long
//   building it takes, in Node and in Chromium at full speed and with the
//   CPU slowed 4×.
// Prints figures; it passes or fails nothing.
//
// Run: `npm run bench -- routes`.
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { withSourceModules } from './lib/sourceModules.mjs';
import { RATES, launch, median, ms, root, serve, slowedPage, verdict } from './lib/site.mjs';
import { alongLine, distanceToLine, meander, toMetres, walkRoute, zigzagStops } from './routes/walks.mjs';

const SIGMA_M = 5;
/**
 * The seeds are fixed, 1000 to 1019, so each run replays the same twenty walks and figures from
 * two runs can be compared.
 */
const SEEDS = Array.from({ length: 20 }, (_, i) => 1000 + i);
const TRAIL_SECONDS = 1800;
const TOLERANCE_GOAL_M = 15;
const PASSED_GOAL_MS = 3000;
const BUILD_GOAL_MS = 50;
const BROWSER_RUNS = 7;

function loadModules() {
  return withSourceModules(root, async (load) => {
    const [goingOn, trail, retrace, distance, geodesy] = await Promise.all(
      ['/src/routes/goingOn.ts', '/src/routes/trail.ts', '/src/routes/retrace.ts', '/src/core/distance.ts', '/src/platform/browser/geodesy.ts'].map(load),
    );
    await geodesy.preloadGeodesy();
    return { ...goingOn, ...trail, ...retrace, ...distance, geodesy: geodesy.sphericalGeodesy };
  });
}

function rulesOf(code, unit = 'metric') {
  const { geodesy } = code;
  return {
    arrived: (stop, at) => code.arrivedAt(geodesy, unit, at, stop),
    distanceM: (a, b) => geodesy.distance(a.lat, a.lng, b.lat, b.lng) * 1000,
  };
}

const seconds = (value) => `${(value / 1000).toFixed(1)} s`;
const metres = (value) => `${value.toFixed(1)} m`;
/**
 * Picks a value from the list and never interpolates, sorting a copy so the caller's order stays.
 * The rank is floor(q × n), capped at the last index: of 20 values, 0.5 takes index 10, the
 * eleventh smallest, and 0.95 takes index 19, the largest. An empty list gives undefined.
 */
const quantile = (values, q) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))];

/**
 * Plan entries are zero-based stop indices, while the stop numbers in the walks' skips and in the
 * printed lines count from one.
 */
function routeWalks(code, plan, label) {
  const stops = zigzagStops(12);
  const runs = SEEDS.map((seed) => walkRoute({ ...code, rules: rulesOf(code) }, stops, plan, { sigma: SIGMA_M, seed }));
  // A walk counts only if it gave up on no planned stop and its progress ended arrived at the last
  // one.
  const everyStop = runs.filter((run) => run.givenUp.length === 0 && run.finishedAtLast).length;
  const longest = Math.max(...runs.map((run) => run.longestAtPassedMs));
  // Waits of all walks are pooled, one entry per stop the walker stood on until arrival. A stop
  // that counted as reached before the walker stood on its spot adds none, nor does one given up.
  const waits = runs.flatMap((run) => run.waits);
  // The set keeps each from→to pair once, however many walks made that jump.
  const skips = [...new Set(runs.flatMap((run) => run.skippedAhead.map(({ from, to }) => `${from}→${to}`)))];
  console.log(`  ${label}: ${SEEDS.length} walks, σ ${SIGMA_M} m`);
  console.log(`    went on at every planned stop and ended arrived at stop 12: ${everyStop}/${runs.length}`);
  console.log(`    longest time the arrow pointed at a stop already arrived at or passed: ${seconds(longest)} (goal ≤ 3 s: ${verdict(longest <= PASSED_GOAL_MS)})`);
  console.log(`    standing on a stop until a fix fell within the 4 m arrival rule: median ${seconds(quantile(waits, 0.5))}, p95 ${seconds(quantile(waits, 0.95))}, longest ${seconds(Math.max(...waits))}`);
  if (skips.length) console.log(`    went on ahead (target → stop reached): ${skips.join(', ')}`);
  return { everyStop: `${everyStop}/${runs.length}`, longestAtPassedS: longest / 1000, medianWaitS: quantile(waits, 0.5) / 1000, skips: skips.join(' ') || 'none' };
}

/**
 * Each fix is compared with the last point kept, not with the fix before it, so slow movement adds
 * up until a point is due. For the first fix that last point is undefined. The order of the fixes
 * matters.
 */
function recordTrail(code, fixes) {
  const distanceM = rulesOf(code).distanceM;
  const points = [];
  for (const fix of fixes) if (code.keepsFix(points.at(-1), fix, distanceM)) points.push({ lat: fix.lat, lng: fix.lng, time: fix.time });
  return points;
}

function trailWalks(code) {
  const names = { turn: (n, of) => `Turn ${n} of ${of}`, start: 'Start of your trail' };
  const results = SEEDS.map((seed) => {
    const walk = meander({ seconds: TRAIL_SECONDS, sigma: SIGMA_M, seed });
    const points = recordTrail(code, walk.fixes);
    const here = walk.fixes.at(-1);
    const started = performance.now();
    const stops = code.retraceStops(points, here, names);
    const buildMs = performance.now() - started;
    // The walker sets off from where they stand: the way back's line starts there.
    const route = [here, ...stops].map(toMetres);
    const from = code.nearestPoint(points, here);
    const retraced = points.slice(0, from + 1).map(toMetres);
    return {
      points: points.length,
      stops: stops.length,
      trailToRoute: Math.max(...retraced.map((point) => distanceToLine(point, route))),
      routeToTrail: Math.max(...alongLine(route).map((point) => distanceToLine(point, retraced))),
      routeToPath: Math.max(...alongLine(route).map((point) => distanceToLine(point, walk.path))),
      endToStart: Math.hypot(route.at(-1).east, route.at(-1).north),
      buildMs,
      walk,
      pointsKept: points,
    };
  });
  const worst = (key) => Math.max(...results.map((result) => result[key]));
  console.log(`  the way back: ${SEEDS.length} trails of ${TRAIL_SECONDS} fixes (30 min at 1.4 m/s, σ ${SIGMA_M} m), thinned to ${quantile(results.map((r) => r.points), 0.5)} points (median)`);
  console.log(`    stops: median ${quantile(results.map((r) => r.stops), 0.5)}, most ${worst('stops')} (goal ≤ 200: ${verdict(worst('stops') <= 200)})`);
  console.log(`    farthest trail point from the way back: ${metres(worst('trailToRoute'))} (goal ≤ 15 m: ${verdict(worst('trailToRoute') <= TOLERANCE_GOAL_M + 0.05)})`);
  console.log(`    farthest point of the way back from the trail: ${metres(worst('routeToTrail'))}; from the true path walked: ${metres(worst('routeToPath'))}`);
  const ends = results.map((r) => r.endToStart);
    console.log(`    last stop: the trail's first point (0 m from it); from the true start: median ${metres(quantile(ends, 0.5))}, p95 ${metres(quantile(ends, 0.95))}, farthest ${metres(Math.max(...ends))} (the first fix's own noise; goal ≤ 15 m: ${verdict(Math.max(...ends) <= TOLERANCE_GOAL_M)})`);
  console.log(`    building it in Node: median ${ms(median(results.map((r) => r.buildMs)))} (the first, cold: ${ms(results[0].buildMs)})`);
  return {
    results,
    figures: {
      stopsMost: worst('stops'),
      trailToRouteM: worst('trailToRoute'),
      routeToTrailM: worst('routeToTrail'),
      endToStartMedianM: quantile(ends, 0.5),
      endToStartMostM: Math.max(...ends),
      nodeBuildMs: median(results.map((r) => r.buildMs)),
    },
  };
}

/** The way back built as a module for a bench page. */
async function pageModules() {
  const outDir = mkdtempSync(join(tmpdir(), 'tavoro-bench-routes-'));
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: { entry: { retrace: join(root, 'src/routes/retrace.ts') }, formats: ['es'] },
    },
  });
  const files = new Map();
  // The entry key `retrace` gives the chunk its name, and inPage imports `/retrace.js`. The key,
  // this filter and that import have to change together.
  for (const name of readdirSync(outDir)) if (name.endsWith('.js')) files.set(`/${name}`, readFileSync(join(outDir, name)));
  return files;
}

/** In the page: the first build (cold, as at the tap) and the median of ten more. */
async function inPage({ points, here }) {
  const { retraceStops } = await import('/retrace.js');
  const names = { turn: (n, of) => `Turn ${n} of ${of}`, start: 'Start of your trail' };
  const times = [];
  let stops = 0;
  for (let run = 0; run < 11; run++) {
    const started = performance.now();
    stops = retraceStops(points, here, names).length;
    times.push(performance.now() - started);
  }
  const later = times.slice(1).sort((a, b) => a - b);
  return { firstMs: times[0], medianMs: later[5], stops };
}

async function browserBuild(trail) {
  const files = await pageModules();
  files.set('/index.html', Buffer.from('<!doctype html><html lang="en"><head><meta charset="utf-8"><title>routes bench</title></head><body></body></html>'));
  const { server, origin } = await serve(files);
  const browser = await launch();
  const figures = {};
  try {
    const { pointsKept, fixes } = trail;
    const here = fixes.at(-1);
    for (const rate of RATES) {
      const firsts = [];
      const medians = [];
      for (let run = 0; run < BROWSER_RUNS; run++) {
        // A fresh context for each run keeps the script cached by one run from warming the first
        // build of the next.
        const context = await browser.newContext();
        try {
          const page = await slowedPage(context, rate);
          await page.goto(`${origin}/index.html`);
          const result = await page.evaluate(inPage, { points: pointsKept, here: { lat: here.lat, lng: here.lng } });
          firsts.push(result.firstMs);
          medians.push(result.medianMs);
        } finally {
          await context.close();
        }
      }
      // The goal is judged on the first builds only, and only at rate 4; other rates print n/a.
      const first = median(firsts);
      console.log(
        `    building it in Chromium at ${rate}× CPU: first tap ${ms(first)}, again ${ms(median(medians))} (medians of ${BROWSER_RUNS} fresh pages; goal < 50 ms at 4×: ${rate === 4 ? verdict(first < BUILD_GOAL_MS) : 'n/a'}; runs: ${firsts.map((v) => v.toFixed(1)).join(', ')})`,
      );
      figures[`chromium${rate}x`] = { firstMs: first, againMs: median(medians) };
    }
  } finally {
    await browser.close();
    server.close();
  }
  return figures;
}

export async function run() {
  const code = await loadModules();
  const inOrder = routeWalks(code, [...Array(12).keys()], 'a route of 12 stops walked in order');
  const skipping = routeWalks(
    code,
    [...Array(12).keys()].filter((i) => i !== 3 && i !== 6),
    'the same route walked past stops 4 and 7 (each 150 m off the way)',
  );
  const { results, figures } = trailWalks(code);
  // The trail with the most stops is the one timed in the browser.
  const heaviest = results.reduce((a, b) => (b.stops > a.stops ? b : a));
  // The fixes go along because the last one is the walker's position, so the browser builds from
  // the same input as Node did.
  const browser = await browserBuild({ pointsKept: heaviest.pointsKept, fixes: heaviest.walk.fixes });
  return { inOrder, skipping, wayBack: { ...figures, ...browser } };
}

// Importing this module must not start the bench, so run() is called here only when the module's
// address matches the script Node was started with.
if (import.meta.url === `file://${process.argv[1]}`) await run();
