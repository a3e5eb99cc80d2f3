// Distances in the unit the user chose, and the arrival rule that goes with
// them: the pointer's status line and the route follower both count a walker
// as arrived by the figure shown. Plain math over the geodesy calculator
// handed in.

/** What the arrival rule needs of the geodesy calculator: kilometres between two points. */
export interface KmBetween {
  distance(lat1: number, lng1: number, lat2: number, lng2: number): number;
}

export type UnitWord = 'm' | 'km' | 'yard' | 'yards' | 'mile' | 'miles' | 'nmi';

/** A distance as the status line shows it. */
export interface ConvertedDistance {
  /** The figure: whole metres or yards, else at most two decimals in shortest form. */
  distance: number;
  unit: UnitWord;
  /** True when the user counts as arrived. */
  atDestination: boolean;
}

const MILES_PER_KM = 0.6214;
const YARDS_PER_MILE = 1760;
const NAUTICAL_MILES_PER_KM = 0.539956803;

/** Below this many whole metres or yards the user has arrived. */
const ARRIVED_BELOW_WHOLE = 4;
/** Below this shown figure of nautical miles the user has arrived. */
const ARRIVED_BELOW_NMI = 0.08;

/**
 * Four significant digits, decided on the exact value of the double
 * (toPrecision works on the exact binary value, a tie going up).
 */
export function toFourDigits(value: number): number {
  return value === 0 || !Number.isFinite(value) ? value : Number(value.toPrecision(4));
}

/**
 * Two decimals from the exact stored value of the double, a true tie going up:
 * 1.125 is stored exactly and gives 1.13, while 1.005 is stored just below
 * and gives 1.00. toFixed is defined on that exact value; scaling by 100
 * first rounds the product, which can land on a half the stored value is not
 * (0.015 × 100 gives exactly 1.5).
 */
export function toTwoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

export function convertMetric(km: number): ConvertedDistance {
  if (km < 1) {
    const metres = Math.trunc(km * 1000);
    return { distance: metres, unit: 'm', atDestination: metres < ARRIVED_BELOW_WHOLE };
  }
  return { distance: toTwoDecimals(km), unit: 'km', atDestination: false };
}

export function convertImperial(km: number): ConvertedDistance {
  const miles = km * MILES_PER_KM;
  if (miles < 0.4) {
    const yards = Math.trunc(miles * YARDS_PER_MILE);
    return { distance: yards, unit: yards === 1 ? 'yard' : 'yards', atDestination: yards < ARRIVED_BELOW_WHOLE };
  }
  const shown = toTwoDecimals(miles);
  // The singular goes with the whole part of the shown figure: 1.5 mile, 0.62 miles.
  return { distance: shown, unit: Math.trunc(shown) === 1 ? 'mile' : 'miles', atDestination: false };
}

export function convertNautical(km: number): ConvertedDistance {
  const shown = toTwoDecimals(km * NAUTICAL_MILES_PER_KM);
  // Compared after rounding, so arrival comes at about 139 m, not 148 m.
  return { distance: shown, unit: 'nmi', atDestination: shown < ARRIVED_BELOW_NMI };
}

/** Converts by the stored unit; a unit that is none of the three reads as metric. */
export function convertDistance(unit: unknown, km: number): ConvertedDistance {
  if (unit === 'imperial') return convertImperial(km);
  if (unit === 'nautical') return convertNautical(km);
  return convertMetric(km);
}

/** Kilometres between two points on the 6371 km sphere, to four significant digits. */
export function getTargetDistance(geodesy: KmBetween, lat1: number, lng1: number, lat2: number, lng2: number): number {
  return toFourDigits(geodesy.distance(lat1, lng1, lat2, lng2));
}

/** True when a walker at `at` counts as arrived at `place`, by the figure shown in `unit`. */
export function arrivedAt(geodesy: KmBetween, unit: unknown, at: { lat: number; lng: number }, place: { lat: number; lng: number }): boolean {
  return convertDistance(unit, getTargetDistance(geodesy, at.lat, at.lng, place.lat, place.lng)).atDestination;
}
