/*
 * Checks how the gyroscope track splits a compass change into a turn, which both sensors saw, and
 * a bend, which the compass alone saw. The track carries a heading forward by the gyroscope's
 * running total, and the bend is the compass minus that heading, wrapped at north. Small
 * disagreements are drawn out as drift, while large ones are held against the compass for about a
 * minute before it is believed again.
 */
import { describe, expect, it } from 'vitest';
import { createGyroTrack } from '../../../src/heading/headingGyro';

/** Readings five a second: [compass heading, gyroscope's turn so far] each. */
function play(readings: Array<[number, number]>) {
  const track = createGyroTrack();
  readings.forEach(([compass, turned], k) => track.update(compass, turned, k * 200));
  return { track, now: (readings.length - 1) * 200 };
}

const repeat = <T>(n: number, value: T): T[] => Array.from({ length: n }, () => value);

describe('turn or bend, with the gyroscope', () => {
  // In the last case the compass goes 40, 70, 160 while the gyroscope turns 90: the carried
  // heading is 40 + 90 = 130, and the bend stays 160 - 130 = 30.
  it.each([
    // [name, readings, carried heading, bend]
    ['a still phone and a still compass', repeat(10, [40, 0] as [number, number]), 40, 0],
    ['a turn both see is a turn', [...repeat(5, [40, 0] as [number, number]), ...repeat(5, [130, 90] as [number, number])], 130, 0],
    ['a turn across north', [...repeat(5, [350, 0] as [number, number]), ...repeat(5, [20, 30] as [number, number])], 20, 0],
    ['a compass change the gyroscope did not see is a bend', [...repeat(5, [40, 0] as [number, number]), ...repeat(5, [70, 0] as [number, number])], 40, 30],
    ['a bend against the turn of the clock', [...repeat(5, [10, 0] as [number, number]), ...repeat(5, [335, 0] as [number, number])], 10, -35],
    ['a turn seen during a bend keeps the bend', [...repeat(5, [40, 0] as [number, number]), ...repeat(5, [70, 0] as [number, number]), ...repeat(5, [160, 90] as [number, number])], 130, 30],
  ])('%s', (_name, readings, heading, bend) => {
    const { track } = play(readings);
    expect(track.heading()).toBeCloseTo(heading, 1);
    expect(track.bend()).toBeCloseTo(bend, 1);
  });

  it('takes the gyroscope\'s slow drift out while the compass agrees', () => {
    // The gyroscope drifts 0.5°/s; 60 s of it would be 30° without the compass's pull.
    const track = createGyroTrack();
    // Each reading adds 0.1° in 200 ms, up to 30° at the end.
    for (let k = 0; k <= 300; k++) track.update(40, k * 0.1, k * 200);
    expect(Math.abs(track.heading() - 40)).toBeLessThan(1.5);
    // Zero shows that the drift was never counted as a bend.
    expect(track.heldMs(60_000)).toBe(0);
  });

  it('counts how long it has held against the compass, and believes the compass again after a minute', () => {
    const track = createGyroTrack();
    track.update(40, 0, 0);
    for (let t = 200; t <= 61_000; t += 200) {
      track.update(70, 0, t);
      // The count runs from the first reading that disagreed, at 200 ms: 10,000 - 200 = 9800.
      if (t === 10_000) expect(track.heldMs(t)).toBe(9800);
    }
    expect(track.heading()).toBe(70);
    expect(track.bend()).toBe(0);
  });

  it('starts from the compass after a reset, and ignores readings that are not numbers', () => {
    const { track } = play([...repeat(5, [40, 0] as [number, number]), ...repeat(3, [70, 0] as [number, number])]);
    track.reset();
    // A NaN reading must not become the new start, so the heading stays NaN until a real one
    // comes.
    track.update(Number.NaN, 0, 2000);
    expect(track.heading()).toBeNaN();
    // The total of 5 at the first reading is the new zero point, not a turn: the heading is 70,
    // not 75.
    track.update(70, 5, 2200);
    expect(track.heading()).toBe(70);
    expect(track.bend()).toBe(0);
  });
});
