// The pointer's heading input: hands every compass reading, gyroscope turn
// and fix to the heading fusion (core/headingFusion) and gives back the
// reading the pointer should use. DOM-free; no allocation per reading.

import { createHeadingFusion, type HeadingFusion } from '../../core/headingFusion';
import type { CompassReading, PositionFix, TurnReading } from '../../platform/types';
import { wrap360 } from '../../core/angles';

/** A fix's own stamp further than this from the clock is not trusted, ms (a cached or mis-set one). */
const STAMP_SLACK_MS = 60_000;

export class TrustedHeading {
  private readonly fusion: HeadingFusion = createHeadingFusion();
  /** The one reading handed out, filled anew each time. */
  private readonly out: CompassReading = { trueHeading: 0, magneticHeading: 0, timestamp: 0 };
  private shown = false;

  /**
   * The fused reading for one compass reading at `now` (ms), of the same
   * kind: a bare heading gives a bare heading; a record gives this class's
   * one record, filled anew.
   */
  reading(reading: CompassReading | number, now: number): CompassReading | number {
    if (typeof reading === 'number') {
      const fused = this.fusion.compass(reading, Number.NaN, now);
      this.shown = fused.warning;
      return fused.heading;
    }
    const given = reading.accuracy;
    const fused = this.fusion.compass(reading.trueHeading, given ?? Number.NaN, now);
    const out = this.out;
    out.trueHeading = fused.heading;
    out.magneticHeading = wrap360(reading.magneticHeading - fused.correction);
    out.timestamp = reading.timestamp;
    // An unknown spread stays unknown unless the fusion itself adds some.
    out.accuracy = given === undefined && fused.uncertainty === 0 ? undefined : fused.uncertainty;
    out.uncalibrated = reading.uncalibrated;
    this.shown = fused.warning;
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
  walkingReading(now: number): CompassReading | undefined {
    const fused = this.fusion.walkingAlone(now);
    if (!Number.isFinite(fused.heading)) return undefined;
    const out = this.out;
    out.trueHeading = out.magneticHeading = fused.heading;
    out.timestamp = now;
    out.accuracy = fused.uncertainty;
    out.uncalibrated = undefined;
    this.shown = false;
    return out;
  }

  /** True while the compass counts as disturbed. */
  get warning(): boolean {
    return this.shown;
  }

  /** The watches stopped: what was learnt belongs to that walk. */
  reset(): void {
    this.fusion.reset();
    this.shown = false;
  }
}
