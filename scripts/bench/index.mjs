// Runs every bench part in this folder (each *.mjs that exports run()) one
// after another and prints their figures. It passes or fails nothing: a part
// that throws is reported and the others still run.
//
// Run: `npm run bench`, or `npm run bench -- startup geocoder` for some parts.
import { readFileSync, readdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
// The figures of the build before the start-up work (commit b0ab2c5, a run at
// machine load about 10 on 15 cores), printed beside today's.
const BEFORE = JSON.parse(readFileSync(join(here, 'before-b0ab2c5.json'), 'utf8'));
// Goals by figure, where a figure has one ("≤" means at most).
const GOALS = [
  [/^startup\.startupGzipBytes$/, '≤ 27000 bytes'],
  [/^startup\..*ratio$/, '≤ 1.5×'],
  [/^compass\.cpu\dx\.ratio$/, '≤ 3×'],
  [/^compass\.cpu\dx\.layouts$/, '0'],
  [/^responsiveness\.cpu\dx\.(blocking|longest|otherLongest|otherBlocking)$/, '≤ 50 ms'],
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
  [/^robustness\.longestSearchTaskMs\./, '≤ 50 ms'],
  [/^meet\..*\.delayP95Ms$/, '≤ 50 ms'],
  [/^meet\.allUp\.lost$/, '0'],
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
    const before = BEFORE[name];
    const goal = GOALS.find(([pattern]) => pattern.test(name))?.[1];
    const beside = [before === undefined ? 'before: not measured' : `before ${round(before)}`, goal ? `goal ${goal}` : ''].filter(Boolean).join('; ');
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
for (const name of parts) {
  const module = await import(pathToFileURL(join(here, `${name}.mjs`)).href);
  if (typeof module.run !== 'function') continue;
  console.log(`\n== ${name} (${load()} at its start)`);
  const started = performance.now();
  try {
    const result = await module.run();
    summary.push({ name, lines: result === undefined ? [] : figures(name, result), seconds: (performance.now() - started) / 1000, load: load() });
  } catch (error) {
    console.log(`  ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    summary.push({ name, lines: ['failed'], seconds: (performance.now() - started) / 1000, load: load() });
    process.exitCode = 1;
  }
}

if (summary.length) {
  console.log('\n== figures');
  console.log('each figure: after (before, on b0ab2c5; goal)');
  for (const { name, lines, seconds, load: loadAtEnd } of summary) {
    console.log(`${name} (${seconds.toFixed(1)} s; ${loadAtEnd} at its end)`);
    for (const line of lines) console.log(`  ${line}`);
  }
}
