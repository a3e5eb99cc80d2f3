// Other places that a search found about as well as the one shown ("Paris":
// Paris in France, in Texas, in Ontario): offered on the confirmation with
// their region and how far they lie from the user, so the right one is a tap away.
import { haversineKm } from '../../core/angles';
import { latLngOf, type LatLngLiteral } from '../../core/latLng';
import type { GeocodeResult } from '../../platform/types';
import { comparableMatches } from '../../collections/comparableMatches';
import { regionOfResult } from '../../collections/searchMatches';
import { convertDistance } from '../../core/distance';

/** Most other places offered. */
export const MOST_OTHER_MATCHES = 3;

export interface OtherMatch {
  /** Its place in the results. */
  index: number;
  name: string;
  /** Its region, else its country; empty when the result has neither. */
  region: string;
  /** From the user (else from the shown place), in the user's unit: "23 km", "7855 km", "850 m". */
  distance: string;
}

/** "23 km", "2.4 miles", "850 m": whole figures from 10 on, a tenth below. */
export function roundedDistance(km: number, unit: unknown): string {
  const converted = convertDistance(unit, km);
  const figure = converted.distance >= 10 || Number.isInteger(converted.distance) ? Math.round(converted.distance) : Math.round(converted.distance * 10) / 10;
  return `${figure} ${converted.unit}`;
}

/**
 * The results after the first that matched the query the same way (the same
 * kind of match, the whole query or part of it), at most MOST_OTHER_MATCHES,
 * in the search's order; none at the first one's own position. Distances are
 * measured from `user` when the user's position is known, else from the first.
 */
export function otherMatches(results: readonly GeocodeResult[], unit: unknown, user?: LatLngLiteral): OtherMatch[] {
  const first = results[0];
  if (!first) return [];
  const from = user ?? latLngOf(first.geometry.location);
  return comparableMatches(results)
    .slice(0, MOST_OTHER_MATCHES)
    .map((result) => {
      const at = latLngOf(result.geometry.location);
      return {
        index: results.indexOf(result),
        name: result.address_components[0]?.short_name ?? '',
        region: regionOfResult(result),
        distance: roundedDistance(haversineKm(from.lat, from.lng, at.lat, at.lng), unit),
      };
    });
}

/** The results with the chosen one first, the others after it in their order: as if the search had found it first. */
export function chosenFirst<T>(results: readonly T[], index: number): T[] {
  if (index <= 0 || index >= results.length) return [...results];
  return [results[index], ...results.slice(0, index), ...results.slice(index + 1)];
}
