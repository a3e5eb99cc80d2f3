/*
 * Checks which stops are read from the text of a GPX, KML or GeoJSON file. Small builders wrap a
 * body in its outer markup, and stops() reduces the result to name, latitude and longitude, or
 * null when the file holds no route. The first table lists files that give a route, the second
 * those that must give null without throwing. The XML parser is passed in by the caller, as is, if
 * wanted, the function that names stops without a name of their own.
 */
import { describe, expect, it } from 'vitest';
import { readRouteFile } from '../../../src/routes/routeFile';
import { parseXml } from '../../support/xml';

const gpxOf = (body: string): string =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1">${body}</gpx>`;
const kmlOf = (body: string): string => `<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document>${body}</Document></kml>`;
/**
 * Longitude comes first, as in GeoJSON. Rounding to three places keeps the sums free of
 * floating-point tails, so the written and expected numbers agree.
 */
const line = (count: number): number[][] => Array.from({ length: count }, (_, i) => [Number((2 + i / 1000).toFixed(3)), 48]);
const rtepts = (count: number): string => Array.from({ length: count }, (_, i) => `<rtept lat="48" lon="${2 + i / 1000}"/>`).join('');

/**
 * Puts latitude before longitude, the reverse of the order in KML and GeoJSON, so a mix-up of the
 * two shows in the expected values. Null stays null and is not turned into an empty list.
 */
const stops = (text: string): Array<[string, number, number]> | null =>
  readRouteFile(text, parseXml)?.map((stop) => [stop.name, stop.lat, stop.lng]) ?? null;

describe('the route a file holds', () => {
  // A point that cannot be used is skipped and the numbering closes up: after "0x30", "48,5" and a
  // latitude of 91, the fourth point becomes Stop 1. The hexadecimal text matters because Number()
  // would read it as 48. In GeoJSON, coordinates given as text and a longitude of 200 are skipped
  // the same way. A line or route needs two usable points, otherwise the next one is tried. The
  // last row sits exactly on the limit of 200.
  it.each([
    [
      'GPX route points keep their own names; one without gets its number',
      gpxOf('<rte><name>Around Orcas</name><rtept lat="48.6" lon="-122.9"><name>001</name></rtept><rtept lat="48.7" lon="-122.8"/><rtept lat="48.8" lon="-122.7"><name> Summit\n</name></rtept></rte>'),
      [['001', 48.6, -122.9], ['Stop 2', 48.7, -122.8], ['Summit', 48.8, -122.7]],
    ],
    [
      'waypoints beside the route do not join it, and only the first route is read',
      gpxOf('<wpt lat="1" lon="1"><name>W</name></wpt><rte><rtept lat="1" lon="2"/><rtept lat="3" lon="4"/></rte><rte><rtept lat="9" lon="9"/><rtept lat="8" lon="8"/></rte>'),
      [['Stop 1', 1, 2], ['Stop 2', 3, 4]],
    ],
    [
      'a first route with one usable point is passed over for the next',
      gpxOf('<rte><rtept lat="1" lon="2"/></rte><rte><rtept lat="5" lon="6"/><rtept lat="7" lon="8"/></rte>'),
      [['Stop 1', 5, 6], ['Stop 2', 7, 8]],
    ],
    [
      'route points without a readable position are skipped, the others numbered in order',
      gpxOf('<rte><rtept lat="0x30" lon="0x2"/><rtept lat="48,5" lon="2,5"/><rtept lat="91" lon="0"/><rtept lat="1" lon="2"/><rtept lat="3" lon="4"/></rte>'),
      [['Stop 1', 1, 2], ['Stop 2', 3, 4]],
    ],
    ['GPX 1.0 without a namespace', '<gpx version="1.0"><rte><rtept lat="1" lon="2"><name>A</name></rtept><rtept lat="3" lon="4"><name>B</name></rtept></rte></gpx>', [['A', 1, 2], ['B', 3, 4]]],
    [
      'a document type inside CDATA is content, not a declaration',
      gpxOf('<rte><desc><![CDATA[<!DOCTYPE html><p>cache</p>]]></desc><rtept lat="1" lon="2"/><rtept lat="3" lon="4"/></rte>'),
      [['Stop 1', 1, 2], ['Stop 2', 3, 4]],
    ],
    ['a KML LineString, longitude first', kmlOf('<Placemark><name>Ridge</name><LineString><coordinates>2.5,1.5,0 4,3</coordinates></LineString></Placemark>'), [['Stop 1', 1.5, 2.5], ['Stop 2', 3, 4]]],
    [
      'a KML LineString inside a MultiGeometry, after a Point',
      kmlOf('<Placemark><Point><coordinates>9,9</coordinates></Point></Placemark><Placemark><MultiGeometry><LineString><coordinates>0,1 2,3</coordinates></LineString></MultiGeometry></Placemark>'),
      [['Stop 1', 1, 0], ['Stop 2', 3, 2]],
    ],
    [
      'a GeoJSON FeatureCollection: the first LineString after Points',
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', geometry: { type: 'Point', coordinates: [9, 9] }, properties: {} },
          { type: 'Feature', geometry: { type: 'LineString', coordinates: [[2, 1, 30], [4, 3]] }, properties: { name: 'Walk' } },
          { type: 'Feature', geometry: { type: 'LineString', coordinates: [[6, 5], [8, 7]] }, properties: {} },
        ],
      }),
      [['Stop 1', 1, 2], ['Stop 2', 3, 4]],
    ],
    ['a bare GeoJSON LineString', '{"type":"LineString","coordinates":[[2,1],[4,3],["6","5"],[200,1]]}', [['Stop 1', 1, 2], ['Stop 2', 3, 4]]],
    ['a MultiLineString: its first line of two or more points', '{"type":"MultiLineString","coordinates":[[[2,1]],[[4,3],[6,5]],[[8,7],[9,9]]]}', [['Stop 1', 3, 4], ['Stop 2', 5, 6]]],
    ['a LineString of exactly 200 points', JSON.stringify({ type: 'LineString', coordinates: line(200) }), line(200).map(([lng, lat], i) => [`Stop ${i + 1}`, lat, lng])],
  ])('%s', (_what, text, expected) => {
    // An exact comparison: an extra stop, a lost one or a changed order fails the case.
    expect(stops(text)).toEqual(expected);
  });

  // One point over the limit refuses the route as a whole; it is not cut to the first 200. A
  // document type before the root refuses the file even though a complete route follows, unlike
  // the same text inside CDATA above. Waypoints and tracks do not stand in for a route. The deeply
  // nested collections check that depth ends in null too and not in an exhausted call stack.
  it.each([
    ['GPX with waypoints only', gpxOf('<wpt lat="1" lon="2"/><wpt lat="3" lon="4"/>')],
    ['a GPX track (a trail, not a route)', gpxOf('<trk><trkseg><trkpt lat="1" lon="2"/><trkpt lat="3" lon="4"/></trkseg></trk>')],
    ['a GPX route of 201 points', gpxOf(`<rte>${rtepts(201)}</rte>`)],
    ['a GeoJSON LineString of 201 points', JSON.stringify({ type: 'LineString', coordinates: line(201) })],
    ['a MultiLineString of one-point lines', '{"type":"MultiLineString","coordinates":[[[2,1]],[[4,3]]]}'],
    ['a KML of placemark points', kmlOf('<Placemark><Point><coordinates>2,1</coordinates></Point></Placemark>')],
    ['entities declared before the root', '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "aaaa">]><gpx><rte><rtept lat="1" lon="2"/><rtept lat="3" lon="4"/></rte></gpx>'],
    ['cut-off XML', '<gpx><rte><rtept lat="1" lon="2"/><rtept lat="3" lo'],
    ['broken JSON', '{"type":"LineString","coordinates":[[2,1],'],
    ['plain text', 'Stop 1: the station'],
    ['GeoJSON collections nested 10,000 deep', `${'{"type":"GeometryCollection","geometries":['.repeat(10_000)}${']}'.repeat(10_000)}`],
  ])('%s holds no route', (_what, text) => {
    // Null is the one answer for a missing route and for broken text, so a caller needs no error
    // handling to tell that there is nothing to follow.
    expect(stops(text)).toBeNull();
  });

  it('names stops without a name by the namer it is given', () => {
    // The namer gets the stop's number counted from one. Without this argument the names are "Stop
    // 1", "Stop 2", as in the tables above.
    const route = readRouteFile('{"type":"LineString","coordinates":[[2,1],[4,3]]}', parseXml, (n) => `Halt ${n}`);
    expect(route?.map((stop) => stop.name)).toEqual(['Halt 1', 'Halt 2']);
  });
});
