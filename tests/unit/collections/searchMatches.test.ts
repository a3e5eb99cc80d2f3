/*
 * Checks how SearchCache notes lookups that matched only part of a query. Each test records
 * geocoder results through rememberMatch on a fake storage of its own and reads them back with
 * matchOf. The storage is also inspected directly, which tells a note that was never written from
 * one written and later dropped.
 */
import { describe, expect, it } from 'vitest';
import { SEARCH_CACHE_KEY, SearchCache } from '../../../src/collections/searchCache';
import { SEARCH_MATCHES_KEY, SEARCH_MATCHES_LIMIT } from '../../../src/collections/searchMatches';
import type { GeocodeResult } from '../../../src/platform/types';
import { fakeStorage } from '../../support/fakePlatform';

/**
 * For a whole match the partial_match key is left out altogether rather than set to false.
 */
function result(partial: boolean, address = 'Paris, Île-de-France, France'): GeocodeResult {
  return {
    address_components: [{ short_name: 'Paris' }],
    geometry: { location: { lat: 48.85, lng: 2.35 } },
    formatted_address: address,
    types: ['locality', 'political'],
    ...(partial ? { partial_match: true } : {}),
  };
}

describe('partly matched lookups, kept beside the search cache', () => {
  it('keeps what a partly matched lookup found, under its own key, and leaves the cache alone', () => {
    const storage = fakeStorage();
    const cache = new SearchCache(storage);
    cache.rememberMatch(result(true), '10 rue de Rivoli, Paris');
    // The whole object is compared, so address_components and geometry from the result must not
    // end up in the note.
    expect(cache.matchOf('10 rue de Rivoli, Paris')).toEqual({
      originalQuery: '10 rue de Rivoli, Paris',
      formatted_address: 'Paris, Île-de-France, France',
      types: ['locality', 'political'],
      partial_match: true,
    });
    expect(storage.data.has(SEARCH_CACHE_KEY)).toBe(false);
  });

  it.each([
    ['a whole match writes nothing', [[false, 'Paris']], 'Paris', undefined, false],
    ['the same query exactly, not one that differs in case', [[true, '10 rue X, Paris']], '10 rue x, Paris', undefined, true],
    ['a later whole match of the query forgets the earlier note', [[true, 'Paris 75'], [false, 'Paris 75']], 'Paris 75', undefined, true],
  ] as const)('%s', (_case, lookups, asked, expected, written) => {
    const storage = fakeStorage();
    const cache = new SearchCache(storage);
    // Lookups replay in order. In the last case the first one writes the note and the second
    // removes it, so matchOf finds nothing while the storage key still exists.
    for (const [partial, query] of lookups) cache.rememberMatch(result(partial), query);
    expect(cache.matchOf(asked)).toEqual(expected);
    expect(storage.data.has(SEARCH_MATCHES_KEY)).toBe(written);
  });

  it('keeps the newest, as many as the cache keeps answers', () => {
    const cache = new SearchCache(fakeStorage());
    // The bound is inclusive, so one note more than the limit goes in: with a limit of 3, streets
    // 0 to 3 make four, and street 0 has to drop out.
    for (let i = 0; i <= SEARCH_MATCHES_LIMIT; i += 1) cache.rememberMatch(result(true, `Town ${i}`), `street ${i}, town`);
    expect(cache.matchOf('street 0, town')).toBeUndefined();
    expect(cache.matchOf(`street ${SEARCH_MATCHES_LIMIT}, town`)?.formatted_address).toBe(`Town ${SEARCH_MATCHES_LIMIT}`);
  });

  it.each([['not JSON', '[{'], ['an object', '{}'], ['entries of the wrong shape', JSON.stringify([{ originalQuery: 'a', types: 'locality' }])]])(
    'reads a stored value that is %s as no notes',
    (_case, text) => {
      // The wrongly shaped entry carries the very query asked for, so a reader that skipped the
      // shape check would return it.
      expect(new SearchCache(fakeStorage({ [SEARCH_MATCHES_KEY]: text })).matchOf('a')).toBeUndefined();
    },
  );
});
