// The one rule that orders the places a query names equally well (the same
// kind of match: exact, start of a name, one or two typing errors), written
// out in the README. Pure.
//
//   weight = people × fame × naming
//     fame:   1, and up to 3 for a place the data names in 20 languages or
//             more: a well-known small town outweighs a larger namesake
//             nobody travels to (Interlaken in Switzerland, not California);
//     naming: 1 for the name the place bears today, or a way of writing it
//             (a spelling within the typing errors forgiven: "Odessa" for
//             Odesa; a short form: "NYC", "Leon" for León de los
//             Aldama); a fiftieth for another of its names, a former
//             one or one in another language ("Salisbury" is the English
//             town, not Harare; "Cologne" still finds Köln before a village),
//             and a fiftieth of that again when met with typing errors: a
//             slip on a name nobody uses is not what was meant ("Lyonn" is
//             Lyon, not "Lonn", an old name of London).
//   With the user's position known: weight / (km + 1)², so that a smaller
//   place wins only when it is much nearer.
//   The highest wins; equal ones keep the index's order.
import { haversineKm } from '../core/angles';
import type { LatLngLiteral } from '../core/latLng';
import { allowedErrors, typingDistance } from './typos';

/** What another name of a place (not the one it bears today) counts for. */
export const OTHER_NAME_WEIGHT = 0.02;
/** Names in the data from which a place counts as widely known as it gets. */
const FAMOUS_NAMES = 20;
/** Below this many people a place weighs as this many, so that nearness never divides by nothing. */
const LEAST_WEIGHT = 1000;
/** How many times the best typo answer must outweigh the next for it to be taken without asking. */
export const CLEAR_MARGIN = 3;

/** 1 for a place the data names once, up to 3 for one it names in FAMOUS_NAMES languages. */
export function fameFactor(names: number): number {
  return 1 + (2 * Math.min(Math.max(names, 0), FAMOUS_NAMES)) / FAMOUS_NAMES;
}

/**
 * Whether another name of a place is only a way of writing its own: a
 * spelling within the typing errors a name of its length is forgiven
 * ("koeln", "odessa"), or the everyday short form of a longer name ("leon"
 * for León de los Aldama, "san sebastian" for Donostia / San Sebastián).
 */
export function isSpellingOf(otherKey: string, ownKey: string): boolean {
  if (` ${ownKey} `.includes(` ${otherKey} `)) return true;
  const max = allowedErrors(Math.max(otherKey.length, ownKey.length));
  return max > 0 && typingDistance(otherKey, ownKey, max) <= max;
}

/** A place's weight among equal matches, by the rule above, before nearness. */
export function placeWeight(people: number, names: number, byOtherName: boolean, withTypos = false): number {
  const naming = byOtherName ? (withTypos ? OTHER_NAME_WEIGHT ** 2 : OTHER_NAME_WEIGHT) : 1;
  return people * fameFactor(names) * naming;
}

/** The weight with nearness to the user: weight / (km + 1)². */
export function nearWeight(weight: number, at: LatLngLiteral, near: LatLngLiteral): number {
  const km = haversineKm(near.lat, near.lng, at.lat, at.lng);
  return Math.max(weight, LEAST_WEIGHT) / (km + 1) ** 2;
}
