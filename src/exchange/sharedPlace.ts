// Reads a place handed to the app from outside: Tavoro's own link, a geo:
// link, a map site's link, written coordinates or a plus code, alone or
// inside shared text. Everything the search field reads as a position is
// read here too, by the same reader.

import { decodeSharedText, isOutOfRange, isPosition, isUnreadable, parseCoordinateQuery, type CoordinateQuery } from './coordinates';
import { isShortPlusCode, readPositionQuery } from './positionQuery';
import { checkedPosition, cleanName, positionLabel, type PlaceData } from './placeData';
import { NAME_PARAM, PLACE_PARAM, SHARE_PARAMS, asksForPlace } from './shareLink';

export type IncomingFailure =
  /** Nothing in it names a position. */
  | 'not-understood'
  /** Written as coordinates (degree marks, hemisphere letters, a geo: link), yet read as no single position. */
  | 'unreadable-coordinates'
  /** Shaped like a position, with values no position has. */
  | 'out-of-range'
  /** A plus code without its first four characters, which only a town name could give back. */
  | 'short-plus-code';

/** How much a refusal tells: of several, the most telling is said. */
const TELLING: Readonly<Record<IncomingFailure, number>> = {
  'not-understood': 0,
  'unreadable-coordinates': 1,
  'out-of-range': 2,
  'short-plus-code': 2,
};

export type Incoming = { place: PlaceData } | { failure: IncomingFailure };

interface Found {
  lat: number;
  lng: number;
  /** A name the position itself carried (Tavoro's link, a geo: label). */
  name?: string;
}

type Reading = Found | IncomingFailure | null;

/**
 * The place the start address asks for, from its query ("?geo=…&name=…", or
 * the share target's "?title=…&text=…&url=…"); null when it asks for none.
 */
export function placeFromLaunch(search: string): Incoming | null {
  if (!asksForPlace(search)) return null;
  const params = new URLSearchParams(search);
  const geo = params.get(PLACE_PARAM);
  const shared = SHARE_PARAMS.map((name) => params.get(name) ?? '');
  if (geo !== null) {
    if (geo.trim() === '') return { failure: 'not-understood' };
    // The protocol handler hands over the whole geo: URI; Tavoro's link only its numbers.
    const uri = /^geo:/i.test(geo.trim()) ? geo.trim() : `geo:${geo.trim()}`;
    return placeFromText([uri], [params.get(NAME_PARAM) ?? '']);
  }
  const [title, text, url] = shared;
  return placeFromText([url, text, title], [title, text]);
}

/**
 * The first position found in the pieces (each read whole, then line by
 * line, then word by word), named by what it carried, else by the first
 * line of the names that is neither a position nor a link, else by its
 * coordinates.
 */
export function placeFromText(pieces: readonly string[], names: readonly string[] = []): Incoming {
  let failure: IncomingFailure = 'not-understood';
  for (const piece of pieces) {
    for (const candidate of candidatesOf(piece)) {
      const reading = readPosition(candidate);
      if (reading === null) continue;
      if (typeof reading === 'string') {
        // A clearer reason wins over a vaguer one, the first of equals stays; a later position still wins over all.
        if (TELLING[reading] > TELLING[failure]) failure = reading;
        continue;
      }
      const name = cleanName(reading.name) || nameFrom(names) || positionLabel(reading.lat, reading.lng);
      return { place: { name, lat: reading.lat, lng: reading.lng } };
    }
  }
  return { failure };
}

function* candidatesOf(piece: string): Generator<string> {
  const whole = piece.trim();
  if (whole === '') return;
  yield whole;
  const lines = whole.split(/\r\n|\r|\n/).map((line) => line.trim()).filter(Boolean);
  if (lines.length > 1) yield* lines;
  for (const line of lines) {
    const words = line.split(/\s+/);
    if (words.length > 1) yield* words;
  }
}

function nameFrom(names: readonly string[]): string {
  for (const text of names) {
    for (const line of text.split(/\r\n|\r|\n/)) {
      const words = line.trim().split(/\s+/).filter((word) => readPosition(word) === null && !isLink(word));
      // A line that only held a link or a position names nothing.
      if (words.length === 0 || readPosition(line.trim()) !== null) continue;
      const name = cleanName(words.join(' '));
      if (name) return name;
    }
  }
  return '';
}

function isLink(word: string): boolean {
  return /^(?:[a-z][a-z0-9+.-]*:|www\.)\S/i.test(word);
}

function readPosition(text: string): Reading {
  return ownLink(text) ?? geoWithLabel(text) ?? positionIn(text);
}

/** The refusal a reading that is no position stands for. */
function refusalOf(found: CoordinateQuery): IncomingFailure | null {
  if (isOutOfRange(found)) return 'out-of-range';
  if (isUnreadable(found)) return 'unreadable-coordinates';
  return null;
}

function fromPosition(lat: number, lng: number, name?: string): Found | IncomingFailure {
  const position = checkedPosition(lat, lng);
  return position ? { ...position, name } : 'out-of-range';
}

/** Tavoro's own link: an http(s) address whose query holds geo=lat,lng and maybe name=. */
function ownLink(text: string): Reading {
  if (!/^https?:\/\/\S+$/i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const geo = url.searchParams.get(PLACE_PARAM);
  if (geo === null) return null;
  const found = parseCoordinateQuery(`geo:${geo}`);
  if (found === null) return 'not-understood';
  if (isPosition(found)) return fromPosition(found.lat, found.lng, url.searchParams.get(NAME_PARAM) ?? undefined);
  return refusalOf(found);
}

/** A geo: URI whose q carries a label: geo:0,0?q=48.85,2.29(Tour Eiffel). */
function geoWithLabel(text: string): Reading {
  if (!/^geo:/i.test(text)) return null;
  const found = parseCoordinateQuery(text);
  if (found === null) return 'not-understood';
  if (!isPosition(found)) return refusalOf(found);
  const label = /[?&;]q=[^&]*\(([^)]*)\)/i.exec(text)?.[1];
  return fromPosition(found.lat, found.lng, label === undefined ? undefined : decodeSharedText(label));
}

/** Written coordinates, a map link or a plus code (a full one names the middle of its area). */
function positionIn(text: string): Reading {
  const found = readPositionQuery(text);
  if (found === null) return null;
  if (isShortPlusCode(found)) return 'short-plus-code';
  if (isPosition(found)) return fromPosition(found.lat, found.lng);
  return refusalOf(found);
}
