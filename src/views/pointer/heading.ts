// The needle's turn for each compass reading, and the time a turn takes.
// Plain math: no DOM, no platform.

import { wrap360 } from '../../core/angles';
import type { CompassReading } from '../../platform/types';
import type { HeadingInput } from '../../heading';

/**
 * A jump between two readings larger than this counts as a crossing of north.
 * It is wider than a half turn, so jumps from 180° up to 220° are taken the
 * long way round (358 then 150 turns the needle 208°).
 */
export const NORTH_CROSSING = 220;

/** What the compass record holds between readings. */
export interface NeedleState {
  /** Whole turns added to the rotation. */
  factor: number;
  /** Last heading, degrees clockwise from true north. */
  heading: number;
  /** Last rotation of the needle, degrees; absent before the first reading. */
  rotation?: number;
}

export interface NeedleTurn {
  factor: number;
  /** Degrees, as computed (not rounded). */
  rotation: number;
  /** Seconds; absent when the stylesheet's default applies. */
  duration: number | undefined;
}

/** A compass reading as the pointer's heading: its true heading, its accuracy figure and its calibration flag. */
export function fromCompass(reading: CompassReading | number): HeadingInput {
  if (typeof reading === 'number') return { heading: reading };
  const input: HeadingInput = { heading: reading.trueHeading };
  if (reading.accuracy !== undefined) input.uncertainty = reading.accuracy;
  if (reading.uncalibrated !== undefined) input.uncalibrated = reading.uncalibrated;
  return input;
}

/** The true heading of a reading; a bare number is already one. */
export function headingOf(reading: CompassReading | number): number {
  return typeof reading === 'number' ? reading : reading.trueHeading;
}

/**
 * Seconds for a turn from one rotation to another: 2 s for none or whole
 * turns, down to 0.2 s as the turn nears a full one. Absent when either
 * rotation is unknown.
 */
export function normalizeDuration(next: number | undefined, previous: number | undefined): number | undefined {
  if (next === undefined || previous === undefined) return undefined;
  const change = wrap360(Math.abs(next - previous));
  return 2 - (1.8 * change) / 360;
}

/**
 * The needle's next rotation for heading h. Rotations carry whole turns so
 * that crossing north turns the needle the short way (359 → 1 is 2°, not 358°).
 */
export function turnNeedle(state: NeedleState, h: number): NeedleTurn {
  let factor = state.factor;
  if (Math.abs(h - state.heading) > NORTH_CROSSING) factor += h < state.heading ? -1 : 1;
  const rotation = factor * 360 - h;
  return { factor, rotation, duration: normalizeDuration(rotation, state.rotation) };
}
