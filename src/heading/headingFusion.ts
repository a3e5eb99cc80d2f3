// The heading the pointer uses, from three witnesses: the compass, the
// gyroscope (which no metal can bend) and, while the user walks, the
// direction of travel. Plain math and allocation-free per reading: the
// caller passes every reading with its time and gets back the same record,
// filled anew.
//
// With the gyroscope a change of the compass that it does not see is the
// field bending, and the heading it carries is used instead; without it the
// walk alone tells, after a steady stretch. A compass bent from the start
// (no agreeing reading to carry from) shows against the walk either way.

import { wrap180, wrap360 } from '../core/angles';
import { createCompassError, type CompassError, type ErrorOptions, type WalkState } from './headingError';
import { createCourseTracker, type CourseFix, type CourseOptions, type CourseTracker } from './headingCourse';
import { createGyroTrack, type GyroTrack, type GyroTrackOptions } from './headingGyro';
import { createWalkingDetector, type WalkingDetector, type WalkingOptions } from './headingWalking';
import { createInterferenceWarning, type InterferenceWarning, type WarningOptions } from './headingWarning';

/** Where the handed-out heading came from. */
export type HeadingSource = 'compass' | 'gyroscope' | 'walking' | 'none';

export interface FusedHeading {
  /** Degrees clockwise from true north, 0 ≤ h < 360; NaN when nothing can tell. */
  heading: number;
  /** How far it may be off, degrees (one standard deviation). */
  uncertainty: number;
  /** Degrees taken off the compass (the compass minus the heading), −180 ≤ c < 180. */
  correction: number;
  /** True while the compass counts as disturbed and the notice should show. */
  warning: boolean;
  source: HeadingSource;
}

export interface FusionOptions {
  /** Motion readings older than this, ms, mean the gyroscope has gone quiet. */
  gyroStaleMs: number;
  /** How fast a heading carried by the gyroscope alone drifts, degrees a second. */
  gyroDriftPerS: number;
  /** How far the phone's top may point off the walk when it alone gives the heading, degrees. */
  walkingUncertainty: number;
  course: Partial<CourseOptions>;
  walking: Partial<WalkingOptions>;
  gyro: Partial<GyroTrackOptions>;
  error: Partial<ErrorOptions>;
  warning: Partial<WarningOptions>;
}

export const FUSION_DEFAULTS: Omit<FusionOptions, 'course' | 'walking' | 'gyro' | 'error' | 'warning'> = {
  gyroStaleMs: 1000,
  gyroDriftPerS: 0.1,
  walkingUncertainty: 10,
};

export interface HeadingFusion {
  /** One compass reading: true heading (degrees), its uncertainty (degrees, NaN when unknown), at `time` (ms). */
  compass(heading: number, accuracy: number, time: number): FusedHeading;
  /** How far the gyroscope has turned the phone's top, degrees clockwise since its watch began, at `time` (ms). */
  turn(turned: number, time: number): void;
  /** One position fix. */
  fix(fix: CourseFix): void;
  /** The heading from the walk alone, for a phone without a compass; heading NaN while not walking. */
  walkingAlone(time: number): FusedHeading;
  /** True while a steady walk holds at `time`. */
  walking(time: number): boolean;
  reset(): void;
}

export function createHeadingFusion(options: Partial<FusionOptions> = {}): HeadingFusion {
  const o = { ...FUSION_DEFAULTS, ...options };
  const course: CourseTracker = createCourseTracker(o.course);
  const walk: WalkingDetector = createWalkingDetector(o.walking);
  const gyro: GyroTrack = createGyroTrack(o.gyro);
  const error: CompassError = createCompassError(o.error);
  const warning: InterferenceWarning = createInterferenceWarning(o.warning);
  const out: FusedHeading = { heading: Number.NaN, uncertainty: Number.NaN, correction: 0, warning: false, source: 'none' };
  const state: WalkState = { walking: false, course: Number.NaN, run: 0, standingMs: 0 };
  let turned = Number.NaN;
  let turnTime = Number.NaN;

  const readWalk = (time: number): WalkState => {
    state.walking = walk.walking(time);
    state.course = walk.course(time);
    state.run = walk.run;
    state.standingMs = walk.standingMs(time);
    return state;
  };

  return {
    compass(heading, accuracy, time) {
      const withGyro = time - turnTime <= o.gyroStaleMs;
      if (withGyro) gyro.update(heading, turned, time);
      else gyro.reset();
      const carried = withGyro ? gyro.heading() : Number.NaN;
      const phone = Number.isFinite(carried) ? carried : heading;
      const seesTurns = Number.isFinite(carried);
      const w = readWalk(time);
      error.update(phone, w, seesTurns, time);

      // The bend as each witness sees it; NaN where none can tell.
      let bend = seesTurns ? Math.abs(gyro.bend()) : Number.NaN;
      const offWalk = error.offset();
      if (Number.isFinite(offWalk)) bend = Number.isFinite(bend) ? Math.max(bend, Math.abs(offWalk)) : Math.abs(offWalk);

      const used = wrap360(phone - error.correction());
      const held = seesTurns ? (gyro.heldMs(time) / 1000) * o.gyroDriftPerS : 0;
      const base = Number.isFinite(accuracy) ? accuracy : 0;
      out.heading = used;
      const extra = error.uncertainty();
      // Independent errors add as squares; a square root, as Math.hypot is slow on this per-reading path.
      out.uncertainty = Math.sqrt(base * base + extra * extra + held * held);
      out.correction = wrap180(heading - used);
      out.warning = warning.update(bend, time);
      out.source = seesTurns && gyro.heldMs(time) > 0 ? 'gyroscope' : error.correction() !== 0 && w.walking ? 'walking' : 'compass';
      return out;
    },
    turn(value, time) {
      if (!Number.isFinite(value) || !Number.isFinite(time)) return;
      turned = value;
      turnTime = time;
    },
    fix(fix) {
      walk.add(course.add(fix));
    },
    walkingAlone(time) {
      const c = walk.course(time);
      out.heading = c;
      out.uncertainty = Number.isFinite(c) ? o.walkingUncertainty : Number.NaN;
      out.correction = 0;
      out.warning = false;
      out.source = Number.isFinite(c) ? 'walking' : 'none';
      return out;
    },
    walking(time) {
      return walk.walking(time);
    },
    reset() {
      course.reset();
      walk.reset();
      gyro.reset();
      error.reset();
      warning.reset();
      turned = Number.NaN;
      turnTime = Number.NaN;
    },
  };
}
