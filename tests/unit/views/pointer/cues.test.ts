/*
 * Checks two pure decisions: which cue a change of arrival gives, and when facing the target gives
 * a pulse. The pulse decision carries its state from look to look, holding what is needed to
 * notice an entry into the wedge and to space the pulses by 2 s.
 */
import { describe, expect, it } from 'vitest';
import { FACING_START, arrivalCue, facingStep, type FacingLook, type FacingState } from '../../../../src/views/pointer/cues';

describe('arrival cues', () => {
  // An undefined previous value means nothing is known yet, so opening the view at the target
  // gives no arrival cue.
  it.each([
    [undefined, true, undefined],
    [undefined, false, undefined],
    [false, true, 'arrival'],
    [true, false, 'leaving'],
    [true, true, undefined],
    [false, false, undefined],
  ] as const)('from %s to %s: %s', (previous, next, cue) => {
    expect(arrivalCue(previous, next)).toBe(cue);
  });
});

describe('the facing pulse', () => {
  /** Plays looks at the given times; returns the times at which a pulse was given. */
  function pulses(looks: Array<Partial<FacingLook> & { now: number }>): number[] {
    let state: FacingState = FACING_START;
    const given: number[] = [];
    for (const look of looks) {
      // The defaults put the target at 90°, outside the wedge, so a look with a time alone means
      // looking away. The spread comes last so that a row can override any of them.
      const step = facingStep(state, { direction: 90, halfAngle: 5, active: true, ...look });
      state = step.state;
      if (step.pulse) given.push(look.now);
    }
    return given;
  }

  // The wedge reaches at least 10° to each side, or the half-angle if that is wider, and
  // directions are taken modulo 360: 365 counts as 5 and -352 as 8. A pulse needs an entry and 2 s
  // since the last pulse. In the sweep row the entry at 1900 comes too early and is dropped, not
  // delayed, so the next pulse is at 3800. A half-angle of 180 gives none.
  it.each([
    ['turning into the wedge', [{ now: 0 }, { now: 200, direction: 5 }], [200]],
    ['staying inside gives one pulse', [{ now: 0, direction: 1 }, { now: 200, direction: 2 }, { now: 3000, direction: 0 }], [0]],
    ['the wedge is at least ±10°', [{ now: 0, direction: 10 }, { now: 2500, direction: 11 }, { now: 5000, direction: -10 }], [0, 5000]],
    ['a wide wedge counts', [{ now: 0, direction: 40, halfAngle: 45 }], [0]],
    ['from the other side, with whole turns', [{ now: 0, direction: 200 }, { now: 200, direction: 365 }, { now: 2400, direction: 90 }, { now: 2600, direction: -352 }], [200, 2600]],
    ['at most once every 2 s', [{ now: 0, direction: 0 }, { now: 500 }, { now: 1000, direction: 0 }, { now: 1500 }, { now: 2000, direction: 0 }], [0, 2000]],
    ['a sweep just under 2 s apart pulses every other time', [{ now: 0, direction: 0 }, { now: 900 }, { now: 1900, direction: 0 }, { now: 2800 }, { now: 3800, direction: 0 }], [0, 3800]],
    ['not while inactive (hidden, loading or arrived)', [{ now: 0, direction: 0, active: false }, { now: 200, direction: 0, active: false }], []],
    ['on becoming active while facing', [{ now: 0, direction: 0, active: false }, { now: 200, direction: 0 }], [200]],
    ['not when the target may lie any way round', [{ now: 0, direction: 0, halfAngle: 180 }, { now: 3000, direction: 0, halfAngle: 180 }], []],
  ])('%s', (_name, looks, expected) => {
    expect(pulses(looks)).toEqual(expected);
  });
});
