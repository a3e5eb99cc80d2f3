// How fast the phone's top turns about the vertical, from the gyroscope's
// rotation rates. Plain math.
//
// The rates are about the device's own axes (beta about x, gamma about y,
// alpha about z out of the screen, degrees a second, anticlockwise positive).
// Projected on the up direction (gravity as the accelerometer sees it) they
// give the turn seen from above whichever way the phone is held; without
// gravity the phone is taken as held flat, where that turn is alpha alone.
// Anticlockwise from above makes the compass heading fall, hence the sign.

/**
 * Degrees a second that the heading changes (clockwise positive). `gx, gy,
 * gz` is the acceleration including gravity in device axes, or NaN.
 */
export function headingRate(alpha: number, beta: number, gamma: number, gx: number, gy: number, gz: number): number {
  // Runs for every motion event, 60 times a second or more: a plain square root, as Math.hypot is slow.
  const g = Math.sqrt(gx * gx + gy * gy + gz * gz);
  // A phone in free fall or a reading without gravity: no up to project on.
  if (!(g > 1)) return Number.isFinite(alpha) ? -alpha : Number.NaN;
  const b = Number.isFinite(beta) ? beta : 0;
  const c = Number.isFinite(gamma) ? gamma : 0;
  const a = Number.isFinite(alpha) ? alpha : 0;
  return -(b * gx + c * gy + a * gz) / g;
}

/** Longest step between two motion readings that is integrated, ms: a longer gap is a pause (a page held up), not a turn. */
export const MAX_STEP_MS = 500;

/** The running sum of the turns, degrees clockwise; steps longer than MAX_STEP_MS count as none. */
export function addTurn(turned: number, ratePerS: number, stepMs: number): number {
  if (!Number.isFinite(ratePerS) || !(stepMs > 0) || stepMs > MAX_STEP_MS) return turned;
  return turned + (ratePerS * stepMs) / 1000;
}
