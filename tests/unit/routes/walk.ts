// Builders for walks in the route tests: positions a given number of metres
// from a point, and the pointer's own arrival rule in each unit.

import { EARTH_RADIUS_M, toDegrees, toRadians } from '../../../src/core/angles';
import { sphericalGeodesy } from '../../../src/platform/browser/geodesy';
import { followingRules } from '../../../src/routes/follower';
import type { GoingOnRules, Position } from '../../../src/routes/goingOn';
import type { RouteStop } from '../../../src/routes/route';

export const ORIGIN: Position = { lat: 48.858546, lng: 2.294492 };

/** The point this many metres north and east of another. */
export function offset(from: Position, northM: number, eastM: number): Position {
  return {
    lat: from.lat + toDegrees(northM / EARTH_RADIUS_M),
    lng: from.lng + toDegrees(eastM / (EARTH_RADIUS_M * Math.cos(toRadians(from.lat)))),
  };
}

export const metres = (a: Position, b: Position): number => sphericalGeodesy.distance(a.lat, a.lng, b.lat, b.lng) * 1000;

export function rulesIn(unit: 'metric' | 'imperial' | 'nautical'): GoingOnRules {
  return followingRules(sphericalGeodesy, () => unit);
}

/** Stops at the given [north, east] metres from ORIGIN, named S1, S2… */
export function stopsAt(...spots: Array<[number, number]>): RouteStop[] {
  return spots.map(([north, east], i) => ({ name: `S${i + 1}`, ...offset(ORIGIN, north, east) }));
}
