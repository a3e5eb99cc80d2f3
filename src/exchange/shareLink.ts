// What a shared place looks like when it leaves the app: a geo: URI
// (RFC 5870) and a link to Tavoro's own address that carries the place.

import { formatDegrees } from '../views/locationSelectPlace/coordinates';
import type { PlaceData } from './placeData';

/** Query parameters of a link to Tavoro that carries a place. */
export const PLACE_PARAM = 'geo';
export const NAME_PARAM = 'name';

/** geo:lat,lng with at most six decimals. */
export function geoUri(lat: number, lng: number): string {
  return `geo:${formatDegrees(lat)},${formatDegrees(lng)}`;
}

/**
 * The app's address (base, without query or fragment) with the place in its
 * query: "https://…/?geo=48.85837,2.294481&name=Tour%20Eiffel".
 */
export function placeLink(base: string, place: PlaceData): string {
  const url = new URL(base);
  url.search = '';
  url.hash = '';
  const query = `${PLACE_PARAM}=${formatDegrees(place.lat)},${formatDegrees(place.lng)}&${NAME_PARAM}=${encodeURIComponent(place.name)}`;
  return `${url.href}?${query}`;
}

export interface ShareContent {
  title: string;
  /** The name and the geo: URI, one per line. */
  text: string;
  url: string;
}

/** What the share sheet gets; the clipboard gets the three lines of `clipboardText`. */
export function shareContent(base: string, place: PlaceData): ShareContent {
  return { title: place.name, text: `${place.name}\n${geoUri(place.lat, place.lng)}`, url: placeLink(base, place) };
}

export function clipboardText(content: ShareContent): string {
  return `${content.text}\n${content.url}`;
}
