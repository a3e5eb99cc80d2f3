import { featureText } from '../../texts/featureTexts';
import type { GeocodeResult } from '../../platform/types';

/** A zoom that shows a whole town around the pin, where the usual 16 shows a few streets. */
export const TOWN_ZOOM = 12;

/** A partly matched lookup's result as kept beside the search cache. */
export interface PastMatch {
  formatted_address: string;
  types: string[];
  partial_match: true;
}

/** What the confirmation tells about a found place, and the zoom it opens at. */
export interface MatchNote {
  /** Shown under the title; empty when the whole query was found. */
  text: string;
  zoom?: number;
}

/**
 * When only part of the query named the first result and that result is a
 * town ("10 rue de Rivoli, Paris" answered by Paris), the confirmation says
 * what was found and opens at a zoom that shows it is a town.
 */
export function partialMatchNote(results: readonly GeocodeResult[], pastMatch: (query: string) => PastMatch | undefined = () => undefined): MatchNote {
  let first: PastMatch | GeocodeResult | undefined = results[0];
  // An answer from the search cache carries its query: what that lookup found is kept beside the cache.
  const query = (first as { originalQuery?: unknown } | undefined)?.originalQuery;
  if (first && !first.partial_match && typeof query === 'string') first = pastMatch(query) ?? first;
  if (!first?.partial_match || !first.types?.includes('locality')) return { text: '' };
  const place = first.formatted_address || ('address_components' in first ? first.address_components[0]?.short_name : '') || '';
  return { text: featureText('offlineSearch.foundTownCentre', { place }), zoom: TOWN_ZOOM };
}
