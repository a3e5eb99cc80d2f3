import { describe, expect, it } from 'vitest';
import { formatDegrees, isOutOfRange, parseCoordinateQuery } from '../../../src/exchange/coordinates';

const EIFFEL = { lat: 48.8584, lng: 2.2945, label: '48.8584, 2.2945' };
// 48°51'30"N 2°17'40"E
const DMS = { lat: 48 + 51 / 60 + 30 / 3600, lng: 2 + 17 / 60 + 40 / 3600, label: '48.858333, 2.294444' };

describe('parseCoordinateQuery: written positions', () => {
  it.each([
    ['48.8584, 2.2945', EIFFEL],
    ['48.8584,2.2945', EIFFEL],
    ['48.8584 2.2945', EIFFEL],
    ['  48.8584 ;  2.2945  ', EIFFEL],
    ['+48.8584 +2.2945', EIFFEL],
    ['48.8584 N 2.2945 E', EIFFEL],
    ['48.8584N, 2.2945E', EIFFEL],
    ['N 48.8584 E 2.2945', EIFFEL],
    ['N48.8584 E2.2945', EIFFEL],
    ['n 48.8584 e 2.2945', EIFFEL],
    ['48.8584° N, 2.2945° E', EIFFEL],
    ['48.8584°, 2.2945°', EIFFEL],
    ['48.8584 north 2.2945 east', EIFFEL],
    // The longitude first, said so by its hemisphere.
    ['2.2945 E 48.8584 N', EIFFEL],
    ['E 2.2945, N 48.8584', EIFFEL],
    ['-33.8688, 151.2093', { lat: -33.8688, lng: 151.2093, label: '-33.8688, 151.2093' }],
    ['−33.8688, −70.6693', { lat: -33.8688, lng: -70.6693, label: '-33.8688, -70.6693' }],
    ['33.8688 S 151.2093 E', { lat: -33.8688, lng: 151.2093, label: '-33.8688, 151.2093' }],
    ['S 22.9068 W 43.1729', { lat: -22.9068, lng: -43.1729, label: '-22.9068, -43.1729' }],
    ['40.7128, -74', { lat: 40.7128, lng: -74, label: '40.7128, -74' }],
    ['0.0, 0.0', { lat: 0, lng: 0, label: '0, 0' }],
    ['-0.0, -0.0', { lat: 0, lng: 0, label: '0, 0' }],
    ['90, 180.0', { lat: 90, lng: 180, label: '90, 180' }],
    ['48.858370123456, 2.294481987654', { lat: 48.858370123456, lng: 2.294481987654, label: '48.85837, 2.294482' }],
  ])('%j', (query, expected) => {
    expect(parseCoordinateQuery(query)).toEqual(expected);
  });

  it.each([
    [`48°51'30"N 2°17'40"E`],
    [`48°51'30"N, 2°17'40"E`],
    [`48° 51' 30" N 2° 17' 40" E`],
    [`N48°51'30" E2°17'40"`],
    [`N 48°51'30", E 2°17'40"`],
    ['48°51′30″N 2°17′40″E'],
    ['48º51’30”N 2º17’40”E'],
    [`48°51'30''N 2°17'40''E`],
    [`48 51'30"N 2 17'40"E`],
  ])('degrees, minutes and seconds: %j', (query) => {
    const found = parseCoordinateQuery(query);
    expect(found).toMatchObject({ label: DMS.label });
    expect(found).toHaveProperty('lat', expect.closeTo(DMS.lat, 9));
    expect(found).toHaveProperty('lng', expect.closeTo(DMS.lng, 9));
  });

  it.each([
    [`48°51.5'N 2°17.67'E`, '48.858333, 2.2945'],
    [`48°51.5'S 2°17.67'W`, '-48.858333, -2.2945'],
    [`S 34°36.5' W 58°22.9'`, '-34.608333, -58.381667'],
    [`-34°36'30", -58°22'54"`, '-34.608333, -58.381667'],
    [`40°N 74°W`, '40, -74'],
  ])('degrees and decimal minutes, or whole degrees: %j', (query, label) => {
    expect(parseCoordinateQuery(query)).toMatchObject({ label });
  });
});

describe('parseCoordinateQuery: links', () => {
  it.each([
    ['geo:48.8584,2.2945', EIFFEL],
    ['GEO:48.8584,2.2945', EIFFEL],
    ['geo:48.8584,2.2945,35', EIFFEL],
    ['geo:48.8584,2.2945;u=35', EIFFEL],
    ['geo:48.8584,2.2945;crs=wgs84;u=12', EIFFEL],
    ['geo:48.8584,2.2945?z=17', EIFFEL],
    ['geo:0,0?q=48.8584,2.2945(Eiffel Tower)', EIFFEL],
    ['geo:0,0?q=48.8584%2C2.2945', EIFFEL],
    ['geo:48,2', { lat: 48, lng: 2, label: '48, 2' }],
    ['https://www.google.com/maps/@48.8584,2.2945,17z', EIFFEL],
    ['https://www.google.com/maps/place/Tour+Eiffel/@48.8583,2.2922,17z/data=!3m1!4b1!4m6!3m5!1s0x0:0x0!8m2!3d48.8584!4d2.2945', EIFFEL],
    ['https://maps.google.com/?q=48.8584,2.2945', EIFFEL],
    ['https://maps.google.com/maps?ll=48.8584,2.2945&z=16', EIFFEL],
    ['https://www.google.com/maps/search/?api=1&query=48.8584%2C2.2945', EIFFEL],
    ['https://www.google.com/maps/dir/?api=1&destination=48.8584,2.2945', EIFFEL],
    ['http://maps.apple.com/?ll=48.8584,2.2945&q=Eiffel', EIFFEL],
    ['maps.apple.com/?q=48.8584+2.2945', EIFFEL],
    ['www.openstreetmap.org/?mlat=48.8584&mlon=2.2945#map=17/48.8500/2.2900', EIFFEL],
    ['https://www.openstreetmap.org/#map=17/48.8584/2.2945', EIFFEL],
    ['https://example.com/map?q=-33.8688,151.2093', { lat: -33.8688, lng: 151.2093, label: '-33.8688, 151.2093' }],
  ])('%j', (query, expected) => {
    expect(parseCoordinateQuery(query)).toEqual(expected);
  });

  it.each([
    ['geo:0,0?q=Eiffel+Tower'],
    ['geo:48.8584,2.2945;crs=nad27'],
    ['geo:here'],
    ['https://maps.google.com/?q=Eiffel+Tower'],
    ['https://goo.gl/maps/AbCdEf123'],
    ['https://example.com/'],
  ])('%j names no position', (query) => {
    expect(parseCoordinateQuery(query)).toBeNull();
  });
});

describe('parseCoordinateQuery: not positions', () => {
  it.each([
    [''],
    ['   '],
    ['75007'],
    ['90210'],
    ['12345-6789'],
    ['10 Downing Street'],
    ['1600 Amphitheatre Parkway, Mountain View'],
    ['SW1A 1AA'],
    ['1012 AB'],
    ['48 2'],
    ['48, 2'],
    ['48.8584'],
    ['48.8584, 2.2945, 35'],
    ['Paris'],
    ['Paris 48.8584 2.2945'],
    ['48.8584 N 2.2945 S'],
    ['48.8584 E 2.2945 W'],
    ['-48.8584 S 2.2945 E'],
    ['48.5°30\' N 2° E'],
    ['48°-30\' N 2° E'],
    ['1.2.3 4.5'],
  ])('%j is null', (query) => {
    expect(parseCoordinateQuery(query)).toBeNull();
  });
});

describe('parseCoordinateQuery: out of range', () => {
  it.each([
    ['91.0, 2.0'],
    ['-90.5 0.5'],
    ['48.8584, 180.5'],
    ['48.8584, -200.1'],
    ['91 N 2 E'],
    ['48 N 181 W'],
    [`48°75'0"N 2°17'40"E`],
    [`48°51'60"N 2°17'40"E`],
    ['geo:95.0,2.0'],
    ['https://www.google.com/maps/@148.8584,2.2945,17z'],
  ])('%j', (query) => {
    const found = parseCoordinateQuery(query);
    expect(found).toEqual({ outOfRange: true });
    expect(found && isOutOfRange(found)).toBe(true);
  });
});

describe('formatDegrees', () => {
  it.each([
    [48.8584, '48.8584'],
    [2, '2'],
    [-0.0000001, '0'],
    [0.1234567, '0.123457'],
    [-179.9999999, '-180'],
    [10.5, '10.5'],
  ])('%d is written %j', (value, text) => {
    expect(formatDegrees(value)).toBe(text);
  });
});
