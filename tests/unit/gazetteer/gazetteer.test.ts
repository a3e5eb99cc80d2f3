/*
 * Exercises the offline place search over a small fixture index, from folding a name to ranking
 * the answers. A query is folded, split into a place and its region or country, and matched
 * exactly, by prefix or within a few typing errors; size and nearness then order equals. The last
 * group checks that a typo table made by the build gives the same answers as one built on demand.
 * Most groups share one gazetteer across their tests, which works because lookups hand out copies.
 */
import { describe, expect, it } from 'vitest';
import { createGazetteer, foldName, type GazetteerPlace } from '../../../src/gazetteer/gazetteer';
import type { LatLngLiteral } from '../../../src/platform/types';
import { FIXTURE } from '../../support/gazetteerFixture';
import { typoTableOf } from '../../../scripts/build-gazetteer.mjs';

/**
 * Reference positions for the nearness tests. Each lies near one of several places that share a
 * name, so it can turn the answer away from the largest one.
 */
const TEXAS: LatLngLiteral = { lat: 31.0, lng: -99.0 };
const ILLINOIS: LatLngLiteral = { lat: 40.0, lng: -89.0 };
const ONTARIO: LatLngLiteral = { lat: 43.0, lng: -80.5 };
const BRANDENBURG: LatLngLiteral = { lat: 52.4, lng: 14.3 };

/**
 * Writes a place as name, country and region, such as "Paris US TX", so that places of one name
 * stay distinct in a comparison. An empty answer becomes "nothing" and fails with a readable
 * message instead of a TypeError.
 */
const where = (place: GazetteerPlace | undefined): string =>
  place ? `${place.name} ${place.countryCode}${place.regionCode ? ` ${place.regionCode}` : ''}` : 'nothing';

describe('foldName', () => {
  it.each([
    ['São Paulo', 'sao paulo'],
    ['MÜNCHEN', 'munchen'],
    ['  Saint-Étienne  ', 'saint etienne'],
    ['St. John’s', 'st johns'],
    ['Straße', 'strasse'],
    ['Łódź', 'lodz'],
    ['Cádiz', 'cadiz'],
    ['Париж', 'париж'],
    ['Ёлки', 'елки'],
    ['Αθήνα', 'αθηνα'],
    ['ΆΘΉΝΑ', 'αθηνα'],
    ['القاهرة', 'القاهرة'],
    ['a , b ;; c', 'a b c'],
  ])('%j folds to %j', (name, folded) => {
    // Folding lowers the case, drops accents, and turns hyphens and runs of separators into one
    // space. Full stops and apostrophes vanish without leaving a gap, so "St. John’s" gives "st
    // johns". Letters outside Latin keep their script, and ß and Ł become plain letters.
    expect(foldName(name)).toBe(folded);
  });
});

describe('gazetteer lookup', () => {
  const gazetteer = createGazetteer(FIXTURE);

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
    // A misspelt region is read as the one it comes nearest.
    ['Paris, Texsa', undefined, 'Paris US TX'],
  ])('%j near %j finds %s', (query, near, expected) => {
    // Only the best answer is compared. Nearness can outweigh size but not at any distance: London
    // near Ontario is the Canadian one, while from Texas the British one still wins. A written
    // region or country overrides the position, as "Paris, France" asked from Texas shows.
    expect(where(gazetteer.lookup(query, near)[0])).toBe(expected);
  });

  it.each([
    [''],
    ['   '],
    [', ;'],
    ['Qwertyuiop'],
    ['Paris, Germany'],
    ['Springfield, Texas'],
    ['France'],
    ['10 Downing Street'],
    ['Street, England'],
  ])('%j finds nothing', (query) => {
    // A region or country that contradicts every place of the name leaves no answer rather than
    // being ignored, so "Paris, Germany" does not fall back to France. A country alone is not a
    // place, and a street without a town finds nothing.
    expect(gazetteer.lookup(query)).toEqual([]);
  });

  it('gives every place of an ambiguous name, most populous first without a position', () => {
    // The whole list is compared here, so both the order and the absence of further matches are
    // fixed.
    expect(gazetteer.lookup('Paris').map(where)).toEqual(['Paris FR 11', 'Paris US TX', 'Paris CA 08']);
  });

  it('answers the data spelling, the name it was found by, the region and the country', () => {
    // toEqual covers the complete record, so a field added to the answer has to be added here too.
    // The query has no accents, yet name and label carry the spelling of the data, and the match
    // still counts as exact.
    expect(gazetteer.lookup('sao paulo')[0]).toEqual({
      name: 'São Paulo',
      label: 'São Paulo',
      countryCode: 'BR',
      countryName: 'Brazil',
      regionCode: '27',
      regionName: 'São Paulo',
      regionLocal: '',
      lat: -23.5475,
      lng: -46.6361,
      population: 12400232,
      match: 'exact',
      partial: false,
    });
  });

  it('leaves the region name empty where the index has none', () => {
    expect(gazetteer.lookup("L'Aquila")[0]).toMatchObject({ regionCode: '01', regionName: '', regionLocal: '', countryName: 'Italy' });
  });

  it('keeps to its limit', () => {
    // Three places are called Paris in full, so a limit of 2 really cuts the list.
    expect(createGazetteer(FIXTURE, { limit: 2 }).lookup('Paris')).toHaveLength(2);
  });

  it('hands out copies, so a caller cannot change the index', () => {
    // Writing to the answer must not reach the index: the second lookup still gives the stored
    // latitude, not 0.
    const first = gazetteer.lookup('Berlin')[0];
    first.lat = 0;
    expect(gazetteer.lookup('Berlin')[0].lat).toBe(52.5244);
  });

  it('counts its places and refuses a text that is no index', () => {
    expect(gazetteer.size).toBe(26);
    // Three kinds of wrong input must throw: text that is not JSON, JSON without the expected
    // contents, and an index whose alias columns differ in length. In the last one name has one
    // entry while key and place have none, so reading them side by side would run off the end.
    expect(() => createGazetteer('<!doctype html><html></html>')).toThrow();
    expect(() => createGazetteer('{"format":1}')).toThrow();
    expect(() => createGazetteer(JSON.stringify({ ...JSON.parse(FIXTURE), aliases: { name: ['x'], key: [], place: [] } }))).toThrow();
  });
});

describe('typing errors', () => {
  const gazetteer = createGazetteer(FIXTURE);

  // The dropped letter row spells out to "Caro", four letters typed for a name of five.
  // "Barcleonaa" holds two errors, a swap and a doubled letter, which a name of nine still allows.
  it.each([
    ['dropped letter', 'Barcelna', 'Barcelona ES 56'],
    ['dropped letter in a name of 5', 'Cairo'.slice(0, 2) + 'ro', 'Cairo EG 11'],
    ['doubled letter', 'Lisbbon', 'Lisbon PT 14'],
    ['swapped letters', 'Barcleona', 'Barcelona ES 56'],
    ['swapped letters, first two', 'oMscow', 'Moscow RU 48'],
    ['neighbouring key', 'Lobdon', 'London GB ENG'],
    ['added letter', 'Athenes', 'Athens GR ESYE31'],
    ['missing accent and a typo', 'Cadis', 'Cádiz ES 51'],
    ['typo in another name', 'Muenchem', 'Munich DE 02'],
    ['typo in a Cyrillic name', 'Моcква'.replace('c', 'к'), 'Moscow RU 48'],
    ['typo in a Greek name', 'Αθίνα', 'Athens GR ESYE31'],
    ['two errors in a name of 9', 'Barcleonaa', 'Barcelona ES 56'],
    ['two errors in a long name', 'Sprnigfeld', 'Springfield US MO'],
    ['a typo with a region', 'Sprngfield, IL', 'Springfield US IL'],
    ['a typo with a country', 'Lodnon, Canada', 'London CA 08'],
  ])('%s: %j finds %s', (_kind, query, expected) => {
    const [first] = gazetteer.lookup(query);
    expect(where(first)).toBe(expected);
    // Checking the kind of match as well proves that the answer came from typo matching and not
    // from an alias that happens to have this spelling.
    expect(first?.match).toBe('typo');
  });

  // Accents are folded away, so a missing one is no error at all.
  it.each([
    ['Koln', 'Köln DE 07'],
    ['Cadiz', 'Cádiz ES 51'],
    ['Sao Paulo', 'São Paulo BR 27'],
    ['Αθηνα', 'Athens GR ESYE31'],
  ])('missing accent: %j finds %s exactly', (query, expected) => {
    const [first] = gazetteer.lookup(query);
    expect(where(first)).toBe(expected);
    expect(first?.match).toBe('exact');
  });

  it.each([
    ['one error in a name of 4 letters', 'Vadu'.replace('u', 'x')],
    ['two errors in a name of 6 letters', 'Lodnno'],
    ['three errors in a name of 9', 'Bracleonna'],
  ])('%s: %j finds nothing', (_kind, query) => {
    // These rows sit just beyond the allowance, which grows with the length of the name. "Lodnno"
    // is London with two swaps, and "Bracleonna" is Barcelona with two swaps and a doubled letter.
    expect(gazetteer.lookup(query)).toEqual([]);
  });

  // The kind of match is ranked before population, so a village typed correctly is not pushed down
  // by a famous city with a similar name.
  it('a name that is exact wins over a name within a typo, whatever their sizes', () => {
    // "Parisot" is a village; "Paris" is a typo away from it.
    expect(where(gazetteer.lookup('Parisot')[0])).toBe('Parisot FR 76');
    expect(gazetteer.lookup('Parisot')[0].match).toBe('exact');
  });
});

describe('ranking', () => {
  const gazetteer = createGazetteer(FIXTURE);

  it('exact names first, then names that start with the query, then typos', () => {
    const found = gazetteer.lookup('Pari');
    // "Pari" is also one letter short of "Paris", but the start of a name is reported as a prefix
    // and not as a typo.
    expect(found.map((place) => place.match)).toEqual(['prefix', 'prefix', 'prefix', 'prefix', 'prefix']);
    const typos = gazetteer.lookup('Parise');
    expect(typos[0].match).toBe('typo');
    // Only membership is checked for Paris, since this test fixes the kind of the first match and
    // not the order among typos.
    expect(typos.map(where)).toContain('Paris FR 11');
  });

  it.each([
    ['Frankfurt', undefined, 'Frankfurt am Main DE 05'],
    ['Frankfurt', BRANDENBURG, 'Frankfurt (Oder) DE 11'],
    ['Frankfrut', undefined, 'Frankfurt am Main DE 05'],
    ['Frankfrut', BRANDENBURG, 'Frankfurt (Oder) DE 11'],
    ['Parsi', undefined, 'Paris FR 11'],
    ['Parsi', TEXAS, 'Paris US TX'],
    ['Sprnigfield', ILLINOIS, 'Springfield US IL'],
  ])('among equals, %j near %j is %s: by size and nearness', (query, near, expected) => {
    // The same two rules order exact, prefix and typo matches: "Frankfrut" goes to the larger city
    // by default and to the one on the Oder when asked from nearby.
    expect(where(gazetteer.lookup(query, near)[0])).toBe(expected);
  });

  it('prefix matches rank by size: "Spring" is Springfield, Missouri first', () => {
    // Without a position only population decides, so Missouri comes before Illinois.
    expect(gazetteer.lookup('Spring').map(where)).toEqual(['Springfield US MO', 'Springfield US IL']);
  });
});

describe('names in the app languages and scripts', () => {
  const gazetteer = createGazetteer(FIXTURE);

  it.each([
    ['Москва', 'Moscow RU 48', 'Москва'],
    ['Αθήνα', 'Athens GR ESYE31', 'Αθήνα'],
    ['القاهرة', 'Cairo EG 11', 'القاهرة'],
    ['München', 'Munich DE 02', 'München'],
    ['munchen', 'Munich DE 02', 'München'],
    ['Lisboa', 'Lisbon PT 14', 'Lisboa'],
    ['Londres', 'London GB ENG', 'Londres'],
    ['Colonia', 'Köln DE 07', 'Colonia'],
    ['Βερολίνο', 'Berlin DE 16', 'Βερολίνο'],
    ['لندن', 'London GB ENG', 'لندن'],
    ['Moscú', 'Moscow RU 48', 'Moscú'],
    ['Moscou', 'Moscow RU 48', 'Moscou'],
    ['Paris', 'Paris FR 11', 'Paris'],
  ])('%j finds %s, named %j', (query, expected, label) => {
    const [first] = gazetteer.lookup(query);
    expect(where(first)).toBe(expected);
    // The label is the spelling the place was found by, written as in the data: "munchen" gives
    // the label "München", while name stays "Munich". An interface can thus show the user's own
    // language without losing the main name.
    expect(first.label).toBe(label);
  });

  it('keeps no spelling that users of the nine languages cannot type, nor codes and transliterations', () => {
    // An empty list also rules out typo matching, so these spellings must not lie within reach of
    // a kept name either.
    for (const query of ['慕尼黑', 'MUC', 'myunhen']) expect(gazetteer.lookup(query)).toEqual([]);
  });
});

describe('regions and countries', () => {
  const gazetteer = createGazetteer(FIXTURE);

  // A qualifier may be the English name, the local one, another translation or a short code, in
  // any script. The Arabic comma separates parts just as the Latin one does, and "Москва, Москва"
  // uses one word both as city and as region.
  it.each([
    ['Munich, Bavaria', 'Munich DE 02'],
    ['Munich, Bayern', 'Munich DE 02'],
    ['Köln, Nordrhein-Westfalen', 'Köln DE 07'],
    ['Cologne, NRW', 'Köln DE 07'],
    ['Barcelona, Cataluña', 'Barcelona ES 56'],
    ['Barcelona, Catalonia, Spain', 'Barcelona ES 56'],
    ['Athens, Attica', 'Athens GR ESYE31'],
    ['Αθήνα, Αττική', 'Athens GR ESYE31'],
    ['Αθήνα, Ελλάδα', 'Athens GR ESYE31'],
    ['Cairo, Egypt', 'Cairo EG 11'],
    ['القاهرة، مصر', 'Cairo EG 11'],
    ['Cairo, Ägypten', 'Cairo EG 11'],
    ['Moscow, Россия', 'Moscow RU 48'],
    ['Москва, Москва', 'Moscow RU 48'],
    ['Lisbon, Portugal', 'Lisbon PT 14'],
    ['London, England', 'London GB ENG'],
    ['London, Angleterre', 'London GB ENG'],
    ['London, Ontario', 'London CA 08'],
    ['London, ON', 'London CA 08'],
    ['Paris, IDF', 'Paris FR 11'],
    ['Vaduz, Liechtenstein', 'Vaduz LI 11'],
  ])('%j finds %s', (query, expected) => {
    expect(where(gazetteer.lookup(query)[0])).toBe(expected);
  });

  it('names each region in English and, where the data has one, its local official name', () => {
    // An empty regionLocal means that the data holds no separate local name, as for Île-de-France;
    // it is never left undefined.
    expect(gazetteer.lookup('Munich')[0]).toMatchObject({ regionName: 'Bavaria', regionLocal: 'Bayern' });
    expect(gazetteer.lookup('Athens')[0]).toMatchObject({ regionName: 'Attica', regionLocal: 'Αττική' });
    expect(gazetteer.lookup('Paris')[0]).toMatchObject({ regionName: 'Île-de-France', regionLocal: '' });
  });
});

describe('partial matches', () => {
  const gazetteer = createGazetteer(FIXTURE);

  it.each([
    ['10 rue de Rivoli, Paris', 'Paris FR 11', true],
    ['10 rue de Rivoli, Paris, France', 'Paris FR 11', true],
    ['10 Downing Street, London', 'London GB ENG', true],
    ['75007 Paris', 'Paris FR 11', true],
    ['Paris, 75007', 'Paris FR 11', true],
    // A city that is its own region is found as the last part too.
    ['Unter den Linden 5, Berlin', 'Berlin DE 16', true],
    ['Тверская 7, Москва', 'Moscow RU 48', true],
    ['شارع 5، القاهرة', 'Cairo EG 11', true],
    ['Paris', 'Paris FR 11', false],
    ['Paris, France', 'Paris FR 11', false],
    ['Paris Texas', 'Paris US TX', false],
    ['Pariss', 'Paris FR 11', false],
    ['Springf', 'Springfield US MO', false],
    ['Москва', 'Moscow RU 48', false],
  ])('%j finds %s, partly: %s', (query, expected, partial) => {
    const [first] = gazetteer.lookup(query);
    expect(where(first)).toBe(expected);
    // An answer is partial when some part of the query served neither as place nor as qualifier,
    // such as a street or postcode. A typo or an unfinished name does not make it partial, because
    // the whole text was still used.
    expect(first.partial).toBe(partial);
  });
});

describe('gazetteer towns within a box', () => {
  const gazetteer = createGazetteer(FIXTURE);

  it('answers the places inside, biggest first, with their positions in degrees', () => {
    // The second argument caps the count, so the three largest towns in the box are answered, not
    // all of them.
    const towns = gazetteer.townsWithin({ south: 47, west: 5, north: 52, east: 12 }, 3);
    expect(towns.map((town) => town.name)).toEqual(['Munich', 'Köln', 'Frankfurt am Main']);
    // Four digits are enough because the index stores positions in ten-thousandths of a degree.
    expect(towns[0].lat).toBeCloseTo(48.1374, 4);
    expect(towns[0].lng).toBeCloseTo(11.5755, 4);
    expect(towns[0].population).toBe(1260391);
  });
});

describe('the typo table from the build', () => {
  // Typos of every kind the matcher forgives, some with qualifiers, some in
  // other scripts, beside exact names, starts of names and nothing at all.
  const QUERIES = [
    'Pariss',
    'Parsi',
    'Lodnon',
    'Lodnon, Canada',
    'Barcleona',
    'Barcelonaa',
    'Sprngfield, IL',
    'Springfeild',
    'Muenchem',
    'Cadis',
    'Frankfurt am Mian',
    'Αθίνα',
    'Моcква'.replace('c', 'к'),
    'Lisbonn',
    'Kolm',
    'Paris, Texsa',
    'Parise',
    'Springf',
    'Paris',
    'Qwxzyvtr',
  ];
  // Both are shared by the tests below, and the order matters: the first test loads the table into
  // fromBuild. Run without it, fromBuild would build its own table at the first misspelt query,
  // and the comparison would then prove nothing about the one from the build.
  const fromBuild = createGazetteer(FIXTURE);
  const builtHere = createGazetteer(FIXTURE);
  builtHere.prepare();

  it('is taken when it was made from this index, and typo matching is ready at once', () => {
    // This holds only while no lookup has needed typo matching on fromBuild, so the test has to
    // stay ahead of the comparisons.
    expect(fromBuild.typosReady).toBe(false);
    expect(fromBuild.useTypoTable(typoTableOf(FIXTURE))).toBe(true);
    expect(fromBuild.typosReady).toBe(true);
  });

  it.each(QUERIES)('%j is answered the same as with the table built here', (query) => {
    // Asked with and without a position, because nearness changes the order and could hide a
    // difference in the candidates.
    expect(fromBuild.lookup(query, TEXAS)).toEqual(builtHere.lookup(query, TEXAS));
    expect(fromBuild.lookup(query)).toEqual(builtHere.lookup(query));
  });

  // The names of countries and regions are made at the first query that may
  // hold one; a query of several parts or words asked first finds them made.
  it.each([...QUERIES, 'Paris, Texas', 'Paris Texas', 'Springfield IL', 'Munich, Germany, Europe'])('%j asked first is answered as once everything is made', (query) => {
    // A new gazetteer for each query makes it the very first one asked, so anything still built
    // lazily has to be built within this lookup. A shared instance would have been warmed up by
    // the query before.
    const first = createGazetteer(FIXTURE);
    expect(first.useTypoTable(typoTableOf(FIXTURE))).toBe(true);
    expect(first.lookup(query, TEXAS)).toEqual(builtHere.lookup(query, TEXAS));
    const prepared = createGazetteer(FIXTURE);
    // Only the names of regions and countries are prepared here; exactLookup has to manage without
    // the typo table.
    prepared.prepareQualifiers();
    expect(prepared.exactLookup(query)).toEqual(builtHere.exactLookup(query));
  });

  it.each([
    ['another index', () => typoTableOf(FIXTURE.replace('"stamp":"test"', '"stamp":"other"'))],
    ['damaged bytes', () => typoTableOf(FIXTURE).subarray(0, 100)],
    ['no table at all', () => new TextEncoder().encode(FIXTURE)],
  ])('is refused when made from %s, and the table is then built here', (_name, bytes) => {
    // A refused table must leave no trace: typosReady stays false, and the first misspelt query
    // builds the table and still finds Paris. The cases are a table with a different stamp, one
    // cut to 100 bytes, and bytes that are no table.
    const gazetteer = createGazetteer(FIXTURE);
    expect(gazetteer.useTypoTable(bytes())).toBe(false);
    expect(gazetteer.typosReady).toBe(false);
    expect(gazetteer.lookup('Pariss')[0].name).toBe('Paris');
    expect(gazetteer.typosReady).toBe(true);
  });

  it.each(QUERIES)('%j is answered exactly, or left to typo matching, as lookup answers it', (query) => {
    const gazetteer = createGazetteer(FIXTURE);
    const exact = gazetteer.exactLookup(query);
    // Only the looser pass needs the typo table.
    expect(gazetteer.typosReady).toBe(false);
    // Null means that the exact pass cannot settle the query, so the full lookup may not contain
    // an exact match either. Any other result, even an empty list, is final and must equal the
    // full lookup.
    if (exact === null) expect(builtHere.lookup(query).some((place) => place.match === 'exact')).toBe(false);
    else expect(exact).toEqual(builtHere.lookup(query));
  });
});
