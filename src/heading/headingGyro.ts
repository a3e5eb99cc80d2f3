// Tells a turn of the phone from a bend of the compass's field. The
// gyroscope sees every turn of the phone and no magnetic field: a heading
// carried by it from the compass's last agreeing reading moves with every
// real turn and ignores a field that bends. Plain math: the caller passes
// the compass heading, how far the gyroscope has turned the phone, and the
// time.

import { wrap180, wrap360 } from '../core/angles';

export interface GyroTrackOptions {
  /** The compass within this many degrees of the carried heading agrees with it. */
  agreeDegrees: number;
  /** While they agree, the carried heading is drawn to the compass with this time constant, ms: it takes out the gyroscope's slow drift. */
  pullMs: number;
  /** After disagreeing this long, ms, the compass is believed again: the gyroscope has drifted too far to outweigh it. */
  maxHoldMs: number;
}

export const GYRO_TRACK_DEFAULTS: GyroTrackOptions = { agreeDegrees: 10, pullMs: 2000, maxHoldMs: 60_000 };

export interface GyroTrack {
  /** One compass heading (degrees from north) with the gyroscope's turn so far (degrees clockwise, unwrapped), at `time` (ms). */
  update(compass: number, turned: number, time: number): void;
  /** The heading carried by the gyroscope, degrees 0 ≤ h < 360; NaN before the first update. */
  heading(): number;
  /** The compass minus the carried heading, degrees −180 ≤ b < 180: the field's bend that the gyroscope did not see. */
  bend(): number;
  /** How long the carried heading has been held against the compass at `time`, ms; 0 while they agree. */
  heldMs(time: number): number;
  reset(): void;
}

export function createGyroTrack(options: Partial<GyroTrackOptions> = {}): GyroTrack {
  const o = { ...GYRO_TRACK_DEFAULTS, ...options };
  // The carried heading is turned + offset.
  let offset = Number.NaN;
  let carried = Number.NaN;
  let bend = 0;
  let last = Number.NaN;
  let heldSince = Number.NaN;

  const anchor = (compass: number, turned: number): void => {
    offset = wrap180(compass - turned);
    carried = wrap360(compass);
    bend = 0;
    heldSince = Number.NaN;
  };

  return {
    update(compass, turned, time) {
      if (!Number.isFinite(compass) || !Number.isFinite(turned)) return;
      const dt = time - last;
      last = time;
      if (Number.isNaN(offset)) {
        anchor(compass, turned);
        return;
      }
      carried = wrap360(turned + offset);
      const off = wrap180(compass - carried);
      if (Math.abs(off) < o.agreeDegrees) {
        heldSince = Number.NaN;
        const k = dt > 0 ? 1 - Math.exp(-dt / o.pullMs) : 0;
        offset = wrap180(offset + k * off);
        carried = wrap360(turned + offset);
        bend = wrap180(compass - carried);
        return;
      }
      if (Number.isNaN(heldSince)) heldSince = time;
      else if (time - heldSince > o.maxHoldMs) {
        anchor(compass, turned);
        return;
      }
      bend = off;
    },
    heading() {
      return carried;
    },
    bend() {
      return bend;
    },
    heldMs(time) {
      return Number.isNaN(heldSince) ? 0 : Math.max(0, time - heldSince);
    },
    reset() {
      offset = Number.NaN;
      carried = Number.NaN;
      bend = 0;
      last = Number.NaN;
      heldSince = Number.NaN;
    },
  };
}
