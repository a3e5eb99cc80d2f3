/*
 * Replays made-up walks through the compass error estimator and checks what it learns. `play`
 * turns steps into one unbroken stream of readings 200 ms apart and returns the estimator as the
 * last reading left it, so the tests ask about its end state. The error is the phone's heading
 * minus the walk's course, wrapped at north. The cases set apart a bent compass, which must be
 * corrected, from a look around or a stop, which must not teach a wrong error.
 */
import { describe, expect, it } from 'vitest';
import { createCompassError, type WalkState } from '../../../src/heading/headingError';

/**
 * `run` tells one leg of the walk from the next: a case that turns a corner passes 2, so that the
 * new course is not taken for the old leg.
 */
const walking = (course: number, run = 1): WalkState => ({ walking: true, course, run, standingMs: 0 });
const standing = (ms: number): WalkState => ({ walking: false, course: Number.NaN, run: 1, standingMs: ms });

interface Step {
  /** Seconds of readings, five a second. */
  s: number;
  phone: number;
  walk: WalkState;
  gyro?: boolean;
}

function play(steps: Step[]) {
  const error = createCompassError();
  let time = 0;
  for (const { s, phone, walk, gyro = false } of steps) {
    // `time` carries on from step to step while `end` is fixed at the start of each: after 5 s, a
    // step of 2 s gives readings from 5000 to 6800 ms.
    for (let end = time + s * 1000; time < end; time += 200) error.update(phone, walk, gyro, time);
  }
  return error;
}

describe('compass error from the walk', () => {
  it.each([
    // [name, steps, correction]
    ['a compass 30° east of the walk, held 4 s', [{ s: 4, phone: 120, walk: walking(90) }], 30],
    ['across north', [{ s: 4, phone: 350, walk: walking(20) }], -30],
    ['not yet: a stretch under 3 s', [{ s: 2.8, phone: 120, walk: walking(90) }], 0],
    ['not while standing', [{ s: 10, phone: 120, walk: standing(5000) }], 0],
    ['a true compass: nothing to correct', [{ s: 10, phone: 90, walk: walking(90) }], 0],
    [
      'a look around without the gyroscope for 2 s keeps the estimate',
      [{ s: 5, phone: 120, walk: walking(90) }, { s: 2, phone: 180, walk: walking(90) }, { s: 1, phone: 120, walk: walking(90) }],
      30,
    ],
    [
      'a look around the gyroscope saw, for 10 s, teaches nothing',
      [{ s: 5, phone: 90, walk: walking(90), gyro: true }, { s: 10, phone: 150, walk: walking(90), gyro: true }],
      0,
    ],
    [
      'without the gyroscope a lasting change of 3 s is a bend',
      [{ s: 5, phone: 90, walk: walking(90) }, { s: 4, phone: 125, walk: walking(90) }],
      35,
    ],
    [
      'back from a look around the gyroscope saw, it learns again',
      [{ s: 5, phone: 100, walk: walking(90), gyro: true }, { s: 5, phone: 160, walk: walking(90), gyro: true }, { s: 4, phone: 101, walk: walking(90), gyro: true }],
      11,
    ],
    [
      'a new leg of the walk ends the look around',
      [{ s: 5, phone: 90, walk: walking(90), gyro: true }, { s: 3, phone: 150, walk: walking(90), gyro: true }, { s: 4, phone: 150, walk: walking(140, 2), gyro: true }],
      10,
    ],
    ['forgotten after 30 s of standing', [{ s: 5, phone: 120, walk: walking(90) }, { s: 1, phone: 90, walk: standing(30_000) }], 0],
    ['kept through a shorter stop', [{ s: 5, phone: 120, walk: walking(90) }, { s: 1, phone: 90, walk: standing(29_000) }], 30],
  ] as Array<[string, Step[], number]>)('%s', (_name, steps, correction) => {
    // Zero digits allow just under half a degree either way. Across north, 350 - 20 = 330 wraps to
    // -30.
    expect(play(steps).correction()).toBeCloseTo(correction, 0);
  });

  it('widens its uncertainty with the size of the error, not for a true compass', () => {
    const bent = play([{ s: 6, phone: 130, walk: walking(90) }]);
    const straight = play([{ s: 6, phone: 90, walk: walking(90) }]);
    expect(bent.uncertainty()).toBeGreaterThanOrEqual(10);
    expect(straight.uncertainty()).toBeLessThan(1);
  });

  // The offset is there after 1 s, while the correction needs a stretch of 3 s.
  it.each([
    ['walking steadily, phone ahead', [{ s: 1, phone: 120, walk: walking(90) }], 30],
    ['standing', [{ s: 1, phone: 120, walk: standing(1000) }], Number.NaN],
    ['looking around (the gyroscope saw it)', [{ s: 2, phone: 90, walk: walking(90), gyro: true }, { s: 1, phone: 150, walk: walking(90), gyro: true }], Number.NaN],
  ] as Array<[string, Step[], number]>)('offers the offset from the walk only when it means a bend: %s', (_name, steps, offset) => {
    const seen = play(steps).offset();
    // NaN is never close to NaN, so it needs its own check.
    if (Number.isNaN(offset)) expect(seen).toBeNaN();
    else expect(seen).toBeCloseTo(offset, 6);
  });
});
