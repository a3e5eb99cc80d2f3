// Beside the search cache, whose entries keep only a name and a position:
// what a past lookup said beyond its first place — that it matched only part
// of its query ("Paris, Île-de-France, France", a town), how it read a
// misspelt region, that its typo answer was unsure, and the other places it
// found about as well — so that the same query answered from the cache is
// confirmed as honestly, and offers the same choices, as the first time.
import { isRecord, readJson } from '../core/json';
import { latLngOf } from '../core/latLng';
import type { GeocodeResult, KeyValueStorage, RegionRead } from '../platform/types';
import { comparableMatches } from './comparableMatches';

export const SEARCH_MATCHES_KEY = 'searchCacheMatches';
/** Notes kept, as many as the cache keeps answers. */
export const SEARCH_MATCHES_LIMIT = 200;
/** Other places kept with a note, as many as the confirmation offers. */
const MOST_OTHERS = 3;

/** Another place a past lookup found, as the confirmation offers it. */
export interface PastOther {
  name: string;
  /** Its region (else its country) as the lookup named it; may be empty. */
  region: string;
  lat: number;
  lng: number;
}

/** A past lookup's note, as the confirmation reads it. */
export interface SearchMatch {
  originalQuery: string;
  formatted_address: string;
  types: string[];
  partial_match?: true;
  region_read?: RegionRead;
  unsure_match?: true;
  others?: PastOther[];
}

function isOther(value: unknown): value is PastOther {
  return isRecord(value) && typeof value.name === 'string' && typeof value.region === 'string' && Number.isFinite(value.lat) && Number.isFinite(value.lng);
}

function isRegionRead(value: unknown): value is RegionRead {
  return isRecord(value) && typeof value.typed === 'string' && (value.read === 'near' || value.read === 'ignored');
}

function isMatch(value: unknown): value is SearchMatch {
  if (!isRecord(value)) return false;
  return (
    typeof value.originalQuery === 'string' &&
    typeof value.formatted_address === 'string' &&
    Array.isArray(value.types) &&
    value.types.every((type) => typeof type === 'string') &&
    (value.partial_match === undefined || value.partial_match === true) &&
    (value.unsure_match === undefined || value.unsure_match === true) &&
    (value.region_read === undefined || isRegionRead(value.region_read)) &&
    (value.others === undefined || (Array.isArray(value.others) && value.others.every(isOther)))
  );
}

function read(storage: KeyValueStorage): SearchMatch[] {
  const value = readJson(storage.get(SEARCH_MATCHES_KEY));
  return Array.isArray(value) ? value.filter(isMatch) : [];
}

/** The note stored for exactly this query, if any. */
export function findSearchMatch(storage: KeyValueStorage, query: string): SearchMatch | undefined {
  return read(storage).find((match) => match.originalQuery === query);
}

/** The region (else country) of a result, as the other-matches line names it. */
export function regionOfResult(result: GeocodeResult): string {
  const name = result.address_components[0]?.short_name ?? '';
  const part = result.address_components.slice(1).find((component) => (component.long_name || component.short_name) && (component.long_name || component.short_name) !== name);
  return part ? part.long_name || part.short_name : '';
}

/**
 * Notes a lookup's answer: kept, newest first, when there is anything beyond
 * its first place to say; else any older note of the query goes.
 */
export function rememberSearchMatch(storage: KeyValueStorage, answer: GeocodeResult | readonly GeocodeResult[], query: string): void {
  const results: readonly GeocodeResult[] = Array.isArray(answer) ? answer : [answer as GeocodeResult];
  const first = results[0];
  if (!first) return;
  const known = read(storage);
  const others = known.filter((match) => match.originalQuery !== query);
  const offered = comparableMatches(results)
    .slice(0, MOST_OTHERS)
    .map((result) => ({ name: result.address_components[0]?.short_name ?? '', region: regionOfResult(result), ...latLngOf(result.geometry.location) }));
  if (!first.partial_match && !first.region_read && !first.unsure_match && offered.length === 0) {
    if (others.length !== known.length) storage.set(SEARCH_MATCHES_KEY, JSON.stringify(others));
    return;
  }
  const match: SearchMatch = {
    originalQuery: query,
    formatted_address: first.formatted_address ?? first.address_components[0]?.short_name ?? '',
    types: [...(first.types ?? [])],
    ...(first.partial_match ? { partial_match: true as const } : {}),
    ...(first.region_read ? { region_read: { typed: first.region_read.typed, read: first.region_read.read } } : {}),
    ...(first.unsure_match ? { unsure_match: true as const } : {}),
    ...(offered.length > 0 ? { others: offered } : {}),
  };
  storage.set(SEARCH_MATCHES_KEY, JSON.stringify([match, ...others].slice(0, SEARCH_MATCHES_LIMIT)));
}

/** A past lookup's other places as results, to offer beside a cached answer. */
export function pastOtherResults(match: SearchMatch | undefined): GeocodeResult[] {
  return (match?.others ?? []).map((other) => ({
    address_components: [{ short_name: other.name }, ...(other.region ? [{ short_name: other.region, long_name: other.region }] : [])],
    geometry: { location: { lat: other.lat, lng: other.lng } },
  }));
}
