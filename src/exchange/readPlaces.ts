// Reads a backup or another app's file of places: GPX (waypoints; route or
// track points only when there are none), KML placemarks, and GeoJSON
// points. XML goes through @tmcw/togeojson over a DOM that the caller's
// parser makes (the browser's own in the app).

import { gpx, kml } from '@tmcw/togeojson';
import type { Feature, FeatureCollection, Geometry, Position } from 'geojson';
import { isRecord } from '../core/json';
import { checkedPosition, cleanName, positionLabel, type PlaceData } from './placeData';

/** Files above this many bytes are refused before they are read. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

export type FileRefusal =
  /** Nothing but white space. */
  | 'empty'
  | 'too-large'
  /** Not GPX, KML or GeoJSON. */
  | 'unknown-format'
  /** Starts like one of them but cannot be read as one. */
  | 'malformed'
  /** Well formed, but holds no place with a usable position. */
  | 'no-places';

export interface FoundPlaces {
  /** In file order. */
  places: PlaceData[];
  /** Points whose position is missing or out of range. */
  unusable: number;
}

export type ReadPlaces = FoundPlaces | { refused: FileRefusal };

/** Parses XML text into a document, or null when it is not well formed. */
export type XmlParser = (text: string) => Document | null;

export function isRefusal(result: ReadPlaces): result is { refused: FileRefusal } {
  return 'refused' in result;
}

export function checkFileSize(bytes: number): FileRefusal | null {
  if (bytes === 0) return 'empty';
  return bytes > MAX_FILE_BYTES ? 'too-large' : null;
}

export function readPlacesFile(raw: string, parseXml: XmlParser): ReadPlaces {
  const text = raw.replace(/^\uFEFF/, '').trim();
  if (text === '') return { refused: 'empty' };
  if (text.length > MAX_FILE_BYTES) return { refused: 'too-large' };
  if (text.startsWith('{') || text.startsWith('[')) return fromGeoJsonText(text);
  if (text.startsWith('<')) return fromXml(text, parseXml);
  return { refused: 'unknown-format' };
}

// --- XML -----------------------------------------------------------------------

function fromXml(text: string, parseXml: XmlParser): ReadPlaces {
  // GPX and KML need no document type; one that declares entities could
  // make a small file expand without bound, so such files are not read.
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) return { refused: 'malformed' };
  const doc = parseXml(text);
  const root = doc?.documentElement;
  if (!doc || !root || doc.getElementsByTagName('parsererror').length > 0) return { refused: 'malformed' };
  const kind = (root.localName || root.nodeName).toLowerCase();
  let collection: FeatureCollection<Geometry | null>;
  try {
    if (kind === 'gpx') collection = gpx(doc);
    else if (kind === 'kml') collection = kml(doc);
    else return { refused: 'unknown-format' };
  } catch {
    return { refused: 'malformed' };
  }
  return found(kind === 'gpx' ? gpxPoints(collection.features) : pointsOf(collection.features));
}

/**
 * Waypoints; when there are none, the points of the routes, else of the
 * tracks (the reader keeps a route or track only when it has two points).
 */
function gpxPoints(features: readonly Feature<Geometry | null>[]): Candidate[] {
  // Routes and tracks carry their kind; waypoints carry none and are the Points.
  const of = (type: string): Feature<Geometry | null>[] => features.filter((feature) => feature.properties?._gpxType === type);
  const waypoints = pointsOf(features.filter((feature) => feature.geometry?.type === 'Point'));
  if (waypoints.length > 0) return waypoints;
  const routes = lineVertices(of('rte'));
  return routes.length > 0 ? routes : lineVertices(of('trk'));
}

// --- GeoJSON -------------------------------------------------------------------

function fromGeoJsonText(text: string): ReadPlaces {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { refused: 'malformed' };
  }
  const features = geoJsonFeatures(value);
  return features === null ? { refused: 'unknown-format' } : found(pointsOf(features));
}

/** The features of a FeatureCollection, a Feature or a bare geometry; null for other JSON. */
function geoJsonFeatures(value: unknown): Feature[] | null {
  if (!isRecord(value)) return null;
  if (value.type === 'FeatureCollection') return Array.isArray(value.features) ? value.features.filter(isRecord).map(asFeature) : null;
  if (value.type === 'Feature') return [asFeature(value)];
  if (typeof value.type === 'string' && 'coordinates' in value) return [asFeature({ type: 'Feature', geometry: value, properties: {} })];
  return null;
}

/** Only the parts read below are trusted; each is checked where it is read. */
function asFeature(value: Record<string, unknown>): Feature {
  return value as unknown as Feature;
}

// --- points ----------------------------------------------------------------------

interface Candidate {
  name: unknown;
  position: unknown;
}

function pointsOf(features: readonly Feature<Geometry | null>[]): Candidate[] {
  const points: Candidate[] = [];
  for (const feature of features) {
    const name = isRecord(feature.properties) ? feature.properties.name : undefined;
    for (const position of pointPositions(feature.geometry)) points.push({ name, position });
  }
  return points;
}

function pointPositions(geometry: Geometry | null | undefined): unknown[] {
  if (!isRecord(geometry)) return [];
  if (geometry.type === 'Point') return [geometry.coordinates];
  if (geometry.type === 'MultiPoint' && Array.isArray(geometry.coordinates)) return geometry.coordinates;
  if (geometry.type === 'GeometryCollection' && Array.isArray(geometry.geometries)) {
    return geometry.geometries.flatMap((part) => pointPositions(part));
  }
  return [];
}

/** Each vertex of a route or track, named after it and numbered. */
function lineVertices(features: readonly Feature<Geometry | null>[]): Candidate[] {
  const points: Candidate[] = [];
  for (const feature of features) {
    const geometry = feature.geometry;
    const lines: Position[][] =
      geometry?.type === 'LineString' ? [geometry.coordinates] : geometry?.type === 'MultiLineString' ? geometry.coordinates : [];
    const base = cleanName(isRecord(feature.properties) ? feature.properties.name : undefined);
    let number = 0;
    for (const line of lines) {
      for (const position of line) {
        number++;
        points.push({ name: base ? `${base} ${number}` : undefined, position });
      }
    }
  }
  return points;
}

function found(candidates: readonly Candidate[]): ReadPlaces {
  const places: PlaceData[] = [];
  let unusable = 0;
  for (const { name, position } of candidates) {
    // Numbers only: checkedPosition would also take decimal text, which GeoJSON never holds.
    const pair: unknown[] = Array.isArray(position) ? position : [];
    const checked = typeof pair[0] === 'number' && typeof pair[1] === 'number' ? checkedPosition(pair[1], pair[0]) : null;
    if (!checked) {
      unusable++;
      continue;
    }
    places.push({ name: cleanName(name) || positionLabel(checked.lat, checked.lng), ...checked });
  }
  return places.length === 0 ? { refused: 'no-places' } : { places, unusable };
}
