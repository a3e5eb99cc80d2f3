// Great-circle separation by the haversine formula, for the hot paths that
// pick which map pieces a view draws: fewer trigonometric calls than a full
// distance, and a comparison needs no inverse sine at all.

const RADIANS = Math.PI / 180;

/** Haversine of the central angle between two [longitude, latitude] points in degrees: sin²(θ/2), 0 to 1. */
export function haversineOf(a: readonly [number, number], b: readonly [number, number]): number {
  const sinLat = Math.sin((b[1] - a[1]) * RADIANS * 0.5);
  const sinLng = Math.sin((b[0] - a[0]) * RADIANS * 0.5);
  return sinLat * sinLat + Math.cos(a[1] * RADIANS) * Math.cos(b[1] * RADIANS) * sinLng * sinLng;
}

/** Central angle between two [longitude, latitude] points in degrees, radians (0 to π). */
export function centralAngle(a: readonly [number, number], b: readonly [number, number]): number {
  return 2 * Math.asin(Math.sqrt(Math.min(1, haversineOf(a, b))));
}

/** Whether two points lie within `limit` radians of each other; any limit of π or more holds every pair. */
export function withinAngle(a: readonly [number, number], b: readonly [number, number], limit: number): boolean {
  if (limit >= Math.PI) return true;
  if (limit < 0) return false;
  const half = Math.sin(limit * 0.5);
  return haversineOf(a, b) <= half * half;
}
