// Reads the one route a file may hold: the first GPX <rte> (its <rtept>s,
// each under its own <name>), else the first LineString of a KML or GeoJSON
// file (a MultiLineString's first line that is one). A line of fewer than
// two usable points, or of more than MAX_STOPS, is no route. KML goes
// through @tmcw/togeojson, as the places reader does. This runs on the
// page's thread, so a file that names no route nowhere is not parsed at all.

import { kml } from '@tmcw/togeojson';
import { checkedPosition, cleanName } from '../exchange/placeData';
import { MAX_STOPS, defaultStopName, type RouteStop, type StopNamer } from './route';

/** A decimal number as GPX writes it; hex, comma decimals and blanks are not positions. */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Parses XML text into a document, or null when it is not well formed. */
export type XmlParser = (text: string) => Document | null;

interface Vertex {
  name: string;
  position: { lat: number; lng: number } | null;
}

/** The route in a file's text, or null when it holds none. */
export function readRouteFile(raw: string, parseXml: XmlParser, namer: StopNamer = defaultStopName): RouteStop[] | null {
  const text = raw.replace(/^\uFEFF/, '').trim();
  if (text.startsWith('{') || text.startsWith('[')) return /LineString|\\u/.test(text) ? fromJsonText(text, namer) : null;
  if (!text.startsWith('<')) return null;
  // No route element or line anywhere: a file of 100,000 waypoints is not parsed twice.
  if (!/<(?:[\w.-]+:)?(?:rte|LineString)[\s>/]/i.test(text)) return null;
  // A document type or entity of the XML itself could make a small file
  // expand without bound; the same words inside the content are only text.
  const rootAt = text.search(/<(gpx|kml)[\s>]/i);
  if (/<!DOCTYPE|<!ENTITY/i.test(rootAt < 0 ? text : text.slice(0, rootAt))) return null;
  const doc = parseXml(text);
  const root = doc?.documentElement;
  if (!doc || !root || doc.getElementsByTagName('parsererror').length > 0) return null;
  const kind = (root.localName || root.nodeName).toLowerCase();
  if (kind === 'gpx') return routeFromGpx(doc, namer);
  if (kind !== 'kml') return null;
  try {
    return routeFromGeoJson(kml(doc), namer);
  } catch {
    return null;
  }
}

function childrenNamed(parent: Element | Document, name: string): Element[] {
  return [...parent.getElementsByTagName('*')].filter((element) => (element.localName || element.nodeName) === name);
}

/** The first <rte> with at least two usable points. */
export function routeFromGpx(doc: Document, namer: StopNamer = defaultStopName): RouteStop[] | null {
  for (const rte of childrenNamed(doc, 'rte')) {
    const vertices = [...rte.children]
      .filter((child) => (child.localName || child.nodeName) === 'rtept')
      .map((point): Vertex => {
        const lat = point.getAttribute('lat') ?? '';
        const lon = point.getAttribute('lon') ?? '';
        const own = [...point.children].find((child) => (child.localName || child.nodeName) === 'name');
        return {
          name: cleanName(own?.textContent ?? ''),
          position: DECIMAL.test(lat) && DECIMAL.test(lon) ? checkedPosition(Number(lat), Number(lon)) : null,
        };
      });
    const stops = stopsOf(vertices, namer);
    if (stops) return stops;
  }
  return null;
}

function fromJsonText(text: string, namer: StopNamer): RouteStop[] | null {
  try {
    return routeFromGeoJson(JSON.parse(text) as unknown, namer);
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first LineString (also inside a MultiLineString) of a FeatureCollection, a Feature or a bare geometry, looked for without recursion. */
export function routeFromGeoJson(value: unknown, namer: StopNamer = defaultStopName): RouteStop[] | null {
  const queue: unknown[] = [value];
  // Bounded: a hostile file cannot make this walk forever.
  for (let seen = 0; queue.length > 0 && seen < 100_000; seen++) {
    const item = queue.shift();
    if (!isRecord(item)) continue;
    if (item.type === 'FeatureCollection' && Array.isArray(item.features)) queue.push(...item.features);
    else if (item.type === 'Feature') queue.push(item.geometry);
    else if (item.type === 'GeometryCollection' && Array.isArray(item.geometries)) queue.push(...item.geometries);
    else if (item.type === 'MultiLineString' && Array.isArray(item.coordinates)) {
      for (const coordinates of item.coordinates as unknown[]) queue.push({ type: 'LineString', coordinates });
    } else if (item.type === 'LineString' && Array.isArray(item.coordinates)) {
      const vertices = item.coordinates.map((pair: unknown): Vertex => {
        const [lng, lat] = Array.isArray(pair) ? (pair as unknown[]) : [];
        return { name: '', position: typeof lat === 'number' && typeof lng === 'number' ? checkedPosition(lat, lng) : null };
      });
      const stops = stopsOf(vertices, namer);
      if (stops) return stops;
    }
  }
  return null;
}

/** The usable vertices as stops, numbered in order; null when too few or too many. */
function stopsOf(vertices: readonly Vertex[], namer: StopNamer): RouteStop[] | null {
  if (vertices.length > MAX_STOPS) return null;
  const stops: RouteStop[] = [];
  for (const { name, position } of vertices) {
    if (position) stops.push({ name: name || namer(stops.length + 1), ...position });
  }
  return stops.length >= 2 ? stops : null;
}
