/*
 * Checks both directions of place sharing: a place is written as a geo URI, a link and clipboard
 * text, and outside text or a start address is read back into a place. placeFromText takes pieces
 * of text and, optionally, texts to take a name from, and answers with either a place or a
 * failure. placeFromLaunch takes a query string and has a third answer, null, for a start that
 * shares nothing. The last group covers the cleaning of names and the isolate put around a name in
 * a sentence. The functions are called directly and the tests change no shared state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { placeFromLaunch, placeFromText } from '../../../src/exchange/sharedPlace';
import { clipboardText, geoUri, placeLink, shareContent } from '../../../src/exchange/shareLink';
import { cleanName, isolate } from '../../../src/exchange/placeData';
import { FULL_PLUS_CODES } from './fixtures/plusCodes';

const EIFFEL = { name: 'Tour Eiffel', lat: 48.85837, lng: 2.294481 };

describe('writing a shared place', () => {
  // The sixth decimal is rounded, not cut: 151.2152967 becomes 151.215297. Negative zero must be
  // written as plain 0.
  it.each([
    [48.85837, 2.294481, 'geo:48.85837,2.294481'],
    [-33.8567844, 151.2152967, 'geo:-33.856784,151.215297'],
    [0, -0, 'geo:0,0'],
    [90, 180, 'geo:90,180'],
  ])('geo URI of %s, %s is %s (at most six decimals)', (lat, lng, uri) => {
    expect(geoUri(lat, lng)).toBe(uri);
  });

  // The second base already has a query and a fragment. Its path stays, but geo=1,2 and #pointer
  // must go, or the link would hold two positions.
  it.each([
    ['https://tavoro.app/', 'https://tavoro.app/?geo=48.85837,2.294481&name=Tour%20Eiffel'],
    ['https://example.org/app/index.html?geo=1,2#pointer', 'https://example.org/app/index.html?geo=48.85837,2.294481&name=Tour%20Eiffel'],
  ])('the link from %s carries the place and nothing else of the address', (base, link) => {
    expect(placeLink(base, EIFFEL)).toBe(link);
  });

  // Left raw, the & would end the name and the # would start the fragment. Parsing the link with
  // URL proves the round trip without fixing how each character is escaped.
  it('encodes every character of the name that a query could take for its own', () => {
    const link = placeLink('https://tavoro.app/', { ...EIFFEL, name: 'A&B=c #1 <x>' });
    expect(new URL(link).searchParams.get('name')).toBe('A&B=c #1 <x>');
  });

  it('shares the name, the geo URI and the link; the clipboard gets them one per line', () => {
    const content = shareContent('https://tavoro.app/', EIFFEL);
    expect(content).toEqual({
      title: 'Tour Eiffel',
      text: 'Tour Eiffel\ngeo:48.85837,2.294481',
      url: 'https://tavoro.app/?geo=48.85837,2.294481&name=Tour%20Eiffel',
    });
    // The text already holds the name and the geo URI on two lines, so the clipboard adds the link
    // as the third.
    expect(clipboardText(content).split('\n')).toEqual(['Tour Eiffel', 'geo:48.85837,2.294481', content.url]);
  });
});

describe('reading a shared place', () => {
  // [what, text, lat, lng]: every form the search field reads, plus the other map sites and plus codes.
  it.each([
    ['decimal pair', '48.85837, 2.294481', 48.85837, 2.294481],
    ['degrees, minutes, seconds', '48°51\'30.1"N 2°17\'40.1"E', 48.858361, 2.294472],
    ['geo URI', 'geo:48.85837,2.294481', 48.85837, 2.294481],
    ['geo URI with altitude and uncertainty', 'geo:-33.8568,151.2153,12;u=35', -33.8568, 151.2153],
    ['geo URI with a query position', 'geo:0,0?q=48.85837,2.294481(Tour Eiffel)', 48.85837, 2.294481],
    ['map link with @lat,lng', 'https://www.google.com/maps/place/Tour+Eiffel/@48.8583701,2.2944813,17z', 48.85837, 2.294481],
    ['?mlat=…&mlon=…', 'https://www.openstreetmap.org/?mlat=48.85837&mlon=2.294481#map=17/48.85837/2.294481', 48.85837, 2.294481],
    ['#map=zoom/lat/lng', 'https://www.openstreetmap.org/#map=17/48.85837/2.294481', 48.85837, 2.294481],
    ['?ll=lat,lng', 'https://maps.apple.com/?ll=48.85837,2.294481&z=16', 48.85837, 2.294481],
    ['?q=lat,lng', 'https://maps.google.com/?q=48.85837,2.294481', 48.85837, 2.294481],
    ['full plus code', '8FW4V75V+8Q', 48.858313, 2.294438],
    ['lower-case plus code', '8fw4v75v+8q', 48.858313, 2.294438],
    ['Tavoro link', 'https://tavoro.app/?geo=48.85837,2.294481&name=Tour%20Eiffel', 48.85837, 2.294481],
    ['a link inside shared text', 'Meet me here: https://www.openstreetmap.org/?mlat=48.85837&mlon=2.294481', 48.85837, 2.294481],
    ['a geo URI on the second line', 'Tour Eiffel\ngeo:48.85837,2.294481\r\n', 48.85837, 2.294481],
  ])('%s', (_what, text, lat, lng) => {
    // The second argument is left out here, so these rows cover the position alone.
    const read = placeFromText([text]);
    expect(read).toHaveProperty('place');
    // A failure has already been caught by the line above; this check narrows the union so that
    // read.place can be used.
    if (!('place' in read)) return;
    // Five digits allow a difference below 0.000005 degrees. That accepts 48.8583701 from the map
    // link for 48.85837, and seconds that do not divide evenly: 48 + 51/60 + 30.1/3600 =
    // 48.858361.
    expect(read.place.lat).toBeCloseTo(lat, 5);
    expect(read.place.lng).toBeCloseTo(lng, 5);
  });

  // The failure tells how far reading got. Text without a recognised position form is
  // 'not-understood', a recognised form with unusable values is 'unreadable-coordinates', and
  // numbers that parse but lie off the globe are 'out-of-range'. The search URI matters most:
  // geo:0,0 with words in q must not open the point 0, 0.
  it.each([
    ['a place name', 'Tour Eiffel', 'not-understood'],
    ['a postcode', '75007', 'not-understood'],
    ['a street address', '5 Avenue Anatole France, Paris', 'not-understood'],
    ['a short link without a position', 'https://maps.app.goo.gl/abc123', 'not-understood'],
    ['a geo URI that asks for a search', 'geo:0,0?q=Eiffel+Tower', 'not-understood'],
    ['a geo URI of another body', 'geo:48.8,2.2;crs=moon-2011', 'unreadable-coordinates'],
    ['a geo URI with one number', 'geo:13.4125', 'unreadable-coordinates'],
    ['a geo URI in a projected system', 'geo:13.4125,103.8667;crs=epsg:32633', 'unreadable-coordinates'],
    ['two latitudes', 'N 40.123 N 74.123', 'unreadable-coordinates'],
    ['a Tavoro link with a word for its position', 'https://tavoro.app/?geo=here&name=x', 'unreadable-coordinates'],
    ['junk', '\u0000<script>alert(1)</script>', 'not-understood'],
    ['nothing', '   ', 'not-understood'],
    ['latitude 95', '95.1, 2.2', 'out-of-range'],
    ['a geo URI beyond the pole', 'geo:91,0', 'out-of-range'],
    ['a Tavoro link beyond the date line', 'https://tavoro.app/?geo=10,181&name=x', 'out-of-range'],
    ['a short plus code', 'V75V+8Q Paris', 'short-plus-code'],
  ])('%s is refused (%s)', (_what, text, failure) => {
    expect(placeFromText([text])).toEqual({ failure });
  });

  // Every third fixture row is enough here, as the decoding has its own tests. The code stands
  // inside a sentence, and the name comes from the second argument.
  it.each(FULL_PLUS_CODES.filter((_, i) => i % 3 === 0))('the full plus code %s opens at the middle of its area', (code, lat, lng) => {
    expect(placeFromText([`Meet here: ${code}`], ['Meet here:'])).toEqual({
      place: { name: 'Meet here:', lat: expect.closeTo(lat, 5), lng: expect.closeTo(lng, 5) },
    });
  });

  // Rows with a sign or letter need care. For -0°7'39" the minus must be taken from the text,
  // since the number −0 would lose it: 7/60 + 39/3600 = 0.1275, then negated. In the last row the
  // commas are decimal marks and the semicolon separates the pair; that row also shows that a
  // readable piece wins over refusals before it.
  it.each([
    ['written notations', [`37 deg 46' 29.64" N, 122 deg 25' 9.85" W`], 37.7749, -122.419403],
    ['a minus sign on zero degrees', [`51°30'26", -0°7'39"`], 51.507222, -0.1275],
    ['a notation on a line of its own', ['Trailhead\nS 27.45.34 E 23.23.23'], -27.759444, 23.389722],
    ['a padded plus code', ['7FG49Q00+'], 20.375, 2.775],
    ['a position after a refusal', ['geo:95,2', 'geo:abc', '48,858367; 2,2945'], 48.858367, 2.2945],
  ])('reads %s', (_what, pieces, lat, lng) => {
    expect(placeFromText(pieces)).toEqual({ place: expect.objectContaining({ lat: expect.closeTo(lat, 6), lng: expect.closeTo(lng, 6) }) });
  });

  // Of several refusals, the one that tells most is said, the first of equals.
  it.each([
    [['geo:95,2', 'geo:abc'], 'out-of-range'],
    [['geo:abc', 'geo:95,2'], 'out-of-range'],
    [['Tour Eiffel', 'geo:abc', 'hello'], 'unreadable-coordinates'],
    [['geo:abc', 'Tour Eiffel'], 'unreadable-coordinates'],
    [['V75V+8Q', '95.1, 2.2'], 'short-plus-code'],
    [['95.1, 2.2', 'V75V+8Q'], 'out-of-range'],
    [['geo:95,2 or geo:abc'], 'out-of-range'],
    [['hello', 'world'], 'not-understood'],
  ])('%j is refused as %s', (pieces, failure) => {
    // The rows fix the ranking: 'out-of-range' beats 'unreadable-coordinates', which beats
    // 'not-understood', whatever the order. 'short-plus-code' and 'out-of-range' rank equally, so
    // whichever comes first is reported. The ranking also holds inside a single piece that
    // contains two refused positions.
    expect(placeFromText(pieces)).toEqual({ failure });
  });

  // A name carried by the position itself needs no second argument. Otherwise the name comes from
  // the texts passed as names, with the position taken out of them, and last from the coordinates,
  // so a place is not left without one. Percent codes are decoded, and <b> stays as plain
  // characters.
  it.each([
    ['the link\'s own name', ['https://tavoro.app/?geo=1,2&name=Caf%C3%A9%20%3Cb%3E'], [], 'Café <b>'],
    ['the geo label', ['geo:0,0?q=1,2(Home%20sweet)'], [], 'Home sweet'],
    ['the first line that is no position', ['Tour Eiffel\ngeo:1,2'], ['Tour Eiffel\ngeo:1,2'], 'Tour Eiffel'],
    ['the words beside the link', ['Lunch spot https://maps.google.com/?q=1,2'], ['Lunch spot https://maps.google.com/?q=1,2'], 'Lunch spot'],
    ['the coordinates when nothing names it', ['geo:1.5,2.25'], [], '1.5, 2.25'],
  ])('is named by %s', (_what, pieces, names, name) => {
    expect(placeFromText(pieces, names)).toEqual({ place: expect.objectContaining({ name }) });
  });
});

describe('the start address', () => {
  // null and a failure must stay distinct: null means the address shares nothing, while '?geo=' or
  // an unreadable text is a share that went wrong. The geo parameter may hold a bare pair or a
  // whole geo URI. A title or name made up of invisible characters counts as missing, so the next
  // source is used: a line of the text, or the coordinates.
  it.each([
    ['no query', '', null],
    ['an unrelated query', '?utm_source=x', null],
    ['Tavoro link', '?geo=48.85837,2.294481&name=Tour%20Eiffel', { place: EIFFEL }],
    ['protocol handler', `?geo=${encodeURIComponent('geo:48.85837,2.294481?q=48.85837,2.294481(Tour Eiffel)')}`, { place: EIFFEL }],
    ['share target: text with a link', `?title=Tour%20Eiffel&text=${encodeURIComponent('https://www.openstreetmap.org/#map=17/48.85837/2.294481')}`, { place: EIFFEL }],
    ['share target: url', `?title=Tour%20Eiffel&url=${encodeURIComponent('https://maps.google.com/?q=48.85837,2.294481')}`, { place: EIFFEL }],
    ['share target: Tavoro share text', `?text=${encodeURIComponent('Tour Eiffel\ngeo:48.85837,2.294481')}`, { place: EIFFEL }],
    ['share target: junk', '?text=hello%20world', { failure: 'not-understood' }],
    ['empty geo', '?geo=', { failure: 'not-understood' }],
    ['Tavoro link whose name holds zero-width characters', '?geo=48.85837,2.294481&name=Tour%E2%80%8B%20Eiffel%E2%80%8D', { place: EIFFEL }],
    ['Tavoro link whose name is only invisible characters', '?geo=48.85837,2.294481&name=%E2%80%8B%E2%81%A0', { place: { ...EIFFEL, name: '48.85837, 2.294481' } }],
    ['share target: a title of invisible characters', `?title=%E2%80%8B&text=${encodeURIComponent('Tour\u200B Eiffel\ngeo:48.85837,2.294481')}`, { place: EIFFEL }],
  ])('%s', (_what, search, expected) => {
    expect(placeFromLaunch(search)).toEqual(expected);
  });
});

describe('names from outside', () => {
  it.each([
    ['  Tour\tEiffel \n', 'Tour Eiffel'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['abc\u202edcba', 'abc dcba'],
    ['\u0000\u0007', ''],
    [42, ''],
    ['é'.repeat(200), 'é'.repeat(120)],
    ['Lou\u200Bvre\u200D', 'Louvre'],
    ['\u200B \u3164 \uFEFF', ''],
    [`${'\u200B'.repeat(200)}Louvre`, 'Louvre'],
  ])('%j becomes %j', (raw, clean) => {
    expect(cleanName(raw)).toBe(clean);
  });

  it('are set in sentences as isolates, and an isolate inside a name cannot close that early', () => {
    // U+2068 opens an isolate and U+2069 closes it. cleanName turns the closing mark inside the
    // name into a space, so the one added by isolate is the only one left.
    expect(isolate(cleanName('a\u2069b'))).toBe('\u2068a b\u2069');
  });
});
