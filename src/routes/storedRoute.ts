// The followed route and its current stop, kept under a stored key of its
// own so that it outlasts a reload. A damaged value is no route at all: a
// route with one stop wrong would lead somewhere nobody chose.

import { checkedPosition, cleanName } from '../exchange/placeData';
import { MAX_STOPS, type RouteStop } from './route';

export const ROUTE_KEY = 'followedRoute';

export interface StoredRoute {
  stops: RouteStop[];
  /** The current stop, 0-based. */
  index: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readStop(value: unknown): RouteStop | null {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.lat !== 'number' || typeof value.lng !== 'number') return null;
  const position = checkedPosition(value.lat, value.lng);
  const name = cleanName(value.name);
  if (!position || !name) return null;
  // The mark is optional; anything but true is a plain stop.
  return value.wayBack === true ? { name, ...position, wayBack: true } : { name, ...position };
}

/** The stored route, or null when there is none or the text is damaged in any part. */
export function readStoredRoute(text: string | null): StoredRoute | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !Array.isArray(value.stops) || value.stops.length === 0 || value.stops.length > MAX_STOPS) return null;
  const stops: RouteStop[] = [];
  for (const raw of value.stops) {
    const stop = readStop(raw);
    if (!stop) return null;
    stops.push(stop);
  }
  const index = value.index;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= stops.length) return null;
  return { stops, index };
}

export function writeStoredRoute(route: StoredRoute): string {
  return JSON.stringify({ stops: route.stops.map(copyStop), index: route.index });
}

/** A stop's own fields, the way-back mark only where it is set. */
export function copyStop({ name, lat, lng, wayBack }: RouteStop): RouteStop {
  return wayBack === true ? { name, lat, lng, wayBack } : { name, lat, lng };
}
