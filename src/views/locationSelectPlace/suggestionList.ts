// What the list under the search field offers while the user types: the
// saved places and the landmarks whose names start with what is typed, then
// the towns the geocoder finds, at most MOST_SUGGESTIONS, none twice. Pure.
import { haversineKm } from '../../core/angles';
import { latLngOf, type LatLngLiteral } from '../../core/latLng';
import { foldName } from '../../gazetteer/foldName';
import type { NamedPlace } from '../../collections/ownPlaceMatch';
import { regionOfResult } from '../../collections/searchMatches';
import type { GeocodeResult } from '../../platform/types';

/** Most places the list offers. */
export const MOST_SUGGESTIONS = 5;
/** Towns are looked up from this many letters; the user's own places from the first. */
export const TOWNS_FROM_LETTERS = 2;

export interface Suggestion {
  /** The result the map confirmation shows when the suggestion is picked. */
  result: GeocodeResult;
  name: string;
  /** Region (else country); empty for a saved place or a landmark. */
  region: string;
  /** Kilometres from the user; undefined when the position is unknown. */
  km?: number;
}

/** Whether the folded name, or one of its words, starts with the folded query ("eiffel" for "Eiffel Tower", "tower" too). */
function startsWith(name: string, query: string): boolean {
  if (name.startsWith(query)) return true;
  const words = name.split(' ');
  return words.some((_word, i) => i > 0 && words.slice(i).join(' ').startsWith(query));
}

/** The known places whose names start with the query, in the order given (saved places first). */
export function knownSuggestions(query: string, known: Iterable<NamedPlace>): Suggestion[] {
  const folded = foldName(query);
  const found: Suggestion[] = [];
  if (!folded) return found;
  for (const place of known) {
    if (found.length >= MOST_SUGGESTIONS) break;
    if (!Number.isFinite(place.lat) || !Number.isFinite(place.lng) || !startsWith(foldName(place.name), folded)) continue;
    found.push({ name: place.name, region: '', result: { address_components: [{ short_name: place.name }], geometry: { location: { lat: place.lat, lng: place.lng } } } });
  }
  return found;
}

/** The known places first, then the towns, at most MOST_SUGGESTIONS, a place met twice (same name, within 50 m) once; distances from `user`. */
export function mergeSuggestions(known: readonly Suggestion[], towns: readonly GeocodeResult[], user?: LatLngLiteral): Suggestion[] {
  const all: Suggestion[] = [...known];
  for (const result of towns) all.push({ result, name: result.address_components[0]?.short_name ?? '', region: regionOfResult(result) });
  const kept: Suggestion[] = [];
  for (const suggestion of all) {
    if (kept.length >= MOST_SUGGESTIONS) break;
    const at = latLngOf(suggestion.result.geometry.location);
    const twice = kept.some((other) => {
      const there = latLngOf(other.result.geometry.location);
      return other.name === suggestion.name && haversineKm(at.lat, at.lng, there.lat, there.lng) < 0.05;
    });
    if (twice) continue;
    kept.push(user ? { ...suggestion, km: haversineKm(user.lat, user.lng, at.lat, at.lng) } : suggestion);
  }
  return kept;
}
