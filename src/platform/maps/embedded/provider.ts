// The map service the app uses when it has no map API key: place names from
// the offline index, maps drawn from packaged outlines. Nothing leaves the app.
import type { Bounds, Geocoder, LatLngLiteral, MapMarker, MapOptions, MapProvider, MapView, MarkerOptions } from '../../types';
import { EmbeddedGeocoder, GAZETTEER_INDEX_PATH, embeddedBounds } from './geocoder';
import { createLocalSearch, createWorkerSearch, type PlaceSearch, type SearchPort } from './search';
// Types only: the map code itself is imported lazily below.
import type { Atlas } from './atlas';

type MapModule = typeof import('./mapModule');

export interface EmbeddedProviderOptions {
  /**
   * Reads the place index's text for a search in this thread. Default: a
   * worker fetches GAZETTEER_INDEX_PATH from the app's own files and searches
   * there (in this thread where workers are missing).
   */
  loadIndex?: () => Promise<string>;
  /** Loads the map drawing code and its outlines; default a lazy import of ./mapModule, which keeps both out of the start-up bundle. */
  loadMap?: () => Promise<MapModule>;
}

function indexUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}${GAZETTEER_INDEX_PATH}`, document.baseURI).href;
}

async function fetchIndex(): Promise<string> {
  const response = await fetch(indexUrl());
  if (!response.ok) throw new Error(`the place index answered ${response.status}`);
  return response.text();
}

function startWorker(): SearchPort {
  if (typeof Worker === 'undefined') throw new Error('no workers here');
  // A module worker from the app's own files, which the page's CSP allows (worker-src 'self').
  return new Worker(new URL('./searchWorker.ts', import.meta.url), { type: 'module', name: 'place-search' }) as unknown as SearchPort;
}

function defaultSearch(loadIndex: (() => Promise<string>) | undefined): PlaceSearch {
  if (loadIndex) return createLocalSearch(loadIndex);
  return createWorkerSearch(startWorker, indexUrl(), createLocalSearch(fetchIndex));
}

/** Runs the task once the page is idle (or after a second at the latest). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 200);
}

function userLanguage(): string {
  return document.documentElement.lang || navigator.language || 'en';
}

async function importMap(): Promise<MapModule> {
  return import('./mapModule');
}

/** A map provider that works offline and without a key. */
export function createEmbeddedProvider(options: EmbeddedProviderOptions = {}): MapProvider {
  const { loadIndex, loadMap = importMap } = options;
  let ready: { module: MapModule; atlas: Atlas | null } | null = null;
  let loading: Promise<void> | null = null;
  // One search and one geocoder for the app, so the index is read and parsed once.
  let search: PlaceSearch | null = null;
  const placeSearch = (): PlaceSearch => (search ??= defaultSearch(loadIndex));
  let geocoder: Geocoder | null = null;
  let warming = false;

  const loaded = (): NonNullable<typeof ready> => {
    if (!ready) throw new Error('the map service is not loaded');
    return ready;
  };

  return {
    worksOffline: true,
    // The code is part of the app, so there is no loader script to fetch.
    fetchLoader: (done) => {
      setTimeout(() => done(null), 0);
    },
    loadLibrary: (onReady) => {
      // The place index is read in idle time after start-up, so the first search rarely waits for it.
      if (!warming) {
        warming = true;
        whenIdle(() => placeSearch().warm());
      }
      if (ready) {
        setTimeout(onReady, 0);
        return;
      }
      const waiting = (loading ??= loadMap()
        .then(async (module) => {
          // Without outlines the map still shows the sea, the pin and the coordinates.
          const atlas = await module.loadAtlas().catch(() => null);
          ready = { module, atlas };
        })
        .catch((error: unknown) => {
          // Let a later call try again; the failure itself reaches the global error log.
          loading = null;
          throw error;
        }));
      void waiting.then(onReady);
    },
    isLoaded: () => ready !== null,
    createGeocoder: (): Geocoder => (geocoder ??= new EmbeddedGeocoder({ search: placeSearch(), language: userLanguage })),
    createMap: (container: HTMLElement, mapOptions: MapOptions): MapView => {
      const { module, atlas } = loaded();
      return new module.EmbeddedMap(container, mapOptions, atlas);
    },
    createMarker: (markerOptions: MarkerOptions): MapMarker => new (loaded().module.EmbeddedMarker)(markerOptions),
    createBounds: (southWest: LatLngLiteral, northEast: LatLngLiteral): Bounds => embeddedBounds(southWest, northEast),
  };
}
