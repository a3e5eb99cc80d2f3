// Writing the places list as a backup file: GPX 1.1 (one waypoint per place)
// and GeoJSON (a FeatureCollection of Points), both in list order.

import { formatDegrees } from '../core/latLng';
import type { PlaceData } from './placeData';

export interface PlacesFileFormat {
  extension: string;
  mimeType: string;
  write(places: readonly PlaceData[]): string;
}

/** Characters XML 1.0 cannot hold at all; they are dropped. */
// eslint-disable-next-line no-control-regex -- the allowed controls (tab, line ends) are named
const NOT_XML = /[^\u0009\u000a\u000d\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu;

function xmlText(text: string): string {
  return text
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export function writeGpx(places: readonly PlaceData[]): string {
  const points = places.map(
    (place) => `  <wpt lat="${formatDegrees(place.lat)}" lon="${formatDegrees(place.lng)}"><name>${xmlText(place.name)}</name></wpt>\n`,
  );
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<gpx version="1.1" creator="Tavoro" xmlns="http://www.topografix.com/GPX/1/1">\n' +
    points.join('') +
    '</gpx>\n'
  );
}

export function writeGeoJson(places: readonly PlaceData[]): string {
  const features = places.map((place) => ({
    type: 'Feature',
    // GeoJSON puts longitude first.
    geometry: { type: 'Point', coordinates: [Number(formatDegrees(place.lng)), Number(formatDegrees(place.lat))] },
    properties: { name: place.name },
  }));
  return `${JSON.stringify({ type: 'FeatureCollection', features }, null, 2)}\n`;
}

export const GPX: PlacesFileFormat = { extension: 'gpx', mimeType: 'application/gpx+xml', write: writeGpx };
export const GEOJSON: PlacesFileFormat = { extension: 'geojson', mimeType: 'application/geo+json', write: writeGeoJson };
