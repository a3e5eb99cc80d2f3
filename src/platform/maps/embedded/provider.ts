// The map service the app uses when it has no map API key: place names from
// the offline index, maps drawn from packaged outlines. Nothing leaves the app.
import type { Bounds, Geocoder, LatLngLiteral, MapMarker, MapOptions, MapProvider, MapView, MarkerOptions } from '../../types';
import { whenIdle as browserIdle } from '../../browser/idle';
import { EmbeddedGeocoder, GAZETTEER_INDEX_PATH, embeddedBounds } from './geocoder';
import { EmbeddedMap } from './map';
import { EmbeddedMarker } from './marker';
import { createOutlines, type Outlines } from './outlines';

export interface EmbeddedProviderOptions {
  /** Reads the place index's text; default fetches GAZETTEER_INDEX_PATH from the app's own files. */
  loadIndex?: () => Promise<string>;
  /** The map outlines; default loads the packaged ones. */
  outlines?: Outlines;
  /** Runs a task once the page is idle (within 3 s, so the outlines are there before most first searches). */
  whenIdle?: (task: () => void) => void;
}

async function fetchIndex(): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${GAZETTEER_INDEX_PATH}`);
  if (!response.ok) throw new Error(`the place index answered ${response.status}`);
  return response.text();
}

/**
 * A map provider that works offline and without a key. Its drawing code
 * comes with it, so the library is ready at once; the outlines load in idle
 * time after that, or as soon as a map is made or given a marker, and a map
 * made before they arrive draws them when they do.
 */
export function createEmbeddedProvider(options: EmbeddedProviderOptions = {}): MapProvider {
  const { loadIndex = fetchIndex, whenIdle = browserIdle } = options;
  const outlines = options.outlines ?? createOutlines();
  let ready = false;
  // One geocoder for the app, so the index is read and parsed once.
  let geocoder: Geocoder | null = null;

  const loaded = (): void => {
    if (!ready) throw new Error('the map service is not loaded');
  };

  return {
    worksOffline: true,
    // The code is part of the app, so there is no loader script to fetch.
    fetchLoader: (done) => {
      setTimeout(() => done(null), 0);
    },
    loadLibrary: (onReady) => {
      if (!ready) whenIdle(() => outlines.load());
      ready = true;
      setTimeout(onReady, 0);
    },
    isLoaded: () => ready,
    createGeocoder: (): Geocoder => (geocoder ??= new EmbeddedGeocoder({ loadIndex })),
    createMap: (container: HTMLElement, mapOptions: MapOptions): MapView => {
      loaded();
      const map = new EmbeddedMap(container, mapOptions, outlines.current());
      outlines.subscribe((atlas) => map.setAtlas(atlas));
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
