// Measures the offline geocoder: the index's download size, how long reading
// it takes, how long one lookup takes, and how often a query set of typos,
// names in the app's languages and scripts, and qualified names finds the
// place meant. Prints figures; it passes or fails nothing.
//
// Run: `node scripts/bench/geocoder.mjs`, or through scripts/bench/index.mjs via run().
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { withSourceModules } from './lib/sourceModules.mjs';
import { buildGazetteer } from '../build-gazetteer.mjs';
import { questionSet } from './geocoder/queries.mjs';
import { runInBrowser } from './geocoder/browser.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The index and its typo table together, gzip: room for the small places travellers go to.
const GZIP_BUDGET_BYTES = 4.5e6;
/**
 * Applies to the Node.js lookups and to each Chromium row alike. Missing it only changes the
 * printed word and stops nothing.
 */
const P95_GOAL_MS = 5;
const FIRST_SEARCH_GOAL_MS = 300;
const PASSES = 5;

/** Loads the matcher's TypeScript modules as they are, through Vite's module loader. */
function loadModules() {
  // The exports of both modules are merged into one object, so if they ever share a name, the one
  // from address.ts wins.
  return withSourceModules(root, async (load) => ({ ...(await load('/src/gazetteer/gazetteer.ts')), ...(await load('/src/gazetteer/address.ts')) }));
}

/**
 * Expects values in ascending order. The index is rounded down and capped at the last one: with
 * 100 values, q = 0.95 reads index 95, and q = 1 reads index 99 instead of running past the end.
 * An empty list gives undefined.
 */
function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values rather than their mean: four values give index 2.
 */
function median(values) {
  return quantile([...values].sort((a, b) => a - b), 0.5);
}

/**
 * Short times get four decimals, because a lookup of 0.004 ms would otherwise print as 0.00 ms.
 */
const ms = (value) => `${value < 0.1 ? value.toFixed(4) : value.toFixed(2)} ms`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(3)} MB`;
/**
 * The divisor is at least 1, so a total of zero prints 0% rather than NaN.
 */
const percent = (hits, total) => `${hits}/${total} (${((100 * hits) / Math.max(1, total)).toFixed(0)}%)`;

/** Whether the first answer is the place meant: same data name, country and region. */
function isMeant(place, meant) {
  // No answer at all counts as a miss, and the region is compared only when the question names
  // one.
  return place !== undefined && place.name === meant.name && place.countryCode === meant.country && (meant.region === undefined || place.regionCode === meant.region);
}

export async function run() {
  const built = await buildGazetteer();
  const indexText = readFileSync(built.file, 'utf8');
  // Sizes are counted in UTF-8 bytes. The string's own length counts UTF-16 units and would come
  // out too low for names outside ASCII.
  const raw = Buffer.from(indexText);
  const gzipBytes = gzipSync(raw).length;
  const typoTable = new Uint8Array(readFileSync(built.typos));
  const typosGzipBytes = gzipSync(typoTable).length;

  const { createGazetteer } = await loadModules();
  const createTimes = [];
  const prepareTimes = [];
  const tableTimes = [];
  let gazetteer = null;
  // Each round starts from a new gazetteer, so every sample pays the full cost. The last one,
  // already prepared, answers all the lookups below.
  for (let i = 0; i < 3; i += 1) {
    let started = performance.now();
    gazetteer = createGazetteer(indexText);
    createTimes.push(performance.now() - started);
    started = performance.now();
    gazetteer.prepare();
    prepareTimes.push(performance.now() - started);
    // A separate gazetteer that never runs prepare(), so the table's route gains nothing from the
    // work just timed. It is created before the clock starts, which keeps reading the index out of
    // this figure.
    const fromTable = createGazetteer(indexText);
    started = performance.now();
    fromTable.useTypoTable(typoTable);
    // A misspelt name inside the timed span, so that work left until the first typo lookup is
    // counted too.
    fromTable.lookup('Pariss');
    tableTimes.push(performance.now() - started);
  }

  const asked = questionSet(indexText);
  const found = new Map();
  const missed = new Map();
  for (const { kind, query, near, meant } of asked) {
    const [first] = gazetteer.lookup(query, near);
    const tally = found.get(kind) ?? { hits: 0, total: 0 };
    tally.total += 1;
    // Without a place meant, any answer is a hit, so for names that should find nothing a low rate
    // is the good result.
    const hit = meant ? isMeant(first, meant) : first !== undefined;
    if (hit) tally.hits += 1;
    else if (meant) missed.set(kind, [...(missed.get(kind) ?? []), `${query} → ${first ? `${first.name} ${first.countryCode}` : 'nothing'}`]);
    // The map keeps the order in which kinds first appear, and the report prints them in that
    // order.
    found.set(kind, tally);
  }
  // Every query has already run once in the loop above, so these passes time warmed-up code rather
  // than first calls.
  const times = [];
  for (let pass = 0; pass < PASSES; pass += 1) {
    for (const { query, near } of asked) {
      const started = performance.now();
      gazetteer.lookup(query, near);
      times.push(performance.now() - started);
    }
  }
  // Both quantiles need this order, and so does the maximum, which is read from the last element.
  times.sort((a, b) => a - b);
  const p50 = quantile(times, 0.5);
  const p95 = quantile(times, 0.95);

  console.log('geocoder (offline gazetteer), in Node.js');
  console.log(`  index: ${gazetteer.size} places, ${mb(raw.length)} raw, ${mb(gzipBytes)} gzip`);
  // The sum of two separately compressed files, not the size of one combined archive.
  const together = gzipBytes + typosGzipBytes;
  console.log(`  typo table (built with the index): ${mb(typoTable.length)} raw, ${mb(typosGzipBytes)} gzip; index and table together ${mb(together)} gzip (budget ${mb(GZIP_BUDGET_BYTES)}: ${together <= GZIP_BUDGET_BYTES ? 'within' : 'OVER'})`);
  console.log(
    `  reading the index: median ${ms(median(createTimes))} for exact names, then ${ms(median(prepareTimes))} to build prefixes and typos here, or ${ms(median(tableTimes))} to read the typo table and find a first typo (of ${createTimes.length})`,
  );
  console.log(`  lookup: ${asked.length} queries x ${PASSES} passes: median ${ms(p50)}, p95 ${ms(p95)}, max ${ms(times[times.length - 1])} (goal p95 < ${P95_GOAL_MS} ms: ${p95 < P95_GOAL_MS ? 'met' : 'MISSED'})`);
  console.log('  first answer is the place meant (kinds without one: any answer, none wanted for "no such place"):');
  for (const [kind, { hits, total }] of found) console.log(`    ${kind.padEnd(24)} ${percent(hits, total)}`);
  // Any non-empty value turns this on, even "0". Only questions with a place meant can appear
  // here.
  if (process.env.BENCH_VERBOSE) for (const [kind, lines] of missed) console.log(`  missed ${kind}:\n    ${lines.join('\n    ')}`);

  // The browser receives just the query and its position, so it measures time while hit rates come
  // from the Node.js run alone.
  const browser = await runInBrowser(asked.map(({ query, near }) => ({ query, near })));
  for (const row of browser) {
    // Chromium slows the page's thread, not its workers: the page's figures at 4x are those of a phone whose every core is 4x slower.
    const where = row.where === 'worker' ? 'through the search worker' : "the worker's steps on the page's thread";
    const steps = row.where === 'page' ? ` (fetch ${ms(row.fetchedMs)}, reading ${ms(row.readMs)})` : '';
    const ready = `; a typo found ${ms(row.readyAfterIndexMs)} after the index arrives (${row.readyAfterIndexEach.map((v) => v.toFixed(0)).join(', ')}; goal ≤ ${FIRST_SEARCH_GOAL_MS} ms: ${row.readyAfterIndexMs <= FIRST_SEARCH_GOAL_MS ? 'met' : 'MISSED'}${row.typosTaken ? '' : '; the typo table was NOT taken'})`;
    console.log(
      `  Chromium, ${row.slowdown}x CPU, ${where}: first search after start-up, index fetched and read, median ${ms(row.firstMs)}${steps} of ${row.runs} (goal < ${FIRST_SEARCH_GOAL_MS} ms: ${row.firstMs < FIRST_SEARCH_GOAL_MS ? 'met' : 'MISSED'}); typos found from ${ms(row.preparedMs)}${ready}; lookup p50 ${ms(row.p50Ms)}, p95 ${ms(row.p95Ms)} (goal p95 < ${P95_GOAL_MS} ms: ${row.p95Ms < P95_GOAL_MS ? 'met' : 'MISSED'})`,
    );
  }

  // Times are in milliseconds and hit rates are fractions from 0 to 1. A kind enters the map only
  // with a question counted, so no total is zero. Browser keys join place and slowdown: the worker
  // at 4 becomes "workerx4".
  return {
    places: gazetteer.size,
    rawBytes: raw.length,
    gzipBytes,
    typosRawBytes: typoTable.length,
    typosGzipBytes,
    createMs: median(createTimes),
    prepareMs: median(prepareTimes),
    typoTableMs: median(tableTimes),
    medianMs: p50,
    p95Ms: p95,
    hitRates: Object.fromEntries([...found].map(([kind, { hits, total }]) => [kind, hits / total])),
    browser: Object.fromEntries(browser.map((row) => [`${row.where}x${row.slowdown}`, { firstMs: row.firstMs, preparedMs: row.preparedMs, readyAfterIndexMs: row.readyAfterIndexMs, p50Ms: row.p50Ms, p95Ms: row.p95Ms }])),
  };
}

// Runs only when Node.js was started with this very script; importing it for run() measures
// nothing by itself.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await run();
}
