/*
 * Pins down how free text becomes a position and how a number of degrees becomes text. Each table
 * feeds queries to parseCoordinateQuery and expects a position with lat, lng and label, an
 * unreadable marker for text written as coordinates that gives no single position, an outOfRange
 * marker, or null for text that is no position. The groups are split by that outcome, and by
 * written text against links, so moving a query from one group to another changes what callers are
 * told. The cases share constants only and keep no state between them.
 */
import { describe, expect, it } from 'vitest';
import { formatDegrees, isOutOfRange, parseCoordinateQuery } from '../../../src/exchange/coordinates';

/**
 * The label is what the parser writes back, not what was typed: latitude first, then a comma and a
 * space. The different spellings below must all end in this one object.
 */
const EIFFEL = { lat: 48.8584, lng: 2.2945, label: '48.8584, 2.2945' };
// 48°51'30"N 2°17'40"E
const DMS = { lat: 48 + 51 / 60 + 30 / 3600, lng: 2 + 17 / 60 + 40 / 3600, label: '48.858333, 2.294444' };

describe('parseCoordinateQuery: written positions', () => {
  // One decimal point in the pair is enough to make bare numbers a position: 40.7128, -74 and 90,
  // 180.0 are read here, while 48, 2 is null further down.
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
    // toEqual compares lat and lng in full, so they keep the typed precision while only the label
    // is rounded: 48.858370123456 stays as it is and is labelled 48.85837. It also tells 0 from
    // -0, so -0.0 has to come back as plain 0.
    expect(parseCoordinateQuery(query)).toEqual(expected);
  });

  // Straight, curly and doubled quote marks, an ordinal sign in place of the degree sign, and a
  // missing degree mark all give 48 + 51/60 + 30/3600 = 48.858333 and 2 + 17/60 + 40/3600 =
  // 2.294444.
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
    // Sums of sixtieths carry floating-point error that depends on the order of the steps, so the
    // values are compared to nine digits; the label, already rounded, has to match exactly.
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
    // The sign covers the whole sum: -34°36'30" is -(34 + 36/60 + 30/3600) = -34.608333, not -34 +
    // 0.608333 = -33.391667. S and W work the same way.
    expect(parseCoordinateQuery(query)).toMatchObject({ label });
  });
});

// Notations as pages, receivers and other coordinate readers write them: [text, latitude, longitude].
const NOTATIONS: readonly (readonly [string, number, number])[] = [
  // Decimal minutes with no minute mark after a degree mark.
  ['40° 26.7717, -79° 56.93172', 40.446195, -79.948862],
  ['40° 26, -79° 56', 40 + 26 / 60, -(79 + 56 / 60)],
  // Letters for the units, run into the numbers.
  ['48d51m30.1sN 2d17m40.2sE', 48.858361, 2.2945],
  ['48d 51m 30s N, 2d 17m 40s E', 48.858333, 2.294444],
  [`37 deg 46' 29.64" N, 122 deg 25' 9.85" W`, 37.7749, -122.419403],
  [`37 degrees 46 minutes 29.64 seconds N 122 degrees 25 minutes 9.85 seconds W`, 37.7749, -122.419403],
  // Comma decimals, told from separators by the one reading that gives a position.
  ['48,858367; 2,2945', 48.858367, 2.2945],
  ['48,858367 2,2945', 48.858367, 2.2945],
  [`N 48° 30,6410', E 18° 57,4583'`, 48.510683, 18.957638],
  ['48,8584° N 2,2945° E', 48.8584, 2.2945],
  ['48,5,2,5', 48.5, 2.5],
  // Colons between the parts.
  ['40:26:46N,79:56:55W', 40.446111, -79.948611],
  ['40:26:46 N 79:56:55 W', 40.446111, -79.948611],
  ['S 33:52.2 E 151:12.9', -33.87, 151.215],
  // No marks at all, beside hemisphere letters.
  ['N 40 7.38 W 74 7.38', 40.123, -74.123],
  ['40 26 46 N 79 56 55 W', 40.446111, -79.948611],
  ['N 51 30.433 W 000 07.650', 51.507217, -0.1275],
  // Dots between the parts.
  ['27.15.45S 18.32.53E', -27.2625, 18.548056],
  ['S 27.45.34 E 23.23.23', -27.759444, 23.389722],
  ['27.15.45.5S 18.32.53.25E', -27.262639, 18.548125],
  // Packed degrees and minutes, as navigation receivers send them.
  ['4007.38N7407.38W', 40.123, -74.123],
  ['4007.38 N, 07407.38 W', 40.123, -74.123],
  ['07407.38W 4007.38N', 40.123, -74.123],
  ['3352.2S 15112.9E', -33.87, 151.215],
  // A minus sign on zero degrees still says west or south.
  [`51°30'26", -0°7'39"`, 51.507222, -0.1275],
  [`-0°30', -0°30'`, -0.5, -0.5],
  [`-0.5, -0.0`, -0.5, 0],
  [`0°30'S 0°30'W`, -0.5, -0.5],
  ['N 51° 30.433 W 000° 07.650', 51.507217, -0.1275],
  // Common forms that were read before.
  [`40°26′46″N 79°56′55″W`, 40.446111, -79.948611],
  ['40.446° N 79.982° W', 40.446, -79.982],
  // Minutes and seconds without marks, both coordinates alike and parted by a comma or semicolon.
  ['40 7 22.8, -74 7 22.8', 40.123, -74.123],
  ['40 7 22.8; -74 7 22.8', 40.123, -74.123],
  ['-33 51 54, 151 12 34', -33.865, 151.209444],
  ['53 16.3863,4 52.8171', 53.273105, 4.880285],
  ['50 8.2914,-5 2.4447', 50.13819, -5.040745],
  // Packed degrees, minutes and seconds beside hemisphere letters.
  ['400722.8N740722.8W', 40.123, -74.123],
  ['400722.8N 0740722.8W', 40.123, -74.123],
  ['335154S1511234E', -33.865, 151.209444],
];

// Packed numbers split from the right of the whole part: 4007.38 is 40 degrees and 07.38 minutes,
// 40 + 7.38/60 = 40.123, and 400722.8 is 40 degrees, 07 minutes and 22.8 seconds, the same
// latitude. The sign has to be taken from the text, because the number 0 in -0°7'39" would lose it
// and give 0.1275 instead of -0.1275.
describe('parseCoordinateQuery: notations', () => {
  it.each(NOTATIONS)('%j is %d, %d', (query, lat, lng) => {
    const found = parseCoordinateQuery(query);
    // Expected values such as 48.858361 are themselves rounded at the sixth decimal, so a
    // difference below 0.0000005 passes.
    expect(found).toHaveProperty('lat', expect.closeTo(lat, 6));
    expect(found).toHaveProperty('lng', expect.closeTo(lng, 6));
  });
});

// Unreadable lies between a position and null: a mark, a letter or a geo: prefix shows that
// coordinates were meant, yet no single pair follows. In 1,5,2° the commas allow 1.5 and 2 or 1
// and 5.2, and neither is picked; the same digits without the mark are null.
describe('parseCoordinateQuery: written as coordinates, read as no single position', () => {
  it.each([
    ['a geo: link with one number', 'geo:13.4125'],
    ['a geo: link in a projected system', 'geo:13.4125,103.8667;crs=epsg:32633'],
    ['a geo: link in another datum', 'geo:48.8584,2.2945;crs=nad27'],
    ['a geo: link without numbers', 'geo:here'],
    ['a geo: link with a word for a number', 'geo:abc'],
    ['two latitudes', 'N 40.123 N 74.123'],
    ['two latitudes, the second south', '48.8584 N 2.2945 S'],
    ['two longitudes', '48.8584 E 2.2945 W'],
    ['a minus sign and a hemisphere', '-48.8584 S 2.2945 E'],
    ['minutes after decimal degrees', `48.5°30' N 2° E`],
    ['minutes with a sign', `48°-30' N 2° E`],
    ['one coordinate', `48°51'30"N`],
    ['three coordinates', '48° 2° 3°'],
    ['a comma that reads two ways', '1,5,2°'],
    ['a comma that reads two ways beside a letter', '1,5,2 E'],
    ['minutes without marks or letters beside degrees', `48° 51 30 40 2°`],
    ['bare minutes beside marked ones', `40 7 22.8, -74°7'22.8"`],
  ])('%s: %j', (_what, query) => {
    // An extra field with a value would fail toEqual, so no half-read lat, lng or label may come
    // along with the marker.
    expect(parseCoordinateQuery(query)).toEqual({ unreadable: true });
  });
});

// Where a link holds two positions, these cases fix which one wins: the q of a geo: link over its
// 0,0 path, the !3d and !4d pair over the @ view centre, and the mlat and mlon marker over the
// #map view.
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
    // Percent-encoded commas and a plus sign used as a space must be decoded before the numbers
    // are read. A q that holds only words leaves the position to ll.
    expect(parseCoordinateQuery(query)).toEqual(expected);
  });

  it.each([
    ['geo:0,0?q=Eiffel+Tower'],
    ['https://maps.google.com/?q=Eiffel+Tower'],
    ['https://goo.gl/maps/AbCdEf123'],
    ['https://example.com/'],
  ])('%j names no position', (query) => {
    // The 0,0 path beside a text query is the delicate case: it must not be returned as the point
    // at zero latitude and longitude.
    expect(parseCoordinateQuery(query)).toBeNull();
  });
});

// Postcodes, house numbers, a time and street names come close to the notations above. 1 E 57th St
// even has a hemisphere letter beside a number, so a loosened notation is likely to show up here
// first.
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
    ['1.2.3 4.5'],
    // No mark or letter says these are coordinates, and a comma in each could be either.
    ['1,5,2'],
    ['10:30'],
    ['1 E 57th St'],
    ['N1 9GU'],
    ['E14'],
    ['W 5'],
    // Bare minutes need a comma between the coordinates, the same form in both, and seconds or decimals.
    ['40 7 22.8 -74 7 22.8'],
    ['40 7 22.8, -74 7.38'],
    ['12 5, 3 4'],
    ['40 7 61.5, -74 7 22.8'],
  ])('%j is null', (query) => {
    // Seconds of 61.5 give null here, not outOfRange: without a mark or letter they count against
    // the text being coordinates at all, whereas 27.75.45S has its letter and is out of range.
    expect(parseCoordinateQuery(query)).toBeNull();
  });
});

// Minutes and seconds have to stay below 60 as well: 51'60" is refused, not carried over to 52'.
// Packed digits follow the same rule, so 400772.8N fails on its 72.8 seconds and 910722.8N on its
// 91 degrees.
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
    ['27.75.45S 18.32.53E'],
    ['40:26:75N,79:56:55W'],
    ['4007.38N 18107.38E'],
    ['400772.8N740722.8W'],
    ['910722.8N0740722.8W'],
    ['91 30 N 2 E'],
    ['geo:95.0,2.0'],
    ['https://www.google.com/maps/@148.8584,2.2945,17z'],
  ])('%j', (query) => {
    const found = parseCoordinateQuery(query);
    expect(found).toEqual({ outOfRange: true });
    // The && narrows away null before isOutOfRange is called, and toBe(true) fails on the null it
    // would otherwise let through.
    expect(found && isOutOfRange(found)).toBe(true);
  });
});

// At most six decimals are written and trailing zeros dropped. A value that rounds to zero must
// lose its minus sign as well: -0.0000001 becomes 0, not -0.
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
