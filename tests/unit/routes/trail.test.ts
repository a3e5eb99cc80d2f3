/*
 * Tests the pure rules of the trail: whether a fix is kept, how long the points are together, and
 * how many old points must go when one is added. Positions are laid out in metres from ORIGIN and
 * measured with the same metres function that is passed to the rules.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TRAIL_POINTS, keepsFix, overflowOnAdd, trailLengthM, type TrailPoint } from '../../../src/routes/trail';
import { ORIGIN, metres, offset } from './walk';

const point = (northM: number, eastM: number, time = 0): TrailPoint => ({ ...offset(ORIGIN, northM, eastM), time });
const fix = (northM: number, eastM: number, accuracy: number) => ({ ...offset(ORIGIN, northM, eastM), accuracy });

describe('which fixes join the trail', () => {
  // The accuracy limit is exclusive, so 29.9 passes and 30 does not, and it holds for the first
  // fix too. The 10.01 leaves room for rounding in the conversion from metres to degrees and back.
  it.each([
    ['the first fix', undefined, fix(0, 0, 5), true],
    ['10 m from the last point', point(0, 0), fix(10.01, 0, 5), true],
    ['9.9 m from the last point', point(0, 0), fix(0, 9.9, 5), false],
    ['a fix of 29.9 m accuracy', point(0, 0), fix(50, 0, 29.9), true],
    ['a fix of exactly 30 m accuracy', point(0, 0), fix(50, 0, 30), false],
    ['a first fix of 200 m accuracy', undefined, fix(0, 0, 200), false],
    ['a fix with no accuracy figure', undefined, fix(0, 0, NaN), false],
    ['a fix without a position', undefined, { lat: NaN, lng: 2, accuracy: 5 }, false],
  ])('%s: %s', (_what, last, candidate, kept) => {
    expect(keepsFix(last, candidate, metres)).toBe(kept);
  });

  it('thins a walk with a fix every 3 m to one point every 12 m', () => {
    const kept: TrailPoint[] = [];
    for (let m = 0; m <= 100; m += 3) {
      const candidate = fix(0, m, 5);
      // Distance counts from the last kept point, not the last fix. From 0, the fixes at 3, 6 and
      // 9 are too near and 12 is the first to reach 10 m.
      if (keepsFix(kept.at(-1), candidate, metres)) kept.push({ lat: candidate.lat, lng: candidate.lng, time: m });
    }
    expect(kept.map((p) => p.time)).toEqual([0, 12, 24, 36, 48, 60, 72, 84, 96]);
  });
});

describe('the trail as a whole', () => {
  it.each([
    [[], 0],
    [[point(0, 0)], 0],
    [[point(0, 0), point(0, 30), point(40, 30)], 70],
  ])('length along %j points', (points, length) => {
    // The legs of 30 m and 40 m add up to 70, not the 50 m straight across.
    expect(trailLengthM(points, metres)).toBeCloseTo(length, 3);
  });

  it.each([
    [0, 0],
    [MAX_TRAIL_POINTS - 1, 0],
    [MAX_TRAIL_POINTS, 1],
    [MAX_TRAIL_POINTS + 5, 6],
  ])('a trail of %i points drops %i of its oldest when one joins', (count, dropped) => {
    expect(overflowOnAdd(count)).toBe(dropped);
  });
});
