import { describe, expect, it } from 'vitest';
import { createGazetteer, type GazetteerPlace } from '../../../src/gazetteer/gazetteer';
import { dottedPattern, spelledOut } from '../../../src/gazetteer/abbreviations';
import type { LatLngLiteral } from '../../../src/platform/types';
import { TRAVELLERS_FIXTURE } from '../../support/travellersFixture';

const where = (place: GazetteerPlace | undefined): string =>
  place ? `${place.name} ${place.countryCode}${place.regionCode ? ` ${place.regionCode}` : ''}` : 'nothing';

const HARARE: LatLngLiteral = { lat: -17.8, lng: 31.0 };
const LONDON: LatLngLiteral = { lat: 51.5, lng: -0.12 };
const WEST_TEXAS: LatLngLiteral = { lat: 31.9, lng: -102.1 };
const MONTEREY_BAY: LatLngLiteral = { lat: 36.95, lng: -121.8 };

describe('regions forgive like towns', () => {
  const gazetteer = createGazetteer(TRAVELLERS_FIXTURE);

  it.each([
    // A misspelt region is read as the one it comes nearest.
    ['Springfield, Illnois', 'Springfield US IL', 'near'],
    ['Portland, Oregn', 'Portland US OR', 'near'],
    ['Portland, Mane', 'Portland US ME', 'near'],
    ['Kansas City, Kanas', 'Kansas City US KS', 'near'],
    ['Springfield, Misouri', 'Springfield US MO', 'near'],
    // A region part that names nothing leaves the town alone, and says so.
    ['Springfield, Nowhereland', 'Springfield US MO', 'ignored'],
    ['Hallstatt, Salzkammergut', 'Hallstatt AT 04', 'ignored'],
    // A word after the comma may belong to the town's own name.
    ['Frankfurt, Oder', 'Frankfurt (Oder) DE 11', undefined],
    ['Frankfurt, Main', 'Frankfurt am Main DE 05', 'ignored'],
    // Names of regions still read as before.
    ['Springfield, IL', 'Springfield US IL', undefined],
    ['Portland, Maine', 'Portland US ME', undefined],
  ])('%j finds %s, the region read %s', (query, expected, read) => {
    const [first] = gazetteer.lookup(query);
    expect(where(first)).toBe(expected);
    expect(first.region?.read).toBe(read);
  });

  it('keeps the region part as typed beside the answer', () => {
    expect(gazetteer.lookup('Springfield,  Illnois ')[0].region).toEqual({ typed: 'Illnois', read: 'near' });
  });

  it('finds nothing where the region is a real one without that town', () => {
    expect(gazetteer.lookup('Portland, Kansas')).toEqual([]);
  });
});

describe('short forms', () => {
  const gazetteer = createGazetteer(TRAVELLERS_FIXTURE);

  it.each([
    ['Frankfurt a. M.', 'Frankfurt am Main DE 05'],
    ['Frankfurt a.M.', 'Frankfurt am Main DE 05'],
    ['Rothenburg o.d.T.', 'Rothenburg ob der Tauber DE 02'],
    ['Rothenburg o. d. Tauber', 'Rothenburg ob der Tauber DE 02'],
    ['Pto Montt', 'Puerto Montt CL 14'],
    ['Pto. Montt', 'Puerto Montt CL 14'],
    ['Cd. Juarez', 'Ciudad Juárez MX 06'],
    ['Cd Juárez', 'Ciudad Juárez MX 06'],
    ['S. Sebastian', 'Donostia / San Sebastián ES 59'],
    ['Bs. As.', 'Buenos Aires AR 07'],
    ['St. Gallen', 'Sankt Gallen CH SG'],
    ['N. Novgorod', 'Nizhniy Novgorod RU 51'],
    ['Н. Новгород', 'Nizhniy Novgorod RU 51'],
    ['NYC', 'New York City US NY'],
    ['LA', 'Los Angeles US CA'],
    ['KL', 'Kuala Lumpur MY 14'],
    ['HCMC', 'Ho Chi Minh City VN 20'],
    ['SLC', 'Salt Lake City US UT'],
  ])('%j finds %s', (query, expected) => {
    expect(where(gazetteer.lookup(query)[0])).toBe(expected);
  });

  it('names a city found by its short form by its own name', () => {
    expect(gazetteer.lookup('NYC')[0].label).toBe('New York City');
  });

  it.each([
    ['Frankfurt a. M.', ['frankfurt am m', 'frankfurt an m']],
    ['Pto. Montt', ['puerto montt', 'porto montt']],
    ['The Amsterdam', ['amsterdam']],
    ['Frankfurt', []],
  ])('%j is also tried as %j', (part, expected) => {
    expect(spelledOut(part).slice(0, expected.length)).toEqual(expected);
  });

  it.each([
    ['Rothenburg o.d.T.', 'rothenburg ob der tauber', true],
    ['Rothenburg o.d.T.', 'rothenburgsort', false],
    ['Rothenburg o.d.T.', 'rothenburg ob der', false],
  ])('%j meets %j word by word: %s', (part, key, meets) => {
    expect(dottedPattern(part)?.test(key)).toBe(meets);
  });
});

describe('the ranking rule', () => {
  const gazetteer = createGazetteer(TRAVELLERS_FIXTURE);

  it.each([
    // Today's name beats another place's former name.
    ['Salisbury', undefined, 'Salisbury GB ENG'],
    ['Salisbury', HARARE, 'Harare ZW 10'],
    // A spelling of a place's own name counts as its name: the larger wins.
    ['Odessa', undefined, 'Odesa UA 17'],
    ['Odessa', WEST_TEXAS, 'Odessa US TX'],
    // A place the data names in many languages outweighs a larger namesake.
    ['Interlaken', undefined, 'Interlaken CH BE'],
    ['Interlaken', MONTEREY_BAY, 'Interlaken US CA'],
    // A leading "The" is left out when the name with it finds nothing.
    ['The Amsterdam', undefined, 'Amsterdam NL 07'],
    ['The Hague', undefined, 'The Hague NL 11'],
    // A typo of a town's own name beats a typo of an obscure other name of a bigger one.
    ['Lyonn', undefined, 'Lyon FR 84'],
    ['Lyonn', LONDON, 'Lyon FR 84'],
    ['Lyno', undefined, 'Lyon FR 84'],
    ['Giethorn', undefined, 'Giethoorn NL 15'],
  ])('%j near %j finds %s', (query, near, expected) => {
    expect(where(gazetteer.lookup(query, near)[0])).toBe(expected);
  });

  it.each([
    // Both Springfields are a letter from it, neither many times the other's size.
    ['Sprngfield', true],
    // Lyon outweighs every other look-alike of "Lyonn" many times over.
    ['Lyonn', false],
    ['Lyon', false],
  ])('%j is unsure: %s', (query, unsure) => {
    const [first, second] = gazetteer.lookup(query);
    expect(Boolean(first.unsure)).toBe(unsure);
    if (unsure) expect(second).toBeDefined();
  });
});
