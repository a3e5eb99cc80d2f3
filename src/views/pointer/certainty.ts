// How sure the arrow is: the heading's uncertainty and the position's, seen
// from the distance to the target, combined into the half-angle of the wedge
// drawn behind the arrow. Plain math: no DOM, no platform.

import { toDegrees } from '../../core/angles';

/** The widest half-angle: a full circle. */
export const FULL_CIRCLE = 180;
/** The half-angle while the target itself may have moved unseen: wide open, a half circle. */
export const UNSURE_HALF_ANGLE = 90;
/** The wedge is redrawn only when its half-angle moves by at least this many degrees. */
export const WEDGE_STEP = 2;

export interface Certainty {
  /** Degrees either side of the arrow where the target may lie, 0 to 180. */
  halfAngle: number;
  /** True when the position's accuracy is larger than the distance: the target may be any way round. */
  full: boolean;
}

/** The angle, degrees, under which an accuracy radius is seen from a distance (both in metres). */
export function positionUncertainty(accuracyM: number, distanceM: number): number {
  if (!(accuracyM > 0)) return 0;
  if (!(distanceM > 0)) return 90;
  return toDegrees(Math.atan(accuracyM / distanceM));
}

/**
 * Both uncertainties as one, by the root of the sum of their squares, capped
 * at a full circle. An unknown part counts as none.
 */
export function combineUncertainty(headingDeg: number | undefined, accuracyM: number | undefined, distanceM: number | undefined): Certainty {
  const heading = headingDeg !== undefined && Number.isFinite(headingDeg) && headingDeg > 0 ? headingDeg : 0;
  const known = accuracyM !== undefined && distanceM !== undefined && Number.isFinite(accuracyM) && Number.isFinite(distanceM);
  if (known && accuracyM > distanceM) return { halfAngle: FULL_CIRCLE, full: true };
  const position = known ? positionUncertainty(accuracyM, distanceM) : 0;
  return { halfAngle: Math.min(FULL_CIRCLE, Math.hypot(heading, position)), full: false };
}

/**
 * The half-angle to draw: the shown one until the new one differs by
 * WEDGE_STEP or more, or the full circle starts or ends.
 */
export function wedgeToDraw(shown: Certainty | undefined, next: Certainty): Certainty {
  if (!shown || shown.full !== next.full) return next;
  return Math.abs(next.halfAngle - shown.halfAngle) >= WEDGE_STEP ? next : shown;
}
