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
  /** Fixes this long apart, ms, whose move and error circles together stay under `stillSpeed` tell a stop. */
  stillAfterMs: number;
  /** Metres a second: slower than this is standing (the walking detector's own threshold). */
  stillSpeed: number;
}

export const COURSE_DEFAULTS: CourseOptions = { minStepM: 10, accuracyShare: 1 / 3, maxPairMs: 30_000, slowAfterMs: 10_000, stillAfterMs: 4000, stillSpeed: 0.8 };

/** The most fixes kept to pair with: half a minute of one a second, and room. */
const MAX_KEPT = 64;

function finite(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export interface CourseTracker {
  /** Reads one fix; the returned sample is the tracker's own, overwritten by the next call. */
  add(fix: CourseFix): CourseSample;
  reset(): void;
}

interface Kept {
  latitude: number;
  longitude: number;
  accuracy: number;
  time: number;
}

/** Metres between two fixes; over a few hundred metres the earth is flat enough. */
function stepM(a: Kept, b: Kept, out: { north: number; east: number }): number {
  out.north = toRadians(b.latitude - a.latitude) * EARTH_RADIUS_M;
  out.east = toRadians(b.longitude - a.longitude) * EARTH_RADIUS_M * Math.cos(toRadians((a.latitude + b.latitude) / 2));
  return Math.hypot(out.north, out.east);
}

/**
 * Where fixes carry no course of their own, each fix is paired with the
 * latest earlier one a step away, so the course is new with every fix once
 * the walk has gone a step; and a fix that has barely moved from the one a
 * few seconds before tells a stop at once, rather than after a long wait.
 */
export function createCourseTracker(options: Partial<CourseOptions> = {}): CourseTracker {
  const o = { ...COURSE_DEFAULTS, ...options };
  const sample: CourseSample = { course: Number.NaN, speed: Number.NaN, time: 0 };
  // Earlier fixes, oldest first, within maxPairMs of the newest.
  const kept: Kept[] = [];
  const d = { north: 0, east: 0 };

  const keep = (fix: CourseFix): void => {
    kept.push({ latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy, time: fix.time });
    while (kept.length > MAX_KEPT || (kept.length > 0 && fix.time - (kept[0] as Kept).time > o.maxPairMs)) kept.shift();
  };

  /** Course and pace from the kept fixes; leaves the sample's fields NaN where they say nothing. */
  const derive = (fix: CourseFix): void => {
    // A stop: the latest fix at least stillAfterMs old, with the move and the circles slower than walking.
    for (let i = kept.length - 1; i >= 0; i--) {
      const from = kept[i] as Kept;
      const dt = fix.time - from.time;
      if (dt < o.stillAfterMs) continue;
      const step = stepM(from, fix, d);
      if ((step + Math.max(fix.accuracy, from.accuracy)) / (dt / 1000) < o.stillSpeed) {
        sample.speed = step / (dt / 1000);
        return;
      }
      break;
    }
    // The latest earlier fix a step away whose circle and this one's are small beside the step.
    for (let i = kept.length - 1; i >= 0; i--) {
      const from = kept[i] as Kept;
      const step = stepM(from, fix, d);
      if (step < o.minStepM) continue;
      const limit = step * o.accuracyShare;
      // Too coarse for this step: a longer one, further back, may not be.
      if (fix.accuracy >= limit || from.accuracy >= limit) continue;
      const dt = fix.time - from.time;
      sample.course = wrap360(toDegrees(Math.atan2(d.east, d.north)));
      sample.speed = step / (dt / 1000);
      return;
    }
    // Not a step from any: only a long wait says the pace is slow, as a second's jitter can look like a stride.
    const first = kept[0];
    if (first && fix.time - first.time >= o.slowAfterMs) sample.speed = stepM(first, fix, d) / ((fix.time - first.time) / 1000);
  };

  return {
    add(fix) {
      sample.time = fix.time;
      sample.course = Number.NaN;
      sample.speed = Number.NaN;
      const last = kept.at(-1);
      // Time must move on between fixes; one that does not starts the pairs afresh.
      if (last && !(fix.time > last.time)) kept.length = 0;
      if (finite(fix.speed) && fix.speed >= 0) {
        sample.speed = fix.speed;
        // Receivers report a heading of NaN, or a stale one, while not moving.
        if (finite(fix.heading) && fix.speed > 0) sample.course = wrap360(fix.heading);
      } else derive(fix);
      keep(fix);
      return sample;
    },
    reset() {
      kept.length = 0;
    },
  };
}
