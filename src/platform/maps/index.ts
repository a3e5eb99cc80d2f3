import type { MapProvider } from '../types';
import type { BuildSettings } from '../../buildSettings';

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
 * A provider whose code is fetched on the first loader fetch, so the map
 * service's code stays out of the start-up bundle. A failed import counts as a
 * failed fetch and is tried afresh on the next one. `defer` decides when the
 * import may start (the app holds it until the first screen is drawn).
 */
export function lazyProvider(
  importProvider: () => Promise<MapProvider>,
  worksOffline: boolean,
  defer: (load: () => void) => void = (load) => load(),
): MapProvider {
  let pending: Promise<MapProvider> | null = null;
  let inner: MapProvider | null = null;
  const use = (): MapProvider => {
    if (!inner) throw new Error(NOT_LOADED);
    return inner;
  };
  return {
    worksOffline,
    fetchLoader(done) {
      pending ??= new Promise<void>((resolve) => defer(resolve)).then(importProvider);
      pending.then(
        (provider) => {
          inner = provider;
          provider.fetchLoader(done);
        },
        (error: unknown) => {
          pending = null;
          done(`Error: the map service's code could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
    },
    offlineFiles: async () => {
      pending ??= importProvider();
      const provider = await pending;
      return (await provider.offlineFiles?.()) ?? [];
    },
    loadLibrary: (onReady) => inner?.loadLibrary(onReady),
    isLoaded: () => inner?.isLoaded() ?? false,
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
        import('./google').then(({ createGoogleProvider }) =>
          createGoogleProvider({ apiKey: settings.mapsApiKey, loaderUrl: settings.mapsLoaderUrl, mapId: settings.mapsMapId }),
        ),
        false,
        defer,
      );
    case 'embedded':
      return lazyProvider(() => import('./embedded/provider').then(({ createEmbeddedProvider }) => createEmbeddedProvider()), true, defer);
  }
}
