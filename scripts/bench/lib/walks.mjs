// Synthetic walks replayed through the app's own heading code: the raw
// compass at 60 events a second through the running average the browser
// compass uses, handed out five times a second as the pointer screen gets
// it, the gyroscope's rates summed as the motion watch sums them, and a fix
// each second with its own course and speed. Time is the walk's own, so a
// walk replays the same wherever it runs; the noise comes from a seeded
// generator. Each walk returns its figures beside its goals.
import { createHeadingAverage } from '../../../src/heading/headingAverage.ts';
import { createHeadingFusion } from '../../../src/heading/headingFusion.ts';
import { addTurn, headingRate } from '../../../src/heading/turnRate.ts';
import { normal } from './random.mjs';

const EVENT_MS = 1000 / 60;
const READING_MS = 200;
const FIX_MS = 1000;
const SPEED = 1.4;
const COMPASS_SIGMA = 8;
const COURSE_SIGMA = 5;
/** The gyroscope's own noise, degrees a second, and a slow bias it has not calibrated away. */
const GYRO_SIGMA = 0.5;
const GYRO_BIAS = 0.05;
const COURSE = 60;
const START = { latitude: 48.8566, longitude: 2.3522 };
const METRES_PER_DEGREE = 111_195;

const random = normal;

const wrap180 = (d) => ((((d + 180) % 360) + 360) % 360) - 180;
const wrap360 = (d) => ((d % 360) + 360) % 360;
/** A smooth step from 0 to 1 between a and b seconds. */
const ramp = (t, a, b) => (t <= a ? 0 : t >= b ? 1 : (t - a) / (b - a));

/**
 * Replays one walk. `walk`: durationS; bias(t) the compass's bend, degrees;
 * look(t) the phone's turn away from the path, degrees; moving(t) whether
 * the user walks; orientation and gyro: whether those sensors report.
 * Returns one record a reading (or a fix, without orientation): time, the
 * heading's error against where the phone's top really points, the notice,
 * the correction.
 */
export function replay(walk, seed = 1) {
  const normal = random(seed);
  const fusion = createHeadingFusion();
  const average = createHeadingAverage();
  const records = [];
  let turned = 0;
  let lat = START.latitude;
  let lng = START.longitude;
  let nextReading = READING_MS;
  let nextFix = 0;
  let previous = COURSE + walk.look(0);
  const steps = Math.round((walk.durationS * 1000) / EVENT_MS);
  for (let k = 1; k <= steps; k += 1) {
    const time = k * EVENT_MS;
    const t = time / 1000;
    const phone = COURSE + walk.look(t);
    if (walk.moving(t)) {
      const step = (SPEED * EVENT_MS) / 1000;
      lat += (step * Math.cos((COURSE * Math.PI) / 180)) / METRES_PER_DEGREE;
      lng += (step * Math.sin((COURSE * Math.PI) / 180)) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
    }
    if (walk.gyro) {
      // Held flat: the turn is about the screen's axis, anticlockwise positive.
      const rate = (wrap180(phone - previous) * 1000) / EVENT_MS + GYRO_BIAS + GYRO_SIGMA * normal();
      turned = addTurn(turned, headingRate(-rate, 0, 0, 0, 0, 9.81), EVENT_MS);
    }
    previous = phone;
    if (walk.orientation) average.add(wrap360(phone + walk.bias(t) + COMPASS_SIGMA * normal()), time);
    if (time >= nextFix) {
      nextFix += FIX_MS;
      const moving = walk.moving(t);
      fusion.fix({
        latitude: lat,
        longitude: lng,
        accuracy: 5,
        heading: moving ? wrap360(COURSE + COURSE_SIGMA * normal()) : Number.NaN,
        speed: moving ? SPEED + 0.1 * normal() : 0,
        time,
      });
      if (!walk.orientation) {
        const out = fusion.walkingAlone(time);
        records.push({ t, walking: fusion.walking(time), error: Math.abs(wrap180(out.heading - phone)), warning: false, correction: 0 });
      }
    }
    if (time >= nextReading) {
      nextReading += READING_MS;
      if (walk.gyro) fusion.turn(turned, time);
      if (!walk.orientation) continue;
      const out = fusion.compass(average.heading(), average.spread(), time);
      records.push({ t, walking: fusion.walking(time), error: Math.abs(wrap180(out.heading - phone)), warning: out.warning, correction: out.correction, uncertainty: out.uncertainty });
    }
  }
  return records;
}

function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const median = (values) => quantile(values, 0.5);
const fmt = (value, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '—');

/** The notice's spells: [start, end] seconds. */
function spells(records) {
  const out = [];
  let from;
  for (const r of records) {
    if (r.warning && from === undefined) from = r.t;
    if (!r.warning && from !== undefined) {
      out.push([from, r.t]);
      from = undefined;
    }
  }
  if (from !== undefined) out.push([from, Number.POSITIVE_INFINITY]);
  return out;
}

const straight = { look: () => 0, moving: () => true, bias: () => 0 };

/** The five walks, each with and without the gyroscope: [name, goal, figures(records) → { text, met }]. */
export const WALKS = [
  {
    name: 'straight, compass bent +30° from 10 s to 40 s',
    goal: 'error after the first 5 s of the bend median ≤ 5°, p95 ≤ 10°; notice 3–4 s after it starts, no gap, gone ≤ 5 s after it ends',
    walk: { ...straight, durationS: 60, bias: (t) => 30 * (ramp(t, 10, 10.1) - ramp(t, 40, 40.1)) },
    figures(records) {
      const bent = records.filter((r) => r.t >= 15 && r.t < 40).map((r) => r.error);
      const on = spells(records);
      const first = on[0];
      const onset = first ? first[0] - 10 : Number.NaN;
      const gone = first ? first[1] - 40 : Number.NaN;
      const m = median(bent);
      const p95 = quantile(bent, 0.95);
      const met = m <= 5 && p95 <= 10 && on.length === 1 && onset >= 3 && onset <= 4 && gone <= 5;
      return { text: `error median ${fmt(m)}°, p95 ${fmt(p95)}°; notice ${on.length === 0 ? 'never' : `from ${fmt(onset)} s after the start, ${on.length} spell(s), gone ${fmt(gone)} s after the end`}`, met, median: m, p95, onsetS: onset, goneS: gone, spells: on.length };
    },
  },
  {
    name: 'straight, compass true',
    goal: 'no notice; error median ≤ 3°',
    walk: { ...straight, durationS: 60 },
    figures(records) {
      const m = median(records.filter((r) => r.t >= 5).map((r) => r.error));
      const shown = records.some((r) => r.warning);
      return { text: `error median ${fmt(m)}°; notice ${shown ? 'SHOWN' : 'never'}`, met: m <= 3 && !shown, median: m, warned: shown };
    },
  },
  {
    name: 'straight, phone turned 60° to look around for 2 s (with the gyroscope 10 s), then back',
    goal: 'no notice; the arrow follows the compass while turned; no drift afterwards (≤ 3°)',
    walk: { ...straight, durationS: 60, lookS: 2, gyroLookS: 10 },
    figures(records, walk) {
      const end = 20 + walk.lookNowS;
      const turned = records.filter((r) => r.t >= 21 && r.t < end).map((r) => r.error);
      const after = records.filter((r) => r.t >= end + 2).map((r) => r.error);
      const shown = records.some((r) => r.warning);
      const whileTurned = median(turned);
      const drift = median(after);
      return { text: `error while turned median ${fmt(whileTurned)}°, afterwards median ${fmt(drift)}° (worst ${fmt(Math.max(...after))}°); notice ${shown ? 'SHOWN' : 'never'}`, met: !shown && whileTurned <= 5 && drift <= 3, whileTurned, drift, warned: shown };
    },
  },
  {
    name: 'standing 60 s after a bent stretch (+30° from 5 s to 30 s), compass true again',
    goal: 'no correction left after 30 s of standing',
    walk: { durationS: 90, look: () => 0, moving: (t) => t < 30, bias: (t) => 30 * (ramp(t, 5, 5.1) - ramp(t, 30, 30.1)) },
    figures(records) {
      // What is left is a steady offset; the compass's own noise around it is no correction.
      const late = records.filter((r) => r.t >= 61).map((r) => r.correction);
      const left = Math.abs(median(late));
      const peak = median(records.filter((r) => r.t >= 15 && r.t < 30).map((r) => Math.abs(r.correction)));
      return { text: `correction while walking bent median ${fmt(peak)}°; after 30 s of standing ${fmt(left)}° (median)`, met: left <= 1, left };
    },
  },
  {
    name: 'no orientation events at all',
    goal: 'while walking, arrow within 10° of the true relative bearing',
    walk: { ...straight, durationS: 60, orientation: false },
    figures(records) {
      const walking = records.filter((r) => r.walking).map((r) => r.error);
      const worst = Math.max(...walking);
      return { text: `walking from ${fmt(records.find((r) => r.walking)?.t ?? Number.NaN)} s: error median ${fmt(median(walking))}°, worst ${fmt(worst)}°`, met: worst <= 10, worst };
    },
  },
];

/** Runs every walk with and without the gyroscope; `seed` picks the noise. */
export function runWalks(seed = 1) {
  const rows = [];
  for (const entry of WALKS) {
    for (const gyro of [true, false]) {
      const lookNowS = gyro ? (entry.walk.gyroLookS ?? 0) : (entry.walk.lookS ?? 0);
      const walk = {
        orientation: true,
        ...entry.walk,
        gyro,
        lookNowS,
        ...(lookNowS ? { look: (t) => 60 * (ramp(t, 20, 20.5) - ramp(t, 20 + lookNowS, 20.5 + lookNowS)) } : {}),
      };
      const records = replay(walk, seed);
      rows.push({ name: entry.name, goal: entry.goal, gyro, readings: records.length, ...entry.figures(records, walk) });
    }
  }
  return rows;
}

/**
 * What the heading code itself costs a handed-out reading, µs: `count`
 * readings through the fusion while walking with the gyroscope reporting
 * (its busiest path), a fix every fifth.
 */
export function fusionCost(count = 200_000) {
  const fusion = createHeadingFusion();
  let lat = START.latitude;
  const run = (n, offset) => {
    for (let k = 0; k < n; k += 1) {
      const time = (offset + k) * READING_MS;
      if (k % 5 === 0) {
        lat += 1.4 / METRES_PER_DEGREE;
        fusion.fix({ latitude: lat, longitude: START.longitude, accuracy: 5, heading: 0, speed: 1.4, time });
      }
      fusion.turn(k * 0.01, time);
      fusion.compass((k * 0.37) % 3, 3, time);
    }
  };
  run(count / 10, 0);
  const started = performance.now();
  run(count, count / 10);
  return ((performance.now() - started) * 1000) / count;
}
