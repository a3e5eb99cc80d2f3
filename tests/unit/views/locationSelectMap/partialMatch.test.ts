/*
 * Checks when the confirmation warns that only a town was found for a longer query.
 * partialMatchNote looks at the results and gives a text and a wider zoom if the place is a
 * locality matched by part of the query; otherwise the text is empty and there is no zoom. A
 * cached answer lacks those fields, so an optional lookup by its original query can supply them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetFeatureTexts } from '../../../../src/texts/featureTexts';
import type { GeocodeResult } from '../../../../src/platform/types';
import { TOWN_ZOOM, partialMatchNote } from '../../../../src/views/locationSelectMap/partialMatch';

const PARIS = { lat: 48.8534, lng: 2.3488 };

function result(fields: Partial<GeocodeResult>): GeocodeResult {
  return { address_components: [{ short_name: 'Paris' }], geometry: { location: PARIS }, ...fields };
}

describe('what the confirmation says of a found place', () => {
  afterEach(() => resetFeatureTexts());

  // Both conditions are needed: a town matched by the whole query gets no note, nor does a street
  // matched by part of it. Without a formatted address, the note falls back to the component's
  // short name, 'Paris'.
  it.each([
    ['a town found by part of the query', [result({ partial_match: true, types: ['locality', 'political'], formatted_address: 'Paris, Île-de-France, France' })], 'Paris, Île-de-France, France — town centre', TOWN_ZOOM],
    ['a town found by part of the query, with no address written', [result({ partial_match: true, types: ['locality'] })], 'Paris — town centre', TOWN_ZOOM],
    ['a town found by the whole query', [result({ types: ['locality', 'political'], formatted_address: 'Paris, Île-de-France, France' })], '', undefined],
    ['a street found by part of the query', [result({ partial_match: true, types: ['route'], formatted_address: 'Rue de Rivoli, Paris' })], '', undefined],
    ['an answer from the search cache', [{ address_components: [{ short_name: 'Paris' }], geometry: { location: PARIS } }], '', undefined],
    ['no result', [], '', undefined],
  ])('%s: %j, zoom %s', (_case, results, text, zoom) => {
    expect(partialMatchNote(results)).toEqual(zoom === undefined ? { text } : { text, zoom });
  });

  it('an answer from the search cache is told as the lookup it came from was', () => {
    // The cached result has no types and no partial_match of its own; only originalQuery links it
    // to the earlier lookup.
    const cached = [{ address_components: [{ short_name: 'Paris' }], geometry: { location: PARIS }, originalQuery: '10 rue de Rivoli, Paris' }] as unknown as GeocodeResult[];
    const past = (query: string) =>
      query === '10 rue de Rivoli, Paris' ? { formatted_address: 'Paris, Île-de-France, France', types: ['locality', 'political'], partial_match: true as const } : undefined;
    expect(partialMatchNote(cached, past)).toEqual({ text: 'Paris, Île-de-France, France — town centre', zoom: TOWN_ZOOM });
    // The lookup knows nothing of the query 'Paris', so the same place found that way gets no
    // note.
    const other = [{ ...cached[0], originalQuery: 'Paris' }] as unknown as GeocodeResult[];
    expect(partialMatchNote(other, past)).toEqual({ text: '' });
  });

  it('shows a whole town, where the usual zoom shows a few streets', () => {
    // A smaller zoom number shows a larger area, so a value below 16 shows more than the usual
    // view.
    expect(TOWN_ZOOM).toBeLessThan(16);
    expect(TOWN_ZOOM).toBeGreaterThanOrEqual(10);
  });
});
