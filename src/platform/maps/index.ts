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
  // The offline provider's own two stages, run once its code is here; a failed import is tried afresh by the next call.
  let loading: Promise<void> | null = null;
  const loaded = (): Promise<void> => {
    loading ??= code.load().then(
      (provider) =>
        new Promise<void>((resolve, reject) => {
          provider.fetchLoader((failure) => (failure === null ? provider.loadLibrary(resolve) : reject(new Error(failure))));
        }),
      (error: unknown) => {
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
      code.use(
        (provider) => provider.fetchLoader(done),
        (failure) => done(`Error: ${failure.message}`),
      );
    },
    offlineFiles: async () => (await code.load().then((provider) => provider.offlineFiles?.())) ?? [],
    loadLibrary: (onReady) => {
      if (worksOffline) queueMicrotask(onReady);
      else code.current?.loadLibrary(onReady);
    },
    ...(worksOffline ? { whenLoaded: () => (code.current?.isLoaded() ? Promise.resolve() : loaded()) } : {}),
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
      // Its code is fetched from start-up, beside the screens, so it is here soon after the first screen.
      return lazyProvider(() => importAgain(() => import('./embedded/provider')).then(({ createEmbeddedProvider }) => createEmbeddedProvider()), true);
  }
}
