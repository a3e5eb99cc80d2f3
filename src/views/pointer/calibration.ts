// When to show the calibration hint: after the heading's uncertainty has
// stayed high for a while, or at once when the device says so; and when to
// take it away again. Two thresholds, so the hint does not flicker. Plain
// math: the caller passes the time.

/** Above this uncertainty, degrees, for SHOW_AFTER_MS, the hint shows. */
export const SHOW_ABOVE = 25;
/** Below this uncertainty, degrees, the hint goes. */
export const HIDE_BELOW = 15;
export const SHOW_AFTER_MS = 2000;

export interface CalibrationState {
  shown: boolean;
  /** Since when, ms, the uncertainty has been above SHOW_ABOVE without a break; absent while it is not. */
  highSince?: number;
}

export interface HeadingSample {
  /** Degrees; absent when the reading gave none. */
  uncertainty?: number;
  /** The device reports its compass as needing calibration. */
  uncalibrated?: boolean;
}

export const CALIBRATION_START: CalibrationState = { shown: false };

export function nextCalibration(state: CalibrationState, sample: HeadingSample, now: number): CalibrationState {
  const { uncertainty } = sample;
  if (sample.uncalibrated === true) return { shown: true, highSince: state.highSince ?? now };
  if (uncertainty === undefined || !Number.isFinite(uncertainty)) return state;
  const highSince = uncertainty > SHOW_ABOVE ? (state.highSince ?? now) : undefined;
  if (state.shown) return uncertainty < HIDE_BELOW ? { shown: false } : { shown: true, highSince };
  return { shown: highSince !== undefined && now - highSince >= SHOW_AFTER_MS, highSince };
}
