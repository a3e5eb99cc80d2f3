import type { LatLngLike, LatLngLiteral, LatLngValue } from '../platform/types';

function isValue(position: LatLngLike): position is LatLngValue {
  return typeof position.lat === 'function';
}

/** Degrees from either the map service's position value (accessors) or a plain pair. */
export function latLngOf(position: LatLngLike): LatLngLiteral {
  return isValue(position) ? { lat: position.lat(), lng: position.lng() } : { lat: position.lat, lng: position.lng };
}
