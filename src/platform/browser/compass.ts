import type { Compass } from '../types';

/** Placeholder until the orientation reader lands: reports that no compass is available. */
export function createBrowserCompass(): Compass {
  let next = 1;
  return {
    watchHeading(_onReading, onError) {
      setTimeout(() => onError('no compass'), 0);
      return next++;
    },
    clearWatch() {},
    requestPermission() {},
  };
}
