/*
 * Feeds made-up position fixes to a course tracker and checks the course and speed it returns for
 * them. A fix that brings its own heading or speed is taken at its word; otherwise both must come
 * from the distance and time between fixes. NaN stands for "not known", which is why many checks
 * treat it apart from numbers. The tracker remembers earlier fixes, so each case makes a new one
 * and adds its fixes in order of time.
 */
import { describe, expect, it } from 'vitest';
import { wrap180 } from '../../../src/core/angles';
import { createCourseTracker, type CourseFix } from '../../../src/heading/headingCourse';

/**
 * Degrees of latitude in one metre, on a sphere of about 6,371 km radius.
 */
const M = 1 / 111_195;
const START = { latitude: 48.8566, longitude: 2.3522 };

/** A fix `north` and `east` metres from the start, at `time` ms. */
function fixAt(north: number, east: number, time: number, extra: Partial<CourseFix> = {}): CourseFix {
  // A degree of longitude shrinks with the cosine of the latitude, about 0.66 here, so metres east
  // are divided by it. Without that, 10 m north and 10 m east would point to about 33° instead of
  // 45°. The extra fields come last and so replace the default accuracy.
  return {
    latitude: START.latitude + north * M,
    longitude: START.longitude + (east * M) / Math.cos((START.latitude * Math.PI) / 180),
    accuracy: 3,
    time,
    ...extra,
  };
}

/** Equal within a millionth, NaN matching NaN. */
function expectNear(actual: number, expected: number): void {
  // toBeCloseTo works on the difference, and NaN minus NaN is NaN, so an expected NaN needs its
  // own check.
  if (Number.isNaN(expected)) expect(actual).toBeNaN();
  else expect(actual).toBeCloseTo(expected, 6);
}

describe('course from fixes', () => {
  // Only one fix is added in each case, so nothing here can come from a pair.
  it.each([
    ['the fix\'s own course and speed', { heading: 123, speed: 1.4 }, 123, 1.4],
    ['its course wrapped', { heading: 365, speed: 2 }, 5, 2],
    ['standing: speed 0 with a stale course', { heading: 80, speed: 0 }, Number.NaN, 0],
    ['standing: course NaN', { heading: Number.NaN, speed: 0.1 }, Number.NaN, 0.1],
    ['a speed without a course', { heading: null, speed: 1.2 }, Number.NaN, 1.2],
  ])('takes %s as given', (_name, extra, course, speed) => {
    const tracker = createCourseTracker();
    const sample = tracker.add(fixAt(0, 0, 0, extra));
    expectNear(sample.course, course);
    expectNear(sample.speed, speed);
  });

  // The southward case sits just inside both limits: 11 m is over 10 m, and a third of it, 3.67 m,
  // is more than the 3.5 m circle.
  it.each([
    // [name, step north m, step east m, seconds, accuracy of both, course, speed]
    ['due north, 14 m in 10 s', 14, 0, 10, 3, 0, 1.4],
    ['north-east, far enough', 10, 10, 10, 3, 45, Math.SQRT2],
    ['due west', 0, -12, 6, 3, 270, 2],
    ['south, 11 m with 3.5 m circles (under a third)', -11, 0, 8, 3.5, 180, 11 / 8],
  ])('derives it from two fixes far enough apart: %s', (_name, north, east, seconds, accuracy, course, speed) => {
    const tracker = createCourseTracker();
    tracker.add(fixAt(0, 0, 0, { accuracy }));
    const sample = tracker.add(fixAt(north, east, seconds * 1000, { accuracy }));
    // Compared as a wrapped difference, so that 359.99° counts as 0.01° from due north.
    expect(Math.abs(wrap180(sample.course - course))).toBeLessThan(0.05);
    expect(sample.speed).toBeCloseTo(speed, 2);
  });

  // Each case breaks one rule and keeps the others. With 12 m, for example, a third is 4 m, which
  // the 4.5 m circle exceeds, while the distance and the 10 s are fine.
  it.each([
    ['closer than 10 m', 9, 3, 5],
    ['a circle wider than a third of the step', 12, 4.5, 10],
    ['the pair too far apart in time', 20, 3, 40],
  ])('gives no course for %s', (_name, north, accuracy, seconds) => {
    const tracker = createCourseTracker();
    tracker.add(fixAt(0, 0, 0, { accuracy }));
    expect(tracker.add(fixAt(north, 0, seconds * 1000, { accuracy })).course).toBeNaN();
  });

  it('measures from the sharper fix when a pair is too coarse, so one bad fix does not block the next step', () => {
    const tracker = createCourseTracker();
    tracker.add(fixAt(0, 0, 0, { accuracy: 20 }));
    // 12 m on with a 3 m circle: too coarse against the first, kept as the new start.
    expect(tracker.add(fixAt(12, 0, 8000)).course).toBeNaN();
    // East only if measured from the second fix, 11 m away. From the first one the step would be
    // 12 m north and 11 m east, a course of about 42.5°.
    const sample = tracker.add(fixAt(12, 11, 16_000));
    expect(Math.abs(wrap180(sample.course - 90))).toBeLessThan(0.05);
  });

  // The first case is 2 m in 10 s, so 0.2 m/s. The second would be 3 m/s by the same sum, but must
  // stay unknown.
  it.each([
    ['a long wait without a step reads as slow', 10_000, 2, 0.2],
    ['a second of jitter says nothing of the pace', 1000, 3, Number.NaN],
  ])('%s', (_name, ms, metres, speed) => {
    const tracker = createCourseTracker();
    tracker.add(fixAt(0, 0, 0));
    const sample = tracker.add(fixAt(metres, 0, ms));
    expect(sample.course).toBeNaN();
    expectNear(sample.speed, speed);
  });
});

describe('course from fixes without their own, a second apart', () => {
  /** Fixes a second apart: standing `before` s, walking `walk` s at `pace` m/s toward `course`, then standing `after` s. */
  function walkOf(before: number, walk: number, after: number, course: number, pace: number, accuracy: number) {
    const fixes: CourseFix[] = [];
    let north = 0;
    let east = 0;
    for (let t = 0; t < before + walk + after; t++) {
      // The position moves before the fix is stored, so the first walking fix is already one pace
      // from the start and the nth is n paces away.
      if (t >= before && t < before + walk) {
        north += pace * Math.cos((course * Math.PI) / 180);
        east += pace * Math.sin((course * Math.PI) / 180);
      }
      fixes.push(fixAt(north, east, t * 1000, { accuracy, heading: null, speed: null }));
    }
    return fixes;
  }

  // The first course comes when the walk passes 10 m: at 1.4 m/s seven paces make 9.8 m and eight
  // make 11.2 m; at 2.3 m/s it takes five, at 1.2 m/s nine.
  it.each([
    // [name, course, pace m/s, accuracy m, first fix of the walk with a course, fixes after the stop until it is told]
    ['east at 1.4 m/s, 3 m circles', 90, 1.4, 3, 8, 4],
    ['north-west at 1.4 m/s, 3 m circles', 315, 1.4, 3, 8, 4],
    ['south at 2.3 m/s, 2 m circles', 180, 2.3, 2, 5, 4],
    ['west at 1.2 m/s, 3 m circles', 270, 1.2, 3, 9, 4],
  ])('%s: a course with every fix from a step on, and the stop told within seconds', (_name, course, pace, accuracy, firstCourse, stopTold) => {
    const tracker = createCourseTracker();
    // Each sample is copied as it is returned, so later fixes cannot alter it even if the tracker
    // reuses its object.
    const samples = walkOf(5, 20, 10, course, pace, accuracy).map((fix) => ({ ...tracker.add(fix) }));
    const walking = samples.slice(5, 25);
    // Positions count from 1 to match paces walked; -1 marks a fix without a course and is
    // filtered out.
    const withCourse = walking.map((sample, i) => (Number.isNaN(sample.course) ? -1 : i + 1)).filter((i) => i > 0);
    expect(withCourse[0]).toBe(firstCourse);
    // Every fix after the first step has a course, each on the walk and at its pace.
    expect(withCourse).toEqual(Array.from({ length: 20 - firstCourse + 1 }, (_, i) => firstCourse + i));
    for (const sample of walking.slice(firstCourse - 1)) {
      expect(Math.abs(wrap180(sample.course - course))).toBeLessThan(0.05);
      expect(sample.speed).toBeGreaterThan(0.8);
    }
    const standing = samples.slice(25);
    // An unknown speed does not count as a stop, since NaN < 0.8 is false. If no stop is told,
    // findIndex gives -1 and the sum below is 0, which fails.
    const told = standing.findIndex((sample) => sample.speed < 0.8 && Number.isNaN(sample.course));
    expect(told + 1).toBe(stopTold);
  });

  // Fixes are a second apart, so the expected index is also the seconds since the first fix.
  // Neighbouring fixes wander up to 4 m, which taken alone would look like 4 m/s; telling the stop
  // too early fails as surely as telling it late.
  it.each([
    ['standing with 5 m circles that wander', 5, [0, 2, -1, 3, 1, -2, 2, 0, 1, -1, 2, 0], 10],
    ['standing still with 3 m circles', 3, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 4],
  ])('%s: a stop is told only once the wander cannot be a walk', (_name, accuracy, wander, toldAt) => {
    const tracker = createCourseTracker();
    const told = wander.map((north, t) => tracker.add(fixAt(north, 0, t * 1000, { accuracy, heading: null, speed: null })).speed).findIndex((speed) => speed < 0.8);
    expect(told).toBe(toldAt);
  });
});
