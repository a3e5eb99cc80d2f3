// Tells whether a search query is itself a position — written coordinates, a
// geo: link or a map link — so that it can be placed without a geocoder.

import { formatDegrees } from '../core/latLng';
import { readWrittenCoordinates } from './writtenCoordinates';

/** A query that names a position. */
export interface CoordinateMatch {
  /** Degrees, −90 to 90. */
  lat: number;
  /** Degrees, −180 to 180. */
  lng: number;
  /** The position written tidily, e.g. "48.8584, 2.2945". */
  label: string;
}

/** A query shaped like a position whose values no position can have (latitude 95, 75 minutes). */
export interface OutOfRangeCoordinates {
  outOfRange: true;
}

/**
 * A query written as coordinates (degree marks, hemisphere letters, a geo:
 * link) that reads as no single position: it is answered as such, never
 * handed to a search by name, which would find some town that looks alike.
 */
export interface UnreadableCoordinates {
  unreadable: true;
}

export type CoordinateQuery = CoordinateMatch | OutOfRangeCoordinates | UnreadableCoordinates;

const OUT_OF_RANGE: OutOfRangeCoordinates = Object.freeze({ outOfRange: true as const });
const UNREADABLE: UnreadableCoordinates = Object.freeze({ unreadable: true as const });

export function isOutOfRange(query: CoordinateQuery): query is OutOfRangeCoordinates {
  return 'outOfRange' in query;
}

export function isUnreadable(query: CoordinateQuery): query is UnreadableCoordinates {
  return 'unreadable' in query;
}

export function isPosition(query: CoordinateQuery): query is CoordinateMatch {
  return 'lat' in query;
}

export { formatDegrees };

function position(lat: number, lng: number): CoordinateQuery {
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return OUT_OF_RANGE;
  // Adding 0 turns −0 into 0.
  return { lat: lat + 0, lng: lng + 0, label: `${formatDegrees(lat)}, ${formatDegrees(lng)}` };
}

/**
 * The position a query names, or null when it names none (a place name, a
 * postcode, a street address). A query shaped like a position but with values
 * out of range answers `{ outOfRange: true }`, which finds nothing; one
 * written as coordinates that read as no single position answers
 * `{ unreadable: true }`.
 */
export function parseCoordinateQuery(query: string): CoordinateQuery | null {
  const text = query.trim();
  if (text.length === 0) return null;
  if (/^geo:/i.test(text)) return parseGeoUri(text);
  if (looksLikeLink(text)) return parseMapLink(text);
  return parseWritten(text);
}

// --- links -------------------------------------------------------------------

const NUMBER = '[-+]?\\d+(?:\\.\\d+)?';
const PAIR = new RegExp(`^\\s*(?:loc:)?\\s*(${NUMBER})\\s*(?:,|\\s)\\s*(${NUMBER})(?:\\s*\\(.*\\))?\\s*$`, 'i');

function looksLikeLink(text: string): boolean {
  return /^(?:https?:\/\/|www\.)\S+$/i.test(text) || /^[a-z0-9-]+(?:\.[a-z0-9-]+)+\/\S*$/i.test(text);
}

/** Text from a link's query or a shared text, its escapes and "+" read; text that is no valid escape stays as it is. */
export function decodeSharedText(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function pairOf(value: string | undefined): CoordinateQuery | null {
  const match = value === undefined ? null : PAIR.exec(decodeSharedText(value));
  return match ? position(Number(match[1]), Number(match[2])) : null;
}

/**
 * geo:lat,lng[,alt][;crs=…][;u=…][?q=…]; a geo:0,0 link carries its position
 * in q, as Android writes it. Any other geo: link that gives no position is
 * unreadable, as is one in another reference system: its numbers are not
 * WGS84 degrees, and reading them as such would put the place elsewhere.
 * Null: the link asks for a search by name.
 */
function parseGeoUri(text: string): CoordinateQuery | null {
  const match = new RegExp(`^geo:\\s*(${NUMBER})\\s*,\\s*(${NUMBER})(?:\\s*,\\s*${NUMBER})?((?:;[^?]*)?)(?:\\?(.*))?$`, 'i').exec(text);
  const search = match ? match[4] : /\?(.*)$/.exec(text)?.[1];
  const q = paramOf(search, ['q']);
  const asked = pairOf(q);
  if (!match) return asked ?? UNREADABLE;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  // geo:0,0?q=Eiffel+Tower asks for a search by name: no position here.
  if (lat === 0 && lng === 0 && q !== undefined) return asked;
  const crs = /;crs=([^;]*)/i.exec(match[3])?.[1];
  if (crs !== undefined && crs.toLowerCase() !== 'wgs84') return UNREADABLE;
  return position(lat, lng);
}

function paramOf(search: string | undefined, names: string[]): string | undefined {
  if (search === undefined) return undefined;
  for (const part of search.split(/[&;]/)) {
    const equals = part.indexOf('=');
    if (equals > 0 && names.includes(part.slice(0, equals).toLowerCase())) return part.slice(equals + 1);
  }
  return undefined;
}

// Parameters that name a position, most trusted first; a map's viewport centre ("@…", "#map=…") comes last.
const POSITION_PARAMS = ['q', 'query', 'll', 'destination', 'daddr', 'center'];

function parseMapLink(text: string): CoordinateQuery | null {
  const link = text;
  // A pinned place's own position, as one map site puts it in its data part.
  const pinned = new RegExp(`!3d(${NUMBER})!4d(${NUMBER})`).exec(link);
  if (pinned) return position(Number(pinned[1]), Number(pinned[2]));

  const queryStart = link.indexOf('?');
  const hashStart = link.indexOf('#');
  const search = queryStart < 0 ? '' : link.slice(queryStart + 1, hashStart > queryStart ? hashStart : undefined);
  const hash = hashStart < 0 ? '' : link.slice(hashStart + 1);
  for (const name of POSITION_PARAMS) {
    const found = pairOf(paramOf(search, [name]) ?? paramOf(hash, [name]));
    if (found) return found;
  }
  const markerLat = paramOf(search, ['mlat']) ?? paramOf(hash, ['mlat']);
  const markerLng = paramOf(search, ['mlon']) ?? paramOf(hash, ['mlon']);
  if (markerLat !== undefined && markerLng !== undefined) {
    const found = pairOf(`${markerLat},${markerLng}`);
    if (found) return found;
  }
  const at = new RegExp(`@(${NUMBER}),(${NUMBER})`).exec(decodeSharedText(link));
  if (at) return position(Number(at[1]), Number(at[2]));
  const view = new RegExp(`(?:^|[&#])map=\\d+(?:\\.\\d+)?/(${NUMBER})/(${NUMBER})`).exec(hash);
  if (view) return position(Number(view[1]), Number(view[2]));
  return null;
}

// --- written coordinates -----------------------------------------------------

function parseWritten(text: string): CoordinateQuery | null {
  const reading = readWrittenCoordinates(text);
  if (reading === null) return null;
  if (reading.kind === 'unreadable') return UNREADABLE;
  if (reading.kind === 'out-of-range') return OUT_OF_RANGE;
  return position(reading.lat, reading.lng);
}
