/*
 * Feeds the heading fusion with compass readings, gyroscope turns and position fixes, and checks
 * which of them it believes. `play` lays spans end to end on one clock and keeps the last heading,
 * while noting a warning at any reading on the way. The cases turn on what confirms a compass
 * change: the gyroscope, the course walked, or nothing at all. Further tests cover the
 * uncertainty, walking without a compass and the reuse of the result record, and a bench of
 * synthetic walks checks the whole against its goals.
 */
import { describe, expect, it } from 'vitest';
import { wrap180 } from '../../../src/core/angles';
import { createHeadingFusion, type FusedHeading } from '../../../src/heading/headingFusion';
import { runWalks } from '../../../scripts/bench/lib/walks.mjs';

interface Span {
  /** Seconds of it: compass readings five a second, fixes each second. */
  s: number;
  /** The compass heading. */
  compass: number;
  /** The gyroscope's turn so far, degrees; absent: no gyroscope. */
  turned?: number;
  /** Walking at 1.4 m/s on this course; absent: standing. */
  course?: number;
}

/** Plays the spans and returns the last handed-out heading, and whether the notice ever showed. */
function play(spans: Span[]): FusedHeading & { everWarned: boolean } {
  const fusion = createHeadingFusion();
  let time = 0;
  let out: FusedHeading | undefined;
  let everWarned = false;
  for (const span of spans) {
    // A span of 4 s after one of 3 s gives readings from 3000 to 6800 ms, so a bend that fills it
    // is 3.8 s old at the last reading.
    for (let end = time + span.s * 1000; time < end; time += 200) {
      // One reading in five falls on a whole second, and the fix goes in before the turn and the
      // compass reading of the same moment.
      if (time % 1000 === 0) {
        const moving = span.course !== undefined;
        // The position never moves, so a walk shows in the course and speed alone. Standing gives
        // NaN as the course, not 0, which would mean north.
        fusion.fix({ latitude: 48.85, longitude: 2.35, accuracy: 5, heading: moving ? span.course : Number.NaN, speed: moving ? 1.4 : 0, time });
      }
      // `turned` is a running total, not a step: going from 0 to 90 between spans is one turn of
      // 90°, and staying at 90 means no further turn.
      if (span.turned !== undefined) fusion.turn(span.turned, time);
      out = fusion.compass(span.compass, 3, time);
      // Latches a notice that came and went again, which the last record alone would not show.
      everWarned ||= out.warning;
    }
  }
  if (!out) throw new Error('no readings');
  // Spreads into a new object, since the fusion fills the same record at every reading.
  return { ...out, everWarned };
}

describe('heading fusion', () => {
  it.each([
    // [name, spans, heading, warning now, ever warned]
    ['a still compass is used as it is', [{ s: 5, compass: 40 }], 40, false, false],
    [
      'with the gyroscope, a compass change it did not see is a bend: the carried heading is used',
      [{ s: 3, compass: 40, turned: 0 }, { s: 4, compass: 70, turned: 0 }],
      40,
      true,
      true,
    ],
    [
      'with the gyroscope, a change it saw is a turn',
      [{ s: 3, compass: 40, turned: 0 }, { s: 4, compass: 130, turned: 90 }],
      130,
      false,
      false,
    ],
    [
      'a bend of 2 s does not bring the notice',
      [{ s: 3, compass: 40, turned: 0 }, { s: 2, compass: 70, turned: 0 }, { s: 3, compass: 40, turned: 0 }],
      40,
      false,
      false,
    ],
    [
      'without the gyroscope, standing, a change is taken as a turn',
      [{ s: 3, compass: 40 }, { s: 4, compass: 70 }],
      70,
      false,
      false,
    ],
    [
      'without the gyroscope, walking, a lasting change the course did not make is a bend',
      [{ s: 6, compass: 90, course: 90 }, { s: 5, compass: 125, course: 90 }],
      90,
      true,
      true,
    ],
    [
      'without the gyroscope, walking, a 2 s look around is followed',
      [{ s: 6, compass: 90, course: 90 }, { s: 2, compass: 150, course: 90 }],
      150,
      false,
      false,
    ],
    [
      'with the gyroscope, a compass bent from the start shows against the walk',
      [{ s: 10, compass: 120, turned: 0, course: 90 }],
      90,
      true,
      true,
    ],
    [
      'with the gyroscope, a 10 s look around is followed and never warned of',
      [{ s: 6, compass: 90, turned: 0, course: 90 }, { s: 10, compass: 150, turned: 60, course: 90 }],
      150,
      false,
      false,
    ],
    [
      'the gyroscope going quiet hands back to the compass',
      [{ s: 3, compass: 40, turned: 0 }, { s: 2, compass: 70, turned: 0 }, { s: 2, compass: 70 }],
      70,
      false,
      false,
    ],
  ] as Array<[string, Span[], number, boolean, boolean]>)('%s', (_name, spans, heading, warning, everWarned) => {
    const out = play(spans);
    // Wrapping the difference keeps 359 and 1 two degrees apart. The 1.5° leave room for an
    // estimate that is still settling.
    expect(Math.abs(wrap180(out.heading - heading))).toBeLessThan(1.5);
    expect(out.warning).toBe(warning);
    expect(out.everWarned).toBe(everWarned);
    // The correction must be exactly what was taken off the last compass reading: compass 70 with
    // heading 40 gives 30.
    expect(Math.abs(wrap180(out.correction - wrap180(spans[spans.length - 1].compass - out.heading)))).toBeLessThan(1e-9);
  });

  it('widens the uncertainty while the gyroscope holds the heading, and where the walk corrects much', () => {
    // The last reading comes 59.8 s into the bend and the gyroscope still holds the heading, with
    // an uncertainty grown from the compass's own 3 to above 5.
    const held = play([{ s: 3, compass: 40, turned: 0 }, { s: 60, compass: 70, turned: 0 }]);
    expect(held.source).toBe('gyroscope');
    expect(held.uncertainty).toBeGreaterThan(5);
    const corrected = play([{ s: 6, compass: 90, course: 90 }, { s: 5, compass: 125, course: 90 }]);
    expect(corrected.source).toBe('walking');
    expect(corrected.uncertainty).toBeGreaterThan(8);
    // With nothing to correct, the uncertainty is the accuracy of 3 that `play` passes in.
    expect(play([{ s: 5, compass: 40 }]).uncertainty).toBeCloseTo(3, 6);
  });

  it.each([
    ['walking: the course', 6, 90, 'walking'],
    ['standing: nothing', 0, Number.NaN, 'none'],
  ])('without a compass, %s', (_name, seconds, heading, source) => {
    const fusion = createHeadingFusion();
    // The standing case sends a single fix with course 90 but speed 0: a course alone must not
    // count as walking.
    for (let k = 0; k <= seconds; k++) fusion.fix({ latitude: 48.85, longitude: 2.35, accuracy: 5, heading: 90, speed: seconds ? 1.4 : 0, time: k * 1000 });
    const out = fusion.walkingAlone(seconds * 1000);
    if (Number.isNaN(heading)) expect(out.heading).toBeNaN();
    else expect(out.heading).toBeCloseTo(heading, 6);
    expect(out.source).toBe(source);
  });

  it('hands back one record, filled anew each reading', () => {
    const fusion = createHeadingFusion();
    // Checks identity, not equality: a caller that keeps a result past the next reading has to
    // copy it.
    expect(fusion.compass(10, 2, 0)).toBe(fusion.compass(20, 2, 200));
  });
});

describe('synthetic walks through the heading code', () => {
  it.each([1, 2, 3])('meet every goal with and without the gyroscope (noise seed %d)', (seed) => {
    // Turns the missed goals into sentences, so a failing run prints which walk missed what
    // instead of a bare count.
    const missed = runWalks(seed).filter((row) => !row.met).map((row) => `${row.gyro ? 'gyroscope' : 'no gyroscope'}: ${row.name}: ${row.text}`);
    expect(missed).toEqual([]);
  });
});
