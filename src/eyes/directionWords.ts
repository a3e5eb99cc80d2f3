// A direction said in words, relative to the way the user faces or walks:
// "ahead", "ahead slightly right", "right", "behind left"… Plain math.

import { wrap180 } from '../core/angles';

export type DirectionWord = 'ahead' | 'slightRight' | 'right' | 'behindRight' | 'behind' | 'behindLeft' | 'left' | 'slightLeft';

/** Within this many degrees either side the target is straight ahead. */
export const AHEAD_DEGREES = 15;
/** Up to here it is ahead, slightly to one side. */
export const SLIGHT_DEGREES = 60;
/** Up to here it is to one side; beyond, behind to that side. */
export const SIDE_DEGREES = 120;
/** Beyond this many degrees either side it is straight behind. */
export const BEHIND_DEGREES = 165;

/** The words for a direction measured clockwise from straight ahead, degrees (whole turns allowed). */
export function directionWord(degrees: number): DirectionWord {
  const a = wrap180(degrees);
  const off = Math.abs(a);
  if (off <= AHEAD_DEGREES) return 'ahead';
  if (off >= BEHIND_DEGREES) return 'behind';
  const right = a > 0;
  if (off <= SLIGHT_DEGREES) return right ? 'slightRight' : 'slightLeft';
  if (off <= SIDE_DEGREES) return right ? 'right' : 'left';
  return right ? 'behindRight' : 'behindLeft';
}
