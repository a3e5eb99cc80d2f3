// What a shared place looks like when it leaves the app: a geo: URI
// (RFC 5870) and a link to Tavoro's own address that carries the place.

import { formatDegrees } from '../core/latLng';
import type { PlaceData } from './placeData';

/** Query parameters of a link to Tavoro that carries a place. */
export const PLACE_PARAM = 'geo';
export const NAME_PARAM = 'name';
/** Query parameters of a text or link shared to the installed app (the manifest's share target). */
export const SHARE_PARAMS = ['title', 'text', 'url'] as const;

/** Whether a start address's query hands the app a place to read: cheap, so start-up can skip the reader. */
export function asksForPlace(search: string): boolean {
  const params = new URLSearchParams(search);
  return params.has(PLACE_PARAM) || SHARE_PARAMS.some((name) => (params.get(name) ?? '') !== '');
}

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
