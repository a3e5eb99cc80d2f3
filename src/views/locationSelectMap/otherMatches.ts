// Other places that a search found about as well as the one shown ("Paris":
// Paris in France, in Texas, in Ontario): offered on the confirmation with
// their region and how far they lie from it, so the right one is a tap away.
import { haversineKm } from '../../core/angles';
import { latLngOf } from '../../core/latLng';
import type { GeocodeResult } from '../../platform/types';
import { convertDistance } from '../../core/distance';

/** Most other places offered. */
export const MOST_OTHER_MATCHES = 3;

export interface OtherMatch {
  /** Its place in the results. */
  index: number;
  name: string;
  /** Its region, else its country; empty when the result has neither. */
  region: string;
  /** From the shown place, in the user's unit: "23 km", "7855 km", "850 m". */
  distance: string;
}

/** "23 km", "2.4 miles", "850 m": whole figures from 10 on, a tenth below. */
export function roundedDistance(km: number, unit: unknown): string {
  const converted = convertDistance(unit, km);
  const figure = converted.distance >= 10 || Number.isInteger(converted.distance) ? Math.round(converted.distance) : Math.round(converted.distance * 10) / 10;
  return `${figure} ${converted.unit}`;
}

const named = (result: GeocodeResult): string => result.address_components[0]?.short_name ?? '';

function regionOf(result: GeocodeResult): string {
  const name = named(result);
  const part = result.address_components.slice(1).find((component) => (component.long_name || component.short_name) && (component.long_name || component.short_name) !== name);
  return part ? part.long_name || part.short_name : '';
}

/**
 * The results after the first that matched the query the same way (the same
 * kind of match, the whole query or part of it), at most MOST_OTHER_MATCHES,
 * in the search's order; none at the first one's own position.
 */
export function otherMatches(results: readonly GeocodeResult[], unit: unknown): OtherMatch[] {
  const first = results[0];
  if (!first) return [];
  const from = latLngOf(first.geometry.location);
  const found: OtherMatch[] = [];
  results.forEach((result, index) => {
    if (index === 0 || found.length >= MOST_OTHER_MATCHES) return;
    if ((result.match_kind ?? '') !== (first.match_kind ?? '') || Boolean(result.partial_match) !== Boolean(first.partial_match)) return;
    const at = latLngOf(result.geometry.location);
    const km = haversineKm(from.lat, from.lng, at.lat, at.lng);
    if (!Number.isFinite(km) || (km < 0.05 && named(result) === named(first))) return;
    found.push({ index, name: named(result), region: regionOf(result), distance: roundedDistance(km, unit) });
  });
  return found;
}

/** The results with the chosen one first, the others after it in their order: as if the search had found it first. */
export function chosenFirst<T>(results: readonly T[], index: number): T[] {
  if (index <= 0 || index >= results.length) return [...results];
  return [results[index], ...results.slice(0, index), ...results.slice(index + 1)];
}
