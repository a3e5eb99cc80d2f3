import { describe, expect, it } from 'vitest';
import { planImport } from '../../../src/exchange/importPlan';
import { writeGeoJson, writeGpx } from '../../../src/exchange/placesFile';
import { checkFileSize, readPlacesFile, type ReadPlaces } from '../../../src/exchange/readPlaces';
import type { PlaceData } from '../../../src/exchange/placeData';
import { sphericalGeodesy } from '../../../src/platform/browser/geodesy';
import { parseXml } from '../../support/xml';

const PLACES: PlaceData[] = [
  { name: 'Tour Eiffel', lat: 48.85837, lng: 2.294481 },
  { name: 'Café <Flore> & "Deux Magots"', lat: 48.854, lng: 2.3325 },
  { name: 'Sydney', lat: -33.856784, lng: 151.215297 },
];

const read = (text: string): ReadPlaces => readPlacesFile(text, parseXml);
const places = (text: string): PlaceData[] => {
  const result = read(text);
  if ('refused' in result) throw new Error(`refused: ${result.refused}`);
  return result.places;
};
const distance = sphericalGeodesy.distance;

const gpxOf = (body: string): string =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1">${body}</gpx>`;

describe('writing', () => {
  it('GPX 1.1: one wpt with its name per place, in list order, markup characters escaped', () => {
    const text = writeGpx(PLACES);
    expect(text).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<gpx version="1.1" creator="Tavoro" xmlns="http:\/\/www.topografix.com\/GPX\/1\/1">/);
    const doc = parseXml(text);
    const points = [...(doc?.getElementsByTagName('wpt') ?? [])];
    expect(points.map((wpt) => [wpt.getAttribute('lat'), wpt.getAttribute('lon'), wpt.getElementsByTagName('name')[0]?.textContent])).toEqual([
      ['48.85837', '2.294481', 'Tour Eiffel'],
      ['48.854', '2.3325', 'Café <Flore> & "Deux Magots"'],
      ['-33.856784', '151.215297', 'Sydney'],
    ]);
    expect(text).toContain('Café &lt;Flore&gt; &amp; &quot;Deux Magots&quot;');
  });

  it('GPX drops characters XML cannot hold', () => {
    expect(writeGpx([{ name: 'a\u0001b\uFFFEc', lat: 1, lng: 2 }])).toContain('<name>abc</name>');
  });

  it('GeoJSON: a FeatureCollection of Points, longitude first, with a name property', () => {
    expect(JSON.parse(writeGeoJson(PLACES.slice(0, 1)))).toEqual({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [2.294481, 48.85837] }, properties: { name: 'Tour Eiffel' } }],
    });
  });

  it.each([
    ['GPX', writeGpx],
    ['GeoJSON', writeGeoJson],
  ])('%s of an empty list is a valid file with no place', (_name, write) => {
    expect(read(write([]))).toEqual({ refused: 'no-places' });
  });
});

describe('reading files shaped as apps write them', () => {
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

  it('skips points out of range (counted) or without numbers (dropped by the XML reader already)', () => {
    const text = gpxOf('<wpt lat="91" lon="0"/><wpt lat="0" lon="-180.5"/><wpt lat="x" lon="1"/><wpt lat="1" lon="2"><name>ok</name></wpt>');
    expect(read(text)).toEqual({ places: [{ name: 'ok', lat: 1, lng: 2 }], unusable: 2 });
    const json = '{"type":"FeatureCollection","features":[{"type":"Feature","geometry":{"type":"Point","coordinates":["2","1"]},"properties":{}}]}';
    expect(read(json)).toEqual({ refused: 'no-places' });
  });

  it('reads 10,000 waypoints in order', () => {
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
    expect(read(text)).toEqual({ refused });
  });

  it.each([
    [0, 'empty'],
    [5 * 1024 * 1024, null],
    [5 * 1024 * 1024 + 1, 'too-large'],
  ])('a file of %i bytes: %s', (bytes, refusal) => {
    expect(checkFileSize(bytes)).toBe(refusal);
  });
});

describe('planning an import', () => {
  const home = { name: 'Home', lat: 1, lng: 2 };

  it.each([
    ['a new place', [home], [], 50, { add: [home], duplicates: 0, leftOut: 0 }],
    ['same name within a metre', [{ ...home, lat: 1.000008 }], [home], 50, { add: [], duplicates: 1, leftOut: 0 }],
    ['same name two metres off', [{ ...home, lat: 1.000018 }], [home], 50, { add: [{ ...home, lat: 1.000018 }], duplicates: 0, leftOut: 0 }],
    ['another name at the same spot', [{ ...home, name: 'Work' }], [home], 50, { add: [{ ...home, name: 'Work' }], duplicates: 0, leftOut: 0 }],
    ['twice in the same file', [home, home], [], 50, { add: [home], duplicates: 1, leftOut: 0 }],
    ['beyond the room left', [home, { ...home, name: 'B' }, { ...home, name: 'C' }], [], 1, { add: [home], duplicates: 0, leftOut: 2 }],
    ['into a full list', [home], [{ ...home, name: 'X' }], 0, { add: [], duplicates: 0, leftOut: 1 }],
  ])('%s', (_what, found, existing, room, plan) => {
    expect(planImport(existing, found, room, distance)).toEqual(plan);
  });

  it('of 10,000 points keeps the first that fit and counts the rest', () => {
    const found = Array.from({ length: 10_000 }, (_, i) => ({ name: `P${i}`, lat: i / 1000, lng: 1 }));
    const plan = planImport([], found, 50, distance);
    expect(plan.add.map((place) => place.name)).toEqual(found.slice(0, 50).map((place) => place.name));
    expect(plan.leftOut).toBe(9_950);
  });
});

describe('round trip', () => {
  it.each([
    ['GPX', writeGpx],
    ['GeoJSON', writeGeoJson],
  ])('%s export, then import into an empty list, gives the same places, names and positions', (_name, write) => {
    const listed = [...PLACES, { name: '  ', lat: 0, lng: 0 }].map((place) => ({ ...place, name: place.name.trim() || '0, 0' }));
    const plan = planImport([], places(write(listed)), 50, distance);
    expect(plan).toEqual({ add: listed, duplicates: 0, leftOut: 0 });
  });
});
