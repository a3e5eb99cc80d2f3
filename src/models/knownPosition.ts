// Where the user was last known to be: the pointer screen's latest fix (the
// state record's `currentPosition`) or the position a search asked for
// itself, whichever is newer, while it is at most half an hour old. The
// search, its suggestions and the map confirmation measure their distances
// from it.
import type { LatLngLiteral } from '../core/latLng';
import type { HeldFix, Variables } from './variables';

/** How old a position may be and still be the user's: as old as a search's own request accepts. */
export const KNOWN_POSITION_MAX_AGE_MS = 1_800_000;

let heard: { lat: number; lng: number; time: number } | undefined;

function usable(fix: HeldFix | undefined): fix is { lat: number; lng: number; time: number } {
  return (
    fix !== undefined &&
    Number.isFinite(fix.lat) &&
    Number.isFinite(fix.lng) &&
    Math.abs(fix.lat as number) <= 90 &&
    Math.abs(fix.lng as number) <= 180 &&
    Number.isFinite(fix.time)
  );
}

/** Notes a position the app was given outside the pointer screen's watch. */
export function notePosition(position: LatLngLiteral, time: number): void {
  const fix = { lat: position.lat, lng: position.lng, time };
  if (usable(fix)) heard = fix;
}

/** The newest position known at `now`, or undefined when none is young enough. */
export function knownPosition(variables: Pick<Variables, 'get'>, now: number): LatLngLiteral | undefined {
  const held = variables.get('currentPosition') as HeldFix | undefined;
  const candidates = [usable(held) ? held : undefined, heard].filter((fix): fix is { lat: number; lng: number; time: number } => fix !== undefined);
  const newest = candidates.sort((a, b) => b.time - a.time)[0];
  if (!newest || now - newest.time > KNOWN_POSITION_MAX_AGE_MS || newest.time - now > KNOWN_POSITION_MAX_AGE_MS) return undefined;
  return { lat: newest.lat, lng: newest.lng };
}

/** Forgets the noted position; for tests. */
export function forgetNotedPosition(): void {
  heard = undefined;
}
