// The way back along the walker's own trail: from the next turning point
// ahead of the walker back to the trail's start, cut down to its turning points by
// Douglas–Peucker (simplify-js), in metres on a plane laid at the walker.

import simplify from 'simplify-js';
import { EARTH_RADIUS_M, toRadians } from '../core/angles';
import { roundDegrees } from '../exchange/placeData';
import { MAX_STOPS, type RouteStop } from './route';
import type { TrailPoint } from './trail';

/** Douglas–Peucker tolerance, metres: every trail point lies this close to the way back. */
export const RETRACE_TOLERANCE_M = 15;

export interface RetraceNames {
  /** A turning point's name from its 1-based number and the number of stops ("Turn 1 of 5"). */
  turn: (number: number, count: number) => string;
  /** The last stop's name: where the trail began. */
  start: string;
}

interface PlanePoint {
  x: number;
  y: number;
  /** Index in the trail. */
  i: number;
}

/** Index of the trail point nearest to a position; -1 for an empty trail. */
export function nearestPoint(points: readonly TrailPoint[], here: { lat: number; lng: number }): number {
  return nearestOnPlane(onPlane(points, here));
}

/** Index of the plane point nearest to the plane's origin. */
function nearestOnPlane(plane: readonly PlanePoint[]): number {
  let best = -1;
  let bestSquared = Infinity;
  for (const { x, y, i } of plane) {
    const squared = x * x + y * y;
    if (squared < bestSquared) [best, bestSquared] = [i, squared];
  }
  return best;
}

/**
 * Points laid on a plane tangent at an origin, metres east and north: within
 * a fraction of a per cent over tens of kilometres, and no geodesy calls, so
 * even a first, cold build is quick.
 */
function onPlane(points: readonly TrailPoint[], origin: { lat: number; lng: number }): PlanePoint[] {
  const scale = Math.cos(toRadians(origin.lat));
  return points.map((point, i) => ({
    x: toRadians(point.lng - origin.lng) * EARTH_RADIUS_M * scale,
    y: toRadians(point.lat - origin.lat) * EARTH_RADIUS_M,
    i,
  }));
}

/**
 * Douglas–Peucker at the tolerance; when that keeps more than maxStops, at
 * the narrowest wider tolerance found that keeps no more (a bisection of a
 * dozen steps, since the count does not fall evenly as the tolerance grows).
 */
export function turningPoints(points: readonly TrailPoint[], tolerance = RETRACE_TOLERANCE_M, maxStops = MAX_STOPS): TrailPoint[] {
  if (points.length <= 2) return [...points];
  return simplified(onPlane(points, points[0] as TrailPoint), tolerance, maxStops).map(({ i }) => points[i] as TrailPoint);
}

function simplified(plane: PlanePoint[], tolerance: number, maxStops: number): PlanePoint[] {
  if (plane.length <= 2) return plane;
  const at = (metres: number): PlanePoint[] => simplify(plane, metres, true) as PlanePoint[];
  let kept = at(tolerance);
  if (kept.length > maxStops) {
    let narrow = tolerance;
    let wide = tolerance * 2;
    for (kept = at(wide); kept.length > maxStops; kept = at(wide)) [narrow, wide] = [wide, wide * 2];
    for (let step = 0; step < 12; step++) {
      const middle = (narrow + wide) / 2;
      const tried = at(middle);
      if (tried.length > maxStops) narrow = middle;
      else [wide, kept] = [middle, tried];
    }
  }
  return kept;
}

/**
 * The stops of the way back, each marked as such: the turning points from
 * the trail point nearest to here back to the trail's start. The first kept
 * point is that nearest point, where the walker stands, so the way back
 * starts at the turning point after it. Empty for an empty trail.
 */
export function retraceStops(points: readonly TrailPoint[], here: { lat: number; lng: number }, names: RetraceNames): RouteStop[] {
  const plane = onPlane(points, here);
  const from = nearestOnPlane(plane);
  if (from < 0) return [];
  const simplifiedBack = simplified(plane.slice(0, from + 1).reverse(), RETRACE_TOLERANCE_M, MAX_STOPS);
  const kept = simplifiedBack.length > 1 ? simplifiedBack.slice(1) : simplifiedBack;
  return kept.map(({ i }, n) => {
    const point = points[i] as TrailPoint;
    const name = n === kept.length - 1 ? names.start : names.turn(n + 1, kept.length);
    return { name, lat: roundDegrees(point.lat), lng: roundDegrees(point.lng), wayBack: true };
  });
}
