/*
 * Tests offline place search from the index text up to the geocoder's reply. A fixture index feeds
 * createGazetteer, whose lookup ranks places by name, qualifier, population and nearness.
 * EmbeddedGeocoder is given the same text through an injected loadIndex, so no test needs a
 * network, and it passes results and a status to a callback. A second part runs the build script's
 * buildIndexText on a few table rows and reads the result back with the matcher, which ties writer
 * and reader to one format. The last group uses the real index and is skipped where that file does
 * not exist.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createGazetteer, foldName, type GazetteerPlace } from '../../src/platform/maps/embedded/gazetteer';
import { EmbeddedGeocoder, GAZETTEER_INDEX_PATH, boundsCentre, embeddedBounds } from '../../src/platform/maps/embedded/geocoder';
import type { GeocodeResult, LatLngLiteral } from '../../src/platform/types';
import { GAZETTEER_PATH, buildIndexText } from '../../scripts/build-gazetteer.mjs';

// --- a small index, written as the build script writes one --------------------

const row = (...fields: Array<string | number>): string => fields.join('\t');

/**
 * Fields are separated by tabs and alternative names by '|'. A place row holds name, other names,
 * country code, region code, latitude, longitude and population. Region codes are unique only
 * within a country, so a region row starts with the country. Some codes, such as MA and the
 * Italian ones, have no region row on purpose of the test for an empty region name. Adding a place
 * changes the count of 15 checked below.
 */
const FIXTURE = [
  row('#gazetteer', 1, 'test'),
  '#countries',
  row('BR', 'Brazil', 'Brasil'),
  row('CA', 'Canada', ''),
  row('DE', 'Germany', 'Deutschland|Allemagne'),
  row('FR', 'France', 'Frankreich|Francia'),
  row('GB', 'United Kingdom', 'UK|Great Britain'),
  row('IT', 'Italy', 'Italia'),
  row('US', 'United States', 'USA|America'),
  '#regions',
  row('BR', '27', 'São Paulo', 'SP'),
  row('CA', '08', 'Ontario', 'ON'),
  row('DE', '02', 'Bavaria', 'Bayern'),
  row('DE', '16', 'Berlin', ''),
  row('FR', '11', 'Île-de-France', 'IDF'),
  row('GB', 'ENG', 'England', ''),
  row('US', 'CA', 'California', ''),
  row('US', 'IL', 'Illinois', ''),
  row('US', 'MO', 'Missouri', ''),
  row('US', 'TX', 'Texas', ''),
  '#places',
  row('Agawam', '', 'US', 'MA', 42.0695, -72.6148, 28761),
  row('Berlin', '', 'DE', '16', 52.5244, 13.4105, 3426354),
  row("L'Aquila", '', 'IT', '01', 42.3507, 13.3999, 68503),
  row('Cologne', '', 'IT', '09', 45.5786, 9.9418, 7032),
  row('Köln', 'Cologne|Koeln', 'DE', '07', 50.9333, 6.95, 963395),
  row('London', 'Londres|Londra', 'GB', 'ENG', 51.5085, -0.1257, 8961989),
  row('London', '', 'CA', '08', 42.9834, -81.233, 346765),
  row('Munich', 'München|Muenchen|Monaco di Baviera', 'DE', '02', 48.1374, 11.5755, 1260391),
  row('Paris', 'Parigi|Париж', 'FR', '11', 48.8534, 2.3488, 2138551),
  row('Paris', '', 'US', 'TX', 33.6609, -95.5555, 24782),
  row('Paris', '', 'CA', '08', 43.2, -80.3833, 12310),
  // The data lists a neighbouring town's name among the city's other names.
  row('Springfield', 'Agawam', 'US', 'MO', 37.2153, -93.2982, 166810),
  row('Springfield', '', 'US', 'IL', 39.8017, -89.6437, 116565),
  row('St. Louis', 'Saint Louis', 'US', 'MO', 38.6273, -90.1979, 315685),
  row('São Paulo', 'Sao Paulo|Sampa', 'BR', '27', -23.5475, -46.6361, 12400232),
  '',
].join('\n');

/**
 * These points lie near one candidate each without matching it exactly: the Texas point is roughly
 * 440 km from Paris, Texas, and the Illinois point about 60 km from its Springfield.
 */
const TEXAS: LatLngLiteral = { lat: 31.0, lng: -99.0 };
const ILLINOIS: LatLngLiteral = { lat: 40.0, lng: -89.0 };
const ONTARIO: LatLngLiteral = { lat: 43.0, lng: -80.5 };

/**
 * Names alone cannot tell one Paris from another, so country and region codes are added. An empty
 * lookup gives 'nothing', which fails as a readable mismatch instead of a TypeError.
 */
const where = (place: GazetteerPlace | undefined): string =>
  place ? `${place.name} ${place.countryCode}${place.regionCode ? ` ${place.regionCode}` : ''}` : 'nothing';

describe('foldName', () => {
  // Query and index names can only meet if both fold alike. Hyphens and separators become one
  // space, but full stops and apostrophes vanish, so 'St. John’s' gives 'st johns'. The letters ß
  // and Ł need rules of their own, because Unicode decomposition does not split them into a base
  // letter and an accent. Other scripts are kept, not transliterated.
  it.each([
    ['São Paulo', 'sao paulo'],
    ['MÜNCHEN', 'munchen'],
    ['  Saint-Étienne  ', 'saint etienne'],
    ['St. John’s', 'st johns'],
    ['Straße', 'strasse'],
    ['Łódź', 'lodz'],
    ['Париж', 'париж'],
    ['Αθήνα', 'αθηνα'],
    ['a , b ;; c', 'a b c'],
  ])('%j folds to %j', (name, folded) => {
    expect(foldName(name)).toBe(folded);
  });
});

describe('gazetteer lookup', () => {
  // One instance serves most tests of this group, which is sound as long as lookup leaves the
  // index unchanged and hands out copies.
  const gazetteer = createGazetteer(FIXTURE);

  // Nearness is weighed against population: Texas moves Paris to the Texan town, yet London stays
  // in England, because the Canadian one is still some 2,000 km from that point. Own name against
  // other name is weighed too. Köln, with 963,395 people, beats the Italian Cologne with 7,032,
  // about 137 to 1, but Springfield's lead over Agawam, 166,810 to 28,761, is not enough. A stated
  // country or region overrides nearness, as 'Paris, France' shows.
  it.each([
    ['Paris', undefined, 'Paris FR 11'],
    ['paris', TEXAS, 'Paris US TX'],
    ['Paris', ONTARIO, 'Paris CA 08'],
    ['Paris, TX', undefined, 'Paris US TX'],
    ['paris, texas', undefined, 'Paris US TX'],
    ['  PARIS ,  Texas. ', undefined, 'Paris US TX'],
    ['Paris Texas', undefined, 'Paris US TX'],
    ['Paris, France', TEXAS, 'Paris FR 11'],
    ['Paris, fr', undefined, 'Paris FR 11'],
    ['Paris, Frankreich', undefined, 'Paris FR 11'],
    ['paris, ile de france', undefined, 'Paris FR 11'],
    ['Paris, Île-de-France, France', undefined, 'Paris FR 11'],
    ['Paris, USA', undefined, 'Paris US TX'],
    // CA is both Canada and California: either may answer.
    ['Paris, CA', undefined, 'Paris CA 08'],
    ['Париж', undefined, 'Paris FR 11'],
    ['São Paulo', undefined, 'São Paulo BR 27'],
    ['sao paulo', undefined, 'São Paulo BR 27'],
    ['Sao Paulo, SP', undefined, 'São Paulo BR 27'],
    ['München', undefined, 'Munich DE 02'],
    ['munchen', undefined, 'Munich DE 02'],
    ['Muenchen, Deutschland', undefined, 'Munich DE 02'],
    ['Munich, Bayern', undefined, 'Munich DE 02'],
    ['Springfield', undefined, 'Springfield US MO'],
    ['Springfield', ILLINOIS, 'Springfield US IL'],
    ['Springfield, IL', undefined, 'Springfield US IL'],
    ['St. Louis', undefined, 'St. Louis US MO'],
    ['st louis', undefined, 'St. Louis US MO'],
    ['Saint-Louis', undefined, 'St. Louis US MO'],
    ["L'Aquila", undefined, "L'Aquila IT 01"],
    ['l aquila', undefined, "L'Aquila IT 01"],
    ['laquila', undefined, "L'Aquila IT 01"],
    ['London', ONTARIO, 'London CA 08'],
    ['London', TEXAS, 'London GB ENG'],
    ['Londres', undefined, 'London GB ENG'],
    ['10 Downing Street, London', undefined, 'London GB ENG'],
    ['75007 Paris', undefined, 'Paris FR 11'],
    // Found by another name, a place counts for less than one of that very name, but not for nothing.
    ['Cologne', undefined, 'Köln DE 07'],
    ['Agawam', undefined, 'Agawam US MA'],
    ['Paris, 75007', undefined, 'Paris FR 11'],
  ])('%j near %j finds %s', (query, near, expected) => {
    expect(where(gazetteer.lookup(query, near)[0])).toBe(expected);
  });

  // A qualifier that is misspelt or does not fit must give nothing, not the best place without it;
  // otherwise 'Paris, Texsa' would quietly open France. A country by itself is no place here, and
  // street words are tolerated only beside a name that is found.
  it.each([
    [''],
    ['   '],
    [', ;'],
    ['Qwertyuiop'],
    ['Paris, Texsa'],
    ['Paris, Germany'],
    ['Springfield, Texas'],
    ['France'],
    ['10 Downing Street'],
    ['Street, England'],
  ])('%j finds nothing', (query) => {
    expect(gazetteer.lookup(query)).toEqual([]);
  });

  // The populations behind this order are 2,138,551, 24,782 and 12,310.
  it('gives every place of an ambiguous name, most populous first without a position', () => {
    expect(gazetteer.lookup('Paris').map(where)).toEqual(['Paris FR 11', 'Paris US TX', 'Paris CA 08']);
  });

  // The query is folded for matching only; the answer keeps the accents of the data. The region
  // name is looked up from the pair BR and 27, and here happens to equal the city's name.
  it('answers the data spelling, the region and the country by name', () => {
    expect(gazetteer.lookup('sao paulo')[0]).toEqual({
      name: 'São Paulo',
      countryCode: 'BR',
      countryName: 'Brazil',
      regionCode: '27',
      regionName: 'São Paulo',
      lat: -23.5475,
      lng: -46.6361,
      population: 12400232,
    });
  });

  // The region code is still returned, so two places can be told apart even without a region name.
  it('leaves the region name empty where the index has none', () => {
    expect(gazetteer.lookup("L'Aquila")[0]).toMatchObject({ regionCode: '01', regionName: '', countryName: 'Italy' });
  });

  // Three places are called Paris, so a limit of 2 has something to cut.
  it('keeps to its limit', () => {
    expect(createGazetteer(FIXTURE, { limit: 2 }).lookup('Paris')).toHaveLength(2);
  });

  it('hands out copies, so a caller cannot change the index', () => {
    const first = gazetteer.lookup('Berlin')[0];
    // If lookup returned its stored object, this write would move Berlin for later searches.
    first.lat = 0;
    expect(gazetteer.lookup('Berlin')[0].lat).toBe(52.5244);
  });

  it('counts its places and refuses a text that is no index', () => {
    expect(gazetteer.size).toBe(15);
    // Throwing matters to the geocoder: an empty gazetteer made from a web page would look like a
    // valid index in which nothing is found.
    expect(() => createGazetteer('<!doctype html><html></html>')).toThrow();
  });
});

// --- the geocoder around it -----------------------------------------------------

type Reply = { results: GeocodeResult[] | null; status: string };

/**
 * Turns the callback into a promise so tests can await it. A box with both corners at the same
 * point has that point as its centre, which is how a test passes a position; without one, bounds
 * stays undefined.
 */
function geocodeWith(geocoder: EmbeddedGeocoder, address: string, near?: LatLngLiteral): Promise<Reply> {
  return new Promise((resolve) => {
    const bounds = near ? embeddedBounds(near, near) : undefined;
    geocoder.geocode({ address, bounds }, (results, status) => resolve({ results, status }));
  });
}

describe('EmbeddedGeocoder', () => {
  it('answers in the shape the place search reads', async () => {
    const geocoder = new EmbeddedGeocoder({ loadIndex: () => Promise.resolve(FIXTURE) });
    const { results, status } = await geocodeWith(geocoder, 'paris');
    expect(status).toBe('OK');
    // results may be null by type, and the fallback to an empty list keeps the destructuring
    // valid.
    const [first] = results ?? [];
    expect(first.address_components[0].short_name).toBe('Paris');
    expect(first.formatted_address).toBe('Paris, Île-de-France, France');
    expect(first.geometry.location).toEqual({ lat: 48.8534, lng: 2.3488 });
    expect(results).toHaveLength(3);
  });

  // The region is left out in two cases: when it has the same name as the place, as with Berlin,
  // and when the index has no name for it, as with L'Aquila.
  it.each([
    ['Berlin', 'Berlin, Germany'],
    ["L'Aquila", "L'Aquila, Italy"],
    ['Springfield, IL', 'Springfield, Illinois, United States'],
  ])('writes the address of %j as %j', async (query, address) => {
    const geocoder = new EmbeddedGeocoder({ loadIndex: () => Promise.resolve(FIXTURE) });
    const { results } = await geocodeWith(geocoder, query);
    expect(results?.[0].formatted_address).toBe(address);
  });

  // Without the box the French city would come first, as the first test of this group shows.
  it('leans toward the centre of the request box', async () => {
    const geocoder = new EmbeddedGeocoder({ loadIndex: () => Promise.resolve(FIXTURE) });
    const { results } = await geocodeWith(geocoder, 'Paris', TEXAS);
    expect(results?.[0].formatted_address).toBe('Paris, Texas, United States');
  });

  // An unknown place is an answer, so the list is empty and not null; null is kept for ERROR.
  it('reports ZERO_RESULTS with an empty list for an unknown place or a blank query', async () => {
    const geocoder = new EmbeddedGeocoder({ loadIndex: () => Promise.resolve(FIXTURE) });
    expect(await geocodeWith(geocoder, 'Atlantis')).toEqual({ results: [], status: 'ZERO_RESULTS' });
    expect(await geocodeWith(geocoder, '   ')).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('loads the index once, at the first lookup, and replies after geocode has returned', async () => {
    const loadIndex = vi.fn(() => Promise.resolve(FIXTURE));
    const geocoder = new EmbeddedGeocoder({ loadIndex });
    // Creating the geocoder must not fetch anything, so a user who never searches does not pay for
    // the index.
    expect(loadIndex).not.toHaveBeenCalled();
    const callback = vi.fn();
    geocoder.geocode({ address: 'Paris' }, callback);
    expect(callback).not.toHaveBeenCalled();
    // These two lookups start while the first load is still pending and must share it. A geocoder
    // that remembered only the finished index would load three times here.
    await Promise.all([geocodeWith(geocoder, 'Berlin'), geocodeWith(geocoder, 'London')]);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    const afterLoad = vi.fn();
    geocoder.geocode({ address: 'Paris' }, afterLoad);
    // With the index already loaded, an immediate reply would be possible, but the callback must
    // still come later. Callers can then rely on one order of events for the first lookup and for
    // later ones.
    expect(afterLoad).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(afterLoad).toHaveBeenCalledWith(expect.any(Array), 'OK'));
    expect(loadIndex).toHaveBeenCalledTimes(1);
  });

  // The two cases fail at different steps: the first in loading, the second in parsing text that
  // loaded well. Neither outcome may be remembered, or one offline moment would disable search for
  // as long as the geocoder lives. The second call to loadIndex proves the retry.
  it.each([
    ['a rejected fetch', () => Promise.reject(new Error('offline'))],
    ['a page that is no index', () => Promise.resolve('<!doctype html>')],
  ])('reports ERROR for %s and tries again at the next lookup', async (_case, failing) => {
    const loadIndex = vi.fn<() => Promise<string>>(failing);
    const geocoder = new EmbeddedGeocoder({ loadIndex });
    expect(await geocodeWith(geocoder, 'Paris')).toEqual({ results: null, status: 'ERROR' });
    loadIndex.mockImplementation(() => Promise.resolve(FIXTURE));
    expect((await geocodeWith(geocoder, 'Paris')).status).toBe('OK');
    expect(loadIndex).toHaveBeenCalledTimes(2);
  });

  // A box whose west edge is greater than its east edge crosses the meridian, so 360 is added to
  // the east before averaging: 170 and −170 + 360 = 190 give 180, and 160 and 190 give 175. A
  // plain mean would give 0 and −5, on the other side of the globe.
  it.each([
    [{ lat: 10, lng: 20 }, { lat: 30, lng: 40 }, { lat: 20, lng: 30 }],
    [{ lat: 48.8, lng: 2.3 }, { lat: 48.8, lng: 2.3 }, { lat: 48.8, lng: 2.3 }],
    // Across the 180° meridian: from 170° E eastward to 170° W.
    [{ lat: -10, lng: 170 }, { lat: 10, lng: -170 }, { lat: 0, lng: 180 }],
    [{ lat: -10, lng: 160 }, { lat: 10, lng: -170 }, { lat: 0, lng: 175 }],
  ])('the box from %j to %j has its centre at %j', (sw, ne, centre) => {
    expect(boundsCentre(embeddedBounds(sw, ne))).toEqual(centre);
  });
});

// --- the build script's selection -----------------------------------------------

// One row of the GeoNames cities table: 19 tab-separated columns.
function geonamesRow(name: string, ascii: string, alternates: string[], featureCode: string, country: string, admin1: string, population: number): string {
  // Position in the row is what counts, so the empty columns must stay: population is the 15th
  // field and the first-level region code the 11th. The coordinates are the same for every row and
  // have six decimals, which lets a test see them shortened to four.
  return [1, name, ascii, alternates.join(','), '48.137433', '11.575491', 'P', featureCode, country, '', admin1, '', '', '', population, '', 500, 'Europe/Berlin', '2023-01-01'].join('\t');
}

describe('the index the build script writes', () => {
  // The rows probe the selection: a village of 800 is too small, a capital is kept even with
  // population 0, and a historical place (PPLH) is dropped despite its 50,000. Munich comes first
  // so that sorting by name shows in the output.
  const table = [
    geonamesRow('Munich', 'Munich', ['MUC', 'München', 'Muenchen', 'Munchen', 'myunhen', 'Мюнхен', '慕尼黑', 'Lungsod ng Muenchen', 'Munich 2'], 'PPLA', 'DE', '02', 1260391),
    geonamesRow('Garching bei München', 'Garching bei Muenchen', ['Garching'], 'PPLA4', 'DE', '02', 17982),
    geonamesRow('Kleindorf', 'Kleindorf', [], 'PPL', 'DE', '02', 800),
    geonamesRow('Vaduz', 'Vaduz', [], 'PPLC', 'LI', '11', 0),
    geonamesRow('Altstadt', 'Altstadt', [], 'PPLH', 'DE', '02', 50000),
  ].join('\n');
  const text = buildIndexText(table, 'stamp');
  // Keeps just the rows after the places heading; trim removes the final line break, which would
  // otherwise add an empty row.
  const places = text.split('#places\n')[1].trim().split('\n');

  it('keeps towns of 5,000 and capitals, and drops villages and historical places', () => {
    expect(places.map((line) => line.split('\t')[0])).toEqual(['Garching bei München', 'Munich', 'Vaduz']);
  });

  // 'Munchen' is dropped because it folds to the same key as 'München', while 'Muenchen' folds
  // differently and has to stay. The smaller Garching loses its listed alternate, but its ASCII
  // spelling is kept for the same reason: 'ue' does not fold to the 'u' that 'ü' gives.
  it('keeps the typable other names of large places only', () => {
    expect(places[1].split('\t').slice(0, 5)).toEqual(['Munich', 'München|Muenchen|Мюнхен', 'DE', '02', '48.1374']);
    expect(places[0].split('\t')[1]).toBe('Garching bei Muenchen');
  });

  // The table holds only the codes DE, LI and 02, so the country and region names, including
  // 'bayern' and the Russian word for Germany, are supplied by the build script. Population 0 must
  // survive as a number and not hide Vaduz.
  it('is read back by the matcher, names of countries and regions included', () => {
    const gazetteer = createGazetteer(text);
    expect(gazetteer.lookup('munchen, bayern')[0]).toMatchObject({ name: 'Munich', regionName: 'Bavaria', countryName: 'Germany' });
    expect(gazetteer.lookup('Vaduz')[0]).toMatchObject({ countryName: 'Liechtenstein', population: 0 });
    expect(gazetteer.lookup('Мюнхен, Германия')[0]?.name).toBe('Munich');
  });

  // The stamp is passed in, so it cannot make two runs differ; order and content must not either.
  it('is the same text for the same table', () => {
    expect(buildIndexText(table, 'stamp')).toBe(text);
  });

  // Script and geocoder each export their own constant. If one moved alone, the index would be
  // written to one place and requested from another.
  it('lands where the geocoder fetches it', () => {
    expect(GAZETTEER_PATH).toBe(GAZETTEER_INDEX_PATH);
  });
});

// --- the real index, where a build has made it ---------------------------------

const builtIndex = join(__dirname, '..', '..', 'public', GAZETTEER_PATH);

describe.skipIf(!existsSync(builtIndex))('the built index', () => {
  // The callback of a skipped describe still runs to collect its tests, so the file must be
  // checked again here; reading a missing file would throw during collection.
  const text = existsSync(builtIndex) ? readFileSync(builtIndex, 'utf8') : '';
  // Shared by the rows below, so the large text is parsed for the first lookup and then reused.
  const geocoder = new EmbeddedGeocoder({ loadIndex: () => Promise.resolve(text) });

  // These repeat key fixture cases against real data, where many more places compete. 'New York'
  // must also reach a place whose main name is longer, 'New York City', and São Paulo shows the
  // region left out when it repeats the city's name.
  it.each([
    ['Paris', undefined, 'Paris, Île-de-France, France'],
    ['Paris', TEXAS, 'Paris, Texas, United States'],
    ['paris, texas', undefined, 'Paris, Texas, United States'],
    ['Paris, TX', undefined, 'Paris, Texas, United States'],
    ['São Paulo', undefined, 'São Paulo, Brazil'],
    ['sao paulo', undefined, 'São Paulo, Brazil'],
    ['München', undefined, 'Munich, Bavaria, Germany'],
    ['munchen', undefined, 'Munich, Bavaria, Germany'],
    ['Springfield', ILLINOIS, 'Springfield, Illinois, United States'],
    ['New York', undefined, 'New York City, New York, United States'],
    ['London, ON', undefined, 'London, Ontario, Canada'],
  ])('%j near %j is %j', async (query, near, address) => {
    const { results, status } = await geocodeWith(geocoder, query, near);
    expect(status).toBe('OK');
    expect(results?.[0].formatted_address).toBe(address);
  });

  // With the full set of names there is more that a typo could hit by chance, so both the invented
  // word and the misspelt qualifier are tried again.
  it.each([['Qwxzyvtr'], ['Paris, Texsa']])('%j is ZERO_RESULTS', async (query) => {
    expect(await geocodeWith(geocoder, query)).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });
});
