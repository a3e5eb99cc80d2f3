// The walker's own trail: which fixes are kept, how long it is. Plain math;
// the points themselves are stored by the platform's trail store.

import type { TrailPoint } from '../platform/types';
import type { DistanceM } from './route';

export type { TrailPoint };

/** Only fixes more accurate than this many metres join the trail. */
export const TRAIL_ACCURACY_M = 30;
/** A fix joins the trail only this many metres or more from the last point kept. */
export const TRAIL_SPACING_M = 10;
/** Most points kept; beyond it the oldest go first. */
export const MAX_TRAIL_POINTS = 20_000;
/** A trail this long or longer, in metres, can be walked back. */
export const RETRACE_FROM_M = 50;

export interface TrailFix {
  lat: number;
  lng: number;
  /** Metres. */
  accuracy: number;
}

/** Whether a fix joins the trail after the last point kept. */
export function keepsFix(last: TrailPoint | undefined, fix: TrailFix, distanceM: DistanceM): boolean {
  if (!(fix.accuracy < TRAIL_ACCURACY_M) || !Number.isFinite(fix.lat) || !Number.isFinite(fix.lng)) return false;
  return last === undefined || distanceM(last, fix) >= TRAIL_SPACING_M;
}

/** Length along the trail in metres. */
export function trailLengthM(points: readonly TrailPoint[], distanceM: DistanceM): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceM(points[i - 1] as TrailPoint, points[i] as TrailPoint);
  return total;
}

/** How many of the oldest points go when a trail of this many points takes one more. */
export function overflowOnAdd(count: number): number {
  return Math.max(0, count + 1 - MAX_TRAIL_POINTS);
}
