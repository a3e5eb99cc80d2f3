/*
 * Checks how spoken pointer summaries are planned. Summaries go in with a time in milliseconds,
 * and a decision comes out: whether to speak, the trend, and when to look again. The state from
 * one call must go into the next, since a waiting change is remembered there; no clock or timer
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import { distanceStepM, speakStep, type SpeakState, type Summary } from '../../../../src/views/pointer/speakPlan';

const base: Summary = { target: 'Car', part: 12, metres: 500, unsure: false };

/** Feeds summaries at their times; returns the times said, with the trend. */
function said(steps: Array<[number, Partial<Summary>]>): Array<[number, string | undefined]> {
  let state: SpeakState = {};
  const out: Array<[number, string | undefined]> = [];
  for (const [now, change] of steps) {
    const decision = speakStep(state, { ...base, ...change }, now);
    // The state is kept even when nothing is said: a new hour starts its one-second hold there,
    // and losing it would restart the hold.
    state = decision.state;
    if (decision.say) out.push([now, decision.trend]);
  }
  return out;
}

describe('the distance step', () => {
  it.each([
    [5, 10],
    [99, 10],
    [100, 50],
    [999, 50],
    [1000, 500],
    [9999, 500],
    [10_000, 5000],
  ])('%s m steps by %s m', (metres, step) => {
    expect(distanceStepM(metres)).toBe(step);
  });
});

describe('when the summary is said', () => {
  // Distances are compared with the last one said. From 500 m a step is 50 m, so 460 is too
  // little, while 440 counts once 5000 ms have passed.
  it.each([
    ['the first at once', [[0, {}]], [[0, undefined]]],
    ['the same again never', [[0, {}], [6000, {}], [12_000, {}]], [[0, undefined]]],
    ['a new hour once it held 1 s', [[0, {}], [2000, { part: 1 }], [2500, { part: 1 }], [3000, { part: 1 }]], [[0, undefined], [3000, undefined]]],
    ['an hour swept past is not said', [[0, {}], [2000, { part: 1 }], [2400, { part: 2 }], [2800, { part: 12 }], [4000, {}]], [[0, undefined]]],
    ['a new target at once, even within the gap', [[0, {}], [200, { target: 'Home' }]], [[0, undefined], [200, undefined]]],
    ['a step closer after the gap', [[0, {}], [5000, { metres: 460 }], [6000, { metres: 440 }]], [[0, undefined], [6000, 'closer']]],
    ['a step further waits for the gap', [[0, {}], [1000, { metres: 560 }], [5000, { metres: 560 }]], [[0, undefined], [5000, 'further']]],
    ['less than a step never', [[0, {}], [6000, { metres: 470 }], [12_000, { metres: 460 }]], [[0, undefined]]],
    ['under 100 m a 10 m step', [[0, { metres: 60 }], [6000, { metres: 50 }]], [[0, undefined], [6000, 'closer']]],
    ['a wedge turning wide', [[0, {}], [6000, { unsure: true }]], [[0, undefined], [6000, undefined]]],
  ] as Array<[string, Array<[number, Partial<Summary>]>, Array<[number, string | undefined]>]>)('%s', (_name, steps, expected) => {
    expect(said(steps)).toEqual(expected);
  });

  it('asks to be looked at again when a change waits', () => {
    let state = speakStep({}, base, 0).state;
    const turn = speakStep(state, { ...base, part: 3 }, 200);
    expect(turn.lookAt).toBe(1200);
    state = turn.state;
    // Two changes wait and the earlier moment wins: the hour first seen at 200 is due at 1200, the
    // distance at 5000. Below, the hour is back at 12, so the distance alone waits.
    expect(speakStep(state, { ...base, part: 3, metres: 300 }, 400).lookAt).toBe(1200);
    expect(speakStep(state, { ...base, metres: 300 }, 400).lookAt).toBe(5000);
  });
});
