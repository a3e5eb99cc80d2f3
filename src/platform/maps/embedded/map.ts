// An offline map that the app draws itself: Natural Earth outlines (the
// world-atlas package) as SVG, an orthographic projection centred on the view,
// a pin for each marker. It needs no network and no key, so it works on a
// fresh phone; it is an outline map, so it never pretends to show streets.
import { geoContains, geoDistance, geoGraticule, geoOrthographic, geoPath, type GeoProjection } from 'd3-geo';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from './topology';
import type { FeatureCollection, Geometry, LineString, MultiPolygon, Polygon, Position } from 'geojson';
import { latLngOf } from '../../../core/latLng';
import type { LatLngLike, LatLngLiteral, MapMarker, MapOptions, MapView, MarkerOptions } from '../../types';
import '../../../styles/embeddedMap.css';

const SVG_NS = 'http://www.w3.org/2000/svg';
const EARTH_RADIUS_KM = 6371;
const EQUATOR_KM = 40075.017;
/** Pixels per 256-pixel tile, the unit that map zoom levels are defined in. */
const TILE_PX = 256;
/**
 * The closest view, as the diagonal of the map area in kilometres. An outline
 * map at street level would show one flat colour; at about 600 km the coasts
 * and borders around the pin are in view and the user knows where it is.
 */
export const MIN_VIEW_DIAGONAL_KM = 600;
/** The size assumed when the page has no layout to measure or estimate from (no window, a test document). */
export const FALLBACK_SIZE = { width: 360, height: 220 } as const;

type Lonlat = [number, number];

/** A piece of outline with a spherical cap around it, so a view can skip what it cannot see. */
interface Piece<G extends Geometry> {
  geometry: G;
  centre: Lonlat;
  /** Radians; π for pieces too large to bound usefully. */
  radius: number;
}

interface Country extends Piece<Polygon | MultiPolygon> {
  name: string;
}

/** The outline data, prepared once for drawing. */
export interface Atlas {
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
  const phi = (lat * Math.PI) / 180;
  const lambda = (lng * Math.PI) / 180;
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
  const centre: Lonlat = [(Math.atan2(y, x) * 180) / Math.PI, (Math.asin(z / norm) * 180) / Math.PI];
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

/** Gives the page a turn; the preparation below takes a phone a few hundred milliseconds in all. */
export type Pause = () => Promise<void>;
const nextTask: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Vertices handled between two pauses. */
const VERTICES_PER_TURN = 20_000;

/** Splits the outlines into pieces that a view can pick from, pausing between steps so taps and animations go on. */
export async function prepareAtlas(detail: Topology, coarse: Topology, pause: Pause = nextTask): Promise<Atlas> {
  const countries = detail.objects.countries as GeometryCollection;
  const landObject = detail.objects.land as GeometryCollection;
  const landFeatures = feature(detail, landObject).features;
  await pause();
  const land: Array<Piece<Polygon>> = [];
  let handled = 0;
  for (const item of landFeatures) {
    for (const polygon of polygonsOf(item.geometry)) {
      splitPolygon(flattenPolygon(polygon), land);
      handled += polygon.coordinates[0].length;
      if (handled >= VERTICES_PER_TURN) {
        handled = 0;
        await pause();
      }
    }
  }
  await pause();
  const coast = linesOf(mesh(detail, landObject));
  await pause();
  // Shared arcs only: the coast is drawn once, by the land's own outline.
  const borders = linesOf(mesh(detail, countries, (a, b) => a !== b));
  await pause();
  const named: Country[] = [];
  for (const item of feature(detail, countries).features) {
    const name = (item.properties as { name?: string } | null)?.name;
    if (!name || (item.geometry.type !== 'Polygon' && item.geometry.type !== 'MultiPolygon')) continue;
    named.push({ ...piece(item.geometry), name });
  }
  await pause();
  const overview: FeatureCollection = feature(coarse, coarse.objects.land as GeometryCollection);
  return { land, coast, borders, countries: named, overview };
}

let atlasLoading: Promise<Atlas> | null = null;

/** Loads the packaged outlines on first use; they stay out of the start-up bundle. */
export function loadAtlas(): Promise<Atlas> {
  if (!atlasLoading) {
    const loading = Promise.all([import('world-atlas/countries-50m.json'), import('world-atlas/land-110m.json')]).then(
      ([detail, coarse]) => prepareAtlas(detail.default as unknown as Topology, coarse.default as unknown as Topology),
    );
    loading.catch(() => {
      if (atlasLoading === loading) atlasLoading = null;
    });
    atlasLoading = loading;
  }
  return atlasLoading;
}

/** A position as a plain pair, latitude clamped and longitude wrapped; undefined when not a number. */
export function toLatLng(position: LatLngLike): LatLngLiteral | undefined {
  const { lat, lng } = latLngOf(position);
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const wrapped = lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.max(-90, Math.min(90, lat)), lng: wrapped };
}

/**
 * The projection's scale (the globe's radius in pixels) for a zoom level:
 * the web map's ground size for that zoom, but never closer than
 * MIN_VIEW_DIAGONAL_KM across the diagonal, and never so far that the globe
 * no longer fills the shorter side.
 */
export function scaleForZoom(zoom: number, width: number, height: number): number {
  const diagonalPx = Math.hypot(width, height);
  const diagonalKm = Math.max(MIN_VIEW_DIAGONAL_KM, (diagonalPx * EQUATOR_KM) / (TILE_PX * 2 ** zoom));
  return Math.max((diagonalPx * EARTH_RADIUS_KM) / diagonalKm, Math.min(width, height) * 0.45);
}

/** The projection that a map of this size draws with: the centre in the middle of the area. */
export function projectionFor(centre: LatLngLiteral, zoom: number, width: number, height: number): GeoProjection {
  return geoOrthographic()
    .rotate([-centre.lng, -centre.lat])
    .scale(scaleForZoom(zoom, width, height))
    .translate([width / 2, height / 2])
    .clipAngle(90)
    .precision(0.3);
}

/** The round distance that fills at most `maxPx` pixels, for the scale bar. */
export function scaleBarKm(kmPerPx: number, maxPx: number): number {
  const limit = kmPerPx * maxPx;
  const power = 10 ** Math.floor(Math.log10(limit));
  for (const step of [5, 2, 1]) if (step * power <= limit) return step * power;
  return power;
}

/** "48.8566° N, 2.3522° E". */
export function formatCoordinates({ lat, lng }: LatLngLiteral): string {
  const part = (value: number, positive: string, negative: string): string =>
    `${Math.abs(value).toFixed(4)}° ${value < 0 ? negative : positive}`;
  return `${part(lat, 'N', 'S')}, ${part(lng, 'E', 'W')}`;
}

function svg<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number> = {}, parent?: Element): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  parent?.appendChild(element);
  return element;
}

function px(value: number): string {
  return (Math.round(value * 10) / 10).toString();
}

const LABEL_FONT_PX = 12;
const LABEL_PAD_PX = 8;
const LABEL_HEIGHT_PX = 20;
// The label's text is measured once drawn; while the area is hidden it cannot
// be, so the width is guessed from the characters (wide scripts count double).
function guessTextWidth(text: string): number {
  let width = 0;
  for (const char of text) width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]/.test(char) ? 1 : 0.6;
  return width * LABEL_FONT_PX;
}

function measure(text: SVGTextElement, fallback: string): number {
  const measured = typeof text.getComputedTextLength === 'function' ? text.getComputedTextLength() : 0;
  return measured > 0 ? measured : guessTextWidth(fallback);
}

function pxValue(value: string): number | undefined {
  if (!value.endsWith('px')) return undefined;
  const number = parseFloat(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The size a hidden element will have once shown, for the plain block and
 * inset-positioned layout the screens use: from the nearest shown ancestor
 * down, each hidden box takes its containing block's width less its margins
 * (or its own width in pixels), capped by max-width, less borders and padding
 * for its children (boxes are border-box sized). Its height is the style sheet's.
 */
export function estimateHiddenSize(element: HTMLElement): { width: number; height: number } {
  const chain: HTMLElement[] = [];
  let shown: HTMLElement | null = element;
  while (shown && shown.clientWidth === 0) {
    chain.unshift(shown);
    shown = shown.parentElement;
  }
  // Nothing on the page is laid out (no window, or a document without layout).
  if (!shown) return { ...FALLBACK_SIZE };
  const sides = (style: CSSStyleDeclaration, prefix: string, suffix = ''): number =>
    (pxValue(style.getPropertyValue(`${prefix}-left${suffix}`)) ?? 0) + (pxValue(style.getPropertyValue(`${prefix}-right${suffix}`)) ?? 0);
  // Padding-box and content widths of the boxes met so far.
  const paddingBox = new Map<Element, number>([[shown, shown.clientWidth]]);
  const content = new Map<Element, number>([[shown, shown.clientWidth - sides(getComputedStyle(shown), 'padding')]]);
  const paddingBoxOf = (box: Element): number => paddingBox.get(box) ?? box.clientWidth;
  const containingBlock = (box: HTMLElement, fixed: boolean): number => {
    if (fixed) return document.documentElement.clientWidth;
    for (let parent = box.parentElement; parent; parent = parent.parentElement) {
      if (getComputedStyle(parent).position !== 'static') return paddingBoxOf(parent);
    }
    return document.documentElement.clientWidth;
  };
  let style = getComputedStyle(element);
  for (const box of chain) {
    style = getComputedStyle(box);
    const parent = box.parentElement;
    const outerSpace = (parent && content.get(parent)) ?? 0;
    const placed = style.position === 'absolute' || style.position === 'fixed';
    const left = pxValue(style.left);
    const right = pxValue(style.right);
    let outer =
      pxValue(style.width) ??
      (placed && left !== undefined && right !== undefined
        ? containingBlock(box, style.position === 'fixed') - left - right - sides(style, 'margin')
        : outerSpace - sides(style, 'margin'));
    const maxWidth = pxValue(style.maxWidth);
    if (maxWidth !== undefined) outer = Math.min(outer, maxWidth);
    const inner = outer - sides(style, 'border', '-width');
    paddingBox.set(box, inner);
    content.set(box, inner - sides(style, 'padding'));
  }
  const width = paddingBoxOf(element);
  const borders = (pxValue(style.borderTopWidth) ?? 0) + (pxValue(style.borderBottomWidth) ?? 0);
  const height = (pxValue(style.height) ?? pxValue(style.minHeight) ?? FALLBACK_SIZE.height) - borders;
  return width > 0 && height > 0 ? { width: Math.round(width), height: Math.round(height) } : { ...FALLBACK_SIZE };
}

let nextMapId = 0;

interface Layers {
  sphere: SVGPathElement;
  graticule: SVGPathElement;
  land: SVGPathElement;
  coast: SVGPathElement;
  borders: SVGPathElement;
  markers: SVGGElement;
  info: SVGGElement;
  inset: SVGGElement;
}

/** A map area drawn from the packaged outlines; made by the embedded provider. */
export class EmbeddedMap implements MapView {
  /** The drawing, the only child this map adds to its area. */
  readonly element: SVGSVGElement;
  private readonly container: HTMLElement;
  private readonly atlas: Atlas | null;
  private readonly layers: Layers;
  private readonly shadowId: string;
  private readonly markers: EmbeddedMarker[] = [];
  private centre: LatLngLiteral;
  private zoom: number;
  private size: { width: number; height: number } = { ...FALLBACK_SIZE };
  private projection: GeoProjection;
  private drawnBase = '';
  private countryCache: { key: string; name: string } | null = null;
  private insetLand: { key: string; d: string } | null = null;
  private measured = false;

  constructor(container: HTMLElement, options: MapOptions, atlas: Atlas | null) {
    this.container = container;
    this.atlas = atlas;
    this.centre = toLatLng(options.center) ?? { lat: 0, lng: 0 };
    this.zoom = Number.isFinite(options.zoom) ? options.zoom : 0;
    this.shadowId = `embedded-map-shadow-${++nextMapId}`;
    container.classList.add('embedded-map');

    const root = svg('svg', { class: 'embedded-map-svg', role: 'img', focusable: 'false' });
    const defs = svg('defs', {}, root);
    const shadow = svg('filter', { id: this.shadowId, x: '-50%', y: '-50%', width: '200%', height: '200%' }, defs);
    svg('feDropShadow', { dx: 0, dy: 1.5, stdDeviation: 1.5, 'flood-color': '#0f3d4c', 'flood-opacity': 0.35 }, shadow);
    svg('rect', { class: 'embedded-map-space', x: 0, y: 0, width: '100%', height: '100%' }, root);
    this.layers = {
      sphere: svg('path', { class: 'embedded-map-sea' }, root),
      graticule: svg('path', { class: 'embedded-map-graticule' }, root),
      land: svg('path', { class: 'embedded-map-land' }, root),
      coast: svg('path', { class: 'embedded-map-coast' }, root),
      borders: svg('path', { class: 'embedded-map-borders' }, root),
      info: svg('g', { class: 'embedded-map-info' }, root),
      inset: svg('g', { class: 'embedded-map-inset' }, root),
      markers: svg('g', { class: 'embedded-map-markers' }, root),
    };
    this.element = root;
    container.replaceChildren(root);
    this.projection = projectionFor(this.centre, this.zoom, this.size.width, this.size.height);
    this.draw();
    // The area is usually hidden when the first marker arrives; draw again once it has a size.
    if (typeof ResizeObserver === 'function') new ResizeObserver(() => this.draw()).observe(container);
  }

  setCenter(position: LatLngLike): void {
    const centre = toLatLng(position);
    if (!centre || (centre.lat === this.centre.lat && centre.lng === this.centre.lng)) return;
    this.centre = centre;
    this.draw();
  }

  setZoom(zoom: number): void {
    if (!Number.isFinite(zoom) || zoom === this.zoom) return;
    this.zoom = zoom;
    this.draw();
  }

  getCenter(): LatLngLiteral {
    return { ...this.centre };
  }

  getZoom(): number {
    return this.zoom;
  }

  /** Where a position is drawn, in the area's pixels; undefined when it is on the far side of the globe. */
  pixelOf(position: LatLngLiteral): [number, number] | undefined {
    if (geoDistance([position.lng, position.lat], [this.centre.lng, this.centre.lat]) > Math.PI / 2) return undefined;
    const point = this.projection([position.lng, position.lat]);
    return point ? [point[0], point[1]] : undefined;
  }

  /** @internal Called by EmbeddedMarker.setMap. */
  attach(marker: EmbeddedMarker): void {
    if (!this.markers.includes(marker)) this.markers.push(marker);
    this.drawOverlays();
  }

  /** @internal Called by EmbeddedMarker.setMap. */
  detach(marker: EmbeddedMarker): void {
    const index = this.markers.indexOf(marker);
    if (index >= 0) this.markers.splice(index, 1);
    this.drawOverlays();
  }

  private measureArea(): void {
    const width = this.container.clientWidth;
    const height = this.container.clientHeight;
    if (width > 0 && height > 0) {
      this.size = { width, height };
      this.measured = true;
    } else if (!this.measured) {
      // A hidden area measures 0 by 0. Guessing its size from the style sheet
      // usually gets it exact, so showing it later costs no second drawing.
      this.size = estimateHiddenSize(this.container);
    }
  }

  private draw(): void {
    this.measureArea();
    const { width, height } = this.size;
    this.projection = projectionFor(this.centre, this.zoom, width, height);
    this.element.setAttribute('viewBox', `0 0 ${width} ${height}`);
    this.drawBase();
    this.drawOverlays();
  }

  private drawBase(): void {
    const { width, height } = this.size;
    const key = `${this.centre.lat},${this.centre.lng},${this.projection.scale()},${width},${height}`;
    if (key === this.drawnBase) return;
    this.drawnBase = key;
    // Clipping a little outside the area keeps the cut edges of outlines out of sight.
    const projection = this.projection.clipExtent([
      [-4, -4],
      [width + 4, height + 4],
    ]);
    const path = geoPath(projection);
    const centre: Lonlat = [this.centre.lng, this.centre.lat];
    const halfDiagonal = Math.hypot(width, height) / 2 / projection.scale();
    const reach = halfDiagonal >= 1 ? Math.PI / 2 : Math.asin(halfDiagonal) * 1.05 + 0.01;
    const visible = <G extends Geometry>(pieces: Array<Piece<G>>): G[] =>
      pieces.filter((item) => geoDistance(centre, item.centre) <= reach + item.radius).map((item) => item.geometry);
    const collect = (geometries: Geometry[]): string => path({ type: 'GeometryCollection', geometries }) ?? '';

    this.layers.sphere.setAttribute('d', path({ type: 'Sphere' }) ?? '');
    this.layers.graticule.setAttribute('d', path(this.graticule(reach)) ?? '');
    this.layers.land.setAttribute('d', this.atlas ? collect(visible(this.atlas.land)) : '');
    this.layers.coast.setAttribute('d', this.atlas ? collect(visible(this.atlas.coast)) : '');
    this.layers.borders.setAttribute('d', this.atlas ? collect(visible(this.atlas.borders)) : '');
  }

  /** Lines every round number of degrees, a handful across the view, only around it. */
  private graticule(reach: number): Geometry {
    const reachDeg = (reach * 180) / Math.PI;
    const steps = [0.5, 1, 2, 5, 10, 15, 30, 45, 90];
    const step = steps.find((candidate) => (2 * reachDeg) / candidate <= 10) ?? 30;
    // Meridians crowd together toward a pole; space them as far apart there as parallels are.
    const squeeze = Math.max(Math.cos((Math.min(89.9, Math.abs(this.centre.lat)) * Math.PI) / 180), 1e-3);
    const lngStep = steps.find((candidate) => candidate >= step && candidate * squeeze >= step * 0.99) ?? 90;
    const south = Math.max(-90, this.centre.lat - reachDeg);
    const north = Math.min(90, this.centre.lat + reachDeg);
    const widest = Math.max(Math.abs(south), Math.abs(north));
    const lngReach = widest >= 89 ? 180 : reachDeg / Math.cos((widest * Math.PI) / 180);
    const [west, east] = lngReach >= 180 ? [-180, 180] : [this.centre.lng - lngReach, this.centre.lng + lngReach];
    return geoGraticule()
      .extent([
        [west, south],
        [east, north + 1e-6],
      ])
      .step([lngStep, step])
      .precision(1)();
  }

  /** The point the corner texts describe: the first marker on the map, else the centre. */
  private focus(): LatLngLiteral {
    for (const marker of this.markers) {
      const position = marker.getPosition();
      if (position) return position;
    }
    return this.centre;
  }

  private countryAt(position: LatLngLiteral): string {
    const key = `${position.lat},${position.lng}`;
    if (this.countryCache?.key === key) return this.countryCache.name;
    const point: Lonlat = [position.lng, position.lat];
    const found = this.atlas?.countries.find(
      (country) => geoDistance(point, country.centre) <= country.radius + 1e-6 && geoContains(country.geometry, point),
    );
    this.countryCache = { key, name: found?.name ?? '' };
    return this.countryCache.name;
  }

  private drawOverlays(): void {
    this.drawMarkers();
    this.drawInfo();
    this.drawInset();
    const focus = this.focus();
    const titled = this.markers.find((marker) => marker.getPosition() && marker.title);
    const words = [titled?.title ?? '', this.countryAt(focus), formatCoordinates(focus)].filter(Boolean);
    this.element.setAttribute('aria-label', words.join(', '));
  }

  private drawMarkers(): void {
    const layer = this.layers.markers;
    layer.replaceChildren();
    const { width, height } = this.size;
    for (const marker of this.markers) {
      const position = marker.getPosition();
      const at = position && this.pixelOf(position);
      if (!at || at[0] < -40 || at[0] > width + 40 || at[1] < -10 || at[1] > height + 60) continue;
      const group = svg('g', { class: 'embedded-map-marker', transform: `translate(${px(at[0])} ${px(at[1])})` }, layer);
      svg('circle', { class: 'embedded-map-pulse', r: 12 }, group);
      svg('circle', { class: 'embedded-map-spot', r: 12 }, group);
      svg('path', { class: 'embedded-map-crosshair', d: 'M-17 0h6M11 0h6M0 -17v3M0 11v6' }, group);
      svg('ellipse', { class: 'embedded-map-pin-shadow', rx: 5, ry: 2 }, group);
      svg('path', {
        class: 'embedded-map-pin',
        d: 'M0 0C-1.5-4.5-9-11-9-20A9 9 0 1 1 9-20C9-11 1.5-4.5 0 0Z',
        filter: `url(#${this.shadowId})`,
      }, group);
      svg('circle', { class: 'embedded-map-pin-dot', cy: -20, r: 3.5 }, group);
      if (marker.title) this.drawLabel(group, marker.title, at[0]);
    }
  }

  /** The title in a small card above the pin, shortened to fit the area (the marker keeps it whole). */
  private drawLabel(group: SVGGElement, title: string, x: number): void {
    const { width } = this.size;
    const maxWidth = Math.max(40, width - 24) - 2 * LABEL_PAD_PX;
    const card = svg('g', { class: 'embedded-map-label', transform: `translate(0 ${-34 - LABEL_HEIGHT_PX})` }, group);
    svg('title', {}, card).textContent = title;
    const box = svg('rect', { class: 'embedded-map-label-card', y: 0, height: LABEL_HEIGHT_PX, rx: 6, filter: `url(#${this.shadowId})` }, card);
    const text = svg('text', { class: 'embedded-map-label-text', x: 0, y: LABEL_HEIGHT_PX / 2, 'text-anchor': 'middle', 'dominant-baseline': 'central' }, card);
    const characters = Array.from(title);
    let shown = title;
    text.textContent = shown;
    let textWidth = measure(text, shown);
    for (let keep = characters.length; textWidth > maxWidth && keep > 1; ) {
      keep = Math.max(1, Math.min(keep - 1, Math.floor((keep * maxWidth) / textWidth)));
      shown = `${characters.slice(0, keep).join('').trimEnd()}…`;
      text.textContent = shown;
      textWidth = measure(text, shown);
    }
    const cardWidth = textWidth + 2 * LABEL_PAD_PX;
    // Keep the card inside the area when the pin stands near an edge.
    const left = Math.min(Math.max(-cardWidth / 2, 8 - x), width - 8 - x - cardWidth);
    box.setAttribute('x', px(left));
    box.setAttribute('width', px(cardWidth));
    text.setAttribute('x', px(left + cardWidth / 2));
  }

  /** Bottom left: the scale bar, the country and the coordinates of the focus. */
  private drawInfo(): void {
    const layer = this.layers.info;
    layer.replaceChildren();
    const { width, height } = this.size;
    const focus = this.focus();
    const kmPerPx = EARTH_RADIUS_KM / this.projection.scale();
    const km = scaleBarKm(kmPerPx, Math.min(90, width * 0.25));
    const barPx = km / kmPerPx;
    const country = this.countryAt(focus);
    let y = height - 10;
    const line = (className: string, text: string): void => {
      svg('text', { class: className, x: 10, y }, layer).textContent = text;
      y -= 14;
    };
    line('embedded-map-coordinates', formatCoordinates(focus));
    if (country) line('embedded-map-country', country);
    // A strip of a map has no room for a third line beside the pin.
    if (height < 160) return;
    const barY = y - 2;
    svg('path', { class: 'embedded-map-scale-halo', d: `M10 ${px(barY - 4)}v4h${px(barPx)}v-4` }, layer);
    svg('path', { class: 'embedded-map-scale', d: `M10 ${px(barY - 4)}v4h${px(barPx)}v-4` }, layer);
    svg('text', { class: 'embedded-map-scale-text', x: px(16 + barPx), y: px(barY) }, layer).textContent =
      `${km.toLocaleString('en')} km`;
  }

  /** Bottom right: a small globe with the focus on it, so a pin in open sea or on the other side of the world is placed at a glance. */
  private drawInset(): void {
    const layer = this.layers.inset;
    layer.replaceChildren();
    const { width, height } = this.size;
    // A view that already shows most of a hemisphere needs no globe beside it.
    if (this.projection.scale() < Math.max(width, height) * 1.2) return;
    const radius = Math.round(Math.max(18, Math.min(32, height * 0.15)));
    const cx = width - radius - 8;
    const cy = height - radius - 8;
    const focus = this.focus();
    // Tilted toward the equator, so a pin near a pole sits at the globe's top or bottom, where the eye expects a pole.
    const tilt = Math.max(-50, Math.min(50, focus.lat));
    const projection = geoOrthographic()
      .rotate([-focus.lng, -tilt])
      .scale(radius)
      .translate([cx, cy])
      .clipAngle(90)
      .precision(1);
    const path = geoPath(projection);
    svg('circle', { class: 'embedded-map-inset-sea', cx, cy, r: radius, filter: `url(#${this.shadowId})` }, layer);
    if (this.atlas) {
      const key = `${focus.lat},${focus.lng},${radius},${cx},${cy}`;
      if (this.insetLand?.key !== key) this.insetLand = { key, d: path(this.atlas.overview) ?? '' };
      svg('path', { class: 'embedded-map-inset-land', d: this.insetLand.d }, layer);
    }
    svg('circle', { class: 'embedded-map-inset-rim', cx, cy, r: radius }, layer);
    for (const marker of this.markers) {
      const position = marker.getPosition();
      if (!position || geoDistance([position.lng, position.lat], [focus.lng, tilt]) > Math.PI / 2) continue;
      const point = projection([position.lng, position.lat]);
      if (point) svg('circle', { class: 'embedded-map-inset-dot', cx: px(point[0]), cy: px(point[1]), r: 3 }, layer);
    }
  }
}

/** A pin on an embedded map. */
export class EmbeddedMarker implements MapMarker {
  readonly title: string;
  private readonly position: LatLngLiteral | undefined;
  private map: EmbeddedMap | null = null;

  constructor(options: MarkerOptions) {
    this.title = options.title;
    this.position = toLatLng(options.position);
    this.setMap(options.map);
  }

  setMap(map: MapView | null): void {
    if (map === this.map) return;
    if (map !== null && !(map instanceof EmbeddedMap)) throw new TypeError('an embedded marker goes on an embedded map');
    const previous = this.map;
    this.map = map;
    previous?.detach(this);
    map?.attach(this);
  }

  getMap(): EmbeddedMap | null {
    return this.map;
  }

  getPosition(): LatLngLiteral | undefined {
    return this.position ? { ...this.position } : undefined;
  }
}
