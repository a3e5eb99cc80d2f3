import type { MapProvider } from '../types';
import type { BuildSettings } from '../../settings';

/** A provider that never loads: the map service is absent. */
export function unavailableProvider(): MapProvider {
  const absent = (): never => {
    throw new Error('the map service is not loaded');
  };
  return {
    fetchLoader: (done) => setTimeout(() => done('the map service is not configured'), 0),
    loadLibrary: () => {},
    isLoaded: () => false,
    createGeocoder: absent,
    createMap: absent,
    createMarker: absent,
    createBounds: absent,
  };
}

/** The map provider chosen by the build's settings. */
export function createMapProvider(_settings: BuildSettings): MapProvider {
  return unavailableProvider();
}
