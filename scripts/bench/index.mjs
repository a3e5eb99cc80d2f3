// Runs every bench part in this folder (each *.mjs that exports run()) one
// after another and prints their figures. It passes or fails nothing: a part
// that throws is reported and the others still run.
//
// Run: `npm run bench`, or `npm run bench -- startup geocoder` for some parts.
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);

const parts = readdirSync(here)
  .filter((name) => name.endsWith('.mjs') && name !== 'index.mjs')
  .map((name) => basename(name, '.mjs'))
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

/** One line per figure that a part returned, for the summary at the end. */
function figures(value, prefix = '') {
  if (value === null || typeof value !== 'object') return [`${prefix}: ${typeof value === 'number' ? round(value) : String(value)}`];
  return Object.entries(value).flatMap(([key, inner]) => figures(inner, prefix ? `${prefix}.${key}` : key));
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
  console.log(`\n== ${name}`);
  const started = performance.now();
  try {
    const result = await module.run();
    summary.push({ name, lines: result === undefined ? [] : figures(result), seconds: (performance.now() - started) / 1000 });
  } catch (error) {
    console.log(`  ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    summary.push({ name, lines: ['failed'], seconds: (performance.now() - started) / 1000 });
    process.exitCode = 1;
  }
}

if (summary.length) {
  console.log('\n== figures');
  for (const { name, lines, seconds } of summary) {
    console.log(`${name} (${seconds.toFixed(1)} s)`);
    for (const line of lines) console.log(`  ${line}`);
  }
}
