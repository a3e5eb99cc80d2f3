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

/** The next state; the one given when nothing in it changes, since readings come many times a second. */
export function nextCalibration(state: CalibrationState, sample: HeadingSample, now: number): CalibrationState {
  const { uncertainty } = sample;
  let shown: boolean;
  let highSince: number | undefined;
  if (sample.uncalibrated === true) {
    shown = true;
    highSince = state.highSince ?? now;
  } else {
    if (uncertainty === undefined || !Number.isFinite(uncertainty)) return state;
    highSince = uncertainty > SHOW_ABOVE ? (state.highSince ?? now) : undefined;
    if (state.shown) {
      shown = !(uncertainty < HIDE_BELOW);
      if (!shown) highSince = undefined;
    } else shown = highSince !== undefined && now - highSince >= SHOW_AFTER_MS;
  }
  return shown === state.shown && highSince === state.highSince ? state : { shown, highSince };
}
