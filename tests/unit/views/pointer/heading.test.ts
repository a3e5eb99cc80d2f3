/*
 * Checks how compass headings become a needle rotation that can run past a full turn, and how long
 * each turn takes. The needle turns against the heading, so its rotation is factor · 360 -
 * heading, where the factor counts whole turns. A caller has to hand back the factor, heading and
 * rotation of the last turn, since the next one is judged against them. The last cases check how a
 * reading from the platform is reduced to the input used here.
 */
import { describe, expect, it } from 'vitest';
import { fromCompass, headingOf, normalizeDuration, turnNeedle, type NeedleState } from '../../../../src/views/pointer/heading';

describe('normalizeDuration', () => {
  // The time is 2 s less 0.005 s for each degree between the rotations, with whole turns dropped:
  // 90° gives 2 - 0.45 = 1.55, and 450° gives the same. Larger turns are therefore quicker.
  it.each([
    [0, 0, 2],
    [360, 0, 2],
    [90, 0, 1.55],
    [0, 90, 1.55],
    [180, 0, 1.1],
    [359, 0, 0.205],
    [-2, 5, 1.965],
    [450, 0, 1.55],
  ])('from %s° to %s° takes %s s', (next, previous, seconds) => {
    expect(normalizeDuration(next, previous)).toBeCloseTo(seconds, 10);
  });

  it.each([
    [undefined, 0],
    [0, undefined],
    [undefined, undefined],
  ])('no duration when a rotation is missing (%s, %s)', (next, previous) => {
    expect(normalizeDuration(next, previous)).toBeUndefined();
  });
});

describe('the needle over a sequence of readings', () => {
  it('turns through north the short way and counts whole turns', () => {
    // From 355 to 2 the heading falls by 353, so the factor drops from 1 to 0 and the rotation
    // goes from 5 to -2, a turn of 7°. From 358 to 150 the change is 208, too small to count as a
    // crossing of north, so the needle takes the long way from 2 to 210.
    const readings = [350, 355, 2, 10, 5, 358, 150, 120, 340];
    const expected = [
      { rotation: 10, factor: 1, duration: undefined },
      { rotation: 5, factor: 1, duration: 1.975 },
      { rotation: -2, factor: 0, duration: 1.965 },
      { rotation: -10, factor: 0, duration: 1.96 },
      { rotation: -5, factor: 0, duration: 1.975 },
      { rotation: 2, factor: 1, duration: 1.965 },
      { rotation: 210, factor: 1, duration: 0.96 },
      { rotation: 240, factor: 1, duration: 1.85 },
      { rotation: 20, factor: 1, duration: 0.9 },
    ];
    // There is no rotation yet, so the first turn has nothing to measure from and its duration is
    // undefined.
    const state: NeedleState = { factor: 0, heading: 0 };
    const turns = readings.map((h) => {
      const turn = turnNeedle(state, h);
      Object.assign(state, { factor: turn.factor, heading: h, rotation: turn.rotation });
      return turn;
    });
    turns.forEach((turn, i) => {
      expect(turn.rotation).toBe(expected[i].rotation);
      expect(turn.factor).toBe(expected[i].factor);
      if (expected[i].duration === undefined) expect(turn.duration).toBeUndefined();
      else expect(turn.duration).toBeCloseTo(expected[i].duration as number, 10);
    });
  });

  // A rise of more than 220° adds a turn and a fall of more than 220° takes one away; exactly 220
  // leaves the factor alone.
  it.each([
    // previous heading, new heading, factor change
    [359, 1, -1],
    [1, 359, 1],
    [0, 220, 0],
    [0, 221, 1],
    [221, 0, -1],
    [220, 0, 0],
    [100, 300, 0],
  ])('from %s° to %s° the factor changes by %s', (previous, next, change) => {
    // The starting rotation must agree with the factor and heading given, as it would after a real
    // turn.
    const turn = turnNeedle({ factor: 3, heading: previous, rotation: 3 * 360 - previous }, next);
    expect(turn.factor).toBe(3 + change);
    expect(turn.rotation).toBe(turn.factor * 360 - next);
  });

  it('headings 359 then 1 turn the needle by 2°', () => {
    const first = turnNeedle({ factor: 0, heading: 0 }, 359);
    const second = turnNeedle({ factor: first.factor, heading: 359, rotation: first.rotation }, 1);
    // 359 gives factor 1 and rotation 1, then 1 gives factor 0 and rotation -1. Without the factor
    // the needle would swing almost a full circle.
    expect(Math.abs(second.rotation - first.rotation)).toBe(2);
  });

  it('keeps a fractional heading unrounded', () => {
    expect(turnNeedle({ factor: 0, heading: 10 }, 12.75).rotation).toBe(-12.75);
  });
});

describe('headingOf', () => {
  it('takes the true heading of a reading record and a bare number as it is', () => {
    expect(headingOf({ trueHeading: 12.5, magneticHeading: 11, timestamp: 0 })).toBe(12.5);
    expect(headingOf(271)).toBe(271);
  });
});

describe('fromCompass', () => {
  it.each([
    ['a bare number', 271, { heading: 271 }],
    ['a reading without figures of its own', { trueHeading: 12.5, magneticHeading: 11, timestamp: 0 }, { heading: 12.5 }],
    ['a reading with its accuracy', { trueHeading: 12.5, magneticHeading: 11, timestamp: 0, accuracy: 30 }, { heading: 12.5, uncertainty: 30 }],
    ['a reading that needs calibration', { trueHeading: 3, magneticHeading: 1, timestamp: 0, accuracy: 0, uncalibrated: true }, { heading: 3, uncertainty: 0, uncalibrated: true }],
  ])('%s: the true heading, with the uncertainty and calibration flag it carries', (_, reading, input) => {
    // Strict equality also fails on keys that are present but undefined, so a figure the reading
    // lacks must be left out altogether. An accuracy of 0 is a real figure and has to be kept.
    expect(fromCompass(reading)).toStrictEqual(input);
  });
});
