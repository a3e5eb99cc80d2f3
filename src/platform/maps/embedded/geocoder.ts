// A geocoder that answers from the offline place index instead of a map
// service: no network after the index is fetched once, no API key.
import type { Bounds, GeocodeRequest, GeocodeResult, Geocoder, LatLngLiteral } from '../../types';
import { createGazetteer, type Gazetteer, type GazetteerPlace, foldName } from './gazetteer';

/** Where scripts/build-gazetteer.mjs puts the index, under the site's base address. */
export const GAZETTEER_INDEX_PATH = 'gazetteer/places.tsv';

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

function formattedAddress(place: GazetteerPlace): string {
  const parts = [place.name];
  // "Berlin, Germany", not "Berlin, Berlin, Germany".
  if (place.regionName && foldName(place.regionName) !== foldName(place.name)) parts.push(place.regionName);
  if (place.countryName) parts.push(place.countryName);
  return parts.join(', ');
}

function toResult(place: GazetteerPlace): GeocodeResult {
  const components: GeocodeResult['address_components'] = [{ short_name: place.name, long_name: place.name }];
  if (place.regionName) components.push({ short_name: place.regionCode || place.regionName, long_name: place.regionName });
  components.push({ short_name: place.countryCode, long_name: place.countryName });
  return {
    address_components: components,
    geometry: { location: { lat: place.lat, lng: place.lng } },
    formatted_address: formattedAddress(place),
  };
}

export interface EmbeddedGeocoderOptions {
  /** Fetches the index's text; called on the first lookup, and again after a failed load. */
  loadIndex: () => Promise<string>;
  /** Most results one reply holds; default 5. */
  limit?: number;
}

/** Geocodes place names from the offline index; replies always come after `geocode` has returned. */
export class EmbeddedGeocoder implements Geocoder {
  private readonly loadIndex: () => Promise<string>;
  private readonly limit: number;
  private gazetteer: Promise<Gazetteer> | null = null;

  constructor(options: EmbeddedGeocoderOptions) {
    this.loadIndex = options.loadIndex;
    this.limit = options.limit ?? 5;
  }

  geocode(request: GeocodeRequest, callback: (results: GeocodeResult[] | null, status: string) => void): void {
    const near = request.bounds && isEmbeddedBounds(request.bounds) ? boundsCentre(request.bounds) : undefined;
    this.ready().then(
      (gazetteer) => {
        const places = gazetteer.lookup(request.address, near).slice(0, this.limit);
        if (places.length === 0) callback([], 'ZERO_RESULTS');
        else callback(places.map(toResult), 'OK');
      },
      () => callback(null, 'ERROR'),
    );
  }

  private ready(): Promise<Gazetteer> {
    if (!this.gazetteer) {
      const loading = Promise.resolve()
        .then(() => this.loadIndex())
        .then((text) => createGazetteer(text));
      // A failed load is forgotten, so the next lookup tries again (the network may be back).
      loading.catch(() => {
        if (this.gazetteer === loading) this.gazetteer = null;
      });
      this.gazetteer = loading;
    }
    return this.gazetteer;
  }
}
