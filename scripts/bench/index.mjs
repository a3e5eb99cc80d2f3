// Runs every bench part in this folder (each *.mjs that exports run()) one
// after another and prints their figures. It passes or fails nothing: a part
// that throws is reported and the others still run.
//
// Run: `npm run bench`, or `npm run bench -- startup geocoder` for some parts.
// BENCH_SAVE=<file> also writes every figure, flat by name, to that JSON file
// (how the before-*.json files here were made).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
// Figures of earlier builds, printed beside today's: the newest that has the
// figure. b559d50 is the build before the start-up floor work, b0ab2c5 the
// one before the first start-up work (a run at machine load about 10 on 15 cores).
const BEFORES = ['b559d50', 'b0ab2c5'].map((commit) => ({ commit, figures: JSON.parse(readFileSync(join(here, `before-${commit}.json`), 'utf8')) }));
// Goals by figure, where a figure has one ("≤" means at most).
const GOALS = [
  [/^startup\.startupGzipBytes$/, '≤ 27000 bytes'],
  [/^startup\.cpu\dx\.(before)?[rR]atio$/, '≤ 1.25× the floor'],
  [/^startup\.cpu\dx\.(before)?[lL]anguage$/, '≤ 1.1×'],
  [/^compass\.cpu\dx\.ratio$/, '≤ 2×'],
  [/^compass\.cpu\dx\.layouts$/, '0'],
  [/^responsiveness\.cpu\dx\.(afterBlocking|afterLongest|blocking|longest|otherLongest|otherBlocking)$/, '≤ 50 ms'],
  [/^responsiveness\.cpu\dx\.startupTask$/, 'as short as the screens allow'],
  [/^responsiveness\.cpu\dx\.findUsable$/, '≤ 100 ms'],
  [/^responsiveness\.cpu\dx\.searchAfterWait$/, '≤ 300 ms'],
  [/^responsiveness\.cpu\dx\.searchAtOnce$/, '≤ 600 ms'],
  [/^responsiveness\.cpu\dx\.secondSearch$/, '≤ 150 ms'],
  [/^responsiveness\.lighthouse$/, '≥ 0.98'],
  [/^geocoder\.browser\..*\.firstMs$/, '≤ 300 ms'],
  [/^geocoder\.browser\..*\.p95Ms$/, '< 5 ms'],
  [/^geocoder\.browser\..*\.preparedMs$/, '≤ 300 ms after the index arrives'],
  [/^geocoder\.browser\..*\.readyAfterIndexMs$/, '≤ 300 ms'],
  [/^geocoder\.p95Ms$/, '< 5 ms'],
  [/^robustness\.startup\.(2000|10000)$/, '≤ 1.5× of 50'],
  [/^import\.waypoints100k\..*\.cpu1x\.adding$/, '≤ 100 ms'],
  [/^robustness\.longestSearchTaskMs\./, '≤ 50 ms'],
  [/^meet\..*\.delayP95Ms$/, '≤ 50 ms'],
  [/^meet\.allUp\.lost$/, '0'],
  [/^eyes\.pocketStraight\.after\..*\.maxErrorDeg$/, '≤ 15° from 10 m on'],
  [/^eyes\.pocketTurn\.after\..*\.followMs$/, '≤ 3000 ms'],
  [/^eyes\.pocketStanding\.after\..*\.quietAfterMs$/, '≤ 3000 ms'],
  [/^eyes\.heldFlat\.after\.maxErrorDeg$/, '≤ 10°'],
  [/^eyes\.turnWhileHeld\.(after|before)\.worstMs$/, '≤ 1500 ms'],
  [/^eyes\.changeOfTarget\.(after|before)\.oldAfter$/, '0'],
  [/^eyes\.patchyFeed\.(after|before)\.errorsPerMinute$/, '≤ 1'],
];
const load = () => `machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
const wanted = process.argv.slice(2);

const parts = readdirSync(here)
  .filter((name) => name.endsWith('.mjs') && name !== 'index.mjs')
  .map((name) => basename(name, '.mjs'))
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

/** One line per figure that a part returned, for the summary at the end. */
function figures(part, value, prefix = '') {
  if (value === null || typeof value !== 'object') {
    const name = `${part}.${prefix}`;
    const before = BEFORES.find(({ figures: known }) => known[name] !== undefined);
    const goal = GOALS.find(([pattern]) => pattern.test(name))?.[1];
    const beside = [before === undefined ? 'before: not measured' : `before ${round(before.figures[name])} on ${before.commit}`, goal ? `goal ${goal}` : ''].filter(Boolean).join('; ');
    return [`${prefix}: ${typeof value === 'number' ? round(value) : String(value)} (${beside})`];
  }
  return Object.entries(value).flatMap(([key, inner]) => figures(part, inner, prefix ? `${prefix}.${key}` : key));
}

function round(value) {
  return Number.isInteger(value) ? String(value) : value.toFixed(Math.abs(value) < 10 ? 3 : 1);
}

if (parts.length === 0) {
  console.log(wanted.length ? `no bench part named ${wanted.join(', ')}` : 'no bench parts found');
  process.exitCode = 1;
}

const summary = [];
const flat = {};
function flatten(prefix, value) {
  if (value !== null && typeof value === 'object') for (const [key, inner] of Object.entries(value)) flatten(`${prefix}.${key}`, inner);
  else if (typeof value === 'number' && Number.isFinite(value)) flat[prefix] = Number(value.toFixed(3));
}
for (const name of parts) {
  const module = await import(pathToFileURL(join(here, `${name}.mjs`)).href);
  if (typeof module.run !== 'function') continue;
  console.log(`\n== ${name} (${load()} at its start)`);
  const started = performance.now();
  try {
    const result = await module.run();
    flatten(name, result);
    summary.push({ name, lines: result === undefined ? [] : figures(name, result), seconds: (performance.now() - started) / 1000, load: load() });
  } catch (error) {
    console.log(`  ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    summary.push({ name, lines: ['failed'], seconds: (performance.now() - started) / 1000, load: load() });
    process.exitCode = 1;
  }
}

if (summary.length) {
  console.log('\n== figures');
  console.log('each figure: now (before, on the commit named; goal)');
  for (const { name, lines, seconds, load: loadAtEnd } of summary) {
    console.log(`${name} (${seconds.toFixed(1)} s; ${loadAtEnd} at its end)`);
    for (const line of lines) console.log(`  ${line}`);
  }
}

if (process.env.BENCH_SAVE) {
  writeFileSync(process.env.BENCH_SAVE, `${JSON.stringify({ ...flat, load: loadavg()[0] }, null, 1)}\n`);
  console.log(`figures written to ${process.env.BENCH_SAVE}`);
}
