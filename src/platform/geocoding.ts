// What the app asks of a map service's geocoder, and what it answers: the
// shape of the Google Maps geocoder, which the offline one answers in too.
import type { LatLngLike } from '../core/latLng';

/** An opaque box made by the provider from two corners. */
export interface Bounds {
  readonly kind?: 'bounds';
}

export interface GeocodeRequest {
  address: string;
  bounds?: Bounds;
}

export interface GeocodeResult {
  address_components: Array<{ short_name: string; long_name?: string }>;
  geometry: { location: LatLngLike };
  formatted_address?: string;
  /** What the result is, in the map service's words: "locality" for a town or city. */
  types?: string[];
  /** True when only part of the query was matched ("10 rue de Rivoli, Paris" answered by Paris). */
  partial_match?: boolean;
  /** How the name met the query, where the service says ("exact", "prefix", "typo"): results of one kind match about as well. */
  match_kind?: string;
  /** How a region part that named no region was read ("Portland, Oregn"): as the nearest, or passed over. */
  region_read?: RegionRead;
  /** The first result met typing errors that others met about as well: the user should choose. */
  unsure_match?: boolean;
}

export type RegionRead = { typed: string; read: 'near' | 'ignored' };

export interface Geocoder {
  /** Status "OK", "ZERO_RESULTS", "OVER_QUERY_LIMIT" or another text passed through. */
  geocode(request: GeocodeRequest, callback: (results: GeocodeResult[] | null, status: string) => void): void;
}
