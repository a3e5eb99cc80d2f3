// Reads a backup or another app's file of places: GPX (waypoints; route or
// track points only when no waypoint can be read), KML placemarks, and
// GeoJSON points. XML is read from a DOM that the caller's parser makes (the
// browser's own, or a script parser off the page's thread). Everything is
// walked without recursion, so no nesting, however deep, can overflow the
// stack.

import type { Feature, Geometry } from 'geojson';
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
  if (declaresDocumentType(text)) return { refused: 'malformed' };
  const doc = parseXml(text);
  const root = doc?.documentElement;
  if (!doc || !root || doc.doctype || doc.getElementsByTagName('parsererror').length > 0) return { refused: 'malformed' };
  const kind = nameOf(root);
  if (kind === 'gpx') return firstWithPlaces([gpxWaypoints(root), gpxLines(root, 'rte', 'rtept'), gpxLines(root, 'trk', 'trkpt')]);
  if (kind === 'kml') return found(kmlPoints(root));
  return { refused: 'unknown-format' };
}

/**
 * Whether the text's prolog (before its first element) holds a document
 * type. Only there can a document declare one: "<!DOCTYPE" further on is
 * text inside CDATA or a comment (a web page in a description), or makes
 * the file malformed, which the parser finds.
 */
export function declaresDocumentType(text: string): boolean {
  let at = 0;
  for (;;) {
    while (at < text.length && /\s/.test(text[at])) at++;
    if (text.startsWith('<?', at)) at = endOf(text, '?>', at);
    else if (text.startsWith('<!--', at)) at = endOf(text, '-->', at);
    else return /^<!DOCTYPE/i.test(text.slice(at, at + 9));
  }
}

function endOf(text: string, closing: string, from: number): number {
  const end = text.indexOf(closing, from);
  return end < 0 ? text.length : end + closing.length;
}

/** An element's name without its namespace prefix, in lower case (KML's Placemark as GPX's wpt). */
function nameOf(element: Element): string {
  return (element.localName || element.nodeName).toLowerCase();
}

function* childElements(parent: Element, name: string): Generator<Element> {
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === 1 && nameOf(node as Element) === name) yield node as Element;
  }
}

/** The elements of that name below `top`, in document order, found by walking the tree without recursion. */
function* descendants(top: Element, name: string): Generator<Element> {
  let node: Node | null = top.firstChild;
  while (node && node !== top) {
    if (node.nodeType === 1 && nameOf(node as Element) === name) yield node as Element;
    if (node.firstChild) {
      node = node.firstChild;
      continue;
    }
    while (node && node !== top && !node.nextSibling) node = node.parentNode;
    if (node && node !== top) node = node.nextSibling;
  }
}

function childText(parent: Element, name: string): string | undefined {
  for (const child of childElements(parent, name)) return child.textContent ?? '';
  return undefined;
}

// Decimal degrees as XML files write them ("48.8583", "-0.5", "4.5e-7"). Hex
// ("0x30"), comma decimals ("48,5") and other text parseFloat would half-read
// are no position.
const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

function decimal(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** [longitude, latitude] as GeoJSON orders them, or null when either is unreadable. */
function gpxPosition(point: Element): [number, number] | null {
  const lat = decimal(point.getAttribute('lat'));
  const lon = decimal(point.getAttribute('lon'));
  return lat === null || lon === null ? null : [lon, lat];
}

function gpxWaypoints(root: Element): Candidate[] {
  return [...childElements(root, 'wpt')].map((point) => ({ name: childText(point, 'name'), position: gpxPosition(point) }));
}

/**
 * Each point of the routes (or tracks): its own name, else its route's name
 * and its number along the route, else none.
 */
function gpxLines(root: Element, line: 'rte' | 'trk', point: 'rtept' | 'trkpt'): Candidate[] {
  const points: Candidate[] = [];
  for (const route of childElements(root, line)) {
    const base = cleanName(childText(route, 'name'));
    const members = line === 'rte' ? childElements(route, point) : [...childElements(route, 'trkseg')].flatMap((segment) => [...childElements(segment, point)]);
    let number = 0;
    for (const member of members) {
      number++;
      const own = cleanName(childText(member, 'name'));
      points.push({ name: own || (base ? `${base} ${number}` : undefined), position: gpxPosition(member) });
    }
  }
  return points;
}

/** Every point of every placemark, however deep in folders and multi-geometries, named after its placemark. */
function kmlPoints(root: Element): Candidate[] {
  const points: Candidate[] = [];
  for (const placemark of descendants(root, 'placemark')) {
    const name = childText(placemark, 'name');
    for (const point of descendants(placemark, 'point')) points.push({ name, position: kmlPosition(childText(point, 'coordinates')) });
  }
  return points;
}

/** A point's "longitude,latitude[,altitude]". */
function kmlPosition(text: string | undefined): [number, number] | null {
  const parts = (text ?? '').trim().split(/\s*,\s*/);
  if (parts.length < 2 || parts.length > 3) return null;
  const [lon, lat, altitude] = parts.map(decimal);
  return lon === null || lat === null || altitude === null ? null : [lon, lat];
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  const positions: unknown[] = [];
  // Collections are opened with a stack of their parts, not by recursion: a
  // file may nest them ten thousand deep.
  const open: unknown[] = [geometry];
  while (open.length > 0) {
    const part = open.pop();
    if (!isRecord(part)) continue;
    if (part.type === 'Point') positions.push(part.coordinates);
    else if (part.type === 'MultiPoint' && Array.isArray(part.coordinates)) for (const position of part.coordinates) positions.push(position);
    else if (part.type === 'GeometryCollection' && Array.isArray(part.geometries)) {
      for (let i = part.geometries.length - 1; i >= 0; i--) open.push(part.geometries[i]);
    }
  }
  return positions;
}

/** The first group that holds a usable place, with its own count of unusable points. */
function firstWithPlaces(groups: readonly Candidate[][]): ReadPlaces {
  for (const group of groups) {
    const result = found(group);
    if (!isRefusal(result)) return result;
  }
  return { refused: 'no-places' };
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
