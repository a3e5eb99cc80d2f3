// Whether the user is walking steadily, and which way, from course samples
// (core/headingCourse). Plain math: each sample carries its time.
//
// A walk counts only once its course has held within a band for a while: a
// few steps sideways round a lamp post are not a direction to trust.

import { toDegrees, toRadians, wrap180, wrap360 } from '../core/angles';
import type { CourseSample } from './headingCourse';

export interface WalkingOptions {
  /** Slower than this, metres a second, is standing. */
  minSpeed: number;
  /** The course must stay this close to the run's average, degrees. */
  bandDegrees: number;
  /** For at least this long, ms. */
  steadyMs: number;
  /** A run without a sample for this long has ended, ms. */
  staleMs: number;
  /** Time constant of the handed-out course, ms: it follows a gently bending path. */
  smoothMs: number;
}

export const WALKING_DEFAULTS: WalkingOptions = { minSpeed: 0.8, bandDegrees: 15, steadyMs: 4000, staleMs: 10_000, smoothMs: 3000 };

export interface WalkingDetector {
  /** Reads one course sample; samples with neither course nor speed are ignored. */
  add(sample: CourseSample): void;
  /** True while a steady walk holds at `now` (ms). */
  walking(now: number): boolean;
  /** The steady walk's course, degrees 0 ≤ c < 360; NaN while there is none. */
  course(now: number): number;
  /** How long the current steady run has lasted at `now`, ms; 0 while there is none. */
  runMs(now: number): number;
  /** A number that changes whenever a new run starts: a turn of the path or a stop in between. */
  readonly run: number;
  /** How long the user has stood still at `now`, ms; 0 while moving or before any sample. */
  standingMs(now: number): number;
  reset(): void;
}

export function createWalkingDetector(options: Partial<WalkingOptions> = {}): WalkingDetector {
  const o = { ...WALKING_DEFAULTS, ...options };
  let run = 0;
  let runStart = Number.NaN;
  let last = Number.NaN;
  // The run's mean course as a sum of unit vectors, and the smoothed course.
  let sumX = 0;
  let sumY = 0;
  let smoothX = 0;
  let smoothY = 0;
  let stoppedAt = Number.NaN;
  // A fix off the run's band, held until the next one says whether the path turned.
  let pendingCourse = Number.NaN;
  let pendingTime = Number.NaN;

  const begin = (course: number, time: number): void => {
    run++;
    runStart = time;
    last = time;
    sumX = smoothX = Math.cos(toRadians(course));
    sumY = smoothY = Math.sin(toRadians(course));
  };

  const extend = (course: number, time: number): void => {
    const x = Math.cos(toRadians(course));
    const y = Math.sin(toRadians(course));
    sumX += x;
    sumY += y;
    const k = 1 - Math.exp(-(time - last) / o.smoothMs);
    smoothX += k * (x - smoothX);
    smoothY += k * (y - smoothY);
    last = time;
  };

  const endRun = (): void => {
    runStart = Number.NaN;
    pendingCourse = Number.NaN;
    sumX = sumY = 0;
  };

  const live = (now: number): boolean => !Number.isNaN(runStart) && now - last <= o.staleMs;

  return {
    get run() {
      return run;
    },
    add(sample) {
      const { course, speed, time } = sample;
      if (Number.isFinite(speed) && speed < o.minSpeed) {
        endRun();
        if (Number.isNaN(stoppedAt)) stoppedAt = time;
        return;
      }
      if (!Number.isFinite(course)) {
        // A pace without a course (fixes still too close together) keeps what there is.
        if (Number.isFinite(speed)) stoppedAt = Number.NaN;
        return;
      }
      stoppedAt = Number.NaN;
      const fresh = live(time);
      if (fresh && Math.abs(wrap180(course - toDegrees(Math.atan2(sumY, sumX)))) <= o.bandDegrees) {
        pendingCourse = Number.NaN;
        extend(course, time);
        return;
      }
      // One fix off the band is taken as noise; a second in a row is a turn of the path, which began with the first.
      if (fresh && Number.isNaN(pendingCourse)) {
        pendingCourse = course;
        pendingTime = time;
        return;
      }
      if (fresh) {
        begin(pendingCourse, pendingTime);
        if (Math.abs(wrap180(course - pendingCourse)) <= o.bandDegrees) extend(course, time);
        else begin(course, time);
      } else begin(course, time);
      pendingCourse = Number.NaN;
    },
    walking(now) {
      return live(now) && last - runStart >= o.steadyMs;
    },
    course(now) {
      return this.walking(now) ? wrap360(toDegrees(Math.atan2(smoothY, smoothX))) : Number.NaN;
    },
    runMs(now) {
      return live(now) ? last - runStart : 0;
    },
    standingMs(now) {
      return Number.isNaN(stoppedAt) ? 0 : Math.max(0, now - stoppedAt);
    },
    reset() {
      endRun();
      last = Number.NaN;
      stoppedAt = Number.NaN;
    },
  };
}
