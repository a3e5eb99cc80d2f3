/*
 * Checks which texts PointerSpeech writes to its live region when the same summary comes up again
 * and again. play turns short step lists into calls on the shared speech object, and said collects
 * what reaches the region. Both are made afresh before each test under fake timers, which also
 * drive Date.now, so a wait step moves the announcer's clock and its timers together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIN_GAP_MS } from '../../../../src/views/pointer/announcer';
import { PointerSpeech } from '../../../../src/views/pointer/speech';

let said: string[];
let speech: PointerSpeech;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  said = [];
  // The property defined on this element hides the built-in textContent, so writing the same text
  // twice leaves two entries instead of looking like one.
  const region = document.createElement('p');
  // Every text handed to the live region, in order.
  Object.defineProperty(region, 'textContent', { get: () => said.at(-1) ?? '', set: (text: string) => said.push(text) });
  speech = new PointerSpeech(region, document.createElement('p'), document.createElement('h1'), () => Date.now());
  speech.compassReading();
});

afterEach(() => vi.useRealTimers());

type Step = ['placed', number] | ['loading'] | ['arrived'] | ['away'] | ['stopped'] | ['wait'];

const AT_3 = "Arc, 1.72 km, at 3 o'clock";

/** Every step with the same target and distance; an arrow placed at the same direction many times, as readings do. */
function play(steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'placed') for (let k = 0; k < 3; k += 1) speech.placed(step[1], 10);
    else if (step[0] === 'loading') speech.loading('situating ...');
    else if (step[0] === 'arrived') speech.target('Arc', '', 'You are at Arc');
    else if (step[0] === 'away') speech.target('Arc', '1.72 km', undefined);
    else if (step[0] === 'stopped') speech.watchesStopped();
    else vi.advanceTimersByTime(MIN_GAP_MS);
  }
}

describe('the same summary, placed again and again', () => {
  // 90 and 91 degrees both read as 3 o'clock, so the small move gives no new text. Loading,
  // arriving and stopped watches each end the earlier summary, after which the same words are said
  // again. In the last row 180 is replaced by 90 before the gap is over, so the waiting text
  // equals the one already said and is dropped.
  it.each<[string, Step[], string[]]>([
    ['is said once', [['away'], ['placed', 90], ['wait'], ['placed', 90], ['placed', 91]], [AT_3]],
    ['after the loading line, is said again at once', [['away'], ['placed', 90], ['loading'], ['away'], ['placed', 90]], [AT_3, 'situating ...', AT_3]],
    ['after arriving and leaving, is said again', [['away'], ['placed', 90], ['wait'], ['arrived'], ['wait'], ['away'], ['placed', 90]], [AT_3, 'You are at Arc', AT_3]],
    ['after the watches stopped, is said again at once', [['away'], ['placed', 90], ['stopped'], ['away'], ['placed', 90]], [AT_3, AT_3]],
    ['a new hour and back within the gap: nothing new', [['away'], ['placed', 90], ['placed', 180], ['placed', 90], ['wait']], [AT_3]],
  ])('%s', (_, steps, expected) => {
    play(steps);
    expect(said).toEqual(expected);
  });
});
