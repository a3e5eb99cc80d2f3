// Which later results of a search matched its query about as well as the
// first: the same kind of match (the whole query or part of it, exactly or
// with typing errors). A first result that is one of the user's own places
// or a landmark is offered beside every kind. Pure.
import { haversineKm } from '../core/angles';
import { latLngOf } from '../core/latLng';
import type { GeocodeResult } from '../platform/types';

/** The match kind of a result that is a saved place or a landmark, found before the gazetteer's towns. */
export const OWN_PLACE_MATCH = 'own';

const named = (result: GeocodeResult): string => result.address_components[0]?.short_name ?? '';

/** The results after the first that matched about as well, in the search's order; none at the first one's own spot. */
export function comparableMatches(results: readonly GeocodeResult[]): GeocodeResult[] {
  const first = results[0];
  if (!first) return [];
  const from = latLngOf(first.geometry.location);
  const anyKind = first.match_kind === OWN_PLACE_MATCH;
  return results.slice(1).filter((result) => {
    if (!anyKind && ((result.match_kind ?? '') !== (first.match_kind ?? '') || Boolean(result.partial_match) !== Boolean(first.partial_match))) return false;
    const at = latLngOf(result.geometry.location);
    const km = haversineKm(from.lat, from.lng, at.lat, at.lng);
    return Number.isFinite(km) && !(km < 0.05 && named(result) === named(first));
  });
}
