// Tells whether a search query is itself a position — written coordinates, a
// geo: link or a map link — so that it can be placed without a geocoder.

import { formatDegrees } from '../core/latLng';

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

export type CoordinateQuery = CoordinateMatch | OutOfRangeCoordinates;

const OUT_OF_RANGE: OutOfRangeCoordinates = Object.freeze({ outOfRange: true as const });

export function isOutOfRange(query: CoordinateQuery): query is OutOfRangeCoordinates {
  return 'outOfRange' in query;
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
 * out of range answers `{ outOfRange: true }`, which finds nothing.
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

/** geo:lat,lng[,alt][;crs=…][;u=…][?q=…]; a geo:0,0 link carries its position in q, as Android writes it. */
function parseGeoUri(text: string): CoordinateQuery | null {
  const match = new RegExp(`^geo:\\s*(${NUMBER})\\s*,\\s*(${NUMBER})(?:\\s*,\\s*${NUMBER})?((?:;[^?]*)?)(?:\\?(.*))?$`, 'i').exec(text);
  const search = match ? match[4] : /\?(.*)$/.exec(text)?.[1];
  const q = paramOf(search, ['q']);
  const asked = pairOf(q);
  if (!match) return asked;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  // geo:0,0?q=Eiffel+Tower asks for a search by name: no position here.
  if (lat === 0 && lng === 0 && q !== undefined) return asked;
  const crs = /;crs=([^;]*)/i.exec(match[3])?.[1];
  if (crs !== undefined && crs.toLowerCase() !== 'wgs84') return null;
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

type Token =
  | { kind: 'number'; text: string; value: number }
  | { kind: 'degrees' | 'minutes' | 'seconds' | 'separator' }
  | { kind: 'hemisphere'; letter: Hemisphere };

type Hemisphere = 'N' | 'S' | 'E' | 'W';

const HEMISPHERE_WORDS: Record<string, Hemisphere> = {
  n: 'N', north: 'N', s: 'S', south: 'S', e: 'E', east: 'E', w: 'W', west: 'W',
};

function tidyMarks(text: string): string {
  return text
    .replace(/[″”“ʺ〃]|''|′′|’’/g, '"')
    .replace(/[′’‘ʹ´`]/g, "'")
    .replace(/[º˚]/g, '°')
    .replace(/−/g, '-');
}

/** The query's tokens, or null at the first character that no coordinates contain. */
function tokenize(text: string): Token[] | null {
  const tokens: Token[] = [];
  const pattern = /\s+|([-+]?\d+(?:\.\d+)?)|(°)|(')|(")|([,;])|(\p{L}+)|(.)/gsu;
  for (const match of text.matchAll(pattern)) {
    if (match[1] !== undefined) tokens.push({ kind: 'number', text: match[1], value: Number(match[1]) });
    else if (match[2] !== undefined) tokens.push({ kind: 'degrees' });
    else if (match[3] !== undefined) tokens.push({ kind: 'minutes' });
    else if (match[4] !== undefined) tokens.push({ kind: 'seconds' });
    else if (match[5] !== undefined) tokens.push({ kind: 'separator' });
    else if (match[6] !== undefined) {
      const letter = HEMISPHERE_WORDS[match[6].toLowerCase()];
      if (!letter) return null;
      tokens.push({ kind: 'hemisphere', letter });
    } else if (match[7] !== undefined) return null;
  }
  return tokens;
}

interface Component {
  /** Unsigned degrees before the sign and hemisphere are applied. */
  magnitude: number;
  negative: boolean;
  hemisphere: Hemisphere | null;
  /** Written with a degree, minute or second mark. */
  marked: boolean;
  hasDecimals: boolean;
  /** Minutes or seconds of 60 or more. */
  overflow: boolean;
}

/** Reads one coordinate at tokens[start]; null when the tokens there are not one. */
function readComponent(tokens: Token[], start: number): { component: Component; next: number } | null {
  let i = start;
  let hemisphere: Hemisphere | null = null;
  const before = tokens[i];
  if (before?.kind === 'hemisphere') {
    hemisphere = before.letter;
    i += 1;
  }
  const degrees = tokens[i];
  if (degrees?.kind !== 'number') return null;
  i += 1;
  const signed = /^[-+]/.test(degrees.text);
  let marked = false;
  if (tokens[i]?.kind === 'degrees') {
    marked = true;
    i += 1;
  }
  let magnitude = Math.abs(degrees.value);
  let overflow = false;
  const minutes = tokens[i];
  if (minutes?.kind === 'number' && tokens[i + 1]?.kind === 'minutes') {
    // Minutes follow whole degrees only, and carry no sign.
    if (degrees.text.includes('.') || /^[-+]/.test(minutes.text)) return null;
    magnitude += minutes.value / 60;
    overflow = minutes.value >= 60;
    marked = true;
    i += 2;
    const seconds = tokens[i];
    if (seconds?.kind === 'number' && tokens[i + 1]?.kind === 'seconds') {
      if (minutes.text.includes('.') || /^[-+]/.test(seconds.text)) return null;
      magnitude += seconds.value / 3600;
      overflow ||= seconds.value >= 60;
      i += 2;
    }
  }
  const after = tokens[i];
  if (hemisphere === null && after?.kind === 'hemisphere') {
    hemisphere = after.letter;
    i += 1;
  }
  // "-48° S" says south twice, or contradicts itself.
  if (signed && hemisphere !== null) return null;
  return {
    component: {
      magnitude,
      negative: degrees.value < 0,
      hemisphere,
      marked,
      hasDecimals: degrees.text.includes('.'),
      overflow,
    },
    next: i,
  };
}

function axisOf(hemisphere: Hemisphere | null): 'lat' | 'lng' | null {
  if (hemisphere === null) return null;
  return hemisphere === 'N' || hemisphere === 'S' ? 'lat' : 'lng';
}

function degreesOf(component: Component): number {
  const southOrWest = component.hemisphere === 'S' || component.hemisphere === 'W';
  return component.negative || southOrWest ? -component.magnitude : component.magnitude;
}

function parseWritten(text: string): CoordinateQuery | null {
  const tokens = tokenize(tidyMarks(text));
  if (!tokens) return null;
  const first = readComponent(tokens, 0);
  if (!first) return null;
  let i = first.next;
  if (tokens[i]?.kind === 'separator') i += 1;
  const second = readComponent(tokens, i);
  if (!second || second.next !== tokens.length) return null;
  const a = first.component;
  const b = second.component;

  // Two bare whole numbers are a postcode or a house number far more often than a position.
  const bare = !a.marked && !b.marked && a.hemisphere === null && b.hemisphere === null;
  if (bare && !a.hasDecimals && !b.hasDecimals) return null;

  const axisA = axisOf(a.hemisphere);
  const axisB = axisOf(b.hemisphere);
  if (axisA !== null && axisA === axisB) return null;
  const swapped = axisA === 'lng' || axisB === 'lat';
  if (a.overflow || b.overflow) return OUT_OF_RANGE;
  const [lat, lng] = swapped ? [degreesOf(b), degreesOf(a)] : [degreesOf(a), degreesOf(b)];
  return position(lat, lng);
}
