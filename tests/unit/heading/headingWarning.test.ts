/*
 * Runs bends through the interference warning and records the moments its answer changed. The
 * notice comes once a bend above 20° has lasted 3 s, in either direction, and goes after 2 s of
 * agreement. The gap between the two limits, and the time each needs, keep it from blinking.
 */
import { describe, expect, it } from 'vitest';
import { createInterferenceWarning } from '../../../src/heading/headingWarning';

/** Bends five a second from t = 0, each held for `seconds`: [bend, seconds]. Returns when the notice came and went, seconds. */
function play(spans: Array<[number, number]>) {
  const warning = createInterferenceWarning();
  const changes: Array<[boolean, number]> = [];
  let time = 0;
  let shown = false;
  for (const [bend, seconds] of spans) {
    for (let end = time + seconds * 1000; time < end; time += 200) {
      const now = warning.update(bend, time);
      // Notes changes alone, so a notice that stays up gives one entry however many readings
      // follow.
      if (now !== shown) changes.push([now, time / 1000]);
      shown = now;
    }
  }
  return changes;
}

describe('interference warning', () => {
  // With a bend of 30° for 5 s and then 5°, it comes at 3 s and goes at 5 + 2 = 7 s. A bend of 17°
  // is too small to bring it but too large to let it go.
  it.each([
    ['a bend of 30° for 3 s comes', [[30, 5]], [[true, 3]]],
    ['a bend of 30° for 2.8 s does not', [[30, 2.8], [0, 5]], []],
    ['20° exactly is no bend', [[20, 10]], []],
    ['either way round', [[-25, 4]], [[true, 3]]],
    ['it goes 2 s after they agree again', [[30, 5], [5, 4]], [[true, 3], [false, 7]]],
    ['a dip to 17° keeps it (hysteresis)', [[30, 5], [17, 3], [30, 2]], [[true, 3]]],
    ['a short agreement does not make it blink', [[30, 5], [0, 1.8], [30, 3]], [[true, 3]]],
    ['a bend that stops before 3 s starts the count afresh', [[30, 2], [0, 0.4], [30, 2.8]], []],
    ['nothing to tell by takes it away too', [[30, 5], [Number.NaN, 3]], [[true, 3], [false, 7]]],
    ['nothing to tell by never brings it', [[Number.NaN, 10]], []],
  ] as Array<[string, Array<[number, number]>, Array<[boolean, number]>]>)('%s', (_name, spans, changes) => {
    const seen = play(spans);
    // Comparing the flags first also settles the number of changes, so the lookup by index below
    // finds a partner for every time.
    expect(seen.map(([shown]) => shown)).toEqual(changes.map(([shown]) => shown));
    seen.forEach(([, at], k) => expect(at).toBeCloseTo(changes[k][1], 5));
  });
});
