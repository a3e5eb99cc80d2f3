// The map service the app uses when it has no map API key: place names from
// the offline index, maps drawn from packaged outlines. Nothing leaves the app.
import type { Bounds, Geocoder, LatLngLiteral, MapMarker, MapOptions, MapProvider, MapView, MarkerOptions } from '../../types';
import { reportError } from '../../browser/errors';
import { whenIdle as browserIdle } from '../../browser/idle';
import { EmbeddedGeocoder, GAZETTEER_INDEX_PATH, GAZETTEER_TYPOS_PATH, POSTCODES_PATH, embeddedBounds } from './geocoder';
import { postcodeFileLoader } from './postcodeLookup';
import { EmbeddedMap } from './map';
import { EmbeddedMarker } from './marker';
import { createOutlines, outlineUrls, type Outlines } from './outlines';
import { createLocalSearch, createWorkerSearch, type PlaceSearch, type SearchPort } from './search';

export interface EmbeddedProviderOptions {
  /**
   * Reads the place index's text for a search in this thread. Default: a
   * worker fetches GAZETTEER_INDEX_PATH from the app's own files and searches
   * there (in this thread where workers are missing).
   */
  loadIndex?: () => Promise<string>;
  /** The map outlines; default loads the packaged ones. */
  outlines?: Outlines;
  /** Runs a task once the page is idle; default within a second for the place index, 3 s for the outlines. */
  whenIdle?: (task: () => void, timeoutMs: number) => void;
}

function siteUrl(path: string): string {
  return new URL(`${import.meta.env.BASE_URL}${path}`, document.baseURI).href;
}

const indexUrl = (): string => siteUrl(GAZETTEER_INDEX_PATH);
const typosUrl = (): string => siteUrl(GAZETTEER_TYPOS_PATH);

async function fetchIndex(): Promise<string> {
  const response = await fetch(indexUrl());
  if (!response.ok) throw new Error(`the place index answered ${response.status}`);
  return response.text();
}

function startWorker(): SearchPort {
  if (typeof Worker === 'undefined') throw new Error('no workers here');
  // A module worker from the app's own files, which the page's CSP allows (worker-src 'self').
  return new Worker(new URL('./searchWorker.ts', import.meta.url), { type: 'module', name: 'place-search' });
}

function defaultSearch(loadIndex: (() => Promise<string>) | undefined): PlaceSearch {
  if (loadIndex) return createLocalSearch(loadIndex);
  return createWorkerSearch(startWorker, indexUrl(), createLocalSearch(fetchIndex), reportError, typosUrl());
}

function userLanguage(): string {
  return document.documentElement.lang || navigator.language || 'en';
}

// The place index first: a search needs it sooner than a map needs its outlines.
const INDEX_IDLE_MS = 1_000;
const OUTLINES_IDLE_MS = 3_000;

/**
 * A map provider that works offline and without a key. Its drawing code
 * comes with it, so the library is ready at once. The place index and the
 * outlines load in idle time after that; the outlines also as soon as a map
 * is made or given a marker, and a map made before they arrive draws them
 * when they do.
 */
export function createEmbeddedProvider(options: EmbeddedProviderOptions = {}): MapProvider {
  const { loadIndex, whenIdle = browserIdle } = options;
  const outlines = options.outlines ?? createOutlines();
  let ready = false;
  // One search and one geocoder for the app, so the index is read and parsed once.
  let search: PlaceSearch | null = null;
  const placeSearch = (): PlaceSearch => (search ??= defaultSearch(loadIndex));
  let geocoder: Geocoder | null = null;

  const loaded = (): void => {
    if (!ready) throw new Error('the map service is not loaded');
  };

  return {
    worksOffline: true,
    offlineFiles: () => Promise.resolve([indexUrl(), typosUrl(), ...outlineUrls()]),
    // The code is part of the app, so there is no loader script to fetch.
    fetchLoader: (done) => {
      queueMicrotask(() => done(null));
    },
    loadLibrary: (onReady) => {
      if (!ready) {
        whenIdle(() => placeSearch().warm(), INDEX_IDLE_MS);
        whenIdle(() => outlines.load(), OUTLINES_IDLE_MS);
      }
      ready = true;
      queueMicrotask(onReady);
    },
    isLoaded: () => ready,
    createGeocoder: (): Geocoder => (geocoder ??= new EmbeddedGeocoder({ search: placeSearch(), language: userLanguage, loadPostcodes: postcodeFileLoader(() => siteUrl(POSTCODES_PATH)) })),
    createMap: (container: HTMLElement, mapOptions: MapOptions): MapView => {
      loaded();
      const map = new EmbeddedMap(container, mapOptions, outlines.current(), (box, most) => placeSearch().townsWithin(box, most));
      outlines.subscribe((atlas) => map.setAtlas(atlas));
      outlines.onMissing(() => map.showOutlinesMissing());
      if (outlines.missing()) map.showOutlinesMissing();
      outlines.load();
      return map;
    },
    createMarker: (markerOptions: MarkerOptions): MapMarker => {
      loaded();
      // A map being shown again is the moment to retry outlines that failed to load.
      if (markerOptions.map) outlines.load();
      return new EmbeddedMarker(markerOptions);
    },
    createBounds: (southWest: LatLngLiteral, northEast: LatLngLiteral): Bounds => embeddedBounds(southWest, northEast),
  };
}
