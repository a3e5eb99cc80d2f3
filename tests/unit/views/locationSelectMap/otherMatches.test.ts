/*
 * Checks what is offered beside the place a search settled on. otherMatches takes the first result
 * as the place shown and returns up to three others matched about as well, each with its name,
 * region, distance from the first and index. roundedDistance writes that distance in the user's
 * unit, and chosenFirst moves a picked result to the front, where the first result counts as the
 * place shown.
 */
import { describe, expect, it } from 'vitest';
import { chosenFirst, otherMatches, roundedDistance } from '../../../../src/views/locationSelectMap/otherMatches';
import type { GeocodeResult } from '../../../../src/platform/types';

/**
 * An empty region leaves its component out altogether, so the country follows the name directly.
 * By default a place is an exact match; extra overrides that.
 */
const place = (name: string, region: string, lat: number, lng: number, extra: Partial<GeocodeResult> = {}): GeocodeResult => ({
  address_components: [{ short_name: name, long_name: name }, ...(region ? [{ short_name: region.slice(0, 2).toUpperCase(), long_name: region }] : []), { short_name: 'XX', long_name: 'Country' }],
  geometry: { location: { lat, lng } },
  types: ['locality', 'political'],
  match_kind: 'exact',
  ...extra,
});

const PARIS = place('Paris', 'Île-de-France', 48.8534, 2.3488);
const TEXAS = place('Paris', 'Texas', 33.6609, -95.5555);
const ONTARIO = place('Paris', 'Ontario', 43.2, -80.3833);
const TENNESSEE = place('Paris', 'Tennessee', 36.302, -88.3267);
const KENTUCKY = place('Paris', 'Kentucky', 38.2098, -84.2530);
const LOUVRES = place('Louvres', 'Île-de-France', 49.0443, 2.5051, { match_kind: 'prefix' });

describe('other places found about as well', () => {
  // The first result sets the standard for the rest: after an exact match, a prefix match or a
  // partial one is left out. The repeated Paris lies 0.0001° away, some ten metres, and counts as
  // the same place. When no result has a match_kind, none is left out on that ground.
  it.each<[string, GeocodeResult[], string[]]>([
    ['the next ones of the same kind of match, three at most', [PARIS, TEXAS, ONTARIO, TENNESSEE, KENTUCKY], ['Paris, Texas', 'Paris, Ontario', 'Paris, Tennessee']],
    ['none for a single result', [PARIS], []],
    ['none for no results', [], []],
    ['not a start of a longer name after an exact match', [PARIS, LOUVRES, TEXAS], ['Paris, Texas']],
    ['not a place found by part of the query after one found by all of it', [PARIS, place('Paris', 'Texas', 33.66, -95.55, { partial_match: true }), ONTARIO], ['Paris, Ontario']],
    ['not the same place again', [PARIS, place('Paris', 'Île-de-France', 48.8535, 2.3489), ONTARIO], ['Paris, Ontario']],
    ['a service that does not say how it matched: all of them', [PARIS, TEXAS, ONTARIO].map(({ match_kind: _, ...rest }) => rest), ['Paris, Texas', 'Paris, Ontario']],
    ['the country where the region is unknown', [PARIS, place('Paris', '', 10, 10)], ['Paris, Country']],
  ])('%s', (_, results, expected) => {
    expect(otherMatches(results, 'metric').map((match) => `${match.name}, ${match.region}`)).toEqual(expected);
  });

  it('says how far each lies from the place shown, in the user\'s unit', () => {
    // Louvres is made an exact match here, because as a prefix match it would be dropped and there
    // would be no distance to check.
    expect(otherMatches([PARIS, { ...LOUVRES, match_kind: 'exact' }], 'metric')[0].distance).toBe('24 km');
    expect(otherMatches([PARIS, TEXAS], 'imperial')[0].distance).toBe('4837 miles');
    // The index is the place's position in the results passed in, not in the list returned: Texas
    // is first among the others, yet has index 1.
    expect(otherMatches([PARIS, TEXAS], 'metric')[0]).toMatchObject({ index: 1, distance: '7783 km' });
  });

  // Small figures keep one decimal and lose a zero after the point, while 12.6 becomes a whole 13.
  // 3 km is 1.86 miles, written 1.9 with the singular 'mile' because its whole part is one. Short
  // distances change to the smaller unit: 0.1 km is 109 yards.
  it.each([
    [0.85, 'metric', '850 m'],
    [2.44, 'metric', '2.4 km'],
    [2, 'metric', '2 km'],
    [12.6, 'metric', '13 km'],
    // The unit's word follows the status line's rule: singular for a whole part of one.
    [3, 'imperial', '1.9 mile'],
    [4, 'imperial', '2.5 miles'],
    [0.1, 'imperial', '109 yards'],
    [5, 'nautical', '2.7 nmi'],
  ])('%f km reads %s as %s', (km, unit, text) => {
    expect(roundedDistance(km, unit)).toBe(text);
  });
});

describe('a chosen result first', () => {
  // Index 2 takes 'c' to the front and the others keep their order. An index past the end, such as
  // 9, changes nothing.
  it.each([
    [2, ['c', 'a', 'b', 'd']],
    [0, ['a', 'b', 'c', 'd']],
    [3, ['d', 'a', 'b', 'c']],
    [9, ['a', 'b', 'c', 'd']],
  ])('result %i', (index, order) => {
    expect(chosenFirst(['a', 'b', 'c', 'd'], index)).toEqual(order);
  });
});
