// The one rule that orders the places a query names equally well (the same
// kind of match: exact, start of a name, one or two typing errors), written
// out in the README. Pure.
//
//   weight = people × fame × naming
//     fame:   1, and up to 3 for a place the data names in 20 languages or
//             more: a well-known small town outweighs a larger namesake
//             nobody travels to (Interlaken in Switzerland, not California);
//     naming: 1 for the name the place bears today, or a spelling of it
//             (within the typing errors forgiven: "Odessa" for Odesa; a
//             city's written short form: "NYC"); a half for a short form
//             that is some of its name's words ("Leon" for León de los
//             Aldama); a fiftieth for another of its names, a former
//             one or one in another language ("Salisbury" is the English
//             town, not Harare; "Cologne" still finds Köln before a village).
//   Met with typing errors, a place named by another of its names comes
//   after every place named by its name of today, whatever the weights: a
//   slip on a name nobody uses now is not what was meant ("Lyonn" is Lyon,
//   not "Lonn", an old name of London, even in London).
//   With the user's position known: weight / (km + 1)², so that a smaller
//   place wins only when it is much nearer.
//   The highest wins; equal ones keep the index's order.
import { haversineKm } from '../core/angles';
import type { LatLngLiteral } from '../core/latLng';
import { allowedErrors, typingDistance } from './typos';

/** What another name of a place (not the one it bears today) counts for. */
export const OTHER_NAME_WEIGHT = 0.02;
/** What a short form of a place's name counts for: "Colonia" is Köln before Colonia del Sacramento. */
export const SHORT_FORM_WEIGHT = 0.5;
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

/** How another name of a place stands to the name it bears today. */
export type Naming = 'own' | 'short' | 'other';

/**
 * `own` for a spelling of the place's own name, within the typing errors a
 * name of its length is forgiven ("koeln", "odessa"); `short` for the
 * everyday short form of a longer name, some of its whole words ("leon" for
 * León de los Aldama, "san sebastian" for Donostia / San Sebastián); else
 * `other`: a former name, or one in another language.
 */
export function namingOf(otherKey: string, ownKey: string): Naming {
  const max = allowedErrors(Math.max(otherKey.length, ownKey.length));
  if (otherKey === ownKey || (max > 0 && typingDistance(otherKey, ownKey, max) <= max)) return 'own';
  return ` ${ownKey} `.includes(` ${otherKey} `) ? 'short' : 'other';
}

/** A place's weight among equal matches, by the rule above, before nearness. */
export function placeWeight(people: number, names: number, naming: Naming): number {
  const factor = naming === 'own' ? 1 : naming === 'short' ? SHORT_FORM_WEIGHT : OTHER_NAME_WEIGHT;
  return people * fameFactor(names) * factor;
}

/** The weight with nearness to the user: weight / (km + 1)². */
export function nearWeight(weight: number, at: LatLngLiteral, near: LatLngLiteral): number {
  const km = haversineKm(near.lat, near.lng, at.lat, at.lng);
  return Math.max(weight, LEAST_WEIGHT) / (km + 1) ** 2;
}
