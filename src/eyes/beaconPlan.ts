// When the pocket beacon sounds, and from where: a short sound placed at the
// target's direction relative to the way the user faces, repeating faster the
// nearer that direction is to straight ahead; quiet while the user stands,
// with a soft tick now and then to say it is still on; a sound of its own on
// arrival; and never while something is being said. Plain rules: the caller
// passes the time and plays the sound.

import { wrap180 } from '../core/angles';
import type { Facing } from './facing';

export interface BeaconOptions {
  /** The gap between beacons with the target straight ahead, ms. */
  fastestMs: number;
  /** The gap with the target straight behind, ms. */
  slowestMs: number;
  /** While quiet, one tick this often, ms. */
  tickEveryMs: number;
}

export const BEACON_DEFAULTS: BeaconOptions = { fastestMs: 600, slowestMs: 2000, tickEveryMs: 5000 };

export type BeaconSound = 'beacon' | 'tick' | 'arrival';

export interface BeaconLook {
  now: number;
  facing: Facing;
  /** The target's bearing from true north, degrees; undefined while unknown. */
  bearing: number | undefined;
  arrived: boolean;
  /** Speech goes on until this time, ms. */
  speechUntil: number;
}

export interface BeaconState {
  /** When the last sound of any kind was played, ms. */
  lastSoundAt: number;
  /** When the last beacon was played, ms. */
  lastBeaconAt: number;
  /** The arrival sound has been played for this arrival. */
  arrivalPlayed: boolean;
}

export const BEACON_START: BeaconState = { lastSoundAt: Number.NEGATIVE_INFINITY, lastBeaconAt: Number.NEGATIVE_INFINITY, arrivalPlayed: false };

export interface BeaconStep {
  state: BeaconState;
  /** The sound due now, if any. */
  sound?: BeaconSound;
  /** Where the sound comes from: degrees clockwise from straight ahead, −180 ≤ a < 180; undefined while the facing is unknown. */
  azimuth: number | undefined;
}

/** The gap before the next beacon for a target `azimuth` degrees off straight ahead. */
export function beaconGapMs(azimuth: number, o: BeaconOptions = BEACON_DEFAULTS): number {
  return o.fastestMs + ((o.slowestMs - o.fastestMs) * Math.abs(wrap180(azimuth))) / 180;
}

export function beaconStep(state: BeaconState, look: BeaconLook, o: BeaconOptions = BEACON_DEFAULTS): BeaconStep {
  const { now, facing, bearing } = look;
  const known = bearing !== undefined && facing.source !== 'none' && Number.isFinite(facing.heading);
  const azimuth = known ? wrap180(bearing - facing.heading) : undefined;
  const speaking = now < look.speechUntil;
  if (look.arrived) {
    if (state.arrivalPlayed || speaking) return { state, azimuth };
    return { state: { ...state, arrivalPlayed: true, lastSoundAt: now }, sound: 'arrival', azimuth };
  }
  const next = state.arrivalPlayed ? { ...state, arrivalPlayed: false } : state;
  if (speaking) return { state: next, azimuth };
  // Held flat with a trusted compass the user may turn on the spot to find the way.
  const still = !facing.moving && facing.source !== 'compass';
  if (azimuth !== undefined && !still) {
    if (now - next.lastBeaconAt < beaconGapMs(azimuth, o)) return { state: next, azimuth };
    return { state: { ...next, lastBeaconAt: now, lastSoundAt: now }, sound: 'beacon', azimuth };
  }
  if (now - next.lastSoundAt < o.tickEveryMs) return { state: next, azimuth };
  return { state: { ...next, lastSoundAt: now }, sound: 'tick', azimuth };
}
