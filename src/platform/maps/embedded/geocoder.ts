// A geocoder that answers from the offline place index instead of a map
// service: no network after the index is fetched once, no API key.
import type { Bounds, GeocodeRequest, GeocodeResult, Geocoder, LatLngLiteral } from '../../types';
import { placeResult } from '../../../gazetteer/address';
import { createLocalSearch, type PlaceSearch } from './search';
import { lookUpPostcode } from './postcodeLookup';
import type { PostcodeFile } from '../../../gazetteer/postcodes';

/** Where scripts/build-gazetteer.mjs puts the index, under the site's base address. */
export const GAZETTEER_INDEX_PATH = 'gazetteer/places.json';
/** Where it puts the index's typo table, beside the index. */
export const GAZETTEER_TYPOS_PATH = 'gazetteer/typos.bin';
/** Where scripts/build-postcodes.mjs puts the postcode file. */
export const POSTCODES_PATH = 'postcodes/postcodes.json';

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
  /** Fetches the postcode file, the first time a postcode is typed; without it postcodes are looked up as names. */
  loadPostcodes?: () => Promise<PostcodeFile>;
}

/** A box of about 50 km each way around a position: where the user's own country is read from its biggest town. */
function boxAround(position: LatLngLiteral): { south: number; west: number; north: number; east: number } {
  const lat = 0.45;
  const lng = Math.min(179, 0.45 / Math.max(0.05, Math.cos((position.lat * Math.PI) / 180)));
  return { south: Math.max(-90, position.lat - lat), north: Math.min(90, position.lat + lat), west: ((position.lng - lng + 540) % 360) - 180, east: ((position.lng + lng + 540) % 360) - 180 };
}

/** Geocodes place names from the offline index; replies always come after `geocode` has returned. */
export class EmbeddedGeocoder implements Geocoder {
  private readonly search: PlaceSearch;
  private readonly language: () => string;
  private readonly limit: number;
  private readonly loadPostcodes?: () => Promise<PostcodeFile>;

  constructor(options: EmbeddedGeocoderOptions) {
    this.loadPostcodes = options.loadPostcodes;
    this.search = options.search ?? createLocalSearch(options.loadIndex ?? (() => Promise.reject(new Error('no place index'))));
    this.language = options.language ?? (() => 'en');
    this.limit = options.limit ?? 5;
  }

  geocode(request: GeocodeRequest, callback: (results: GeocodeResult[] | null, status: string) => void): void {
    const near = request.bounds && isEmbeddedBounds(request.bounds) ? boundsCentre(request.bounds) : undefined;
    const load = this.loadPostcodes;
    const answer = async (): Promise<{ results: GeocodeResult[] | null; status: string }> => {
      const countryAt = (position: LatLngLiteral): Promise<string | undefined> => this.search.townsWithin(boxAround(position), 1).then((towns) => towns[0]?.countryCode || undefined);
      const postcode = load ? await lookUpPostcode(request.address, near, { load, language: this.language(), countryAt }) : undefined;
      if (postcode) return postcode;
      const places = (await this.search.lookup(request.address, near)).slice(0, this.limit);
      if (places.length === 0) return { results: [], status: 'ZERO_RESULTS' };
      const language = this.language();
      return { results: places.map((place) => placeResult(place, language)), status: 'OK' };
    };
    // Replies always come after geocode() has returned.
    Promise.resolve()
      .then(answer)
      .then(
        ({ results, status }) => callback(results, status),
        () => callback(null, 'ERROR'),
      );
  }
}
