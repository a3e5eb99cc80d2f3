import { isRecord, readJson } from '../core/json';
import { latLngOf } from '../core/latLng';
import type { GeocodeResult, KeyValueStorage, LatLngLiteral } from '../platform/types';
import { findSearchMatch, rememberSearchMatch, type SearchMatch } from './searchMatches';

export const SEARCH_CACHE_KEY = 'searchCache';
/** Past answers kept; the oldest is dropped beyond this. */
export const SEARCH_CACHE_LIMIT = 200;

/** One past geocoder answer, shaped like a result so that map listeners read it the same way. */
export interface SearchCacheEntry {
  address_components: [{ short_name: string }];
  geometry: { location: LatLngLiteral };
  /** The query exactly as typed. */
  originalQuery: string;
}

function isEntry(value: unknown): value is SearchCacheEntry {
  if (!isRecord(value) || typeof value.originalQuery !== 'string') return false;
  const components = value.address_components;
  if (!Array.isArray(components) || !isRecord(components[0]) || typeof components[0].short_name !== 'string') return false;
  const location = isRecord(value.geometry) ? value.geometry.location : undefined;
  return isRecord(location) && Number.isFinite(location.lat) && Number.isFinite(location.lng);
}

/** The entry for a lookup's first result: its first address component's short name and its position. */
export function makeSearchCacheEntry(result: GeocodeResult, query: string): SearchCacheEntry {
  const { lat, lng } = latLngOf(result.geometry.location);
  return {
    address_components: [{ short_name: result.address_components[0]?.short_name ?? '' }],
    geometry: { location: { lat, lng } },
    originalQuery: query,
  };
}

/** Past geocoder answers by query, newest first, and the owner of their stored key, which every call reads afresh. */
export class SearchCache {
  constructor(private readonly storage: KeyValueStorage) {}

  /**
   * The stored cache, newest first. Text that is not a JSON array reads as the
   * empty cache (it is left in place until the next successful lookup replaces
   * it), and entries of any other shape are skipped.
   */
  entries(): SearchCacheEntry[] {
    const value = readJson(this.storage.get(SEARCH_CACHE_KEY));
    return Array.isArray(value) ? value.filter(isEntry) : [];
  }

  /** The newest entry for exactly this query (same characters, same case); nothing is written. */
  find(query: string): SearchCacheEntry | undefined {
    return this.entries().find((entry) => entry.originalQuery === query);
  }

  /** Puts the entry first, keeping the newest SEARCH_CACHE_LIMIT. */
  store(entry: SearchCacheEntry): void {
    const entries = this.entries();
    entries.unshift(entry);
    if (entries.length > SEARCH_CACHE_LIMIT) entries.length = SEARCH_CACHE_LIMIT;
    this.storage.set(SEARCH_CACHE_KEY, JSON.stringify(entries));
  }

  /** What a partly matched past lookup of exactly this query found (kept beside the cache, under its own key). */
  matchOf(query: string): SearchMatch | undefined {
    return findSearchMatch(this.storage, query);
  }

  /** Keeps, beside the cache, what a lookup said beyond its first place (a partial match, a region read, the other places). */
  rememberMatch(answer: GeocodeResult | readonly GeocodeResult[], query: string): void {
    rememberSearchMatch(this.storage, answer, query);
  }
}
