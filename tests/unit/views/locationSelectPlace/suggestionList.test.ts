/*
 * Tests the suggestion list in its two steps: knownSuggestions picks the known places that match
 * the typed text, and mergeSuggestions joins them with geocoder results, drops repeats, cuts the
 * list and adds distances.
 */
import { describe, expect, it } from 'vitest';
import { MOST_SUGGESTIONS, knownSuggestions, mergeSuggestions } from '../../../../src/views/locationSelectPlace/suggestionList';
import type { GeocodeResult } from '../../../../src/platform/types';

const KNOWN = [
  { name: 'Car', lat: 40.4, lng: -3.7 },
  { name: 'Eiffel Tower', lat: 48.8585, lng: 2.2945, byStart: true },
  { name: 'The Army Museum', lat: 48.856, lng: 2.3126, byStart: true },
  { name: 'Tent', lat: Number.NaN, lng: Number.NaN },
];

/**
 * Shapes a place as the geocoder returns it; the first component becomes the suggestion's name and
 * the second its region.
 */
const town = (name: string, region: string, lat: number, lng: number): GeocodeResult => ({
  address_components: [{ short_name: name }, { short_name: region, long_name: region }],
  geometry: { location: { lat, lng } },
});

describe('the places offered while typing', () => {
  it.each([
    ['ca', ['Car']],
    ['eif', ['Eiffel Tower']],
    ['tower', ['Eiffel Tower']],
    ['army mus', ['The Army Museum']],
    ['te', []],
    ['', []],
  ])('%j offers %j of the known places, none without a position', (query, names) => {
    // "tower" and "army mus" match from a later word of the name. "te" would match Tent, which is
    // left out because its position is not a number.
    expect(knownSuggestions(query, KNOWN).map((item) => item.name)).toEqual(names);
  });

  it('puts the known places first, a place met twice once, and at most the list size', () => {
    // The first town repeats the known Car in name and position. With it merged, eight towns
    // compete for the four places left of five.
    const towns = [town('Car', '', 40.4, -3.7), ...Array.from({ length: 8 }, (_, i) => town(`Town ${i}`, 'Region', 10 + i, 10))];
    const merged = mergeSuggestions(knownSuggestions('car', KNOWN), towns);
    expect(merged.map((item) => item.name)).toEqual(['Car', 'Town 0', 'Town 1', 'Town 2', 'Town 3']);
    expect(merged).toHaveLength(MOST_SUGGESTIONS);
    expect(merged[1].region).toBe('Region');
  });

  it('measures each from the user when the position is known, and not otherwise', () => {
    const [far] = mergeSuggestions([], [town('Lyon', 'Auvergne-Rhône-Alpes', 45.76, 4.84)], { lat: 48.85, lng: 2.35 });
    expect(far.km).toBeGreaterThan(385);
    expect(far.km).toBeLessThan(400);
    // Without a user position km stays undefined rather than 0, which would claim that the user is
    // there.
    expect(mergeSuggestions([], [town('Lyon', 'x', 45.76, 4.84)])[0].km).toBeUndefined();
  });
});
