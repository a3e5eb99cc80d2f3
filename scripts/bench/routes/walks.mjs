// Walks replayed through the route code: seeded noise, a walker who heads for
// the stops of a plan and stands at each until the pointer says arrived, and
// a long meandering walk whose fixes make a trail. Positions are metres east
// and north of an origin, turned into degrees for the code under test.
import { seeded as random } from '../lib/random.mjs';

// The walks' seeded generator, so every run replays the same walks.
export { random };

const EARTH_RADIUS_M = 6371e3;
export const ORIGIN = { lat: 48.858546, lng: 2.294492 };
const STEP_MS = 100;
const WALK_M_PER_S = 1.4;
/** A walker who stands this long at a stop without an arrival gives up on it. */
const GIVE_UP_MS = 120_000;


export function toDegrees({ east, north }) {
  return {
    lat: ORIGIN.lat + (north / EARTH_RADIUS_M) * (180 / Math.PI),
    lng: ORIGIN.lng + (east / (EARTH_RADIUS_M * Math.cos((ORIGIN.lat * Math.PI) / 180))) * (180 / Math.PI),
  };
}

export function toMetres({ lat, lng }) {
  return {
    east: ((lng - ORIGIN.lng) * Math.PI * EARTH_RADIUS_M * Math.cos((ORIGIN.lat * Math.PI) / 180)) / 180,
    north: ((lat - ORIGIN.lat) * Math.PI * EARTH_RADIUS_M) / 180,
  };
}

/** A fix of the true position with σ metres of noise north and east. */
export function noisyFix(position, sigma, rng) {
  return toDegrees({ east: position.east + sigma * rng.gauss(), north: position.north + sigma * rng.gauss() });
}

/** Twelve stops in a zigzag, 200 m east and 150 m north or south of each other: skipping one passes 150 m from it. */
export function zigzagStops(count = 12) {
  return Array.from({ length: count }, (_, i) => ({ name: `Stop ${i + 1}`, ...toDegrees({ east: i * 200, north: (i % 2) * 150 }) }));
}

function stepToward(from, to, metres) {
  const de = to.east - from.east;
  const dn = to.north - from.north;
  const gap = Math.hypot(de, dn);
  if (gap <= metres) return { east: to.east, north: to.north };
  return { east: from.east + (de / gap) * metres, north: from.north + (dn / gap) * metres };
}

/**
 * Walks the plan (stop indices to walk to, in order) from the first stop's
 * spot, fixes every second, the route's clock every 100 ms; the route code
 * decides. Returns what the pointer did.
 */
export function walkRoute(code, stops, plan, { sigma, seed }) {
  const rng = random(seed);
  const { startProgress, progressOnFix, progressOnTime, rules } = code;
  let progress = startProgress(stops, 0, rules);
  let walker = toMetres(stops[plan[0]]);
  let planned = 0;
  let standingSince = null;
  let highestArrived = -1;
  let pointingAtPassedSince = null;
  let longestAtPassedMs = 0;
  const waits = [];
  const arrivals = [];
  const skippedAhead = [];
  const givenUp = [];
  const lastStop = stops.length - 1;

  for (let t = 0; planned < plan.length && t < 4 * 3600_000; t += STEP_MS) {
    const before = progress;
    if (t % 1000 === 0) progress = progressOnFix(stops, progress, noisyFix(walker, sigma, rng), t, rules);
    progress = progressOnTime(stops, progress, t, rules);
    if (progress.arrivedAt !== null && (before.arrivedAt === null || progress.index !== before.index)) {
      arrivals.push(progress.index);
      if (progress.index > before.index) skippedAhead.push({ from: before.index + 1, to: progress.index + 1 });
      highestArrived = Math.max(highestArrived, progress.index);
    }
    // The arrow points at a passed stop while the target is one the route has already arrived at or gone past.
    const atPassed = progress.index <= highestArrived && progress.index !== lastStop;
    if (atPassed) pointingAtPassedSince ??= t;
    else if (pointingAtPassedSince !== null) {
      // Measured up to the step at which the target moved on.
      longestAtPassedMs = Math.max(longestAtPassedMs, t - pointingAtPassedSince);
      pointingAtPassedSince = null;
    }

    const goal = plan[planned];
    const there = progress.index > goal || (progress.index === goal && progress.arrivedAt !== null);
    if (there) {
      if (standingSince !== null) waits.push(t - standingSince);
      standingSince = null;
      planned++;
      continue;
    }
    const spot = toMetres(stops[goal]);
    walker = stepToward(walker, spot, (WALK_M_PER_S * STEP_MS) / 1000);
    if (walker.east === spot.east && walker.north === spot.north) {
      standingSince ??= t;
      if (t - standingSince > GIVE_UP_MS) {
        givenUp.push(goal + 1);
        standingSince = null;
        planned++;
      }
    }
  }
  return { arrivals, waits, skippedAhead, givenUp, longestAtPassedMs, finishedAtLast: progress.index === lastStop && progress.arrivedAt !== null };
}

/**
 * A 30-minute walk at 1.4 m/s with a fix every second: legs of 60 to 200 m,
 * each turned 30 to 120° left or right from the last, like a walk through
 * streets. Returns the true path (metres) and the fixes (degrees).
 */
export function meander({ seconds, sigma, seed }) {
  const rng = random(seed);
  let position = { east: 0, north: 0 };
  let heading = rng.next() * 2 * Math.PI;
  let legLeft = 60 + rng.next() * 140;
  const path = [{ ...position }];
  const fixes = [];
  for (let s = 0; s < seconds; s++) {
    let metres = WALK_M_PER_S;
    while (metres > 0) {
      const step = Math.min(metres, legLeft);
      position = { east: position.east + step * Math.sin(heading), north: position.north + step * Math.cos(heading) };
      metres -= step;
      legLeft -= step;
      if (legLeft <= 0) {
        path.push({ ...position });
        heading += (rng.next() < 0.5 ? -1 : 1) * (Math.PI / 6 + rng.next() * (Math.PI / 2));
        legLeft = 60 + rng.next() * 140;
      }
    }
    fixes.push({ ...noisyFix(position, sigma, rng), accuracy: 4 + rng.next() * 8, time: s * 1000 });
  }
  path.push({ ...position });
  return { path, fixes, end: position };
}

/** Metres from a point to a polyline (all in metres). */
export function distanceToLine(point, line) {
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    const de = b.east - a.east;
    const dn = b.north - a.north;
    const length2 = de * de + dn * dn;
    const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((point.east - a.east) * de + (point.north - a.north) * dn) / length2));
    best = Math.min(best, Math.hypot(point.east - (a.east + t * de), point.north - (a.north + t * dn)));
  }
  return line.length === 1 ? Math.hypot(point.east - line[0].east, point.north - line[0].north) : best;
}

/** Points every metre along a polyline. */
export function alongLine(line) {
  const points = [];
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    const steps = Math.max(1, Math.ceil(Math.hypot(b.east - a.east, b.north - a.north)));
    for (let s = 0; s < steps; s++) points.push({ east: a.east + ((b.east - a.east) * s) / steps, north: a.north + ((b.north - a.north) * s) / steps });
  }
  if (line.length > 0) points.push(line.at(-1));
  return points;
}
