/*
 * Runs the build script's functions on small tables of rows and checks the index they write. The
 * text goes through readIndex to inspect its columns, and through createGazetteer to prove that
 * the matcher understands it. The groups cover which places and other names are kept, how regions
 * are merged from three sources, and when a small place is known widely enough to stay.
 */
import { describe, expect, it } from 'vitest';
import { buildIndexText, regionTable } from '../../../scripts/build-gazetteer.mjs';
import { createGazetteer, foldName } from '../../../src/gazetteer/gazetteer';
import { readIndex } from '../../../src/gazetteer/indexData';
import { FIXTURE, FIXTURE_SOURCES, geonamesRow } from '../../support/gazetteerFixture';

describe('the index the build script writes', () => {
  // Each row tests one rule: Vaduz stays with a population of 0 because it is a capital, while
  // Altstadt goes despite 50,000 because its code marks a historical place.
  const table = [
    geonamesRow('Munich', ['MUC', 'München', 'Muenchen', 'Munchen', 'myunhen', 'Мюнхен', '慕尼黑', 'Lungsod ng Muenchen', 'Munich 2', 'Monachium - Мюнхен', 'Munihă'], 'PPLA', 'DE', '02', 48.137433, 11.575491, 1260391),
    geonamesRow('Garching bei München', ['Garching'], 'PPLA4', 'DE', '02', 48.25, 11.65, 12000, 'Garching bei Muenchen'),
    geonamesRow('Kleindorf', [], 'PPL', 'DE', '02', 48.1, 11.5, 800),
    geonamesRow('Vaduz', [], 'PPLC', 'LI', '11', 47.14, 9.52, 0),
    geonamesRow('Altstadt', [], 'PPLH', 'DE', '02', 48.1, 11.6, 50000),
  ].join('\n');
  const sources = { admin1: FIXTURE_SOURCES.admin1, subdivisions: FIXTURE_SOURCES.subdivisions, states: FIXTURE_SOURCES.states };
  const text = buildIndexText(table, 'stamp', sources);
  const index = readIndex(text);
  const aliasesOf = (name: string): string[] => {
    // An alias stores its place's position doubled, with a flag in the lowest bit. Munich at
    // position 1 gives 2, so aliases holding 2 or 3 belong to it, and only those with the flag
    // set, here 3, are returned.
    const place = index.places.name.indexOf(name) * 2;
    return index.aliases.name.filter((_alias, i) => index.aliases.place[i] >> 1 === place >> 1 && index.aliases.place[i] & 1);
  };

  it('keeps towns of 5,000 and capitals, and drops villages and historical places', () => {
    // The order is that of the folded names, not of the rows in the table.
    expect(index.places.name).toEqual(['Garching bei München', 'Munich', 'Vaduz']);
  });

  it('keeps the other names of large places that the app languages spell, with every accent form', () => {
    // Sorted here because the index orders aliases by their folded keys, which says nothing about
    // the order within one place.
    expect(aliasesOf('Munich').sort()).toEqual(['Muenchen', 'Munchen', 'München', 'Мюнхен']);
    // A small place keeps only its plain-letter spelling.
    expect(aliasesOf('Garching bei München')).toEqual(['Garching bei Muenchen']);
  });

  it('writes positions as whole ten-thousandths of a degree', () => {
    const munich = index.places.name.indexOf('Munich');
    // Rounded, not cut: 11.575491 becomes 115754.91 and is stored as 115755.
    expect([index.places.lat[munich], index.places.lng[munich]]).toEqual([481374, 115755]);
  });

  it('is read back by the matcher, names of countries and regions included', () => {
    const gazetteer = createGazetteer(text);
    expect(gazetteer.lookup('munchen, bayern')[0]).toMatchObject({ name: 'Munich', regionName: 'Bavaria', regionLocal: 'Bayern', countryName: 'Germany' });
    expect(gazetteer.lookup('Vaduz')[0]).toMatchObject({ countryName: 'Liechtenstein', population: 0 });
    expect(gazetteer.lookup('Мюнхен, Германия')[0]?.name).toBe('Munich');
  });

  it('sorts places and other names by the matcher’s own folding, so a name is found by binary search', () => {
    const full = readIndex(FIXTURE);
    const placeKeys = full.places.name.map(foldName);
    // An empty key means that folding the name gives the key, so a key is written only where the
    // two differ.
    const aliasKeys = full.aliases.name.map((name, i) => full.aliases.key[i] || foldName(name));
    // The copy is needed because sort works in place; without it the array would be compared with
    // itself and always pass.
    expect(placeKeys).toEqual([...placeKeys].sort());
    expect(aliasKeys).toEqual([...aliasKeys].sort());
    // "St. Louis" is also found as "saint louis", by its own name.
    const saint = aliasKeys.indexOf('saint louis');
    expect(full.places.name[full.aliases.place[saint] >> 1]).toBe('St. Louis');
  });

  it('is the same text for the same table', () => {
    // Equal input must give equal text, so a rebuild without new data changes nothing.
    expect(buildIndexText(table, 'stamp', sources)).toBe(text);
  });
});

describe('regions', () => {
  const regions = regionTable(FIXTURE_SOURCES.admin1, FIXTURE_SOURCES.subdivisions, FIXTURE_SOURCES.states);
  const region = (code: string) => regions.find((row) => `${row.country}.${row.code}` === code);

  it.each([
    // CLDR's English name where GeoNames' differs, GeoNames' kept as another name.
    ['EG.11', 'Cairo', 'القاهرة', ['Cairo Governorate']],
    // The states table's local official name.
    ['DE.02', 'Bavaria', 'Bayern', []],
    ['GR.ESYE31', 'Attica', 'Αττική', []],
    // A city region matches the city's code, not the province around it.
    ['RU.48', 'Moscow', 'Москва', []],
    // CLDR's few translations, and the ISO letters where people write them.
    ['GB.ENG', 'England', '', ['Angleterre', 'Англия']],
    ['CA.08', 'Ontario', '', ['ON']],
    ['BR.27', 'São Paulo', '', ['SP']],
    ['FR.11', 'Île-de-France', '', ['IDF']],
    ['US.TX', 'Texas', '', []],
  ])('%s is %j, locally %j, also %j', (code, name, local, aliases) => {
    // Whole rows are compared, so an unexpected alias or local name fails as well as an absent
    // one.
    expect(region(code)).toEqual({ country: code.split('.')[0], code: code.split('.')[1], name, local, aliases });
  });

  it('names every region of the admin1 table, matched or not', () => {
    // With the other two sources empty, the region keeps its own name and gets blanks, not
    // undefined.
    expect(regionTable([{ code: 'ZZ.01', name: 'Nowhere Province' }], {}, [])).toEqual([
      { country: 'ZZ', code: '01', name: 'Nowhere Province', local: '', aliases: [] },
    ]);
  });
});

describe('the small places the build keeps', () => {
  // Names in a script the index drops: they only count how widely a place is known.
  const names = (count: number): string[] => Array.from({ length: count }, (_, i) => `名${String.fromCharCode(0x4e00 + i)}`);
  // Columns are the kind, the feature code, the population, the number of names and whether it is
  // kept. The pairs sit on either side of each limit: ten names for a village, seven from 1,000
  // people or for a district seat.
  const cases: [string, string, number, number, boolean][] = [
    ['a village named in ten languages', 'PPL', 500, 10, true],
    ['a village named in nine', 'PPL', 500, 9, false],
    ['a town of 1,000 named in seven', 'PPL', 1000, 7, true],
    ['a town of 1,000 named in six', 'PPL', 1000, 6, false],
    ['a town of 999 named in seven', 'PPL', 999, 7, false],
    ['a district seat named in seven', 'PPLA3', 600, 7, true],
    ['a district seat named in two', 'PPLA3', 600, 2, false],
  ];
  // The description doubles as the place name, which lets each case find its own row in the index.
  const table = cases.map(([kind, code, people, count]) => geonamesRow(kind, names(count), code, 'DE', '02', 48, 11, people)).join('\n');
  const index = readIndex(buildIndexText(table, 'stamp', { admin1: FIXTURE_SOURCES.admin1 }));

  it.each(cases)('%s (%s, %i people, %i names): kept %s', (kind, _code, _people, count, kept) => {
    const at = index.places.name.indexOf(kind);
    expect(at >= 0).toBe(kept);
    // Names dropped for their script still count towards fame, so all ten are recorded for the
    // first village.
    if (kept) expect(index.places.fame[at]).toBe(count);
  });

  it('gives big cities the short forms people write as spellings of their own name', () => {
    // The row lists no other names, so the short forms come from the build itself. The label stays
    // "New York City", unlike a translated alias, which would show its own spelling.
    const text = buildIndexText(geonamesRow('New York City', [], 'PPL', 'US', 'NY', 40.71, -74.0, 8804190), 'stamp', {});
    const gazetteer = createGazetteer(text);
    for (const short of ['NYC', 'nyc', 'N.Y.C.']) expect(gazetteer.lookup(short)[0]).toMatchObject({ name: 'New York City', label: 'New York City', match: 'exact' });
  });
});
