// The direction and speed of travel from position fixes. Plain math: the
// caller passes each fix with its time.
//
// Where the fix carries its own course and speed (a satellite receiver
// measures them from the signal's Doppler shift, far better than any two
// positions can) they are taken as given. Otherwise the course comes from two
// fixes far enough apart that their error circles cannot turn it much.

import { EARTH_RADIUS_M, toDegrees, toRadians, wrap360 } from '../core/angles';

/** One position fix as the course needs it. */
export interface CourseFix {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Degrees clockwise from true north; null or NaN when the receiver has none (standing). */
  heading?: number | null;
  /** Metres a second; null or NaN when the receiver has none. */
  speed?: number | null;
  /** Milliseconds. */
  time: number;
}

/** What one fix says about the travel; fields are NaN when it says nothing. */
export interface CourseSample {
  /** Degrees clockwise from true north, 0 ≤ c < 360, or NaN. */
  course: number;
  /** Metres a second, or NaN. */
  speed: number;
  /** Milliseconds. */
  time: number;
}

export interface CourseOptions {
  /** Two fixes closer than this, metres, give no course. */
  minStepM: number;
  /** Each fix's accuracy must be better than this share of the step. */
  accuracyShare: number;
  /** An older first fix of a pair is dropped, ms: the path between may have bent. */
  maxPairMs: number;
  /** Fixes this long apart, ms, that have not moved a step tell a slow pace. */
  slowAfterMs: number;
}

export const COURSE_DEFAULTS: CourseOptions = { minStepM: 10, accuracyShare: 1 / 3, maxPairMs: 30_000, slowAfterMs: 10_000 };

function finite(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export interface CourseTracker {
  /** Reads one fix; the returned sample is the tracker's own, overwritten by the next call. */
  add(fix: CourseFix): CourseSample;
  reset(): void;
}

export function createCourseTracker(options: Partial<CourseOptions> = {}): CourseTracker {
  const o = { ...COURSE_DEFAULTS, ...options };
  const sample: CourseSample = { course: Number.NaN, speed: Number.NaN, time: 0 };
  // The first fix of the pair the derived course is measured from.
  let fromLat = Number.NaN;
  let fromLng = Number.NaN;
  let fromAccuracy = Number.NaN;
  let fromTime = Number.NaN;

  const anchor = (fix: CourseFix): void => {
    fromLat = fix.latitude;
    fromLng = fix.longitude;
    fromAccuracy = fix.accuracy;
    fromTime = fix.time;
  };

  return {
    add(fix) {
      sample.time = fix.time;
      sample.course = Number.NaN;
      sample.speed = Number.NaN;
      if (finite(fix.speed) && fix.speed >= 0) {
        sample.speed = fix.speed;
        // Receivers report a heading of NaN, or a stale one, while not moving.
        if (finite(fix.heading) && fix.speed > 0) sample.course = wrap360(fix.heading);
        anchor(fix);
        return sample;
      }
      const dt = fix.time - fromTime;
      if (!(dt > 0) || dt > o.maxPairMs) {
        anchor(fix);
        return sample;
      }
      // Over a few hundred metres the earth is flat enough.
      const north = toRadians(fix.latitude - fromLat) * EARTH_RADIUS_M;
      const east = toRadians(fix.longitude - fromLng) * EARTH_RADIUS_M * Math.cos(toRadians((fix.latitude + fromLat) / 2));
      const step = Math.hypot(north, east);
      const limit = step * o.accuracyShare;
      if (step < o.minStepM) {
        // Not far enough for a course; only a long wait says the pace is slow, as a second's jitter can look like a stride.
        if (dt >= o.slowAfterMs) sample.speed = step / (dt / 1000);
        return sample;
      }
      if (fix.accuracy < limit && fromAccuracy < limit) {
        sample.course = wrap360(toDegrees(Math.atan2(east, north)));
        sample.speed = step / (dt / 1000);
        anchor(fix);
        return sample;
      }
      // Too coarse for this step: measure the next one from the sharper of the two.
      if (fix.accuracy <= fromAccuracy) anchor(fix);
      return sample;
    },
    reset() {
      fromTime = Number.NaN;
    },
  };
}
