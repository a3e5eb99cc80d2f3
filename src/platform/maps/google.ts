import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { latLngOf } from '../../core/latLng';
import type {
  Bounds,
  GeocodeResult,
  Geocoder,
  LatLngLike,
  LatLngLiteral,
  MapMarker,
  MapOptions,
  MapProvider,
  MapView,
  MarkerOptions,
} from '../types';

export interface GoogleProviderOptions {
  /** The API key; it goes into the loader's address only and is never logged. */
  apiKey: string;
  /** Address of the loader script, without a query. */
  loaderUrl: string;
  /** Cloud map id; advanced markers draw only on a map that has one. */
  mapId?: string;
  doc?: Document;
}

/** The release channel; the retired "3" alias now falls back to this one anyway. */
export const MAPS_VERSION = 'weekly';
/** The global the loaded API calls once it is ready. */
export const READY_CALLBACK = '__tavoroMapsReady';
/** Google's shared map id for maps without styling of their own. */
const DEFAULT_MAP_ID = 'DEMO_MAP_ID';

interface Libraries {
  Map: typeof google.maps.Map;
  Geocoder: typeof google.maps.Geocoder;
  LatLngBounds: typeof google.maps.LatLngBounds;
  AdvancedMarkerElement: typeof google.maps.marker.AdvancedMarkerElement;
}

/** The page's global object as far as the loaded API touches it. */
type MapsGlobal = { google?: { maps?: { importLibrary?: unknown } } } & Record<string, unknown>;

/**
 * The loader's address with the bootstrap parameters: key, release channel,
 * asynchronous loading and the ready callback. (The old sensor parameter is
 * gone from the API.)
 */
export function loaderAddress(loaderUrl: string, apiKey: string, base: string): string {
  const url = new URL(loaderUrl, base);
  url.searchParams.set('key', apiKey);
  url.searchParams.set('v', MAPS_VERSION);
  url.searchParams.set('loading', 'async');
  url.searchParams.set('callback', READY_CALLBACK);
  return url.toString();
}

class GoogleBounds implements Bounds {
  readonly kind = 'bounds';
  constructor(readonly box: google.maps.LatLngBounds) {}
}

class GoogleMapView implements MapView {
  constructor(readonly map: google.maps.Map) {}

  setCenter(position: LatLngLike): void {
    this.map.setCenter(latLngOf(position));
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }
}

/**
 * A marker. A draggable one is dragged by the API itself (mouse, touch, and
 * its own keyboard dragging), which keeps `position` up to date; a tap on its
 * map moves it to the tapped spot.
 */
class GoogleMarker implements MapMarker {
  private tapListener: google.maps.MapsEventListener | null = null;

  constructor(
    private readonly element: google.maps.marker.AdvancedMarkerElement,
    private readonly draggable: boolean,
  ) {
    this.followTaps(element.map ?? null);
  }

  get title(): string {
    return this.element.title;
  }

  setMap(map: MapView | null): void {
    const target = map instanceof GoogleMapView ? map.map : null;
    this.element.map = target;
    this.followTaps(target);
  }

  private followTaps(map: google.maps.Map | null): void {
    this.tapListener?.remove();
    this.tapListener = null;
    if (!this.draggable || !map) return;
    this.tapListener = map.addListener('click', (event: google.maps.MapMouseEvent) => {
      if (event.latLng) this.element.position = event.latLng;
    });
  }

  getPosition(): LatLngLiteral | undefined {
    const position = this.element.position;
    return position ? latLngOf(position) : undefined;
  }
}

/**
 * The Google Maps JavaScript API. Stage one fetches the loader script from the
 * configured address (the official loader package can only fetch from Google's
 * own host, so the fetch is ours); stage two asks the loaded API for its
 * libraries through the package's importLibrary, which hands the call to the
 * API's own google.maps.importLibrary.
 */
export function createGoogleProvider(options: GoogleProviderOptions): MapProvider {
  const doc = options.doc ?? document;
  const global = (doc.defaultView ?? window) as unknown as MapsGlobal;
  let libraries: Libraries | null = null;
  let announceReady: () => void = () => {};
  const apiReady = new Promise<void>((resolve) => {
    announceReady = resolve;
  });

  const loaded = (): Libraries => {
    if (!libraries) throw new Error('the map service is not loaded');
    return libraries;
  };

  async function importAll(): Promise<Libraries> {
    await apiReady;
    // Only with the API's own importLibrary present: the package would otherwise
    // fetch the API from Google's host, past the configured address.
    if (typeof global.google?.maps?.importLibrary !== 'function') throw new Error('the map service did not install importLibrary');
    setOptions({ v: MAPS_VERSION });
    const [maps, geocoding, core, marker] = await Promise.all([
      importLibrary('maps'),
      importLibrary('geocoding'),
      importLibrary('core'),
      importLibrary('marker'),
    ]);
    return { Map: maps.Map, Geocoder: geocoding.Geocoder, LatLngBounds: core.LatLngBounds, AdvancedMarkerElement: marker.AdvancedMarkerElement };
  }

  return {
    fetchLoader(done) {
      global[READY_CALLBACK] = () => announceReady();
      const script = doc.createElement('script');
      script.async = true;
      script.addEventListener('load', () => done(null), { once: true });
      script.addEventListener(
        'error',
        () => {
          script.remove();
          // The configured address only: the key stays out of the report.
          done(`Error: the map service's loader could not be fetched from ${options.loaderUrl}`);
        },
        { once: true },
      );
      script.src = loaderAddress(options.loaderUrl, options.apiKey, doc.baseURI);
      doc.head.append(script);
    },

    loadLibrary(onReady) {
      // No failure is reported at this stage; a rejection reaches the global error handler.
      void importAll().then((found) => {
        libraries = found;
        onReady();
      });
    },

    isLoaded: () => libraries !== null,
    worksOffline: false,

    createGeocoder(): Geocoder {
      const geocoder = new (loaded().Geocoder)();
      return {
        geocode(request, callback) {
          const query: google.maps.GeocoderRequest = { address: request.address };
          if (request.bounds instanceof GoogleBounds) query.bounds = request.bounds.box;
          const reply = geocoder.geocode(query, (results, status) => callback(results as GeocodeResult[] | null, status));
          // The callback carries every status; the promise's rejection only repeats it.
          void reply?.catch(() => undefined);
        },
      };
    },

    createMap(container: HTMLElement, mapOptions: MapOptions): MapView {
      const map = new (loaded().Map)(container, {
        zoom: mapOptions.zoom,
        center: latLngOf(mapOptions.center),
        mapTypeId: mapOptions.mapTypeId,
        disableDefaultUI: mapOptions.disableDefaultUI,
        mapId: options.mapId || DEFAULT_MAP_ID,
        // The map's own buttons zoom it; their names are Google's.
        ...(mapOptions.zoomLabels ? { zoomControl: true } : {}),
      });
      return new GoogleMapView(map);
    },

    createMarker(markerOptions: MarkerOptions): MapMarker {
      const { AdvancedMarkerElement } = loaded();
      const draggable = markerOptions.draggable === true;
      const element = new AdvancedMarkerElement({
        map: markerOptions.map instanceof GoogleMapView ? markerOptions.map.map : null,
        position: latLngOf(markerOptions.position),
        title: markerOptions.title,
        gmpDraggable: draggable,
      });
      return new GoogleMarker(element, draggable);
    },

    createBounds(southWest, northEast): Bounds {
      return new GoogleBounds(new (loaded().LatLngBounds)(southWest, northEast));
    },
  };
}
