// Which of the places found in a file join the list: those not already in
// it (same name, within a metre), in file order, as many as there is room for.

import { cleanName, type PlaceData } from './placeData';

/** Two places of the same name closer than this many kilometres are one place. */
export const SAME_PLACE_KM = 0.001;

export interface ImportPlan {
  /** The places to add, in file order. */
  add: PlaceData[];
  /** Found places already in the list, or earlier in the same file. */
  duplicates: number;
  /** New places beyond the room left in the list. */
  leftOut: number;
}

/** Great-circle distance in kilometres. */
export type DistanceKm = (lat1: number, lng1: number, lat2: number, lng2: number) => number;

export function planImport(existing: readonly PlaceData[], found: readonly PlaceData[], room: number, distance: DistanceKm): ImportPlan {
  // Keyed by name, so a file of thousands of points compares each only with
  // its namesakes; by the name as shown, so a stored "Lou\u200Bvre" is the
  // file's "Louvre".
  const known = new Map<string, PlaceData[]>();
  const namesakes = (place: PlaceData): PlaceData[] => {
    const key = cleanName(place.name);
    let same = known.get(key);
    if (!same) known.set(key, (same = []));
    return same;
  };
  for (const place of existing) namesakes(place).push(place);

  const add: PlaceData[] = [];
  let duplicates = 0;
  let leftOut = 0;
  for (const place of found) {
    const same = namesakes(place);
    if (same.some((other) => distance(other.lat, other.lng, place.lat, place.lng) <= SAME_PLACE_KM)) {
      duplicates++;
      continue;
    }
    same.push(place);
    if (add.length < room) add.push(place);
    else leftOut++;
  }
  return { add, duplicates, leftOut };
}
