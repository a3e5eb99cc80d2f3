/*
 * Writes trails with writeTrailGpx and reads them back, once through the togeojson library, so the
 * output is judged by an independent GPX reader as well as by its text.
 */
import { gpx } from '@tmcw/togeojson';
import { describe, expect, it } from 'vitest';
import { writeTrailGpx } from '../../../src/routes/trackFile';
import { parseXml } from '../../support/xml';

describe('the trail as a GPX track', () => {
  it('is one track segment, point by point in order with their times, as other apps read it', () => {
    // Month 11 is December, as Date.UTC counts from 0. The tiny negative longitude must come back
    // as plain 0, since toEqual tells -0 from 0.
    const text = writeTrailGpx([
      { lat: 48.858546, lng: 2.294492, time: Date.UTC(2026, 11, 25, 9, 0, 0) },
      { lat: 48.8586, lng: -0.0000004, time: Date.UTC(2026, 11, 25, 9, 0, 7) },
    ]);
    expect(text).toContain('<gpx version="1.1" creator="Tavoro" xmlns="http://www.topografix.com/GPX/1/1">');
    const doc = parseXml(text);
    if (!doc) throw new Error('not well formed');
    const [track] = gpx(doc).features;
    expect(track?.geometry).toEqual({ type: 'LineString', coordinates: [[2.294492, 48.858546], [0, 48.8586]] });
    expect(track?.properties?.coordinateProperties?.times).toEqual(['2026-12-25T09:00:00.000Z', '2026-12-25T09:00:07.000Z']);
  });

  it('writes a point whose time a date cannot hold without a time', () => {
    // A Date reaches 8.64e15 ms at most, and toISOString throws beyond that.
    expect(writeTrailGpx([{ lat: 1, lng: 2, time: 1e17 }])).toContain('<trkpt lat="1" lon="2"></trkpt>');
  });

  it('writes an empty trail as a valid file', () => {
    expect(parseXml(writeTrailGpx([]))?.getElementsByTagName('trkseg')).toHaveLength(1);
  });
});
