// A geocoder that answers from the offline place index instead of a map
// service: no network after the index is fetched once, no API key.
import type { Bounds, GeocodeRequest, GeocodeResult, Geocoder, LatLngLiteral } from '../../types';
import { placeResult } from '../../../gazetteer/address';
import { createLocalSearch, type PlaceSearch } from './search';

/** Where scripts/build-gazetteer.mjs puts the index, under the site's base address. */
export const GAZETTEER_INDEX_PATH = 'gazetteer/places.json';
/** Where it puts the index's typo table, beside the index. */
export const GAZETTEER_TYPOS_PATH = 'gazetteer/typos.bin';

/** A box between two corners, as this provider makes it. */
export interface EmbeddedBounds extends Bounds {
  readonly kind: 'bounds';
  readonly southWest: LatLngLiteral;
  readonly northEast: LatLngLiteral;
}

/** Makes the box that biases a lookup toward its centre. */
export function embeddedBounds(southWest: LatLngLiteral, northEast: LatLngLiteral): EmbeddedBounds {
  return { kind: 'bounds', southWest: { lat: southWest.lat, lng: southWest.lng }, northEast: { lat: northEast.lat, lng: northEast.lng } };
}

function isEmbeddedBounds(bounds: Bounds): bounds is EmbeddedBounds {
  const box = bounds as Partial<EmbeddedBounds>;
  return isPosition(box.southWest) && isPosition(box.northEast);
}

function isPosition(value: unknown): value is LatLngLiteral {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, lng } = value as Partial<LatLngLiteral>;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng);
}

/** The box's centre; a box whose west corner lies east of its east corner spans the 180° meridian. */
export function boundsCentre(bounds: EmbeddedBounds): LatLngLiteral {
  const { southWest: sw, northEast: ne } = bounds;
  const east = ne.lng < sw.lng ? ne.lng + 360 : ne.lng;
  let lng = (sw.lng + east) / 2;
  if (lng > 180) lng -= 360;
  return { lat: (sw.lat + ne.lat) / 2, lng };
}

export interface EmbeddedGeocoderOptions {
  /** Answers lookups; default one in this thread over `loadIndex`. */
  search?: PlaceSearch;
  /** Fetches the index's text for the default search; called on the first lookup, and again after a failed load. */
  loadIndex?: () => Promise<string>;
  /** The user's language (a BCP 47 tag), for the names of countries and regions; default English. */
  language?: () => string;
  /** Most results one reply holds; default 5. */
  limit?: number;
}

/** Geocodes place names from the offline index; replies always come after `geocode` has returned. */
export class EmbeddedGeocoder implements Geocoder {
  private readonly search: PlaceSearch;
  private readonly language: () => string;
  private readonly limit: number;

  constructor(options: EmbeddedGeocoderOptions) {
    this.search = options.search ?? createLocalSearch(options.loadIndex ?? (() => Promise.reject(new Error('no place index'))));
    this.language = options.language ?? (() => 'en');
    this.limit = options.limit ?? 5;
  }

  geocode(request: GeocodeRequest, callback: (results: GeocodeResult[] | null, status: string) => void): void {
    const near = request.bounds && isEmbeddedBounds(request.bounds) ? boundsCentre(request.bounds) : undefined;
    Promise.resolve()
      .then(() => this.search.lookup(request.address, near))
      .then(
        (found) => {
          const places = found.slice(0, this.limit);
          if (places.length === 0) callback([], 'ZERO_RESULTS');
          else {
            const language = this.language();
            callback(places.map((place) => placeResult(place, language)), 'OK');
          }
        },
        () => callback(null, 'ERROR'),
      );
  }
}
