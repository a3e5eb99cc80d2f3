// The cues a user feels and hears: which one is due on a change of the arrival
// flag, and when the top of the phone turns into the target's wedge. Plain
// rules: the caller passes the time and plays the cue.

import { wrap180 } from '../../core/angles';
import { FULL_CIRCLE } from './certainty';

/** Vibration patterns, ms: on, off, on… */
export const ARRIVAL_PATTERN: readonly number[] = [120, 90, 120, 90, 260];
export const LEAVING_PATTERN: readonly number[] = [60];
export const FACING_PATTERN: readonly number[] = [30];
/** The facing wedge is never narrower than this many degrees either side. */
export const FACING_MIN_HALF_ANGLE = 10;
/** At most one facing pulse in this many ms. */
export const FACING_EVERY_MS = 2000;

export type ArrivalCue = 'arrival' | 'leaving';

/** The cue for a change of the arrival flag; none for the first value, which is no change of place. */
export function arrivalCue(previous: boolean | undefined, next: boolean): ArrivalCue | undefined {
  if (previous === undefined || previous === next) return undefined;
  return next ? 'arrival' : 'leaving';
}

export interface FacingState {
  /** The top of the phone was inside the wedge at the last look. */
  inside: boolean;
  /** When the last pulse was given, ms. */
  lastPulse: number;
}

export const FACING_START: FacingState = { inside: false, lastPulse: Number.NEGATIVE_INFINITY };

export interface FacingLook {
  /** The target's direction from the top of the screen, degrees, whole turns allowed. */
  direction: number;
  /** The wedge's half-angle, degrees. */
  halfAngle: number;
  /** The screen is shown, tracking and not arrived. */
  active: boolean;
  now: number;
}

/** The next state and whether to pulse: on entering the wedge, not within FACING_EVERY_MS of the last pulse. */
export function facingStep(state: FacingState, look: FacingLook): { state: FacingState; pulse: boolean } {
  // A full circle has no inside to turn into.
  // The state given stands for the next when nothing in it changes: readings come many times a second.
  if (!look.active || look.halfAngle >= FULL_CIRCLE) return { state: state.inside ? { inside: false, lastPulse: state.lastPulse } : state, pulse: false };
  const inside = Math.abs(wrap180(look.direction)) <= Math.max(FACING_MIN_HALF_ANGLE, look.halfAngle);
  const pulse = inside && !state.inside && look.now - state.lastPulse >= FACING_EVERY_MS;
  return { state: pulse || inside !== state.inside ? { inside, lastPulse: pulse ? look.now : state.lastPulse } : state, pulse };
}
