// How the map area shows the globe: an orthographic projection centred on the
// view, at a scale derived from web-map zoom levels, and the grid around it.
import { geoGraticule, geoOrthographic, type GeoProjection } from 'd3-geo';
import type { Geometry } from 'geojson';
import { EARTH_RADIUS_KM, toDegrees, toRadians } from '../../../core/angles';
import { toLatLng } from '../../../core/latLng';
import type { LatLngLiteral } from '../../types';

const EQUATOR_KM = 40075.017;
/** Pixels per 256-pixel tile, the unit that map zoom levels are defined in. */
const TILE_PX = 256;
/** Ground metres per pixel at web-map zoom 0, at the equator. */
const ZOOM_0_METRES_PER_PX = (EQUATOR_KM * 1000) / TILE_PX;
/**
 * The closest view a requested zoom opens at, metres per pixel. The outlines
 * show no streets: a few hundred metres a pixel keeps the coasts, borders and
 * towns around the pin in view; the user's own zoom goes closer still.
 */
export const OPEN_METRES_PER_PX = 200;
/** The closest view the user can zoom to, metres per pixel. */
export const CLOSEST_METRES_PER_PX = 50;
/** The farthest: the whole globe in view. */
export const FARTHEST_METRES_PER_PX = ZOOM_0_METRES_PER_PX;

/**
 * A requested zoom from this level on asks for the spot itself (a position
 * typed as coordinates or a plus code), which opens at SPOT_METRES_PER_PX.
 */
export const SPOT_ZOOM_FROM = 17;
/** The ground size a spot opens at, metres per pixel. */
export const SPOT_METRES_PER_PX = 20;

/**
 * The ground size of a web-map zoom level, metres per pixel, never closer
 * than `closest` (by default the closest view a requested zoom opens at:
 * OPEN_METRES_PER_PX, or SPOT_METRES_PER_PX for a spot).
 */
export function metresPerPxForZoom(zoom: number, closest = zoom >= SPOT_ZOOM_FROM ? SPOT_METRES_PER_PX : OPEN_METRES_PER_PX): number {
  return Math.min(FARTHEST_METRES_PER_PX, Math.max(closest, ZOOM_0_METRES_PER_PX / 2 ** zoom));
}

/**
 * The projection's scale (the globe's radius in pixels) for a ground size,
 * never so far that the globe no longer fills the shorter side.
 */
export function scaleForMetresPerPx(metresPerPx: number, width: number, height: number): number {
  return Math.max((EARTH_RADIUS_KM * 1000) / metresPerPx, Math.min(width, height) * 0.45);
}

/** The scale for a zoom level: the web map's ground size for that zoom, opening no closer than OPEN_METRES_PER_PX. */
export function scaleForZoom(zoom: number, width: number, height: number): number {
  return scaleForMetresPerPx(metresPerPxForZoom(zoom), width, height);
}

/** The projection that a map of this size draws with: the centre in the middle of the area. */
export function projectionFor(centre: LatLngLiteral, zoom: number, width: number, height: number): GeoProjection {
  return projectionAt(centre, metresPerPxForZoom(zoom), width, height);
}

/** The same for a ground size in metres per pixel. */
export function projectionAt(centre: LatLngLiteral, metresPerPx: number, width: number, height: number): GeoProjection {
  return geoOrthographic()
    .rotate([-centre.lng, -centre.lat])
    .scale(scaleForMetresPerPx(metresPerPx, width, height))
    .translate([width / 2, height / 2])
    .clipAngle(90)
    .precision(0.3);
}

/** How far from the centre the area reaches, in radians, with a margin so outlines at the corners are not lost. */
export function viewReach(projection: GeoProjection, width: number, height: number): number {
  const halfDiagonal = Math.hypot(width, height) / 2 / projection.scale();
  return halfDiagonal >= 1 ? Math.PI / 2 : Math.asin(halfDiagonal) * 1.05 + 0.01;
}

/** Lines every round number of degrees, a handful across the view, only around it. */
export function graticuleAround(centre: LatLngLiteral, reach: number): Geometry {
  const reachDeg = toDegrees(reach);
  // The finest steps keep a few lines in view at the closest zoom.
  const steps = [0.05, 0.1, 0.2, 0.25, 0.5, 1, 2, 5, 10, 15, 30, 45, 90];
  const step = steps.find((candidate) => (2 * reachDeg) / candidate <= 10) ?? 30;
  // Meridians crowd together toward a pole; space them as far apart there as parallels are.
  const squeeze = Math.max(Math.cos(toRadians(Math.min(89.9, Math.abs(centre.lat)))), 1e-3);
  const lngStep = steps.find((candidate) => candidate >= step && candidate * squeeze >= step * 0.99) ?? 90;
  const south = Math.max(-90, centre.lat - reachDeg);
  const north = Math.min(90, centre.lat + reachDeg);
  const widest = Math.max(Math.abs(south), Math.abs(north));
  const lngReach = widest >= 89 ? 180 : reachDeg / Math.cos(toRadians(widest));
  const [west, east] = lngReach >= 180 ? [-180, 180] : [centre.lng - lngReach, centre.lng + lngReach];
  return geoGraticule()
    .extent([
      [west, south],
      [east, north + 1e-6],
    ])
    .step([lngStep, step])
    .precision(1)();
}

/** A point of the map area, in its pixels from the top left corner. */
export type Pixel = [number, number];

/** The position drawn at a pixel of the area; undefined off the globe's disc. */
export function positionAt(projection: GeoProjection, [x, y]: Pixel): LatLngLiteral | undefined {
  const [cx, cy] = projection.translate();
  if (Math.hypot(x - cx, y - cy) > projection.scale()) return undefined;
  const lonlat = projection.invert?.([x, y]);
  return lonlat ? toLatLng({ lat: lonlat[1], lng: lonlat[0] }) : undefined;
}

/** The nearest pixel inside an area of this size. */
export function clampToArea([x, y]: Pixel, width: number, height: number): Pixel {
  return [Math.max(0, Math.min(width, x)), Math.max(0, Math.min(height, y))];
}

/** Degrees; a box whose west edge lies east of its east edge spans the 180° meridian. */
export interface ViewBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The latitudes and longitudes an area of this size shows, from its edges; undefined when an edge is off the globe. */
export function viewBounds(projection: GeoProjection, centre: LatLngLiteral, width: number, height: number): ViewBounds | undefined {
  const lats: number[] = [];
  const lngs: number[] = [];
  for (const [fx, fy] of [[0, 0], [0.5, 0], [1, 0], [1, 0.5], [1, 1], [0.5, 1], [0, 1], [0, 0.5]]) {
    const position = positionAt(projection, [fx * width, fy * height]);
    if (!position) return undefined;
    lats.push(position.lat);
    // Measured from the centre, so a view across the 180° meridian stays one span.
    lngs.push(((((position.lng - centre.lng) % 360) + 540) % 360) - 180);
  }
  const wrap = (lng: number): number => ((((lng + 180) % 360) + 360) % 360) - 180;
  return { south: Math.min(...lats), north: Math.max(...lats), west: wrap(centre.lng + Math.min(...lngs)), east: wrap(centre.lng + Math.max(...lngs)) };
}

/**
 * The sea of a view that the globe's disc covers whole: the clipped area
 * itself (4 px beyond the area on every side, as the map clips). Clipping
 * the disc's outline to it comes to the same, but close in, where the disc
 * is thousands of times the area's size, it costs a resampled circle of
 * thousands of points. Undefined when an edge of the disc is in view.
 */
export function seaWithin(projection: GeoProjection, width: number, height: number): string | undefined {
  const [cx, cy] = projection.translate();
  const radius = projection.scale();
  const corners: Array<[number, number]> = [[-4, -4], [width + 4, -4], [width + 4, height + 4], [-4, height + 4]];
  if (!corners.every(([x, y]) => Math.hypot(x - cx, y - cy) < radius)) return undefined;
  return `M${corners.map(([x, y]) => `${x},${y}`).join('L')}Z`;
}
