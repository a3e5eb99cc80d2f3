// Beside the search cache, whose entries keep only a name and a position:
// what a past lookup that matched only part of its query found ("Paris,
// Île-de-France, France", a town), so that the same query answered from the
// cache is confirmed as honestly as the first time.
import { readJson } from '../core/json';
import type { GeocodeResult, KeyValueStorage } from '../platform/types';

export const SEARCH_MATCHES_KEY = 'searchCacheMatches';
/** Partly matched queries kept, as many as the cache keeps answers. */
export const SEARCH_MATCHES_LIMIT = 200;

/** A partly matched result, as the confirmation reads it. */
export interface SearchMatch {
  originalQuery: string;
  formatted_address: string;
  types: string[];
  partial_match: true;
}

function isMatch(value: unknown): value is SearchMatch {
  if (typeof value !== 'object' || value === null) return false;
  const match = value as Partial<SearchMatch>;
  return (
    typeof match.originalQuery === 'string' &&
    typeof match.formatted_address === 'string' &&
    Array.isArray(match.types) &&
    match.types.every((type) => typeof type === 'string') &&
    match.partial_match === true
  );
}

function read(storage: KeyValueStorage): SearchMatch[] {
  const value = readJson(storage.get(SEARCH_MATCHES_KEY));
  return Array.isArray(value) ? value.filter(isMatch) : [];
}

/** The partly matched result stored for exactly this query, if any. */
export function findSearchMatch(storage: KeyValueStorage, query: string): SearchMatch | undefined {
  return read(storage).find((match) => match.originalQuery === query);
}

/** Notes a lookup's first result: kept, newest first, when only part of the query was matched; else any older note of the query goes. */
export function rememberSearchMatch(storage: KeyValueStorage, result: GeocodeResult, query: string): void {
  const known = read(storage);
  const others = known.filter((match) => match.originalQuery !== query);
  if (!result.partial_match) {
    if (others.length !== known.length) storage.set(SEARCH_MATCHES_KEY, JSON.stringify(others));
    return;
  }
  const match: SearchMatch = {
    originalQuery: query,
    formatted_address: result.formatted_address ?? result.address_components[0]?.short_name ?? '',
    types: [...(result.types ?? [])],
    partial_match: true,
  };
  storage.set(SEARCH_MATCHES_KEY, JSON.stringify([match, ...others].slice(0, SEARCH_MATCHES_LIMIT)));
}
