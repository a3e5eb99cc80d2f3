import type LatLonClass from 'geodesy/latlon-spherical.js';
import { EARTH_RADIUS_M, wrap360 } from '../../core/angles';
import { laterPart } from '../../later/part';
import type { Geodesy } from '../types';
import { reportError } from './errors';
import { importAgain } from '../../later/address';

type LatLon = typeof LatLonClass;

// The library is loaded after start-up, not with it: the first answer is
// needed only once the pointer screen has a position fix.
const library = laterPart<LatLon>('geodesy', () => importAgain(() => import('geodesy/latlon-spherical.js')).then((module) => module.default), reportError);

function loaded(): LatLon {
  const LatLon = library.current;
  if (!LatLon) throw new Error('the geodesy calculator is not loaded yet');
  return LatLon;
}

export const sphericalGeodesy: Geodesy = {
  ready(onReady, onUnavailable) {
    library.use(() => onReady(), onUnavailable);
  },
  distance(lat1, lng1, lat2, lng2) {
    const LatLon = loaded();
    return new LatLon(lat1, lng1).distanceTo(new LatLon(lat2, lng2), EARTH_RADIUS_M) / 1000;
  },
  initialBearing(lat1, lng1, lat2, lng2) {
    const LatLon = loaded();
    const bearing = new LatLon(lat1, lng1).initialBearingTo(new LatLon(lat2, lng2));
    // Identical points give NaN; a bearing is always a number in [0, 360).
    return Number.isFinite(bearing) ? wrap360(bearing) : 0;
  },
};

/** Loads the calculator ahead of its first use; a failure is tried again at the next ready(). */
export function preloadGeodesy(): Promise<void> {
  return library.prepare();
}
