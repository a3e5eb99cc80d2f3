// A place as it travels in and out of the app: a name and a position. Every
// value that comes from outside (a link, shared text, a file) passes through
// here before it meets the places list.

import { withoutInvisibles } from '../core/invisible';
import { formatDegrees } from '../core/latLng';

export interface PlaceData {
  name: string;
  /** Degrees, −90 to 90, at most six decimals. */
  lat: number;
  /** Degrees, −180 to 180, at most six decimals. */
  lng: number;
}

/** Longest name kept from outside, in characters; longer ones are cut. */
export const MAX_NAME_LENGTH = 120;

/** Degrees rounded to six decimals (about 0.1 m), the precision the app keeps. */
export function roundDegrees(value: number): number {
  return Math.round(value * 1e6) / 1e6 + 0;
}

/** A position in range, rounded; null for anything else (NaN, text, 95° north). */
export function checkedPosition(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const a = typeof lat === 'string' && lat.trim() !== '' ? Number(lat) : lat;
  const b = typeof lng === 'string' && lng.trim() !== '' ? Number(lng) : lng;
  if (typeof a !== 'number' || typeof b !== 'number') return null;
  if (!(Math.abs(a) <= 90) || !(Math.abs(b) <= 180)) return null;
  return { lat: roundDegrees(a), lng: roundDegrees(b) };
}

/** "48.858370, 2.294481" written tidily: the name of a place that came without one. */
export function positionLabel(lat: number, lng: number): string {
  return `${formatDegrees(lat)}, ${formatDegrees(lng)}`;
}

// Anything cleanName would change: white space at either end, doubled or
// other than the blank, controls, direction overrides, invisible characters.
// eslint-disable-next-line no-control-regex -- control characters are what is looked for
const NEEDS_CLEANING = /^\s|\s$|\s\s|[^\S ]|[\u0000-\u001f\u007f-\u009f\p{Default_Ignorable_Code_Point}\uFFF9-\uFFFB]/u;

/**
 * A name from outside as plain text: control and direction-override
 * characters dropped, invisible ones too, runs of white space made one
 * blank, trimmed, cut to MAX_NAME_LENGTH. Anything that is not text gives
 * the empty text, as does a name of nothing visible.
 */
export function cleanName(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  // Most names need nothing done; a file of 100,000 points asks this twice for each.
  if (raw.length <= MAX_NAME_LENGTH && !NEEDS_CLEANING.test(raw)) return raw;
  const text = withoutInvisibles(
    raw
      // C0/C1 controls (line breaks included) and the bidirectional overrides
      // that could make a name read backwards or run into the text beside it.
      // eslint-disable-next-line no-control-regex -- control characters are what is removed
      .replace(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]+/g, ' '),
  )
    .replace(/\s+/g, ' ')
    .trim();
  return [...text].slice(0, MAX_NAME_LENGTH).join('').trim();
}

/**
 * Text from outside set inside a sentence as its own island of direction
 * (first-strong isolate … pop isolate), so an Arabic name in an English
 * sentence, or "48.85, 2.29" in an Arabic one, keeps its own order.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}
