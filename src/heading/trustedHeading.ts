// The pointer's heading input: hands every compass reading, gyroscope turn
// and fix to the heading fusion (core/headingFusion) and gives back the
// heading the pointer should go by. DOM-free; no allocation per reading.

import { createHeadingFusion, type HeadingFusion } from './headingFusion';
import type { CompassReading, PositionFix, TurnReading } from '../platform/types';
import type { HeadingInput } from './headingInput';

/** A fix's own stamp further than this from the clock is not trusted, ms (a cached or mis-set one). */
const STAMP_SLACK_MS = 60_000;

export class TrustedHeading {
  private readonly fusion: HeadingFusion = createHeadingFusion();
  /** The one input handed out, filled anew each time: the pointer reads it at once. */
  private readonly out: HeadingInput = { heading: 0 };

  /** The heading to use for one compass reading at `now` (ms). */
  reading(reading: CompassReading | number, now: number): HeadingInput {
    const bare = typeof reading === 'number';
    const given = bare ? undefined : reading.accuracy;
    const fused = this.fusion.compass(bare ? reading : reading.trueHeading, given ?? Number.NaN, now);
    const out = this.out;
    out.heading = fused.heading;
    // An unknown spread stays unknown unless the fusion itself adds some.
    out.uncertainty = given === undefined && fused.uncertainty === 0 ? undefined : fused.uncertainty;
    out.uncalibrated = bare ? undefined : reading.uncalibrated;
    out.tilt = bare ? undefined : reading.tilt;
    out.disturbed = fused.warning;
    out.walking = false;
    return out;
  }

  /** The gyroscope's summed turn. */
  turn(reading: TurnReading): void {
    this.fusion.turn(reading.turned, reading.timestamp);
  }

  /** One accepted fix, received at `now` (ms). */
  fix(fix: PositionFix, now: number): void {
    const stamp = Number.isFinite(fix.timestamp) && Math.abs(fix.timestamp - now) <= STAMP_SLACK_MS ? fix.timestamp : now;
    const { latitude, longitude, accuracy, heading, speed } = fix.coords;
    this.fusion.fix({ latitude, longitude, accuracy, heading, speed, time: stamp });
  }

  /** The walk's direction as the phone's heading, for a phone without a compass; undefined while not walking steadily. */
  walkingReading(now: number): HeadingInput | undefined {
    const fused = this.fusion.walkingAlone(now);
    if (!Number.isFinite(fused.heading)) return undefined;
    const out = this.out;
    out.heading = fused.heading;
    out.uncertainty = fused.uncertainty;
    out.uncalibrated = undefined;
    out.tilt = undefined;
    out.disturbed = false;
    out.walking = true;
    return out;
  }

  /** The watches stopped: what was learnt belongs to that walk. */
  reset(): void {
    this.fusion.reset();
  }
}
