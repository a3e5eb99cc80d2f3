// The packaged outlines, cut into pieces small enough that a view draws only
// what it can see. Pure geometry: ./outlines loads the data.
import { geoContains } from 'd3-geo';
import { withinAngle } from '../../../core/arc';
import { feature, mesh } from 'topojson-client';
import { toDegrees, toRadians } from '../../../core/angles';
import type { GeometryCollection, Topology } from './topology';
import type { FeatureCollection, Geometry, LineString, MultiPolygon, Polygon, Position } from 'geojson';

/** Longitude and latitude in degrees, in that order. */
export type Lonlat = [number, number];

/** A piece of outline with a spherical cap around it, so a view can skip what it cannot see. */
export interface Piece<G extends Geometry> {
  geometry: G;
  centre: Lonlat;
  /** Radians; π for pieces too large to bound usefully. */
  radius: number;
}

export interface Country extends Piece<Polygon | MultiPolygon> {
  name: string;
}

/** The outline data, prepared once for drawing. */
export interface Atlas {
  /** Coarse: the 110 m land alone, shown until the detailed 50 m land, coast, borders and countries arrive. */
  level: 'coarse' | 'detailed';
  land: Array<Piece<Polygon>>;
  coast: Array<Piece<LineString>>;
  borders: Array<Piece<LineString>>;
  countries: Country[];
  /** Coarse land for the small locator globe. */
  overview: FeatureCollection;
}

function eachPosition(geometry: Geometry, visit: (position: Position) => void): void {
  switch (geometry.type) {
    case 'Point':
      visit(geometry.coordinates);
      break;
    case 'MultiPoint':
    case 'LineString':
      geometry.coordinates.forEach(visit);
      break;
    case 'MultiLineString':
    case 'Polygon':
      for (const line of geometry.coordinates) line.forEach(visit);
      break;
    case 'MultiPolygon':
      for (const polygon of geometry.coordinates) for (const ring of polygon) ring.forEach(visit);
      break;
    case 'GeometryCollection':
      for (const part of geometry.geometries) eachPosition(part, visit);
      break;
  }
}

function unitVector([lng, lat]: Position): [number, number, number] {
  const phi = toRadians(lat);
  const lambda = toRadians(lng);
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
}

/** The cap around a piece: centred on the mean of its vertices, wide enough to hold them all. */
function piece<G extends Geometry>(geometry: G): Piece<G> {
  let x = 0;
  let y = 0;
  let z = 0;
  eachPosition(geometry, (position) => {
    const [a, b, c] = unitVector(position);
    x += a;
    y += b;
    z += c;
  });
  const norm = Math.hypot(x, y, z);
  if (norm < 1e-9) return { geometry, centre: [0, 0], radius: Math.PI };
  const centre: Lonlat = [toDegrees(Math.atan2(y, x)), toDegrees(Math.asin(z / norm))];
  const axis: [number, number, number] = [x / norm, y / norm, z / norm];
  let minDot = 1;
  eachPosition(geometry, (position) => {
    const [a, b, c] = unitVector(position);
    minDot = Math.min(minDot, a * axis[0] + b * axis[1] + c * axis[2]);
  });
  const radius = Math.acos(Math.max(-1, Math.min(1, minDot)));
  // Beyond a hemisphere the cap no longer bounds the shape's inside.
  return { geometry, centre, radius: radius > Math.PI / 2 ? Math.PI : radius };
}

function polygonsOf(geometry: Geometry): Polygon[] {
  if (geometry.type === 'Polygon') return [geometry];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates.map((coordinates) => ({ type: 'Polygon', coordinates }));
  if (geometry.type === 'GeometryCollection') return geometry.geometries.flatMap(polygonsOf);
  return [];
}

/** Above this many vertices a piece is cut smaller: a view pays for every vertex of every piece it touches. */
const MAX_PIECE_VERTICES = 400;

/** Lines cut into runs of a few hundred vertices; neighbouring runs share their end vertex. */
function linesOf(lines: { coordinates: Position[][] }): Array<Piece<LineString>> {
  const pieces: Array<Piece<LineString>> = [];
  for (const line of lines.coordinates) {
    for (let start = 0; start < line.length - 1; start += MAX_PIECE_VERTICES) {
      pieces.push(piece<LineString>({ type: 'LineString', coordinates: line.slice(start, start + MAX_PIECE_VERTICES + 1) }));
    }
  }
  return pieces;
}

/**
 * Keeps the part of a ring on one side of a meridian (axis 0) or a parallel
 * (axis 1), in plain longitude-latitude terms (Sutherland–Hodgman). Natural
 * Earth cuts its shapes at the 180° meridian, so this plane is faithful.
 */
function clipRing(ring: Position[], axis: 0 | 1, cut: number, below: boolean): Position[] {
  const inside = (point: Position): boolean => (below ? point[axis] <= cut : point[axis] >= cut);
  const crossing = (a: Position, b: Position): Position => {
    const t = (cut - a[axis]) / (b[axis] - a[axis]);
    const other = a[1 - axis] + t * (b[1 - axis] - a[1 - axis]);
    return axis === 0 ? [cut, other] : [other, cut];
  };
  const out: Position[] = [];
  const push = (point: Position): void => {
    const last = out[out.length - 1];
    // A cut along a parallel is not a great circle: walk it in short steps so the sphere draws it straight.
    if (axis === 1 && last && last[1] === cut && point[1] === cut) {
      const steps = Math.floor(Math.abs(point[0] - last[0]) / 0.5);
      for (let i = 1; i < steps; i++) out.push([last[0] + ((point[0] - last[0]) * i) / steps, cut]);
    }
    out.push(point);
  };
  for (let i = 0; i < ring.length - 1; i++) {
    const a = ring[i];
    const b = ring[i + 1];
    if (inside(a)) {
      push(a);
      if (!inside(b)) push(crossing(a, b));
    } else if (inside(b)) {
      push(crossing(a, b));
    }
  }
  if (out.length < 3) return [];
  push(out[0]);
  return out;
}

function planarArea(ring: Position[]): number {
  let twice = 0;
  for (let i = 0; i < ring.length - 1; i++) twice += ring[i][0] * ring[i + 1][1] - ring[i + 1][0] * ring[i][1];
  return twice / 2;
}

/**
 * The polygon laid flat in longitude and latitude, so that it can be cut with
 * straight lines: the outlines are stitched across the 180° meridian, so a ring
 * that crosses it continues past ±180° instead of jumping back, and a ring
 * around a pole is closed along the pole. Outer rings then run clockwise and
 * holes anticlockwise (north up), the winding that the sphere reads as the
 * smaller side.
 */
function flattenPolygon(polygon: Polygon): Polygon {
  const rings = polygon.coordinates.map((ring, index) => {
    const flat: Position[] = [[ring[0][0], ring[0][1]]];
    let offset = 0;
    let latitudes = ring[0][1];
    for (let i = 1; i < ring.length; i++) {
      const step = ring[i][0] - ring[i - 1][0];
      if (step > 180) offset -= 360;
      else if (step < -180) offset += 360;
      flat.push([ring[i][0] + offset, ring[i][1]]);
      latitudes += ring[i][1];
    }
    if (offset !== 0) {
      const pole = latitudes < 0 ? -90 : 90;
      const first = flat[0];
      flat.push([flat[flat.length - 1][0], pole], [first[0], pole], [first[0], first[1]]);
    }
    const clockwise = planarArea(flat) < 0;
    return clockwise === (index === 0) ? flat : flat.reverse();
  });
  return { type: 'Polygon', coordinates: rings };
}

/** Halves large polygons, across their longer side, until each piece is small enough to skip when out of view. */
function splitPolygon(polygon: Polygon, out: Array<Piece<Polygon>>, depth = 0): void {
  const vertices = polygon.coordinates.reduce((sum, ring) => sum + ring.length, 0);
  if (vertices <= MAX_PIECE_VERTICES || depth > 14) {
    out.push(piece(polygon));
    return;
  }
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lng, lat] of polygon.coordinates[0]) {
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  const axis = east - west >= north - south ? 0 : 1;
  const cut = axis === 0 ? (west + east) / 2 : (south + north) / 2;
  for (const below of [true, false]) {
    const [outer, ...holes] = polygon.coordinates.map((ring) => clipRing(ring, axis, cut, below));
    if (outer.length < 4) continue;
    splitPolygon({ type: 'Polygon', coordinates: [outer, ...holes.filter((ring) => ring.length >= 4)] }, out, depth + 1);
  }
}

/** Gives the page a turn between two steps of the preparation. */
export type Pause = () => Promise<void>;

/** A pause that yields to the page only once `budgetMs` of work has passed since the last turn. */
export function slicedPause(budgetMs = 8, now: () => number = () => performance.now()): Pause {
  let since = now();
  return async () => {
    if (now() - since < budgetMs) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    since = now();
  };
}

/** Land polygons flattened and cut into pieces, with a pause after each source polygon. */
async function landPieces(topology: Topology, pause: Pause): Promise<Array<Piece<Polygon>>> {
  const land: Array<Piece<Polygon>> = [];
  for (const item of feature(topology, topology.objects.land as GeometryCollection).features) {
    for (const polygon of polygonsOf(item.geometry)) {
      splitPolygon(flattenPolygon(polygon), land);
      await pause();
    }
  }
  return land;
}

/** The coarse atlas: the 110 m land and its coast, no borders or country names. */
export async function prepareCoarseAtlas(coarse: Topology, pause: Pause = slicedPause()): Promise<Atlas> {
  const land = await landPieces(coarse, pause);
  const coast = linesOf(mesh(coarse, coarse.objects.land as GeometryCollection));
  await pause();
  const overview: FeatureCollection = feature(coarse, coarse.objects.land as GeometryCollection);
  return { level: 'coarse', land, coast, borders: [], countries: [], overview };
}

/** Splits the outlines into pieces that a view can pick from, pausing between steps so taps and animations go on. */
export async function prepareAtlas(detail: Topology, coarse: Topology, pause: Pause = slicedPause()): Promise<Atlas> {
  const countries = detail.objects.countries as GeometryCollection;
  const land = await landPieces(detail, pause);
  const coast = linesOf(mesh(detail, detail.objects.land as GeometryCollection));
  await pause();
  // Shared arcs only: the coast is drawn once, by the land's own outline.
  const borders = linesOf(mesh(detail, countries, (a, b) => a !== b));
  await pause();
  const named: Country[] = [];
  for (const item of feature(detail, countries).features) {
    const name = (item.properties as { name?: string } | null)?.name;
    if (!name || (item.geometry.type !== 'Polygon' && item.geometry.type !== 'MultiPolygon')) continue;
    named.push({ ...piece(item.geometry), name });
    await pause();
  }
  const overview: FeatureCollection = feature(coarse, coarse.objects.land as GeometryCollection);
  return { level: 'detailed', land, coast, borders, countries: named, overview };
}

const overviewParts = new WeakMap<FeatureCollection, Array<Piece<Polygon>>>();

/** The locator globe's land as one piece per polygon, made once per atlas, so a globe draws only the side it shows. */
export function overviewPieces(overview: FeatureCollection): Array<Piece<Polygon>> {
  let pieces = overviewParts.get(overview);
  if (!pieces) {
    pieces = overview.features.flatMap((item) => (item.geometry ? polygonsOf(item.geometry) : [])).map((polygon) => piece(polygon));
    overviewParts.set(overview, pieces);
  }
  return pieces;
}

/** The geometries of the pieces whose caps come within `reach` radians of `centre`. */
export function visiblePieces<G extends Geometry>(pieces: Array<Piece<G>>, centre: Lonlat, reach: number): G[] {
  return pieces.filter((item) => withinAngle(centre, item.centre, reach + item.radius)).map((item) => item.geometry);
}

/** The name of the country a point lies in; empty at sea. */
export function countryAt(countries: Country[], point: Lonlat): string {
  const found = countries.find(
    (country) => withinAngle(point, country.centre, country.radius + 1e-6) && geoContains(country.geometry, point),
  );
  return found?.name ?? '';
}
