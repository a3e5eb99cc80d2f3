// Degrees and the sphere the app measures on. Pure numbers: every wrap of an
// angle and every use of the earth's radius goes through here.

/** The mean earth radius, kilometres: the sphere that distances and maps use. */
export const EARTH_RADIUS_KM = 6371;
export const EARTH_RADIUS_M = EARTH_RADIUS_KM * 1000;

const RADIANS_PER_DEGREE = Math.PI / 180;

export function toRadians(degrees: number): number {
  return degrees * RADIANS_PER_DEGREE;
}

export function toDegrees(radians: number): number {
  return radians / RADIANS_PER_DEGREE;
}

/** Degrees into 0 ≤ d < 360. */
export function wrap360(degrees: number): number {
  const wrapped = ((degrees % 360) + 360) % 360;
  // A tiny negative remainder comes back as 360 after the shift.
  return wrapped >= 360 ? 0 : wrapped;
}

/** Degrees into −180 ≤ d < 180. */
export function wrap180(degrees: number): number {
  return wrap360(degrees + 180) - 180;
}

/** Great-circle distance between two positions given in degrees, kilometres (haversine, on EARTH_RADIUS_KM). */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
