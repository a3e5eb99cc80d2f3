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
  // file's "Louvre". Most names have one place: it is kept bare, and only
  // namesakes share a list, so 100,000 points make no 100,000 lists.
  const known = new Map<string, PlaceData | PlaceData[]>();
  const remember = (key: string, place: PlaceData): void => {
    const same = known.get(key);
    if (same === undefined) known.set(key, place);
    else if (Array.isArray(same)) same.push(place);
    else known.set(key, [same, place]);
  };
  const near = (place: PlaceData, other: PlaceData): boolean => distance(other.lat, other.lng, place.lat, place.lng) <= SAME_PLACE_KM;
  for (const place of existing) remember(cleanName(place.name), place);

  const add: PlaceData[] = [];
  let duplicates = 0;
  let leftOut = 0;
  for (const place of found) {
    const key = cleanName(place.name);
    const same = known.get(key);
    if (same !== undefined && (Array.isArray(same) ? same.some((other) => near(place, other)) : near(place, same))) {
      duplicates++;
      continue;
    }
    remember(key, place);
    if (add.length < room) add.push(place);
    else leftOut++;
  }
  return { add, duplicates, leftOut };
}
