import type LatLonClass from 'geodesy/latlon-spherical.js';
import { EARTH_RADIUS_M, wrap360 } from '../../core/angles';
import type { Geodesy } from '../types';

type LatLon = typeof LatLonClass;

// The library is loaded after start-up, not with it: the first answer is
// needed only once the pointer screen has a position fix.
let library: LatLon | undefined;
let loading: Promise<LatLon> | undefined;

function load(): Promise<LatLon> {
  loading ??= import('geodesy/latlon-spherical.js').then(
    (module) => (library = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function loaded(): LatLon {
  if (!library) throw new Error('the geodesy calculator is not loaded yet');
  return library;
}

export const sphericalGeodesy: Geodesy = {
  ready(onReady) {
    if (library) onReady();
    else void load().then(() => onReady());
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
  return load().then(
    () => undefined,
    () => undefined,
  );
}
