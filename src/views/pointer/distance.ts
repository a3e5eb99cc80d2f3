// The pointer's bearing to the target and the words of its status line (the
// distances in units and the arrival rule: core/distance). Plain math: no
// DOM, no platform beyond the geodesy calculator handed in.

import { UNNAMED_PLACE } from '../../collections/placeReader';
import { wrap360 } from '../../core/angles';
import type { Geodesy } from '../../platform/types';
import type { ConvertedDistance } from '../../core/distance';

/** Initial bearing from the first point to the second, degrees clockwise from true north, 0 ≤ b < 360. */
export function getTargetHeading(geodesy: Pick<Geodesy, 'initialBearing'>, lat1: number, lng1: number, lat2: number, lng2: number): number {
  const bearing = geodesy.initialBearing(lat1, lng1, lat2, lng2);
  return Number.isFinite(bearing) ? wrap360(bearing) : 0;
}

/** The status line in two runs: the emphasised figure and unit (absent on arrival), then plain text. */
export interface StatusText {
  emphasis?: string;
  rest: string;
}

export function statusText(converted: ConvertedDistance, name: string): StatusText {
  const unnamed = name === UNNAMED_PLACE;
  if (converted.atDestination) return { rest: `Estás en ${unnamed ? 'your destination' : name}` };
  return { emphasis: `${converted.distance} ${converted.unit}`, rest: unnamed ? ' away' : ` from ${name}` };
}
