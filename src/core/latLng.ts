import { wrap180 } from './angles';

/** A position in degrees. */
export interface LatLngLiteral {
  lat: number;
  lng: number;
}

/** The map service's own position value: accessor methods. */
export interface LatLngValue {
  lat(): number;
  lng(): number;
}

/** A position as the map service gives it or as the search cache keeps it. */
export type LatLngLike = LatLngLiteral | LatLngValue;

function isValue(position: LatLngLike): position is LatLngValue {
  return typeof position.lat === 'function';
}

/** Degrees from either the map service's position value (accessors) or a plain pair. */
export function latLngOf(position: LatLngLike): LatLngLiteral {
  return isValue(position) ? { lat: position.lat(), lng: position.lng() } : { lat: position.lat, lng: position.lng };
}

/** A position as a plain pair, latitude clamped and longitude wrapped; undefined when not a number. */
export function toLatLng(position: LatLngLike): LatLngLiteral | undefined {
  const { lat, lng } = latLngOf(position);
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const wrapped = lng >= -180 && lng <= 180 ? lng : wrap180(lng);
  return { lat: Math.max(-90, Math.min(90, lat)), lng: wrapped };
}

/** Degrees to at most six decimals (about 0.1 m), without trailing zeros. */
export function formatDegrees(value: number): string {
  const text = value.toFixed(6).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}
