// The compass's error as the walk shows it. While the user walks steadily
// and holds the phone still, its top points where they walk, so the
// circular mean of (phone heading − walking direction) over that stretch is
// what the compass is off by. Plain math: the caller passes each reading
// with what the walk says at that moment.
//
// What it must not learn from: a look around (the phone turns, the course
// does not), a turn of the path, and a stale place: after standing still for
// a while the error found belongs to where it was found, not to the phone.

import { toDegrees, toRadians, wrap180 } from '../core/angles';

export interface ErrorOptions {
  /** The phone must stay within this many degrees of the stretch's mean offset from the course. */
  steadyDegrees: number;
  /** A stretch this long, ms, gives an estimate. */
  learnMs: number;
  /** Standing still this long, ms, forgets the estimate. */
  forgetAfterMs: number;
  /** The share of the estimate taken as unknown: a bending field differs a few steps on. */
  unknownShare: number;
}

export const ERROR_DEFAULTS: ErrorOptions = { steadyDegrees: 15, learnMs: 3000, forgetAfterMs: 30_000, unknownShare: 0.25 };

/** What the walk says at one reading. */
export interface WalkState {
  /** True while a steady walk holds. */
  walking: boolean;
  /** Its course, degrees from north; NaN while none. */
  course: number;
  /** Changes whenever a new walk or a new leg of it starts. */
  run: number;
  /** How long the user has stood still, ms. */
  standingMs: number;
}

export interface CompassError {
  /**
   * One reading of the phone's heading (degrees from north), at `time` (ms).
   * `seesTurns` says that the heading comes from the gyroscope, so a change
   * of it is a real turn of the phone.
   */
  update(phone: number, walk: WalkState, seesTurns: boolean, time: number): void;
  /** Degrees to take off the phone's heading; 0 while none is known. */
  correction(): number;
  /** How far the correction itself may be off, degrees. */
  uncertainty(): number;
  /** The phone's heading minus the course now, degrees −180 ≤ o < 180; NaN unless a steady walk holds and the phone points where it did. */
  offset(): number;
  /** True after a turn of the phone away from the course that the gyroscope saw, until it turns back or the course changes. */
  readonly looking: boolean;
  reset(): void;
}

export function createCompassError(options: Partial<ErrorOptions> = {}): CompassError {
  const o = { ...ERROR_DEFAULTS, ...options };
  let correction = 0;
  let uncertainty = 0;
  let offset = Number.NaN;
  let looking = false;
  /** Where the phone pointed relative to the course before a look around. */
  let away = 0;
  // The stretch: its start, walk, unit-vector sums, count and squared deviations.
  let start = Number.NaN;
  let run = Number.NaN;
  let sumX = 0;
  let sumY = 0;
  let count = 0;
  let squares = 0;
  let mean = 0;

  const begin = (time: number, walkRun: number): void => {
    start = time;
    run = walkRun;
    sumX = sumY = 0;
    count = 0;
    squares = 0;
  };

  const forget = (): void => {
    correction = 0;
    uncertainty = 0;
    looking = false;
    start = Number.NaN;
  };

  return {
    get looking() {
      return looking;
    },
    update(phone, walk, seesTurns, time) {
      offset = Number.NaN;
      if (walk.standingMs >= o.forgetAfterMs) {
        forget();
        return;
      }
      if (!walk.walking || !Number.isFinite(phone) || !Number.isFinite(walk.course)) {
        start = Number.NaN;
        return;
      }
      const e = wrap180(phone - walk.course);
      if (walk.run !== run) {
        // A new leg: whatever the phone did before is no guide.
        looking = false;
        begin(time, walk.run);
      } else if (!Number.isNaN(start) && count > 0 && Math.abs(wrap180(e - mean)) > o.steadyDegrees) {
        if (seesTurns && !looking) {
          looking = true;
          away = mean;
        }
        begin(time, walk.run);
      } else if (Number.isNaN(start)) begin(time, walk.run);
      if (looking && Math.abs(wrap180(e - away)) <= o.steadyDegrees) looking = false;

      const x = Math.cos(toRadians(e));
      const y = Math.sin(toRadians(e));
      sumX += x;
      sumY += y;
      count++;
      mean = toDegrees(Math.atan2(sumY, sumX));
      const deviation = wrap180(e - mean);
      squares += deviation * deviation;
      if (looking) return;
      offset = e;
      const lasted = time - start;
      if (lasted < o.learnMs) return;
      correction = mean;
      // Readings come far faster than fixes: about one independent view of the course a second.
      const standardError = Math.sqrt(squares / count) / Math.sqrt(Math.max(1, lasted / 1000));
      // Square roots, not Math.hypot: this runs on every reading, and hypot is several times slower.
      const share = o.unknownShare * correction;
      uncertainty = Math.sqrt(standardError * standardError + share * share);
    },
    correction() {
      return correction;
    },
    uncertainty() {
      return uncertainty;
    },
    offset() {
      return offset;
    },
    reset() {
      forget();
      run = Number.NaN;
      offset = Number.NaN;
    },
  };
}
