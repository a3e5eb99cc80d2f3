// A running average of compass headings, taken over unit vectors so that
// 359° and 1° average to 0°, never 180°. Plain math: the caller passes each
// reading's time, in milliseconds.
//
// Two averages run side by side: a fast one (a few readings) and the steady
// one that is handed out. At rest the steady one smooths over its longer time
// constant; when the fast one drifts away from it by more than a noise band
// could explain, the phone has turned, and both restart from the newest
// reading so that the steady one does not drag the old heading behind it.
// While the fast one is half a band away the steady one holds still, so that
// a turn is not half followed (and so hidden) before it is seen; held for
// longer than a few fast time constants, that too counts as a turn.
//
// The band grows with the noise, measured over the last two seconds with
// each residual clipped at the band: a turn's own readings then add hardly
// more than a noisy reading, so a turn soon after another is seen as soon as
// the first, while a compass that shakes hard (or leaps often) still widens it.

import { toDegrees as degreesOf, toRadians, wrap180, wrap360 } from '../core/angles';

export interface HeadingAverageOptions {
  /** Time constant of the steady average, ms. */
  steadyMs: number;
  /** Time constant of the fast average that notices turns, ms. */
  fastMs: number;
  /** Degrees between the two averages taken as a turn rather than noise. */
  turnDegrees: number;
  /** A gap between readings longer than this, ms, starts afresh. */
  gapMs: number;
  /** How far back the spread looks, ms. */
  spreadWindowMs: number;
  /** Readings closer together than this, ms, count as this far apart. */
  minIntervalMs: number;
}

export const HEADING_AVERAGE_DEFAULTS: HeadingAverageOptions = {
  steadyMs: 300,
  fastMs: 40,
  // About five standard deviations of the two averages' difference for an 8° noise at 60 readings a second.
  turnDegrees: 20,
  gapMs: 1000,
  spreadWindowMs: 2000,
  // A busy page delivers queued events in one burst; each still carries its own news.
  minIntervalMs: 8,
};

/** The turn band is at least this many noise spreads wide. */
const NOISE_BANDS = 3;
/** The steady average holds while the fast one is this share of the band away… */
const HOLD_SHARE = 0.5;
/** …for at most this many of the fast average's time constants; longer is a turn. */
const HOLD_FAST_SPANS = 3;

export interface HeadingAverage {
  /** Adds one raw heading (degrees) taken at `time` (ms). Non-finite values are ignored. */
  add(heading: number, time: number): void;
  /** The averaged heading, degrees 0 ≤ h < 360; undefined before the first reading. */
  heading(): number | undefined;
  /** Root-mean-square distance, degrees, of the raw readings of the last window from the average; undefined before the first. */
  spread(): number | undefined;
  reset(): void;
}

/** The direction of a vector, degrees 0 ≤ d < 360. */
function directionOf(x: number, y: number): number {
  return wrap360(degreesOf(Math.atan2(y, x)));
}

export function createHeadingAverage(options: Partial<HeadingAverageOptions> = {}): HeadingAverage {
  const o = { ...HEADING_AVERAGE_DEFAULTS, ...options };
  let fastX = 0;
  let fastY = 0;
  let steadyX = 0;
  let steadyY = 0;
  let last = Number.NaN;
  /** Readings since the last restart: the steady average is their plain mean until its time constant takes over. */
  let count = 0;
  /** The one reading since a restart, as given: the vector round trip would blur its last digits. */
  let single: number | undefined;
  /** When the steady average began to hold, ms; undefined while it follows. */
  let heldSince: number | undefined;
  // The squared residuals of the window, oldest first, with their times and
  // running sum; beside them the same clipped at the band, for the noise.
  const times: number[] = [];
  const squares: number[] = [];
  const clippedSquares: number[] = [];
  let first = 0;
  let sum = 0;
  let clippedSum = 0;

  const currentSpread = (): number => {
    const n = times.length - first;
    return n === 0 ? 0 : Math.sqrt(Math.max(0, sum) / n);
  };
  /** Degrees between the two averages taken as a turn. */
  const currentBand = (): number => {
    const n = times.length - first;
    const noise = n === 0 ? 0 : Math.sqrt(Math.max(0, clippedSum) / n);
    return Math.max(o.turnDegrees, NOISE_BANDS * noise);
  };

  const restart = (x: number, y: number, heading: number): void => {
    fastX = steadyX = x;
    fastY = steadyY = y;
    count = 1;
    single = wrap360(heading);
  };

  const remember = (time: number, residual: number): void => {
    const clip = Math.min(residual * residual, currentBand() ** 2);
    times.push(time);
    squares.push(residual * residual);
    clippedSquares.push(clip);
    sum += residual * residual;
    clippedSum += clip;
    while (first < times.length && times[first] < time - o.spreadWindowMs) {
      sum -= squares[first];
      clippedSum -= clippedSquares[first];
      first++;
    }
    // Compact now and then, so the arrays do not grow for the watch's life.
    if (first > 256) {
      times.splice(0, first);
      squares.splice(0, first);
      clippedSquares.splice(0, first);
      first = 0;
    }
  };

  return {
    add(heading, time) {
      if (!Number.isFinite(heading) || !Number.isFinite(time)) return;
      const x = Math.cos(toRadians(heading));
      const y = Math.sin(toRadians(heading));
      const dt = time - last;
      if (count === 0 || !(dt >= 0) || dt > o.gapMs) {
        restart(x, y, heading);
        last = time;
        remember(time, 0);
        return;
      }
      last = time;
      const step = Math.max(dt, o.minIntervalMs);
      const fast = 1 - Math.exp(-step / o.fastMs);
      fastX += fast * (x - fastX);
      fastY += fast * (y - fastY);
      // A compass that shakes hard widens the band, or its noise would read as turns and never be averaged.
      const band = currentBand();
      const apart = Math.abs(wrap180(directionOf(fastX, fastY) - directionOf(steadyX, steadyY)));
      if (apart <= band * HOLD_SHARE) heldSince = undefined;
      else heldSince ??= time;
      if (apart > band || (heldSince !== undefined && time - heldSince > HOLD_FAST_SPANS * o.fastMs)) {
        heldSince = undefined;
        // The jump counts toward the spread, so a compass that leaps about reads
        // as unsure; clipped, toward the band, which widens only if leaps are common.
        const jump = wrap180(heading - directionOf(steadyX, steadyY));
        restart(x, y, heading);
        remember(time, jump);
        return;
      }
      if (heldSince !== undefined) {
        // Likely the start of a turn: it is not averaged into the old heading.
        remember(time, wrap180(heading - directionOf(steadyX, steadyY)));
        return;
      }
      count++;
      single = undefined;
      const steady = Math.max(1 / count, 1 - Math.exp(-step / o.steadyMs));
      steadyX += steady * (x - steadyX);
      steadyY += steady * (y - steadyY);
      remember(time, wrap180(heading - directionOf(steadyX, steadyY)));
    },
    heading() {
      if (count === 0) return undefined;
      return single ?? directionOf(steadyX, steadyY);
    },
    spread() {
      return times.length - first === 0 ? undefined : currentSpread();
    },
    reset() {
      count = 0;
      last = Number.NaN;
      times.length = 0;
      squares.length = 0;
      clippedSquares.length = 0;
      first = 0;
      sum = 0;
      clippedSum = 0;
      heldSince = undefined;
    },
  };
}
