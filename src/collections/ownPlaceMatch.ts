import { foldName } from '../gazetteer/foldName';
import type { LatLngLiteral } from '../core/latLng';

/** A place the app already knows by name: a saved place or a preset landmark. */
export interface NamedPlace extends LatLngLiteral {
  name: string;
  /** The saved place's id; absent for a landmark. */
  id?: number;
  /**
   * Also found by the start of its name ("Eiffel" for "Eiffel Tower"). Off
   * for the user's own places, so that "Paris" still finds the town and not
   * a saved "Paris office".
   */
  byStart?: boolean;
}

/** A leading article that a query may leave out ("Centre Pompidou" for "The Centre Pompidou"). */
const ARTICLE = 'the ';

/** Below this many letters a query that is only the start of a name is too vague to be taken for it. */
const MIN_PREFIX_LETTERS = 3;

/** How well a folded query names a folded name: 0 the whole name, 1 its start; undefined not at all. */
function rank(query: string, name: string, byStart: boolean): number | undefined {
  const bare = name.startsWith(ARTICLE) ? name.slice(ARTICLE.length) : name;
  if (name === query || bare === query) return 0;
  if (!byStart || query.length < MIN_PREFIX_LETTERS) return undefined;
  // Whole words from the start, the last one perhaps cut short ("eiffel tow").
  return name.startsWith(query) || bare.startsWith(query) ? 1 : undefined;
}

function hasPosition(place: NamedPlace): boolean {
  return Number.isFinite(place.lat) && Number.isFinite(place.lng) && Math.abs(place.lat) <= 90 && Math.abs(place.lng) <= 180;
}

/**
 * The known place a search query names, if any: the whole name (a leading
 * "the" may be left out) beats the start of one; on a tie the earlier
 * candidate wins, so callers list the saved places before the landmarks.
 * Case, accents and punctuation do not count; places without a usable
 * position are never found.
 */
export function findOwnPlace(query: string, candidates: Iterable<NamedPlace>): NamedPlace | undefined {
  const folded = foldName(query);
  if (folded === '') return undefined;
  let best: NamedPlace | undefined;
  let bestRank = Infinity;
  for (const candidate of candidates) {
    if (!hasPosition(candidate)) continue;
    const r = rank(folded, foldName(candidate.name), candidate.byStart === true);
    if (r !== undefined && r < bestRank) {
      best = candidate;
      bestRank = r;
      if (r === 0) break;
    }
  }
  return best;
}
