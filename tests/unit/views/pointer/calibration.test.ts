/*
 * Plays series of heading samples through a pure step function and compares, sample by sample,
 * whether the calibration hint is up. Each step takes the state returned by the one before, the
 * sample and its time, so the waiting time and the hysteresis live entirely in that state.
 */
import { describe, expect, it } from 'vitest';
import { CALIBRATION_START, nextCalibration, type CalibrationState, type HeadingSample } from '../../../../src/views/pointer/calibration';

/** Plays samples 200 ms apart from time 0; returns whether the hint was shown after each. */
function play(samples: HeadingSample[], start: CalibrationState = CALIBRATION_START): boolean[] {
  let state = start;
  return samples.map((sample, k) => {
    state = nextCalibration(state, sample, k * 200);
    return state.shown;
  });
}

const u = (uncertainty: number): HeadingSample => ({ uncertainty });
const repeat = <T,>(value: T, times: number): T[] => Array<T>(times).fill(value);

describe('the calibration hint', () => {
  // Sample k comes at k · 200 ms, so the eleventh, at 2000 ms, is the first that can show the
  // hint, after ten false values. In the dip row the wait restarts at sample 9 (1800 ms) and ends
  // at sample 19 (3800 ms). Showing takes more than 25° and hiding takes less than 15°; between
  // them, or when the figure is missing or NaN, the hint stays as it was.
  it.each([
    ['stays away while the heading is good', repeat(u(8), 20), repeat(false, 20)],
    ['shows after 2 s above 25°, not before', repeat(u(30), 12), [...repeat(false, 10), true, true]],
    ['stays away at exactly 25°', repeat(u(25), 15), repeat(false, 15)],
    ['starts the 2 s again after a dip', [...repeat(u(30), 8), u(20), ...repeat(u(30), 11)], [...repeat(false, 19), true]],
    ['shows at once when the device says it needs calibrating', [{ uncalibrated: true }, u(5)], [true, false]],
    ['keeps showing between 15° and 25°', [...repeat(u(40), 11), ...repeat(u(20), 5), ...repeat(u(15), 2)], [...repeat(false, 10), ...repeat(true, 8)]],
    ['goes once the heading falls below 15°', [...repeat(u(40), 11), u(14.9), u(20)], [...repeat(false, 10), true, false, false]],
    ['keeps its state through readings without a figure', [...repeat(u(40), 11), {}, { uncertainty: Number.NaN }], [...repeat(false, 10), true, true, true]],
    ['keeps showing while the device still says so', [{ uncalibrated: true }, { uncalibrated: true, uncertainty: 3 }, u(3)], [true, true, false]],
  ])('%s', (_name, samples, shown) => {
    expect(play(samples)).toEqual(shown);
  });
});
