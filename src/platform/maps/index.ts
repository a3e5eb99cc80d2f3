import type { MapProvider } from '../types';
import type { BuildSettings } from '../../buildSettings';
import { laterPart } from '../../later/part';
import { importAgain } from '../../later/address';

const NOT_LOADED = 'the map service is not loaded';

/** A provider that never loads: the map service is absent (tests, or a build without one). */
export function unavailableProvider(): MapProvider {
  const absent = (): never => {
    throw new Error(NOT_LOADED);
  };
  return {
    worksOffline: false,
    fetchLoader: (done) => setTimeout(() => done('the map service is not configured'), 0),
    loadLibrary: () => {},
    isLoaded: () => false,
    createGeocoder: absent,
    createMap: absent,
    createMarker: absent,
    createBounds: absent,
  };
}

/**
 * A provider whose code is a later part, fetched on the first loader fetch,
 * so the map service's code stays out of the start-up bundle. A failed
 * import counts as a failed fetch (its caller logs it) and is tried afresh
 * on the next one. `defer` decides when the import may start (the app holds
 * it until the first screen is drawn).
 */
export function lazyProvider(
  importProvider: () => Promise<MapProvider>,
  worksOffline: boolean,
  defer: (load: () => void) => void = (load) => load(),
): MapProvider {
  let firstScreen: Promise<void> | undefined;
  const code = laterPart(
    'map service',
    () => {
      firstScreen ??= new Promise<void>((resolve) => defer(resolve));
      return firstScreen.then(importProvider);
    },
    () => {},
  );
  const use = (): MapProvider => {
    if (!code.current) throw new Error(NOT_LOADED);
    return code.current;
  };
  return {
    worksOffline,
    fetchLoader(done) {
      code.use(
        (provider) => provider.fetchLoader(done),
        (failure) => done(`Error: ${failure.message}`),
      );
    },
    offlineFiles: async () => (await code.load().then((provider) => provider.offlineFiles?.())) ?? [],
    loadLibrary: (onReady) => code.current?.loadLibrary(onReady),
    isLoaded: () => code.current?.isLoaded() ?? false,
    createGeocoder: () => use().createGeocoder(),
    createMap: (container, options) => use().createMap(container, options),
    createMarker: (options) => use().createMarker(options),
    createBounds: (southWest, northEast) => use().createBounds(southWest, northEast),
  };
}

/** The map provider chosen by the build's settings. */
export function createMapProvider(settings: BuildSettings, defer?: (load: () => void) => void): MapProvider {
  switch (settings.mapsProvider) {
    case 'google':
      return lazyProvider(() =>
        importAgain(() => import('./google')).then(({ createGoogleProvider }) =>
          createGoogleProvider({ apiKey: settings.mapsApiKey, loaderUrl: settings.mapsLoaderUrl, mapId: settings.mapsMapId }),
        ),
        false,
        defer,
      );
    case 'embedded':
      return lazyProvider(() => importAgain(() => import('./embedded/provider')).then(({ createEmbeddedProvider }) => createEmbeddedProvider()), true, defer);
  }
}
