/*
 * Checks the cache of geocoder answers, kept as one JSON list under a single storage key with the
 * newest entry first. A result is cut down to a small entry, stored at the front, and found again
 * by the exact text of its query. Reading skips what it cannot use and leaves the stored text
 * alone; only storing rewrites it, without broken entries and within the size limit.
 */
import { describe, expect, it } from 'vitest';
import { latLngOf } from '../../../src/core/latLng';
import type { GeocodeResult } from '../../../src/platform/types';
import {
  SEARCH_CACHE_KEY,
  SEARCH_CACHE_LIMIT,
  SearchCache,
  makeSearchCacheEntry,
  type SearchCacheEntry,
} from '../../../src/collections/searchCache';
import { fakeStorage } from '../../support/fakePlatform';

/**
 * The name can differ from the query, so tests can tell apart entries cached for the same query.
 * The members stand in the order the cache writes them, which the comparisons of stored text rely
 * on.
 */
function entry(query: string, name = query, lat = 1, lng = 2): SearchCacheEntry {
  return { address_components: [{ short_name: name }], geometry: { location: { lat, lng } }, originalQuery: query };
}

/**
 * A string is stored as it stands, so the tests can plant text that is not valid JSON.
 */
function storageWith(value: unknown) {
  return fakeStorage({ [SEARCH_CACHE_KEY]: typeof value === 'string' ? value : JSON.stringify(value) });
}

describe('reading the search cache', () => {
  it('is empty while the key is absent', () => {
    expect(new SearchCache(fakeStorage()).entries()).toEqual([]);
  });

  it.each([
    ['the empty text', ''],
    ['text that is not JSON', '[{"broken"'],
    ['a JSON object', '{"originalQuery":"a"}'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('reads %s as empty and leaves it stored', (_, text) => {
    const storage = storageWith(text);
    expect(new SearchCache(storage).entries()).toEqual([]);
    // An unreadable value is treated as empty but not cleared or repaired by reading.
    expect(storage.data.get(SEARCH_CACHE_KEY)).toBe(text);
  });

  it.each([
    ['no query', { address_components: [{ short_name: 'x' }], geometry: { location: { lat: 1, lng: 2 } } }],
    ['a query that is not text', { ...entry('a'), originalQuery: 7 }],
    ['no address components', { ...entry('a'), address_components: [] }],
    ['a short name that is not text', { ...entry('a'), address_components: [{ short_name: null }] }],
    ['no location', { ...entry('a'), geometry: {} }],
    ['a latitude as text', { ...entry('a'), geometry: { location: { lat: '1', lng: 2 } } }],
    ['a longitude that is not finite', { ...entry('a'), geometry: { location: { lat: 1, lng: null } } }],
    ['an array in place of the entry', [entry('a')]],
    ['nothing at all', null],
  ])('skips an entry with %s and keeps the others in order', (_, broken) => {
    const storage = storageWith([entry('first'), broken, entry('last')]);
    // The broken entry sits between two good ones, so the result shows that reading goes on after
    // it.
    expect(new SearchCache(storage).entries().map((e) => e.originalQuery)).toEqual(['first', 'last']);
  });
});

describe('finding a query', () => {
  // The list is newest first, so of the two "Main Street" entries the one at the front must be
  // found. Sharing this storage between the tests depends on find() not writing.
  const storage = storageWith([entry('Main Street', 'newer'), entry('main street'), entry('Main Street', 'older')]);

  it('finds the newest entry with exactly the same text', () => {
    expect(new SearchCache(storage).find('Main Street')?.address_components[0].short_name).toBe('newer');
  });

  it.each(['MAIN STREET', 'Main Street ', ' Main Street', 'Main  Street', ''])('does not match %j', (query) => {
    // Neither case nor blanks are evened out before comparing, and the empty query has no entry of
    // its own to match.
    expect(new SearchCache(storage).find(query)).toBeUndefined();
  });

  it('writes nothing', () => {
    const before = storage.data.get(SEARCH_CACHE_KEY);
    new SearchCache(storage).find('Main Street');
    expect(storage.data.get(SEARCH_CACHE_KEY)).toBe(before);
  });
});

describe('making an entry from a geocoder result', () => {
  // The second component, the long names and the formatted address are there to be left out of the
  // entry.
  const result = (location: GeocodeResult['geometry']['location']): GeocodeResult => ({
    address_components: [
      { short_name: 'SW1A 1AA', long_name: 'SW1A 1AA' },
      { short_name: 'London', long_name: 'London' },
    ],
    geometry: { location },
    formatted_address: 'London SW1A 1AA, UK',
  });

  it.each([
    ['the service position value', { lat: () => 51.501009, lng: () => -0.141588 }],
    ['a plain pair', { lat: 51.501009, lng: -0.141588 }],
  ])('keeps the first short name, the position from %s and the query, in that field order', (_, location) => {
    const made = makeSearchCacheEntry(result(location), 'sw1a 1aa');
    // Compares text because toEqual ignores member order, which is part of what is checked here.
    expect(JSON.stringify(made)).toBe(
      '{"address_components":[{"short_name":"SW1A 1AA"}],"geometry":{"location":{"lat":51.501009,"lng":-0.141588}},"originalQuery":"sw1a 1aa"}',
    );
  });

  it('reads either kind of position as numbers', () => {
    // The service gives lat and lng as functions, a cached entry as plain numbers; both must come
    // out as the same kind of pair.
    expect(latLngOf({ lat: () => 3, lng: () => 4 })).toEqual({ lat: 3, lng: 4 });
    expect(latLngOf({ lat: 3, lng: 4 })).toEqual({ lat: 3, lng: 4 });
  });
});

describe('storing an entry', () => {
  it('creates the key with the first entry', () => {
    const storage = fakeStorage();
    new SearchCache(storage).store(entry('a'));
    expect(storage.data.get(SEARCH_CACHE_KEY)).toBe(JSON.stringify([entry('a')]));
  });

  it('puts the new entry first, also when the same query is already cached', () => {
    const storage = storageWith([entry('b'), entry('a')]);
    new SearchCache(storage).store(entry('a', 'again'));
    // The older entry for the same query is not removed. It stays behind the new one, which find()
    // meets first.
    expect(new SearchCache(storage).entries().map((e) => e.address_components[0].short_name)).toEqual(['again', 'b', 'a']);
  });

  it.each([
    [SEARCH_CACHE_LIMIT - 1, SEARCH_CACHE_LIMIT, 'query 1'],
    [SEARCH_CACHE_LIMIT, SEARCH_CACHE_LIMIT, 'query 2'],
  ])('with %i stored, a new entry leaves %i, the oldest being %j', (stored, kept, oldest) => {
    // Builds the list newest first, from "query N" down to "query 1", so "query 1" is last. With
    // the list already full, adding one pushes it out and "query 2" becomes the oldest.
    const storage = storageWith(Array.from({ length: stored }, (_, i) => entry(`query ${stored - i}`)));
    new SearchCache(storage).store(entry('query 0', 'newest'));
    const after = new SearchCache(storage).entries();
    expect(after).toHaveLength(kept);
    expect(after[0].address_components[0].short_name).toBe('newest');
    expect(after[after.length - 1].originalQuery).toBe(oldest);
  });

  it('replaces a stored value that is not a list, and drops broken entries', () => {
    const replaced = storageWith('{"not":"a list"}');
    new SearchCache(replaced).store(entry('a'));
    expect(new SearchCache(replaced).entries()).toEqual([entry('a')]);

    const mixed = storageWith([{ originalQuery: 'broken' }, entry('b')]);
    new SearchCache(mixed).store(entry('a'));
    // Parses the raw text instead of calling entries(), which would skip the broken entry even if
    // it were still stored.
    expect(JSON.parse(mixed.data.get(SEARCH_CACHE_KEY) ?? '')).toEqual([entry('a'), entry('b')]);
  });
});
