import type { Geolocation, PositionFailure, PositionFix } from '../types';

const UNAVAILABLE: PositionFailure = { code: 2, message: 'Geolocation is not available in this browser' };
const DAMAGED: PositionFailure = { code: 2, message: 'The position source gave a fix that is not a position' };

type FixListener = (latitude: number, longitude: number) => void;
const fixListeners = new Set<FixListener>();

/**
 * Hears the coordinates of every usable fix the browser hands to any watch or
 * request, for parts of the platform that need the latest position (the
 * compass, for the local declination). Returns the way to stop listening.
 */
export function onBrowserFix(listener: FixListener): () => void {
  fixListeners.add(listener);
  return () => fixListeners.delete(listener);
}

/** A fix the app can use: finite, in range, with a finite accuracy. */
export function checkedFix(position: GeolocationPosition): PositionFix | undefined {
  const { latitude, longitude, accuracy } = position.coords;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || !Number.isFinite(accuracy)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || accuracy < 0) return undefined;
  const { heading, speed } = position.coords;
  return {
    coords: {
      latitude,
      longitude,
      accuracy,
      // NaN while standing, by the standard; negative or out of range is no reading either.
      heading: typeof heading === 'number' && Number.isFinite(heading) && heading >= 0 && heading <= 360 ? heading : null,
      speed: typeof speed === 'number' && Number.isFinite(speed) && speed >= 0 ? speed : null,
    },
    timestamp: position.timestamp,
  };
}

function relayFix(onFix: (fix: PositionFix) => void, onDamaged?: () => void): PositionCallback {
  return (position) => {
    const fix = checkedFix(position);
    // A damaged fix is dropped here: a watch goes on and the next one counts;
    // a single request has no next one, so it answers "unavailable".
    if (!fix) {
      onDamaged?.();
      return;
    }
    for (const listener of fixListeners) listener(fix.coords.latitude, fix.coords.longitude);
    onFix(fix);
  };
}

function relayError(onError: (error: PositionFailure) => void): PositionErrorCallback {
  return (error) => onError({ code: error.code, message: error.message });
}

/** The Geolocation API; errors keep their codes (1 denied, 2 unavailable, 3 time-out). */
export const browserGeolocation: Geolocation = {
  watchPosition(onFix, onError, options) {
    if (!('geolocation' in navigator)) {
      setTimeout(() => onError(UNAVAILABLE), 0);
      return 0;
    }
    return navigator.geolocation.watchPosition(relayFix(onFix), relayError(onError), options);
  },
  getCurrentPosition(onFix, onError, options) {
    if (!('geolocation' in navigator)) {
      setTimeout(() => onError(UNAVAILABLE), 0);
      return;
    }
    navigator.geolocation.getCurrentPosition(relayFix(onFix, () => onError(DAMAGED)), relayError(onError), options);
  },
  clearWatch(id) {
    if ('geolocation' in navigator) navigator.geolocation.clearWatch(id);
  },
};
