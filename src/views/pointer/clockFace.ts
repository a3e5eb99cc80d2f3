// Directions said in words: the hour on a clock face held flat in front of
// the user, and the compass point. Plain math: no DOM, no platform.

import { wrap360 } from '../../core/angles';

/**
 * The clock hour (1 to 12) of a direction measured clockwise from straight
 * ahead, in degrees (whole turns and negative values allowed): 0° is 12
 * o'clock, 90° is 3 o'clock; each hour covers 30°, centred on it.
 */
export function clockHour(degrees: number): number {
  const hour = Math.round(wrap360(degrees) / 30) % 12;
  return hour === 0 ? 12 : hour;
}

export const COMPASS_POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;
export type CompassPoint = (typeof COMPASS_POINTS)[number];

/** The nearest of the eight compass points to a bearing in degrees from north; each covers 45°, centred on it. */
export function compassPoint(bearing: number): CompassPoint {
  return COMPASS_POINTS[Math.round(wrap360(bearing) / 45) % 8];
}

/** A bearing as the whole degrees shown beside the compass point, 0 to 359. */
export function wholeDegrees(bearing: number): number {
  return Math.trunc(wrap360(bearing));
}
