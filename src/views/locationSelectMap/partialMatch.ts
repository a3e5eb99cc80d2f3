import { featureText } from '../../texts/featureTexts';
import type { GeocodeResult, RegionRead } from '../../platform/types';

/** A zoom that shows a whole town around the pin, where the usual 16 shows a few streets. */
export const TOWN_ZOOM = 12;
/** A zoom that shows the spot itself, for a position typed as coordinates or a plus code. */
export const SPOT_ZOOM = 18;
/** The result type of a position typed as one: coordinates, a map link, a plus code. */
export const TYPED_POSITION = 'typed_position';

/** A past lookup's note as kept beside the search cache. */
export interface PastMatch {
  formatted_address: string;
  types: string[];
  partial_match?: true;
  region_read?: RegionRead;
  unsure_match?: true;
}

/** What the confirmation tells about a found place, and the zoom it opens at. */
export interface MatchNote {
  /** Shown under the title; empty when there is nothing to tell. */
  text: string;
  zoom?: number;
}

function regionOf(first: PastMatch | GeocodeResult): string {
  if (!('address_components' in first)) return first.formatted_address.split(/[,،]\s*/)[1] ?? '';
  return first.address_components[1]?.long_name || first.address_components[1]?.short_name || '';
}

/**
 * What the confirmation says of the first result: that only part of the
 * query named it and it is a town ("10 rue de Rivoli, Paris" answered by
 * Paris, shown whole); how a misspelt region was read; that other places
 * were met about as well. A typed position opens close on its spot.
 */
export function partialMatchNote(results: readonly GeocodeResult[], pastMatch: (query: string) => PastMatch | undefined = () => undefined): MatchNote {
  let first: PastMatch | GeocodeResult | undefined = results[0];
  if (!first) return { text: '' };
  if (first.types?.includes(TYPED_POSITION)) return { text: '', zoom: SPOT_ZOOM };
  // An answer from the search cache carries its query: what that lookup said is kept beside the cache.
  const query = (first as { originalQuery?: unknown }).originalQuery;
  if (typeof query === 'string') first = pastMatch(query) ?? first;
  const place = first.formatted_address || ('address_components' in first ? first.address_components[0]?.short_name : '') || '';
  const lines: string[] = [];
  let zoom: number | undefined;
  if (first.region_read?.read === 'near') lines.push(featureText('search.regionNear', { typed: first.region_read.typed, region: regionOf(first) }));
  if (first.region_read?.read === 'ignored') lines.push(featureText('search.regionIgnored', { typed: first.region_read.typed, place }));
  if (first.unsure_match) lines.push(featureText('search.unsure'));
  if (first.partial_match && first.types?.includes('locality')) {
    lines.push(featureText('offlineSearch.foundTownCentre', { place }));
    zoom = TOWN_ZOOM;
  }
  return zoom === undefined ? { text: lines.join(' · ') } : { text: lines.join(' · '), zoom };
}
