// The checked reader of the stored places list. Every field of every stored
// entry is checked here, once, when the place is made from storage, so no
// later code meets a name that is not text or coordinates that are no numbers.
// Pure: text in, fields out.

import { isRecord, readJson } from '../core/json';

/** One saved place's stored fields. */
export interface PlaceFields {
  /** Milliseconds since 1970 at which the place was made; unique in the list. */
  id: number;
  /** Milliseconds since 1970 at which it was made or last chosen; the list's order. */
  sortId: number;
  name: string;
  /** Degrees, as a number or a decimal text; absent until known. */
  lat?: number | string;
  lng?: number | string;
}

/** The name a place saved without a typed name carries; also what a stored name that is not text reads as. */
export const UNNAMED_PLACE = 'somewhere';

/** What one reading of the stored text gave. */
export interface StoredPlaces {
  /** The usable places in stored order; a later entry with an id already read is left out. */
  places: PlaceFields[];
  /** False when the text is not a JSON array: nothing in it can be read. */
  readable: boolean;
  /** Entries that are no usable place (not an object, or without a usable id). */
  dropped: number;
  /** Kept entries with a field left out or replaced (unreadable coordinates, a name that is not text, …). */
  repaired: number;
}

/** A positive whole number, given as a JSON number or as decimal text. */
export function readPlaceId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

// Decimal text as the writers of places give it ("48.874021", "-0.5"), with an optional exponent.
const DECIMAL_TEXT = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/** Degrees within ±limit from a finite number or decimal text; anything else is unreadable. */
function readDegrees(value: unknown, limit: number): number | undefined {
  let degrees: number | undefined;
  if (typeof value === 'number') degrees = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value)) degrees = Number(value);
  // 1e999 reads as Infinity, which no position has; out of range is unreadable, not wrapped.
  return degrees !== undefined && Number.isFinite(degrees) && Math.abs(degrees) <= limit ? degrees : undefined;
}

/**
 * A place's coordinates as numbers, or nothing when either is missing or
 * unreadable: latitude −90…90, longitude −180…180, each a finite number or
 * decimal text.
 */
export function readCoordinates(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const latitude = readDegrees(lat, 90);
  const longitude = readDegrees(lng, 180);
  return latitude === undefined || longitude === undefined ? undefined : { lat: latitude, lng: longitude };
}

/** A whole number of milliseconds from a JSON number or decimal text. */
function readTime(value: unknown): number | undefined {
  const time = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof time === 'number' && Number.isSafeInteger(time) && time >= 0 ? time : undefined;
}

const FIELDS = new Set(['id', 'sortId', 'name', 'lat', 'lng']);

/**
 * One stored entry as a place, or nothing when it has no usable id. Members
 * keep their stored order and coordinates their stored form (a landmark's
 * decimal text stays text); `repaired` tells whether anything was left out or
 * replaced.
 */
export function readPlace(entry: unknown): { fields: PlaceFields; repaired: boolean } | undefined {
  if (!isRecord(entry)) return undefined;
  const id = readPlaceId(entry.id);
  if (id === undefined) return undefined;
  const sortId = readTime(entry.sortId);
  const name = typeof entry.name === 'string' ? entry.name : UNNAMED_PLACE;
  const coordinates = readCoordinates(entry.lat, entry.lng);
  const hasAnyCoordinate = 'lat' in entry || 'lng' in entry;

  // Built member by member in the stored order, so a reload writes the same text.
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(entry)) {
    if (key === 'id') fields.id = id;
    else if (key === 'sortId') fields.sortId = sortId ?? id;
    else if (key === 'name') fields.name = name;
    else if ((key === 'lat' || key === 'lng') && coordinates) fields[key] = entry[key];
  }
  // A place without a sort time counts as used when it was made; one without a name is unnamed.
  fields.sortId ??= id;
  fields.name ??= name;

  // Ids and sort times given as decimal text are the same values, so they are no repair.
  const repaired =
    sortId === undefined ||
    typeof entry.name !== 'string' ||
    (hasAnyCoordinate && !coordinates) ||
    Object.keys(entry).some((key) => !FIELDS.has(key));
  return { fields: fields as unknown as PlaceFields, repaired };
}

/** Reads the text of stored key `recentItems`; an absent key or the empty text is the empty list. */
export function readStoredPlaces(text: string | null): StoredPlaces {
  const result: StoredPlaces = { places: [], readable: true, dropped: 0, repaired: 0 };
  if (!text) return result;
  const value = readJson(text);
  if (!Array.isArray(value)) return { ...result, readable: false };
  const seen = new Set<number>();
  for (const entry of value as unknown[]) {
    const place = readPlace(entry);
    if (!place) {
      result.dropped++;
      continue;
    }
    // The first place with an id stays; later ones with the same id are left out, as before.
    if (seen.has(place.fields.id)) continue;
    seen.add(place.fields.id);
    result.places.push(place.fields);
    if (place.repaired) result.repaired++;
  }
  return result;
}
