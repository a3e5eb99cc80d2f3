// The one reader of text that may itself be a position: what is typed into
// the search field and what is shared or opened from outside are read alike.

import { parseCoordinateQuery, type CoordinateQuery } from './coordinates';
import { readPlusCode } from './plusCode';

/** A plus code without its first four characters: only a town name, or a geocoder, could place it. */
export interface ShortPlusCode {
  shortPlusCode: true;
}

export type PositionQuery = CoordinateQuery | ShortPlusCode;

const SHORT: ShortPlusCode = Object.freeze({ shortPlusCode: true as const });

export function isShortPlusCode(query: PositionQuery): query is ShortPlusCode {
  return 'shortPlusCode' in query;
}

/**
 * The position the text is (coordinates, a geo: or map link, a full plus
 * code, labelled with the code itself), what keeps it from being one, or null
 * when it is no position at all and may be looked up by name.
 */
export function readPositionQuery(text: string): PositionQuery | null {
  // A valid full code first: its letters (W among them) would otherwise be
  // taken for hemispheres, and the code for coordinates no one could read.
  const code = readPlusCode(text);
  if (code !== null && code !== 'short') return { lat: code.lat, lng: code.lng, label: code.code };
  const found = parseCoordinateQuery(text);
  if (found !== null) return found;
  return code === 'short' ? SHORT : null;
}
