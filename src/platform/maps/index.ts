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
 *
 * A provider that works offline is part of the app and needs no network to
 * be ready, so its loader and library are ready at once: the inputs that wait
 * for them are usable as soon as they are shown, and `whenLoaded` is what a
 * search awaits before it asks the provider's code (which by then is
 * fetched, or failed to be).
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
  const imported = (): Promise<MapProvider> => {
    pending ??= new Promise<void>((resolve) => defer(resolve)).then(importProvider);
    return pending;
  };
  // The offline provider's own two stages, run once its code is here; a failed import is tried afresh by the next call.
  let loading: Promise<void> | null = null;
  const loaded = (): Promise<void> => {
    loading ??= imported().then(
      (provider) =>
        new Promise<void>((resolve, reject) => {
          inner = provider;
          provider.fetchLoader((failure) => (failure === null ? provider.loadLibrary(resolve) : reject(new Error(failure))));
        }),
      (error: unknown) => {
        pending = null;
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    worksOffline,
    fetchLoader(done) {
      if (worksOffline) {
        loaded().catch(() => {});
        queueMicrotask(() => done(null));
        return;
      }
      imported().then(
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
    loadLibrary: (onReady) => {
      if (worksOffline) queueMicrotask(onReady);
      else inner?.loadLibrary(onReady);
    },
    ...(worksOffline ? { whenLoaded: () => (inner?.isLoaded() ? Promise.resolve() : loaded()) } : {}),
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
      // Its code is fetched from start-up, beside the screens, so it is here soon after the first screen.
      return lazyProvider(() => import('./embedded/provider').then(({ createEmbeddedProvider }) => createEmbeddedProvider()), true);
  }
}
