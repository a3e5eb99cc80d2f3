/*
 * Checks that a chime sounds where Web Audio works and stays silent, without an error, where any
 * step of it fails or it is absent. A fake audio context can be told which one step should throw,
 * and it records the frequency of each oscillator at the moment it starts. That list shows both
 * which notes were played and that none got through after a failure.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserTones } from '../../../../src/platform/browser/tones';

type Part = 'construct' | 'resume' | 'createOscillator' | 'createGain' | 'ramp' | 'start' | 'connect' | 'none';

/** A Web Audio stand-in whose `failing` part throws; it counts the notes started. */
function fakeAudio(failing: Part) {
  const started: number[] = [];
  // 'none' is a part that no step passes in, so with it nothing throws.
  const refuse = (part: Part): void => {
    if (part === failing) throw new Error(`${part} refused`);
  };
  const param = () => ({
    value: 0,
    setValueAtTime: () => refuse('ramp'),
    exponentialRampToValueAtTime: () => refuse('ramp'),
  });
  class FakeContext {
    /**
     * resume() leaves this at 'suspended', so the notes must start without waiting for the state
     * to change.
     */
    state = 'suspended';
    currentTime = 0;
    destination = {};
    constructor() {
      refuse('construct');
    }
    resume(): Promise<void> {
      // Throws straight away instead of returning a rejected promise, so catching only the promise
      // would not be enough.
      refuse('resume');
      return Promise.resolve();
    }
    createGain() {
      refuse('createGain');
      return { gain: param(), connect: (to: unknown) => to };
    }
    createOscillator() {
      refuse('createOscillator');
      const frequency = param();
      return {
        type: '',
        frequency,
        connect: (to: unknown) => {
          refuse('connect');
          return to;
        },
        start: () => {
          refuse('start');
          // Reads the plain value, which the fake's setValueAtTime never changes: a pitch set only
          // that way would be recorded as 0.
          started.push(frequency.value);
        },
        stop: () => {},
      };
    }
  }
  return { win: { AudioContext: FakeContext as unknown as typeof AudioContext }, started };
}

describe('browser tones', () => {
  it('play the chime\'s two notes where sound works', () => {
    const { win, started } = fakeAudio('none');
    const tones = createBrowserTones(win);
    tones.prepare();
    tones.chime();
    expect(started.map(Math.round)).toEqual([659, 988]);
  });

  it.each<Part>(['construct', 'resume', 'createOscillator', 'createGain', 'ramp', 'connect', 'start'])(
    'are simply not heard when the audio %s step throws, at every try',
    (failing) => {
      const { win, started } = fakeAudio(failing);
      const tones = createBrowserTones(win);
      // The second round shows that a failure leaves nothing behind that makes a later try throw.
      for (let k = 0; k < 2; k++) {
        expect(() => tones.prepare()).not.toThrow();
        expect(() => tones.chime()).not.toThrow();
      }
      expect(started).toEqual([]);
    },
  );

  it('do nothing where the browser has no Web Audio', () => {
    const tones = createBrowserTones({});
    expect(() => tones.chime()).not.toThrow();
  });
});
