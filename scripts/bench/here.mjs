// How much closer "Here" saves the position than a single fix would. Fixes of
// σ 10 m (each axis) come once a second for 6 s while the name is typed, then
// OK is pressed; each trial replays them through the app's own gatherer
// (src/core/hereFix.ts, compiled on the fly) with a seeded noise source.
// Prints the median error of the saved position beside that of one fix, and
// their ratio beside the goal; it passes or fails nothing.
//
// Run: `node scripts/bench/here.mjs`, or through scripts/bench/index.mjs via run().
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { normal } from './lib/random.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const TRIALS = 5000;
const SIGMA_M = 10;
const FIXES = 6;
const PERIOD_MS = 1000;
const RATIO_GOAL = 0.5;
const TRUTH = { lat: 48.858546, lng: 2.294492 };
const METRES_PER_DEGREE = 111_195;

async function loadGatherer() {
  const source = readFileSync(join(root, 'src/core/hereFix.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
  const dir = mkdtempSync(join(tmpdir(), 'tavoro-here-'));
  try {
    const file = join(dir, 'hereFix.mjs');
    writeFileSync(file, outputText);
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function metresOff(lat, lng) {
  const north = (lat - TRUTH.lat) * METRES_PER_DEGREE;
  const east = (lng - TRUTH.lng) * METRES_PER_DEGREE * Math.cos((TRUTH.lat * Math.PI) / 180);
  return Math.hypot(north, east);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
};

export async function run() {
  const { HereFixes } = await loadGatherer();
  const saved = [];
  const single = [];
  for (let trial = 0; trial < TRIALS; trial++) {
    const noise = normal(trial + 1);
    const fixes = new HereFixes();
    for (let i = 0; i < FIXES; i++) {
      const lat = TRUTH.lat + (noise() * SIGMA_M) / METRES_PER_DEGREE;
      const lng = TRUTH.lng + (noise() * SIGMA_M) / (METRES_PER_DEGREE * Math.cos((TRUTH.lat * Math.PI) / 180));
      if (i === 0) single.push(metresOff(lat, lng));
      fixes.add({ lat, lng, accuracy: SIGMA_M, time: i * PERIOD_MS });
    }
    const combined = fixes.combined(FIXES * PERIOD_MS);
    saved.push(metresOff(combined.lat, combined.lng));
  }
  const savedMedian = median(saved);
  const singleMedian = median(single);
  const ratio = savedMedian / singleMedian;
  console.log(`  ${TRIALS} seeded trials, ${FIXES} fixes of σ ${SIGMA_M} m, one a second, OK after ${FIXES} s`);
  console.log(`  median error, saved position: ${savedMedian.toFixed(2)} m`);
  console.log(`  median error, a single fix:   ${singleMedian.toFixed(2)} m`);
  console.log(`  saved / single: ${ratio.toFixed(3)} (goal ≤ ${RATIO_GOAL})`);
  return { savedMedianMetres: savedMedian, singleMedianMetres: singleMedian, ratio, ratioGoal: RATIO_GOAL };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await run();
