/*
 * Checks the two steps from gyroscope rates to a running turn: `headingRate` finds how fast the
 * heading changes, and `addTurn` sums such rates over time. The sign flips on the way, since
 * headings grow clockwise while the sensor's rates grow anticlockwise.
 */
import { describe, expect, it } from 'vitest';
import { MAX_STEP_MS, addTurn, headingRate } from '../../../src/heading/turnRate';

describe('heading rate from the gyroscope', () => {
  it.each([
    // [name, alpha, beta, gamma, gravity x, y, z, rate]
    ['flat, screen up, turning anticlockwise: the heading falls', 30, 0, 0, 0, 0, 9.81, -30],
    ['flat, turning clockwise', -45, 0, 0, 0, 0, 9.81, 45],
    ['held upright (top up): the turn is about the y axis', 0, 0, 20, 0, 9.81, 0, -20],
    ['no gravity reading: taken as flat', 10, 5, 5, Number.NaN, Number.NaN, Number.NaN, -10],
    ['tilt alone about x with the phone flat is no turn', 0, 40, 0, 0, 0, 9.81, 0],
  ])('%s', (_name, alpha, beta, gamma, gx, gy, gz, rate) => {
    // The turn is measured about the axis gravity lies along: z when flat, so alpha 30 gives -30,
    // and y when upright, so gamma 20 gives -20.
    expect(headingRate(alpha, beta, gamma, gx, gy, gz)).toBeCloseTo(rate, 6);
  });

  it('is NaN when the gyroscope gave nothing and no gravity either', () => {
    expect(headingRate(Number.NaN, Number.NaN, Number.NaN, Number.NaN, Number.NaN, Number.NaN)).toBeNaN();
  });

  it.each([
    ['a step of 16 ms at 60°/s', 10, 60, 16, 10.96],
    ['a gap longer than the limit is a pause', 10, 60, MAX_STEP_MS + 1, 10],
    ['a step back in time counts as none', 10, 60, -16, 10],
    ['a rate that is not a number', 10, Number.NaN, 16, 10],
  ])('sums the turns: %s', (_name, turned, rate, step, expected) => {
    // 60°/s for 16 ms adds 0.96°. A NaN rate must leave the total alone, as one NaN in the sum
    // would stay for good.
    expect(addTurn(turned, rate, step)).toBeCloseTo(expected, 6);
  });
});
