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
/**
 * The closest view, as the diagonal of the map area in kilometres. An outline
 * map at street level would show one flat colour; at about 600 km the coasts
 * and borders around the pin are in view and the user knows where it is.
 */
export const MIN_VIEW_DIAGONAL_KM = 600;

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

/** How far from the centre the area reaches, in radians, with a margin so outlines at the corners are not lost. */
export function viewReach(projection: GeoProjection, width: number, height: number): number {
  const halfDiagonal = Math.hypot(width, height) / 2 / projection.scale();
  return halfDiagonal >= 1 ? Math.PI / 2 : Math.asin(halfDiagonal) * 1.05 + 0.01;
}

/** Lines every round number of degrees, a handful across the view, only around it. */
export function graticuleAround(centre: LatLngLiteral, reach: number): Geometry {
  const reachDeg = toDegrees(reach);
  const steps = [0.5, 1, 2, 5, 10, 15, 30, 45, 90];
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
