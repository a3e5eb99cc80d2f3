import LatLon from 'geodesy/latlon-spherical.js';
import type { Geodesy } from '../types';

const EARTH_RADIUS_M = 6371e3;

export const sphericalGeodesy: Geodesy = {
  distance(lat1, lng1, lat2, lng2) {
    return new LatLon(lat1, lng1).distanceTo(new LatLon(lat2, lng2), EARTH_RADIUS_M) / 1000;
  },
  initialBearing(lat1, lng1, lat2, lng2) {
    const bearing = new LatLon(lat1, lng1).initialBearingTo(new LatLon(lat2, lng2));
    // Identical points give NaN; a bearing is always a number in [0, 360).
    return Number.isFinite(bearing) ? bearing % 360 : 0;
  },
};
