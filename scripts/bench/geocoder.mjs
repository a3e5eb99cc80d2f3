// Measures the offline geocoder: the index's download size and how long one
// lookup takes. Prints figures; it passes or fails nothing.
//
// Run: `node scripts/bench/geocoder.mjs`, or through scripts/bench/index.mjs via run().
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { transformWithOxc } from 'vite';
import { buildGazetteer } from '../build-gazetteer.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const GZIP_BUDGET_BYTES = 1.5e6;
const P95_GOAL_MS = 5;
const PASSES = 5;

/** Loads the matcher's TypeScript as it is, without a dev server: it imports types only. */
async function loadMatcher() {
  const file = join(root, 'src', 'platform', 'maps', 'embedded', 'gazetteer.ts');
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** A small seeded generator, so every run asks the same questions. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function stripAccents(text) {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function misspell(name, next) {
  if (name.length < 4) return `${name}x`;
  const i = 1 + Math.floor(next() * (name.length - 2));
  return name.slice(0, i) + name[i + 1] + name[i] + name.slice(i + 2);
}

/** At least 1,000 questions of the kinds people ask: names as written, folded, qualified, misspelled, unknown. */
function questions(indexText) {
  const next = random(20240601);
  const lines = indexText.split('\n');
  const countries = new Map();
  const places = [];
  let section = '';
  for (const line of lines) {
    if (line.startsWith('#')) section = line.split('\t')[0];
    else if (line && section === '#countries') countries.set(line.split('\t')[0], line.split('\t')[1]);
    else if (line && section === '#places') {
      const [name, , country, region, lat, lng] = line.split('\t');
      places.push({ name, country, region, lat: Number(lat), lng: Number(lng) });
    }
  }
  const pick = () => places[Math.floor(next() * places.length)];
  const asked = [];
  for (let i = 0; i < 400; i += 1) asked.push({ kind: 'name', query: pick().name });
  for (let i = 0; i < 200; i += 1) asked.push({ kind: 'folded', query: stripAccents(pick().name) });
  for (let i = 0; i < 200; i += 1) {
    const place = pick();
    const qualifier = place.country === 'US' ? place.region : countries.get(place.country) ?? place.country;
    asked.push({ kind: 'qualified', query: `${place.name}, ${qualifier}` });
  }
  for (let i = 0; i < 200; i += 1) {
    const place = pick();
    const near = pick();
    asked.push({ kind: 'near', query: place.name, near: { lat: near.lat, lng: near.lng } });
  }
  for (let i = 0; i < 150; i += 1) asked.push({ kind: 'misspelled', query: misspell(pick().name, next) });
  for (let i = 0; i < 100; i += 1) {
    const length = 5 + Math.floor(next() * 8);
    let word = '';
    for (let j = 0; j < length; j += 1) word += String.fromCharCode(97 + Math.floor(next() * 26));
    asked.push({ kind: 'unknown', query: word });
  }
  return asked;
}

function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value) => `${value < 0.1 ? value.toFixed(4) : value.toFixed(2)} ms`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(3)} MB`;

export async function run() {
  const built = await buildGazetteer();
  const indexText = readFileSync(built.file, 'utf8');
  const raw = Buffer.from(indexText);
  const gzipBytes = gzipSync(raw).length;

  const { createGazetteer } = await loadMatcher();
  const parseTimes = [];
  let gazetteer = null;
  for (let i = 0; i < 3; i += 1) {
    const started = performance.now();
    gazetteer = createGazetteer(indexText);
    parseTimes.push(performance.now() - started);
  }
  parseTimes.sort((a, b) => a - b);

  const asked = questions(indexText);
  const found = new Map();
  for (const { kind, query, near } of asked) {
    const hits = gazetteer.lookup(query, near).length > 0 ? 1 : 0;
    found.set(kind, (found.get(kind) ?? [0, 0]).map((count, i) => count + (i === 0 ? hits : 1)));
  }
  const times = [];
  for (let pass = 0; pass < PASSES; pass += 1) {
    for (const { query, near } of asked) {
      const started = performance.now();
      gazetteer.lookup(query, near);
      times.push(performance.now() - started);
    }
  }
  times.sort((a, b) => a - b);
  const median = quantile(times, 0.5);
  const p95 = quantile(times, 0.95);

  console.log('geocoder (offline gazetteer)');
  console.log(`  index: ${gazetteer.size} places, ${mb(raw.length)} raw, ${mb(gzipBytes)} gzip (budget ${mb(GZIP_BUDGET_BYTES)}: ${gzipBytes <= GZIP_BUDGET_BYTES ? 'within' : 'OVER'})`);
  console.log(`  building the matcher from the index: median ${ms(quantile(parseTimes, 0.5))} of ${parseTimes.length}`);
  console.log(`  lookup: ${asked.length} queries x ${PASSES} passes: median ${ms(median)}, p95 ${ms(p95)}, max ${ms(times[times.length - 1])} (goal p95 < ${P95_GOAL_MS} ms: ${p95 < P95_GOAL_MS ? 'met' : 'MISSED'})`);
  console.log(`  found: ${[...found].map(([kind, [hits, total]]) => `${kind} ${hits}/${total}`).join(', ')}`);
  return { places: gazetteer.size, rawBytes: raw.length, gzipBytes, parseMs: quantile(parseTimes, 0.5), medianMs: median, p95Ms: p95 };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await run();
}
