// The position that "Here" saves: every fix that came while the user was
// typing the name, combined. Fixes of the last few seconds are averaged with
// weights 1/σ² (σ the reported accuracy), the least-noise estimate for
// independent errors; its σ is then 1/√Σ(1/σ²). Older fixes are kept only as
// a fallback: when none is recent, the single most accurate one stands.
//
// Plain math, no imports: the benchmark loads this file on its own.

export interface TimedFix {
  lat: number;
  lng: number;
  /** Reported accuracy, metres (one σ). */
  accuracy: number;
  /** When it came, ms. */
  time: number;
}

export interface CombinedFix {
  lat: number;
  lng: number;
  /** Metres. */
  accuracy: number;
  /** How many fixes went into it. */
  count: number;
}

/** How far back a fix still counts towards the mean, ms. */
export const HERE_WINDOW_MS = 10_000;

/** A reported accuracy of 0 would take all the weight; no phone knows its place better than this, metres. */
const FLOOR_METRES = 1;

function usable(fix: TimedFix): boolean {
  return Number.isFinite(fix.lat) && Number.isFinite(fix.lng) && Number.isFinite(fix.accuracy) && Number.isFinite(fix.time) && fix.accuracy >= 0;
}

/** Degrees in [-180, 180), for values within one turn of it; a value already inside is returned as it is, to the last bit. */
function wrap180(degrees: number): number {
  if (degrees >= 180) return degrees - 360;
  if (degrees < -180) return degrees + 360;
  return degrees;
}

/**
 * Combines the fixes kept so far as of `now`: the weighted mean of those no
 * older than `windowMs`, or else the most accurate of all; null without any.
 * Longitudes are averaged as offsets from the first, so fixes either side of
 * the 180th meridian average to a point beside them.
 */
export function combineFixes(fixes: readonly TimedFix[], now: number, windowMs = HERE_WINDOW_MS): CombinedFix | null {
  const kept = fixes.filter(usable);
  if (kept.length === 0) return null;
  const recent = kept.filter((fix) => now - fix.time <= windowMs);
  if (recent.length === 0) {
    const best = kept.reduce((a, b) => (b.accuracy < a.accuracy || (b.accuracy === a.accuracy && b.time > a.time) ? b : a));
    return { lat: best.lat, lng: best.lng, accuracy: best.accuracy, count: 1 };
  }
  const origin = recent[0].lng;
  let total = 0;
  let lat = 0;
  let lng = 0;
  for (const fix of recent) {
    const sigma = Math.max(fix.accuracy, FLOOR_METRES);
    const weight = 1 / (sigma * sigma);
    total += weight;
    lat += weight * fix.lat;
    lng += weight * wrap180(fix.lng - origin);
  }
  return { lat: lat / total, lng: wrap180(origin + lng / total), accuracy: 1 / Math.sqrt(total), count: recent.length };
}

/** The fixes of one naming, in the order they came. */
export class HereFixes {
  private readonly fixes: TimedFix[] = [];

  add(fix: TimedFix): void {
    if (usable(fix)) this.fixes.push(fix);
  }

  combined(now: number): CombinedFix | null {
    return combineFixes(this.fixes, now);
  }
}
