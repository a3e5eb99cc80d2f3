// Reads a backup or another app's file of places: GPX (waypoints; route or
// track points only when no waypoint can be read), KML placemarks, and
// GeoJSON points. XML is read as a stream of tags by saxes, a strict parser
// written in script, so the same reader runs on the page and in a worker,
// keeps no document in memory, and meets deep nesting without recursion.

import type { Feature, Geometry } from 'geojson';
import { SaxesParser, type SaxesTagPlain } from 'saxes';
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

export function isRefusal(result: ReadPlaces): result is { refused: FileRefusal } {
  return 'refused' in result;
}

export function checkFileSize(bytes: number): FileRefusal | null {
  if (bytes === 0) return 'empty';
  return bytes > MAX_FILE_BYTES ? 'too-large' : null;
}

export function readPlacesFile(raw: string): ReadPlaces {
  const text = raw.replace(/^\uFEFF/, '').trim();
  if (text === '') return { refused: 'empty' };
  if (text.length > MAX_FILE_BYTES) return { refused: 'too-large' };
  if (text.startsWith('{') || text.startsWith('[')) return fromGeoJsonText(text);
  if (text.startsWith('<')) return fromXml(text);
  return { refused: 'unknown-format' };
}

// --- XML -----------------------------------------------------------------------

/** What the tags of one kind of file make of it. */
interface XmlReader {
  open(name: string, depth: number, attribute: (name: string) => string | undefined): void;
  /** Text (or CDATA) inside the element opened last at `depth` or deeper. */
  text(text: string): void;
  close(depth: number): void;
  result(): ReadPlaces;
}

function fromXml(text: string): ReadPlaces {
  // Without namespace processing: it looks up each element's namespace
  // through all its ancestors, which ten thousand nested elements make take
  // seconds. The prefix is dropped below ("gpx:wpt" is a wpt).
  const parser = new SaxesParser({ xmlns: false });
  let reader: XmlReader | null = null;
  let kind = '';
  let depth = 0;
  // GPX and KML need no document type; one that declares entities could
  // make a small file expand without bound, so such files are not read. The
  // parser reports only the document's own: "<!DOCTYPE" inside CDATA or a
  // comment (a web page in a description) is text.
  parser.on('doctype', () => {
    throw new Error('a document type');
  });
  parser.on('opentag', (tag: SaxesTagPlain) => {
    depth++;
    const name = localName(tag.name);
    if (depth === 1) {
      kind = name;
      reader = name === 'gpx' ? gpxReader() : name === 'kml' ? kmlReader() : null;
    }
    reader?.open(name, depth, (attribute) => tag.attributes[attribute]);
  });
  parser.on('text', (content) => reader?.text(content));
  parser.on('cdata', (content) => reader?.text(content));
  parser.on('closetag', () => {
    reader?.close(depth);
    depth--;
  });
  try {
    parser.write(text).close();
  } catch {
    // Not well formed, a document type, or an entity it does not know.
    return { refused: 'malformed' };
  }
  if (kind !== 'gpx' && kind !== 'kml') return { refused: 'unknown-format' };
  return (reader as XmlReader | null)?.result() ?? { refused: 'unknown-format' };
}

/** An element's name without its namespace prefix, in lower case (KML's Placemark as GPX's wpt). */
function localName(qualified: string): string {
  return qualified.slice(qualified.indexOf(':') + 1).toLowerCase();
}

/** Collects the text of one element (with that of the elements inside it). */
function textCollector(): { start(depth: number): void; add(text: string): void; end(depth: number): string | undefined } {
  let at = 0;
  let collected = '';
  return {
    start(depth) {
      at = depth;
      collected = '';
    },
    add(text) {
      if (at > 0) collected += text;
    },
    end(depth) {
      if (depth !== at) return undefined;
      at = 0;
      return collected;
    },
  };
}

// Decimal degrees as XML files write them ("48.8583", "-0.5", "4.5e-7"). Hex
// ("0x30"), comma decimals ("48,5") and other text parseFloat would half-read
// are no position.
const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

function decimal(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

interface GpxLine {
  name: string | undefined;
  points: Candidate[];
}

/**
 * Waypoints (children of the root); routes' points; tracks' points, across
 * their segments. Names are a point's own <name> child, a line's own for it.
 */
function gpxReader(): XmlReader {
  const waypoints: Candidate[] = [];
  const routes: GpxLine[] = [];
  const tracks: GpxLine[] = [];
  let line: GpxLine | null = null;
  let point: Candidate | null = null;
  let pointDepth = 0;
  const name = textCollector();
  // The element whose name is being read: the point, else the line.
  let naming: 'point' | 'line' | null = null;

  const startPoint = (depth: number, attribute: (name: string) => string | undefined): void => {
    const lat = decimal(attribute('lat'));
    const lon = decimal(attribute('lon'));
    point = { name: undefined, position: lat === null || lon === null ? null : [lon, lat] };
    pointDepth = depth;
  };

  return {
    open(tag, depth, attribute) {
      if (depth === 2 && tag === 'wpt') startPoint(depth, attribute);
      else if (depth === 2 && (tag === 'rte' || tag === 'trk')) {
        line = { name: undefined, points: [] };
        (tag === 'rte' ? routes : tracks).push(line);
      } else if (line && ((depth === 3 && tag === 'rtept') || (depth === 4 && tag === 'trkpt'))) startPoint(depth, attribute);
      else if (tag === 'name' && point && depth === pointDepth + 1) {
        naming = 'point';
        name.start(depth);
      } else if (tag === 'name' && line && !point && depth === 3) {
        naming = 'line';
        name.start(depth);
      }
    },
    text: (text) => name.add(text),
    close(depth) {
      const read = naming ? name.end(depth) : undefined;
      if (read !== undefined) {
        if (naming === 'point' && point) point.name = read;
        else if (naming === 'line' && line) line.name = read;
        naming = null;
      } else if (point && depth === pointDepth) {
        (depth === 2 ? waypoints : (line?.points ?? waypoints)).push(point);
        point = null;
      } else if (line && depth === 2) line = null;
    },
    result: () => firstWithPlaces([waypoints, linePoints(routes), linePoints(tracks)]),
  };
}

/** Each point of the lines: its own name, else its line's name and its number along the line, else none. */
function linePoints(lines: readonly GpxLine[]): Candidate[] {
  const points: Candidate[] = [];
  for (const { name, points: members } of lines) {
    const base = cleanName(name);
    members.forEach((member, i) => {
      const own = cleanName(member.name);
      points.push({ name: own || (base ? `${base} ${i + 1}` : undefined), position: member.position });
    });
  }
  return points;
}

/** Every point of every placemark, however deep in folders and multi-geometries, named after its placemark. */
function kmlReader(): XmlReader {
  const points: Candidate[] = [];
  let placemark: { depth: number; name: string | undefined; positions: unknown[] } | null = null;
  let pointDepth = 0;
  const text = textCollector();
  let reading: 'name' | 'coordinates' | null = null;

  return {
    open(tag, depth) {
      if (tag === 'placemark' && !placemark) placemark = { depth, name: undefined, positions: [] };
      else if (!placemark || reading) return;
      else if (tag === 'name' && depth === placemark.depth + 1) {
        reading = 'name';
        text.start(depth);
      } else if (tag === 'point' && pointDepth === 0) {
        pointDepth = depth;
        placemark.positions.push(null);
      } else if (tag === 'coordinates' && pointDepth > 0 && depth === pointDepth + 1) {
        reading = 'coordinates';
        text.start(depth);
      }
    },
    text: (content) => text.add(content),
    close(depth) {
      if (!placemark) return;
      const read = reading ? text.end(depth) : undefined;
      if (read !== undefined) {
        if (reading === 'name') placemark.name = read;
        else placemark.positions[placemark.positions.length - 1] = kmlPosition(read);
        reading = null;
      } else if (depth === pointDepth) pointDepth = 0;
      else if (depth === placemark.depth) {
        const { name, positions } = placemark;
        for (const position of positions) points.push({ name, position });
        placemark = null;
      }
    },
    result: () => found(points),
  };
}

/** A point's "longitude,latitude[,altitude]". */
function kmlPosition(text: string): [number, number] | null {
  const parts = text.trim().split(/\s*,\s*/);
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

/** The features of a FeatureCollection, a Feature or a bare geometry; null for other JSON. */
function geoJsonFeatures(value: unknown): Feature[] | null {
  if (!isRecord(value)) return null;
  if (value.type === 'FeatureCollection') return Array.isArray(value.features) ? value.features.filter(isRecord).map(asFeature) : null;
  if (value.type === 'Feature') return [asFeature(value)];
  const bareGeometry = typeof value.type === 'string' && ('coordinates' in value || (value.type === 'GeometryCollection' && 'geometries' in value));
  if (bareGeometry) return [asFeature({ type: 'Feature', geometry: value, properties: {} })];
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
