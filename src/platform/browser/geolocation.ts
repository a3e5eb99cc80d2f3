import type { Geolocation, PositionFailure } from '../types';

const UNAVAILABLE: PositionFailure = { code: 2, message: 'Geolocation is not available in this browser' };

/** The Geolocation API; errors keep their codes (1 denied, 2 unavailable, 3 time-out). */
export const browserGeolocation: Geolocation = {
  watchPosition(onFix, onError, options) {
    if (!('geolocation' in navigator)) {
      setTimeout(() => onError(UNAVAILABLE), 0);
      return 0;
    }
    return navigator.geolocation.watchPosition(onFix, onError, options);
  },
  getCurrentPosition(onFix, onError, options) {
    if (!('geolocation' in navigator)) {
      setTimeout(() => onError(UNAVAILABLE), 0);
      return;
    }
    navigator.geolocation.getCurrentPosition(onFix, onError, options);
  },
  clearWatch(id) {
    if ('geolocation' in navigator) navigator.geolocation.clearWatch(id);
  },
};
