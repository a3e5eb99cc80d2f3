/*
 * Feeds the walking detector with course and speed samples a second apart and checks when it calls
 * them a walk. Walking takes 4 s on about one course at 0.8 m/s or more; a single stray course
 * does not break it, while a real turn starts the count again. `play` also returns the time of the
 * last sample, because the answers depend on the moment asked about as well as on the samples.
 */
import { describe, expect, it } from 'vitest';
import { createWalkingDetector } from '../../../src/heading/headingWalking';

/** Samples a second apart from t = 0: [course, speed] each. */
function play(samples: Array<[number, number]>) {
  const detector = createWalkingDetector();
  samples.forEach(([course, speed], k) => detector.add({ course, speed, time: k * 1000 }));
  return { detector, now: (samples.length - 1) * 1000 };
}

/**
 * n samples span n - 1 seconds: `steady(5)` is the shortest walk that counts, and `steady(4)`
 * covers just 3 s.
 */
const steady = (n: number, course = 90, speed = 1.4): Array<[number, number]> => Array.from({ length: n }, () => [course, speed]);

describe('walking detector', () => {
  it.each([
    ['4 s on one course at 1.4 m/s', steady(5), true],
    ['only 3 s on it', steady(4), false],
    ['4 s but at 0.7 m/s', steady(5, 90, 0.7), false],
    ['exactly 0.8 m/s', steady(5, 90, 0.8), true],
    ['wandering within ±15°', [[80, 1.4], [95, 1.4], [100, 1.4], [88, 1.4], [96, 1.4]] as Array<[number, number]>, true],
    ['across north within the band', [[355, 1.4], [5, 1.4], [358, 1.4], [8, 1.4], [352, 1.4]] as Array<[number, number]>, true],
    ['one fix off by 40° is noise', [[90, 1.4], [90, 1.4], [130, 1.4], [90, 1.4], [90, 1.4]] as Array<[number, number]>, true],
    ['a turn of the path starts afresh', [...steady(5), [150, 1.4], [150, 1.4], [150, 1.4]] as Array<[number, number]>, false],
    ['after a turn, 4 s on the new course', [...steady(5), ...steady(5, 150)], true],
    ['a stop ends it', [...steady(6), [Number.NaN, 0]], false],
    ['paces without a course keep it', [...steady(5), [Number.NaN, 1.3]], true],
  ] as Array<[string, Array<[number, number]>, boolean]>)('%s → walking %s', (_name, samples, walking) => {
    const { detector, now } = play(samples);
    expect(detector.walking(now)).toBe(walking);
  });

  it.each([
    ['straight east', steady(6), 90],
    ['after a turn south', [...steady(5), ...steady(6, 180)], 180],
  ] as Array<[string, Array<[number, number]>, number]>)('hands out the course: %s', (_name, samples, course) => {
    const { detector, now } = play(samples);
    // Six digits leave no room for a blend with the old leg: after the turn the course is 180,
    // with no pull from the earlier 90.
    expect(detector.course(now)).toBeCloseTo(course, 6);
  });

  it('forgets a walk whose fixes stopped coming', () => {
    const { detector, now } = play(steady(6));
    // The last fix alone keeps the walk alive for a while, somewhere between 9 and 11 s.
    expect(detector.walking(now + 9000)).toBe(true);
    expect(detector.walking(now + 11_000)).toBe(false);
    expect(detector.course(now + 11_000)).toBeNaN();
  });

  it('counts the standing time from the first slow sample, and a new run after a turn', () => {
    const { detector, now } = play([...steady(5), [Number.NaN, 0], [Number.NaN, 0.2]]);
    // The slow samples came at 5 and 6 s and the question is asked at 26 s: 26 - 5 = 21 s, counted
    // from the first of them.
    expect(detector.standingMs(now + 20_000)).toBe(21_000);
    detector.add({ course: 90, speed: 1.4, time: now + 21_000 });
    expect(detector.standingMs(now + 22_000)).toBe(0);

    // Compared for change alone, so the value of `run` has no meaning beyond telling two legs
    // apart. Two samples on the new course are sent, since a single one could be noise.
    const before = detector.run;
    detector.add({ course: 200, speed: 1.4, time: now + 22_000 });
    detector.add({ course: 200, speed: 1.4, time: now + 23_000 });
    expect(detector.run).not.toBe(before);
  });
});
