// Which way the user faces, for a sound placed around them: with the phone in
// a pocket the compass says nothing about it, so the walk's course stands in
// (the fix's own heading, else two fixes far enough apart, as the heading
// fusion measures it); a phone held flat whose compass is trusted takes over.
// Also whether the user is moving at all. Plain math: each input carries its time.

import { EARTH_RADIUS_M, toRadians } from '../core/angles';
import { createHeadingFusion, type FusionOptions, type HeadingFusion } from '../heading';

/** One position fix as the heading fusion reads it. */
export type CourseFix = Parameters<HeadingFusion['fix']>[0];

export type FacingSource = 'compass' | 'course' | 'none';

export interface Facing {
  /** Degrees clockwise from true north; NaN when nothing tells. */
  heading: number;
  source: FacingSource;
  /** The user walks (or has not been seen standing). */
  moving: boolean;
}

export interface FacingOptions {
  /** Tilted no more than this from flat, degrees, the phone counts as held flat. */
  flatDegrees: number;
  /** A compass heading is trusted up to this uncertainty, degrees. */
  trustedDegrees: number;
  /** A compass reading older than this, ms, is gone: the phone went into a pocket. */
  compassStaleMs: number;
  /** Slower than this, metres a second, is standing. */
  standingSpeed: number;
  /** Without the fix's own speed the pace is measured over this long, ms. */
  paceWindowMs: number;
  /** Without it, a move counts only beyond this share of the fixes' accuracy: a receiver's error drifts. */
  paceAccuracyShare: number;
  /** No fix for this long, ms, and the user counts as standing. */
  fixStaleMs: number;
  /** The walk's course follows a turn of the path this fast, ms (its time constant). */
  courseSmoothMs: number;
}

export const FACING_DEFAULTS: FacingOptions = {
  flatDegrees: 30,
  trustedDegrees: 20,
  compassStaleMs: 1000,
  standingSpeed: 0.5,
  paceWindowMs: 3000,
  paceAccuracyShare: 0.75,
  fixStaleMs: 3000,
  courseSmoothMs: 1000,
};

/** One compass reading as the facing needs it. */
export interface FacingReading {
  /** Degrees clockwise from true north. */
  heading: number;
  /** Degrees; undefined when the source gives none. */
  uncertainty?: number;
  /** Degrees from lying flat; undefined when the device does not say. */
  tilt?: number;
  /** The compass is bent by metal nearby or needs calibrating. */
  untrusted?: boolean;
  time: number;
}

export interface FacingTracker {
  fix(fix: CourseFix): void;
  compass(reading: FacingReading): void;
  /** The facing at `now`; the returned record is the tracker's own, overwritten by the next call. */
  facing(now: number): Facing;
  reset(): void;
}

interface Spot {
  lat: number;
  lng: number;
  accuracy: number;
  time: number;
}

function metresBetween(a: Spot, b: Spot): number {
  const north = toRadians(b.lat - a.lat) * EARTH_RADIUS_M;
  const east = toRadians(b.lng - a.lng) * EARTH_RADIUS_M * Math.cos(toRadians((a.lat + b.lat) / 2));
  return Math.hypot(north, east);
}

export function createFacingTracker(options: Partial<FacingOptions> = {}): FacingTracker {
  const o = { ...FACING_DEFAULTS, ...options };
  // Any course that holds counts at once: the sound must follow a turn of the path within seconds.
  const walk: Partial<FusionOptions> = { walking: { steadyMs: 0, smoothMs: o.courseSmoothMs } };
  const fusion = createHeadingFusion(walk);
  const out: Facing = { heading: Number.NaN, source: 'none', moving: false };
  let moving = false;
  /** Measured paces in a row that said moving: two are needed, as one may be the error drifting. */
  let movingRun = 0;
  let lastFixAt = Number.NaN;
  const recent: Spot[] = [];
  let reading: FacingReading | undefined;

  const paceFrom = (spot: Spot): boolean | undefined => {
    // The newest earlier fix at least a window back measures the pace.
    while (recent.length > 1 && spot.time - recent[1].time >= o.paceWindowMs) recent.shift();
    const from = recent[0];
    recent.push(spot);
    if (!from || spot.time - from.time < o.paceWindowMs) return undefined;
    const least = Math.max((o.standingSpeed * (spot.time - from.time)) / 1000, o.paceAccuracyShare * Math.max(from.accuracy, spot.accuracy));
    return metresBetween(from, spot) >= least;
  };

  return {
    fix(fix) {
      fusion.fix(fix);
      lastFixAt = fix.time;
      const measured = paceFrom({ lat: fix.latitude, lng: fix.longitude, accuracy: Number.isFinite(fix.accuracy) ? fix.accuracy : 0, time: fix.time });
      if (typeof fix.speed === 'number' && Number.isFinite(fix.speed) && fix.speed >= 0) moving = fix.speed >= o.standingSpeed;
      else if (measured !== undefined) {
        movingRun = measured ? movingRun + 1 : 0;
        moving = movingRun >= 2;
      }
    },
    compass(next) {
      reading = next;
    },
    facing(now) {
      const r = reading;
      const flat = r !== undefined && typeof r.tilt === 'number' && r.tilt <= o.flatDegrees;
      const trusted = r !== undefined && !r.untrusted && (r.uncertainty === undefined || r.uncertainty <= o.trustedDegrees);
      out.moving = moving && now - lastFixAt <= o.fixStaleMs;
      if (r && flat && trusted && now - r.time <= o.compassStaleMs) {
        out.heading = r.heading;
        out.source = 'compass';
        return out;
      }
      const course = fusion.walkingAlone(now).heading;
      if (Number.isFinite(course)) {
        out.heading = course;
        out.source = 'course';
      } else {
        out.heading = Number.NaN;
        out.source = 'none';
      }
      return out;
    },
    reset() {
      fusion.reset();
      moving = false;
      movingRun = 0;
      lastFixAt = Number.NaN;
      recent.length = 0;
      reading = undefined;
    },
  };
}
