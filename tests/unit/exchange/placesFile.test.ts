/*
 * Follows places through a file and back: writing them as GPX or GeoJSON, reading GPX, KML or
 * GeoJSON, and planning which of the places read are added to a list. readPlacesFile returns
 * either a refusal code or the places in file order with a count of unusable points. planImport
 * takes such places and splits them into added, duplicate and left out. Small helpers wrap
 * fragments into whole documents and unwrap the result, and the round trip at the end joins all
 * three steps.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { planImport } from '../../../src/exchange/importPlan';
import { writeGeoJson, writeGpx } from '../../../src/exchange/placesFile';
import { checkFileSize, readPlacesFile, type ReadPlaces } from '../../../src/exchange/readPlaces';
import type { PlaceData } from '../../../src/exchange/placeData';
import { sphericalGeodesy } from '../../../src/platform/browser/geodesy';
import { parseXml } from '../../support/xml';

/**
 * These names hold markup characters, quotes and an accent, and one latitude is southern. No
 * coordinate has more than six decimals: reading rounds to six, so a longer one would come back
 * changed from the round trip.
 */
const PLACES: PlaceData[] = [
  { name: 'Tour Eiffel', lat: 48.85837, lng: 2.294481 },
  { name: 'Café <Flore> & "Deux Magots"', lat: 48.854, lng: 2.3325 },
  { name: 'Sydney', lat: -33.856784, lng: 151.215297 },
];

const read = (text: string): ReadPlaces => readPlacesFile(text);
/**
 * A refusal is thrown so that the failing case shows its code. The count of unusable points is
 * dropped here; cases that check it call read.
 */
const places = (text: string): PlaceData[] => {
  const result = read(text);
  if ('refused' in result) throw new Error(`refused: ${result.refused}`);
  return result.places;
};
/**
 * planImport is given its distance function as an argument; this one decides what lies within a
 * metre in the cases below.
 */
const distance = sphericalGeodesy.distance;

/**
 * The body is inserted without escaping, so each case supplies its own XML and can also pass
 * markup that is meant to be refused.
 */
const gpxOf = (body: string): string =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1">${body}</gpx>`;

describe('writing', () => {
  it('GPX 1.1: one wpt with its name per place, in list order, markup characters escaped', () => {
    const text = writeGpx(PLACES);
    expect(text).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<gpx version="1.1" creator="Tavoro" xmlns="http:\/\/www.topografix.com\/GPX\/1\/1">/);
    // Reading the output back through a parser checks the values whatever the spacing or attribute
    // order, and returns the names unescaped.
    const doc = parseXml(text);
    const points = [...(doc?.getElementsByTagName('wpt') ?? [])];
    expect(points.map((wpt) => [wpt.getAttribute('lat'), wpt.getAttribute('lon'), wpt.getElementsByTagName('name')[0]?.textContent])).toEqual([
      ['48.85837', '2.294481', 'Tour Eiffel'],
      ['48.854', '2.3325', 'Café <Flore> & "Deux Magots"'],
      ['-33.856784', '151.215297', 'Sydney'],
    ]);
    // The parser has already undone the escaping, so the raw text is needed to see that it was
    // done.
    expect(text).toContain('Café &lt;Flore&gt; &amp; &quot;Deux Magots&quot;');
  });

  it('GPX drops characters XML cannot hold', () => {
    // XML 1.0 does not allow U+0001 or U+FFFE even as character references, so escaping cannot
    // keep them. They are removed and the letters around them close up to abc.
    expect(writeGpx([{ name: 'a\u0001b\uFFFEc', lat: 1, lng: 2 }])).toContain('<name>abc</name>');
  });

  it('GeoJSON: a FeatureCollection of Points, longitude first, with a name property', () => {
    // GeoJSON puts longitude first, the reverse of lat and lng here. Swapped numbers would still
    // make a valid file with the place somewhere else, so the exact array is compared.
    expect(JSON.parse(writeGeoJson(PLACES.slice(0, 1)))).toEqual({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [2.294481, 48.85837] }, properties: { name: 'Tour Eiffel' } }],
    });
  });

  it.each([
    ['GPX', writeGpx],
    ['GeoJSON', writeGeoJson],
  ])('%s of an empty list is a valid file with no place', (_name, write) => {
    // The code no-places is what proves the file valid: a broken one would come back as malformed
    // and an unrecognised one as unknown-format.
    expect(read(write([]))).toEqual({ refused: 'no-places' });
  });
});

describe('reading files shaped as apps write them', () => {
  // Rows are name, latitude, longitude, although KML and GeoJSON store longitude first: the KML
  // text 2.5,1.5,0 becomes 1.5, 2.5. GPX gives points of one kind only, waypoints before route
  // points before track points, so the file with both a route and a track yields just Walk 1 and
  // Walk 2. A name that is missing or not text, such as the number 7, is replaced by the position.
  it.each([
    ['GPX 1.1 waypoints', gpxOf('<wpt lat="48.85837" lon="2.294481"><ele>35</ele><name>Tour Eiffel</name></wpt>'), [['Tour Eiffel', 48.85837, 2.294481]]],
    ['GPX 1.0 without a namespace', '<gpx version="1.0"><wpt lat="1" lon="2"><name>A</name></wpt></gpx>', [['A', 1, 2]]],
    [
      'namespaces and extensions',
      gpxOf(
        '<metadata><name>Trip</name></metadata><wpt xmlns:gpxx="http://www.garmin.com/xmlschemas/GpxExtensions/v3" lat="1.5" lon="2.5"><name>Camp</name><extensions><gpxx:WaypointExtension><gpxx:DisplayMode>SymbolAndName</gpxx:DisplayMode></gpxx:WaypointExtension></extensions></wpt>',
      ),
      [['Camp', 1.5, 2.5]],
    ],
    ['a CDATA name with white space around it', gpxOf('<wpt lat="1" lon="2"><name><![CDATA[\n  Fish & <Chips>\n]]></name></wpt>'), [['Fish & <Chips>', 1, 2]]],
    ['a byte-order mark and CRLF line ends', `\uFEFF${gpxOf('\r\n<wpt lat="1" lon="2">\r\n<name>A</name>\r\n</wpt>\r\n')}`, [['A', 1, 2]]],
    ['a missing name takes the position', gpxOf('<wpt lat="1.25" lon="-2.5"></wpt>'), [['1.25, -2.5', 1.25, -2.5]]],
    ['more than six decimals are rounded', gpxOf('<wpt lat="48.858370499" lon="2.2944814999"><name>A</name></wpt>'), [['A', 48.85837, 2.294481]]],
    [
      'route points only when there are no waypoints',
      gpxOf('<rte><name>Walk</name><rtept lat="1" lon="2"/><rtept lat="3" lon="4"/></rte><trk><trkseg><trkpt lat="9" lon="9"/></trkseg></trk>'),
      [['Walk 1', 1, 2], ['Walk 2', 3, 4]],
    ],
    ['track points when there is nothing else', gpxOf('<trk><trkseg><trkpt lat="5" lon="6"/><trkpt lat="5.5" lon="6"/></trkseg></trk>'), [['5, 6', 5, 6], ['5.5, 6', 5.5, 6]]],
    ['waypoints win over routes and tracks', gpxOf('<rte><rtept lat="1" lon="2"/></rte><wpt lat="7" lon="8"><name>W</name></wpt>'), [['W', 7, 8]]],
    [
      'KML placemarks, in folders and multi-geometries',
      `<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document><Folder><Placemark><name>Home</name><Point><coordinates>2.5,1.5,0</coordinates></Point></Placemark></Folder><Placemark><name>Two</name><MultiGeometry><Point><coordinates>4,3</coordinates></Point><Point><coordinates>6,5</coordinates></Point></MultiGeometry></Placemark><Placemark><name>Line</name><LineString><coordinates>0,0 1,1</coordinates></LineString></Placemark></Document></kml>`,
      [['Home', 1.5, 2.5], ['Two', 3, 4], ['Two', 5, 6]],
    ],
    [
      'GeoJSON points, multi-points and collections; other shapes ignored',
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', geometry: { type: 'Point', coordinates: [2, 1, 30] }, properties: { name: 'P' } },
          { type: 'Feature', geometry: { type: 'MultiPoint', coordinates: [[4, 3]] }, properties: { name: 'M' } },
          { type: 'Feature', geometry: { type: 'GeometryCollection', geometries: [{ type: 'Point', coordinates: [6, 5] }] }, properties: null },
          { type: 'Feature', geometry: { type: 'LineString', coordinates: [[0, 0], [1, 1]] }, properties: {} },
          { type: 'Feature', geometry: null, properties: { name: 'nowhere' } },
        ],
      }),
      [['P', 1, 2], ['M', 3, 4], ['5, 6', 5, 6]],
    ],
    ['a single GeoJSON Feature', '{"type":"Feature","geometry":{"type":"Point","coordinates":[2,1]},"properties":{"name":7}}', [['1, 2', 1, 2]]],
    ['a bare GeoJSON Point', '{"type":"Point","coordinates":[2,1]}', [['1, 2', 1, 2]]],
    ['a name given as markup stays text', gpxOf('<wpt lat="1" lon="2"><name>&lt;img src=x onerror=alert(1)&gt;</name></wpt>'), [['<img src=x onerror=alert(1)>', 1, 2]]],
  ])('%s', (_what, text, expected) => {
    expect(places(text).map((place) => [place.name, place.lat, place.lng])).toEqual(expected);
  });

  it('skips points out of range or without numbers, and counts them', () => {
    const text = gpxOf('<wpt lat="91" lon="0"/><wpt lat="0" lon="-180.5"/><wpt lat="x" lon="1"/><wpt lat="1" lon="2"><name>ok</name></wpt>');
    // Latitude 91, longitude -180.5 and the x make the three; the good waypoint is still returned.
    expect(read(text)).toEqual({ places: [{ name: 'ok', lat: 1, lng: 2 }], unusable: 3 });
    const json = '{"type":"FeatureCollection","features":[{"type":"Feature","geometry":{"type":"Point","coordinates":["2","1"]},"properties":{}}]}';
    // Numbers written as strings do not count as GeoJSON coordinates. With no usable point left
    // the file is refused, and a refusal carries no count.
    expect(read(json)).toEqual({ refused: 'no-places' });
  });

  it('reads 10,000 waypoints in order', () => {
    // Latitudes climb from 0.000 to 9.999, within range and below the six-decimal rounding, so the
    // last entry shows whether order or precision was lost.
    const body = Array.from({ length: 10_000 }, (_, i) => `<wpt lat="${(i / 1000).toFixed(3)}" lon="1"><name>P${i}</name></wpt>`).join('\n');
    const found = places(gpxOf(body));
    expect(found).toHaveLength(10_000);
    expect(found[9_999]).toEqual({ name: 'P9999', lat: 9.999, lng: 1 });
  });

  it.each([
    ['nothing', '', 'empty'],
    ['white space and a byte-order mark', '\uFEFF \r\n ', 'empty'],
    ['plain text', 'hello, these are my places', 'unknown-format'],
    ['another XML document', '<svg xmlns="http://www.w3.org/2000/svg"></svg>', 'unknown-format'],
    ['other JSON', '{"places":[1,2]}', 'unknown-format'],
    ['a JSON array', '[1,2]', 'unknown-format'],
    ['cut-off GPX', '<gpx version="1.1"><wpt lat="1" lon="2"><name>A</na', 'malformed'],
    ['broken JSON', '{"type":"FeatureCollection","features":[', 'malformed'],
    ['entities declared in a document type', '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "aaaa">]><gpx><wpt lat="1" lon="2"><name>&a;</name></wpt></gpx>', 'malformed'],
    ['GPX without any point', gpxOf('<metadata><name>Empty</name></metadata>'), 'no-places'],
  ])('%s is refused (%s)', (_what, text, refused) => {
    // A file recognised as GPX or JSON that does not hold together is malformed; anything else
    // with content is unknown-format. The document type with an entity is well-formed XML and is
    // still refused, so the text of a declared entity never reaches a name.
    expect(read(text)).toEqual({ refused });
  });

  it.each([
    [0, 'empty'],
    [5 * 1024 * 1024, null],
    [5 * 1024 * 1024 + 1, 'too-large'],
  ])('a file of %i bytes: %s', (bytes, refusal) => {
    // The limit is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes gives null, meaning no refusal,
    // and one byte more is too large.
    expect(checkFileSize(bytes)).toBe(refusal);
  });
});

/**
 * The path starts at the working directory, so the tests have to be run from the project root.
 */
const fixture = (name: string): string => readFileSync(join(process.cwd(), 'tests/fixtures/places', name), 'utf8');
const kmlOf = (body: string): string => `<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document>${body}</Document></kml>`;
/**
 * A refusal passes through unchanged, which lets one expected column hold either rows or a refused
 * object.
 */
const listed = (result: ReadPlaces): [string, number, number][] | ReadPlaces =>
  'refused' in result ? result : result.places.map((place) => [place.name, place.lat, place.lng]);

describe('reading what other apps and hostile files hold', () => {
  // An unnamed route point is numbered by its place in the route, not by a tally of unnamed ones:
  // after 001 and 002 the third point becomes Around Orcas 3.
  it.each([
    [
      'route points named by the chart plotter keep their names; the route names only the unnamed ones',
      fixture('route-named-points.gpx'),
      [['001', 48.618333, -123.003333], ['002', 48.6625, -123.025], ['Around Orcas 3', 48.7025, -122.94], ['Around Orcas 4', 48.6915, -122.8]],
      0,
    ],
    ['a geocache whose listing holds a web page with its own document type', fixture('geocache-html.gpx'), [['GC1ABCD', 47.606209, -122.332071], ['GC2EFGH', 47.62, -122.35]], 0],
    ['a KML placemark described by a web page', fixture('placemark-html.kml'), [['Old Town Bench', 47.606209, -122.332071]], 0],
    ['hex and comma-decimal coordinates between two good waypoints', fixture('unreadable-coordinates.gpx'), [['Tour Eiffel', 48.85837, 2.294481], ['Louvre', 48.860611, 2.337644]], 2],
    ['a bare GeoJSON GeometryCollection, read as a feature holding it', fixture('points-geometrycollection.geojson'), [['0, 100', 0, 100], ['51.5, -0.5', 51.5, -0.5]], 0],
    ['a bare LineString: a route, no places', fixture('route-linestring.geojson'), { refused: 'no-places' }, false],
    ['a KML file of one line: a route, no places', fixture('route-linestring.kml'), { refused: 'no-places' }, false],
  ])('%s', (_what, text, expected, unusable) => {
    const result = read(text);
    expect(listed(result)).toEqual(expected);
    // A refusal has no unusable field, so the expression gives false, as those rows expect. toBe
    // keeps that apart from 0, which means places were read and none was skipped.
    expect('unusable' in result && result.unusable).toBe(unusable);
  });

  // Numbering runs on across track segments and a named point uses up its number: Run 1, Turn, Run
  // 3. Without a route name there is nothing to number, so the position is the name. A waypoint
  // that exists but cannot be read does not hold back the route points.
  it.each([
    ['a route without a name', gpxOf('<rte><rtept lat="1" lon="2"><name>Start</name></rtept><rtept lat="3" lon="4"/></rte>'), [['Start', 1, 2], ['3, 4', 3, 4]]],
    [
      'track points, numbered along the whole track',
      gpxOf('<trk><name>Run</name><trkseg><trkpt lat="1" lon="2"/></trkseg><trkseg><trkpt lat="3" lon="4"><name>Turn</name></trkpt><trkpt lat="5" lon="6"/></trkseg></trk>'),
      [['Run 1', 1, 2], ['Turn', 3, 4], ['Run 3', 5, 6]],
    ],
    ['a route of one point', gpxOf('<rte><name>R</name><rtept lat="1" lon="2"/></rte>'), [['R 1', 1, 2]]],
    ['route points when no waypoint can be read', gpxOf('<wpt lat="x" lon="2"/><rte><rtept lat="1" lon="2"><name>A</name></rtept></rte>'), [['A', 1, 2]]],
    ['prefixed GPX elements', '<g:gpx xmlns:g="http://www.topografix.com/GPX/1/1"><g:wpt lat="1" lon="2"><g:name>P</g:name></g:wpt></g:gpx>', [['P', 1, 2]]],
  ])('GPX: %s', (_what, text, expected) => {
    expect(listed(read(text))).toEqual(expected);
  });

  // Only the document's own type declaration is refused; the same text as content is read.
  it.each([
    ['in the prolog', '<?xml version="1.0"?>\n<!DOCTYPE gpx>\n<gpx><wpt lat="1" lon="2"/></gpx>', 'malformed'],
    ['after a comment in the prolog', '<!-- a --><!doctype gpx [<!ENTITY a "aaaa">]><gpx><wpt lat="1" lon="2"><name>&a;</name></wpt></gpx>', 'malformed'],
    ['after a processing instruction', '<?xml version="1.0"?><?xml-stylesheet href="a.xsl"?><!DOCTYPE kml SYSTEM "x.dtd"><kml/>', 'malformed'],
    ['outside the prolog, where XML allows none', gpxOf('<!DOCTYPE gpx><wpt lat="1" lon="2"/>'), 'malformed'],
    ['inside CDATA', gpxOf('<wpt lat="1" lon="2"><desc><![CDATA[<!DOCTYPE html><!ENTITY x "y">]]></desc></wpt>'), [['1, 2', 1, 2]]],
    ['inside a comment', gpxOf('<!-- <!DOCTYPE html> <!ENTITY x "y"> --><wpt lat="1" lon="2"/>'), [['1, 2', 1, 2]]],
    ['in a name, escaped', gpxOf('<wpt lat="1" lon="2"><name>&lt;!DOCTYPE html&gt;</name></wpt>'), [['<!DOCTYPE html>', 1, 2]]],
    ['in a KML description', kmlOf('<Placemark><name>P</name><description><![CDATA[<!DOCTYPE html>]]></description><Point><coordinates>2,1</coordinates></Point></Placemark>'), [['P', 1, 2]]],
  ])('a document type %s: %j', (_where, text, expected) => {
    // A string in the expected column is a refusal code; an array is the rows to be read.
    expect(listed(read(text))).toEqual(typeof expected === 'string' ? { refused: expected } : expected);
  });

  // JavaScript's own conversions would take several of these: Number('0x30') is 48, Number('') is
  // 0, parseFloat('48,5') is 48 and parseFloat('1.2.3') is 1.2. Each would put a place where the
  // file has none, so the reader has to match the whole text against a stricter form.
  it.each([
    ['0x30', '0x2'],
    ['48,5', '2,5'],
    ['', '2'],
    [' ', '2'],
    ['Infinity', '2'],
    ['NaN', '2'],
    ['1.2.3', '2'],
    ['1e', '2'],
    ['+', '2'],
    ['0b1', '2'],
    ['1_000', '2'],
    ['٤٨', '2'],
  ])('GPX lat=%j lon=%j is unreadable: skipped and counted', (lat, lon) => {
    // The good waypoint that follows shows that an unreadable one costs only itself and raises the
    // count by one.
    expect(read(gpxOf(`<wpt lat="${lat}" lon="${lon}"/><wpt lat="1" lon="2"><name>ok</name></wpt>`))).toEqual({ places: [{ name: 'ok', lat: 1, lng: 2 }], unusable: 1 });
  });

  it('GPX without a lat or lon attribute is counted too', () => {
    // An absent attribute is treated like an unreadable one: the point is skipped and counted,
    // never filled in with 0.
    expect(read(gpxOf('<wpt lon="2"/><wpt lat="1"/><wpt lat="1" lon="2"/>'))).toEqual({ places: [{ name: '1, 2', lat: 1, lng: 2 }], unusable: 2 });
  });

  it.each([
    [' 48.5 ', '+2.25', 48.5, 2.25],
    ['-.5', '-0', -0.5, 0],
    ['4.5e-7', '1E1', 0, 10],
    ['48.', '2', 48, 2],
  ])('GPX lat=%j lon=%j is read as %d, %d', (lat, lon, expectedLat, expectedLng) => {
    // Values are rounded to six decimals, so 4.5e-7 becomes 0. The -0 has to come back as plain 0,
    // because toEqual tells the two apart.
    expect(read(gpxOf(`<wpt lat="${lat}" lon="${lon}"><name>p</name></wpt>`))).toEqual({ places: [{ name: 'p', lat: expectedLat, lng: expectedLng }], unusable: 0 });
  });

  // A KML tuple is longitude, latitude and an optional altitude, so 2.5,1.5 is expected as [1.5,
  // 2.5]. The altitude is not kept, yet it still has to be a number: the word high spoils the
  // tuple, and so does a fourth value.
  it.each([
    ['0x2,0x30', null],
    ['2,5;48,5', null],
    ['2.5', null],
    ['2.5,1.5,0,9', null],
    ['2.5,1.5,high', null],
    ['', null],
    ['  2.5 , 1.5  ', [1.5, 2.5]],
    ['\n\t2.5,1.5,120.5\n', [1.5, 2.5]],
  ])('KML coordinates %j read as %j', (coordinates, position) => {
    const text = kmlOf(`<Placemark><name>p</name><Point><coordinates>${coordinates}</coordinates></Point></Placemark><Placemark><name>ok</name><Point><coordinates>9,8</coordinates></Point></Placemark>`);
    const others = position ? [{ name: 'p', lat: position[0], lng: position[1] }] : [];
    // With a null position only the second placemark is left and the first is counted. A readable
    // one comes first, in file order.
    expect(read(text)).toEqual({ places: [...others, { name: 'ok', lat: 8, lng: 9 }], unusable: position ? 0 : 1 });
  });

  // Enough levels to risk exhausting the call stack in a reader that calls itself once per level,
  // so nested parts have to be walked without such recursion.
  const DEEP = 10_000;
  it.each([
    [
      'GeoJSON geometry collections',
      `{"type":"Feature","properties":{"name":"deep"},"geometry":${'{"type":"GeometryCollection","geometries":[{"type":"Point","coordinates":[2,1]},'.repeat(DEEP)}{"type":"Point","coordinates":[4,3]}${']}'.repeat(DEEP)}}`,
      DEEP + 1,
    ],
    ['KML multi-geometries', kmlOf(`<Placemark><name>deep</name>${'<MultiGeometry>'.repeat(DEEP)}<Point><coordinates>4,3</coordinates></Point>${'</MultiGeometry>'.repeat(DEEP)}</Placemark>`), 1],
    ['KML folders', kmlOf(`${'<Folder>'.repeat(DEEP)}<Placemark><name>deep</name><Point><coordinates>4,3</coordinates></Point></Placemark>${'</Folder>'.repeat(DEEP)}`), 1],
  ])('%s nested %#: read without overflowing the stack, in file order', (_what, text, count) => {
    const result = read(text);
    if ('refused' in result) throw new Error(`refused: ${result.refused}`);
    // In the GeoJSON case each of the 10,000 collections holds a point of its own and the
    // innermost adds one more, 10,001 in all. The KML cases hold a single point at the bottom.
    expect(result.places).toHaveLength(count);
    expect(result.places.at(-1)).toEqual({ name: 'deep', lat: 3, lng: 4 });
    // The outer points lie at 1, 2 and the innermost at 3, 4, so the first and last entries
    // together reveal a walk that returns them in the wrong order.
    if (count > 1) expect(result.places[0]).toEqual({ name: 'deep', lat: 1, lng: 2 });
  });

  // Invisible characters have to go before the name is tested for being empty: trim does not
  // remove U+200B, so a name made of it would otherwise pass as text and show as a blank. The
  // position then takes its place, as for a missing name.
  it.each([
    ['zero-width characters inside and after a name', 'Lou\u200Bvre\u200D', 'Louvre'],
    ['a name of nothing visible takes the position', '\u200B\u2060\uFEFF\u00AD', '1, 2'],
    ['a Hangul filler as the whole name', '\u3164', '1, 2'],
    ['invisible characters between words', 'Pont\u200B \u200BNeuf', 'Pont Neuf'],
  ])('names: %s', (_what, name, expected) => {
    expect(listed(read(gpxOf(`<wpt lat="1" lon="2"><name>${name}</name></wpt>`)))).toEqual([[expected, 1, 2]]);
  });
});

describe('planning an import', () => {
  const home = { name: 'Home', lat: 1, lng: 2 };

  // A duplicate needs the same name and a distance within about a metre: 0.000008 degrees of
  // latitude is roughly 0.9 m and counts, 0.000018 is roughly 2 m and does not. Names are compared
  // without their invisible characters, but the place added keeps the spelling it came with, as
  // the last row shows.
  it.each([
    ['a new place', [home], [], 50, { add: [home], duplicates: 0, leftOut: 0 }],
    ['same name within a metre', [{ ...home, lat: 1.000008 }], [home], 50, { add: [], duplicates: 1, leftOut: 0 }],
    ['same name two metres off', [{ ...home, lat: 1.000018 }], [home], 50, { add: [{ ...home, lat: 1.000018 }], duplicates: 0, leftOut: 0 }],
    ['another name at the same spot', [{ ...home, name: 'Work' }], [home], 50, { add: [{ ...home, name: 'Work' }], duplicates: 0, leftOut: 0 }],
    ['twice in the same file', [home, home], [], 50, { add: [home], duplicates: 1, leftOut: 0 }],
    ['beyond the room left', [home, { ...home, name: 'B' }, { ...home, name: 'C' }], [], 1, { add: [home], duplicates: 0, leftOut: 2 }],
    ['into a full list', [home], [{ ...home, name: 'X' }], 0, { add: [], duplicates: 0, leftOut: 1 }],
    ['a stored name holding invisible characters', [home], [{ ...home, name: 'Ho\u200Bme\u200D' }], 50, { add: [], duplicates: 1, leftOut: 0 }],
    ['the same name with invisible characters, twice in the file', [{ ...home, name: 'Lou\u200Bvre' }, { ...home, name: 'Louvre' }], [], 50, { add: [{ ...home, name: 'Lou\u200Bvre' }], duplicates: 1, leftOut: 0 }],
  ])('%s', (_what, found, existing, room, plan) => {
    // The table lists the found places before the existing ones, while planImport takes the
    // existing first. Both are lists of places, so a swap would still compile.
    expect(planImport(existing, found, room, distance)).toEqual(plan);
  });

  it('of 10,000 points keeps the first that fit and counts the rest', () => {
    // Every name is different and neighbours lie 0.001 degrees apart, roughly 111 m, so none is a
    // duplicate and only the room limits the result.
    const found = Array.from({ length: 10_000 }, (_, i) => ({ name: `P${i}`, lat: i / 1000, lng: 1 }));
    const plan = planImport([], found, 50, distance);
    expect(plan.add.map((place) => place.name)).toEqual(found.slice(0, 50).map((place) => place.name));
    // 10,000 found less the 50 that fit leaves 9,950, counted instead of dropped silently.
    expect(plan.leftOut).toBe(9_950);
  });
});

describe('round trip', () => {
  it.each([
    ['GPX', writeGpx],
    ['GeoJSON', writeGeoJson],
  ])('%s export, then import into an empty list, gives the same places, names and positions', (_name, write) => {
    // The blank name is replaced before writing, so the file already holds 0, 0, the same text the
    // reader gives an unnamed point there. This local list hides the helper of the same name.
    const listed = [...PLACES, { name: '  ', lat: 0, lng: 0 }].map((place) => ({ ...place, name: place.name.trim() || '0, 0' }));
    const plan = planImport([], places(write(listed)), 50, distance);
    // Exact equality also fixes the order. The room of 50 is more than the four places need, and
    // they all lie far apart, so a duplicate or left-out count above 0 would mean that the file
    // changed them.
    expect(plan).toEqual({ add: listed, duplicates: 0, leftOut: 0 });
  });
});
