/*
 * Checks how a typed postcode is read, which country it is taken to be in, and what place a small
 * postcode file gives for it. The reading made from the typed text is handed on both to the choice
 * of country and to the search, so a misread query shows up in the later groups too. The search
 * and the lookup by position share one file, built in memory and never changed.
 */
import { describe, expect, it } from 'vitest';
import { findPostcode, heldCountryAt, postcodeCountry, readPostcodeQuery, type PostcodeFile } from '../../../src/gazetteer/postcodes';
import { buildPostcodesText } from '../../../scripts/build-postcodes.mjs';

/**
 * Goes through the build script's own text and JSON.parse, so the lookups meet the shape the
 * script writes. The cast checks nothing at run time.
 */
const FILE = JSON.parse(
  buildPostcodesText(
    {
      '90210': { zip: '90210', latitude: 34.0901, longitude: -118.4065, city: 'Beverly Hills', state: 'CA' },
      '10001': { zip: '10001', latitude: 40.7484, longitude: -73.9967, city: 'New York', state: 'NY' },
      '75001': { zip: '75001', latitude: 32.96, longitude: -96.8385, city: 'Addison', state: 'TX' },
    },
    { H2X: { zip: 'H2X', latitude: 45.5148, longitude: -73.5739, city: 'Plateau Mont-Royal Southeast', state: 'Quebec' } },
  ),
) as PostcodeFile;

// The form tells only the shape of the code: "75001 France" keeps form 'us' while the named
// country is FR.
describe('reading a postcode query', () => {
  it.each([
    ['90210', { code: '90210', form: 'us' }],
    [' 10001-1234 ', { code: '10001-1234', form: 'us' }],
    ['10001 1234', { code: '10001-1234', form: 'us' }],
    ['h2x 1y4', { code: 'H2X 1Y4', form: 'ca' }],
    ['H2X1Y4', { code: 'H2X 1Y4', form: 'ca' }],
    ['H2X', { code: 'H2X', form: 'ca' }],
    ['90210, USA', { code: '90210', form: 'us', named: 'US' }],
    ['USA 90210', { code: '90210', form: 'us', named: 'US' }],
    ['H2X 1Y4 Canada', { code: 'H2X 1Y4', form: 'ca', named: 'CA' }],
    ['75001 France', { code: '75001', form: 'us', named: 'FR' }],
    ['SW1A 1AA', { code: 'SW1A 1AA', form: 'other' }],
    ['1012 AB', { code: '1012 AB', form: 'other' }],
  ])('%j is %j', (query, expected) => {
    expect(readPostcodeQuery(query)).toEqual(expected);
  });

  // "75007 Paris" fails although "75001 France" is read: words beside the digits must name a
  // country.
  it.each([['Paris'], ['75007 Paris'], ['10 Downing Street'], ['Springfield, IL'], [''], ['Frankfurt a. M.']])('%j is no postcode', (query) => {
    expect(readPostcodeQuery(query)).toBeUndefined();
  });
});

describe('whose postcode it is', () => {
  // A named country wins over the reader's own. Without one, a Canadian shape gives CA wherever it
  // is typed, while five digits depend on the reader: US and CA give US, FR gives FR, and no
  // country leaves it open.
  it.each([
    ['90210', 'US', 'US'],
    ['90210', 'CA', 'US'],
    ['90210', 'FR', 'FR'],
    ['90210', undefined, undefined],
    ['90210 USA', 'FR', 'US'],
    ['H2X 1Y4', 'US', 'CA'],
    ['H2X 1Y4', undefined, 'CA'],
    ['75001', 'FR', 'FR'],
    ['75001 France', 'US', 'FR'],
    ['SW1A 1AA', 'GB', 'GB'],
  ])('%j typed in %s is read in %s', (query, own, country) => {
    expect(postcodeCountry(readPostcodeQuery(query)!, own)).toBe(country);
  });

  it.each([
    [{ lat: 34.07, lng: -118.4 }, 'US'],
    [{ lat: 45.5, lng: -73.57 }, 'CA'],
    [{ lat: 48.86, lng: 2.35 }, undefined],
  ])('the postcode areas near %j are of %s', (position, country) => {
    expect(heldCountryAt(FILE, position)).toBe(country);
  });
});

describe('finding a postcode', () => {
  it.each([
    ['90210', 'US', 'Beverly Hills', 34.0901],
    ['10001-1234', 'US', 'New York', 40.7484],
    ['H2X 1Y4', 'CA', 'Plateau Mont-Royal Southeast', 45.5148],
    ['H2X', 'CA', 'Plateau Mont-Royal Southeast', 45.5148],
  ])('%j in %s is %s', (query, country, place, lat) => {
    expect(findPostcode(FILE, readPostcodeQuery(query)!, country)).toMatchObject({ place, lat, country });
  });

  // The country limits the search: H2X is in the file, yet asking for it in the US finds nothing.
  it.each([
    ['12345', 'US'],
    ['H2X 1Y4', 'US'],
    ['90210', 'CA'],
  ])('%j is not a code of %s in the file', (query, country) => {
    expect(findPostcode(FILE, readPostcodeQuery(query)!, country)).toBeUndefined();
  });
});
