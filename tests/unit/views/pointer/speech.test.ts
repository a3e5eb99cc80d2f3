/*
 * Drives the pointer's speech through sequences of targets, arrow placements, loading lines and
 * passing time, and compares the full list of texts written to its live region. Fake timers move
 * both the clock the speech reads and the timers it sets, so a delayed text appears while a test
 * advances time. Two small players turn step lists into calls, one with a fixed target and
 * distance, the other with changing ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIN_GAP_MS } from '../../../../src/views/pointer/announcer';
import { PointerSpeech } from '../../../../src/views/pointer/speech';

let said: string[];
let speech: PointerSpeech;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  said = [];
  const region = document.createElement('p');
  // Every text handed to the live region, in order.
  Object.defineProperty(region, 'textContent', { get: () => said.at(-1) ?? '', set: (text: string) => said.push(text) });
  // The clock is passed as a function that calls Date.now on each use, so it follows the fake
  // time; a value taken once would stand still and no gap would pass.
  speech = new PointerSpeech(region, document.createElement('p'), document.createElement('h1'), () => Date.now());
  speech.compassReading();
});

afterEach(() => vi.useRealTimers());

type Step = ['placed', number] | ['loading'] | ['arrived'] | ['away'] | ['stopped'] | ['wait'];

const AT_3 = "Arc, 1.72 km, at 3 o'clock";

/** Every step with the same target and distance; an arrow placed at the same direction many times, as readings do. */
function play(steps: Step[]): void {
  for (const step of steps) {
    // Three placements in a row stand for a run of readings; a summary that was repeated per
    // reading would show up as extra texts in the list.
    if (step[0] === 'placed') for (let k = 0; k < 3; k += 1) speech.placed(step[1], 10);
    else if (step[0] === 'loading') speech.loading('situating ...');
    else if (step[0] === 'arrived') speech.target('Arc', '', 'You are at Arc');
    else if (step[0] === 'away') speech.target('Arc', '1.72 km', undefined);
    else if (step[0] === 'stopped') speech.watchesStopped();
    else vi.advanceTimersByTime(MIN_GAP_MS);
  }
}

// In the last case 180° is 6 o'clock. The arrow is back at 90°, 3 o'clock, before the new hour has
// held for a second, so the wait that follows brings no text.
describe('the same summary, placed again and again', () => {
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

describe('what is said as the walk goes on', () => {
  const NOT_FOUND = "Couldn't find you. Retrying...";
  type Walk = Array<['fix', number, number] | ['error'] | ['hour', number] | ['target', string] | ['ms', number] | ['wide']>;
  /** A fix `km` away with the target at `hour` o'clock, an error, a turn to a new hour, a new target, or time passing. */
  function walk(steps: Walk): void {
    let name = 'Arc';
    let hour = 3;
    let km = 1.72;
    let half = 0;
    const place = (): void => {
      speech.distanceKm(km);
      speech.target(name, `${Math.round(km * 1000)} m`, undefined);
      speech.placed(hour * 30, 10, half);
    };
    for (const step of steps) {
      // Skips the tag and overwrites km and hour, which stay in force for later steps. A later
      // 'hour' or 'target' step therefore keeps the last distance.
      if (step[0] === 'fix') [, km, hour] = step;
      if (step[0] === 'target') name = step[1];
      if (step[0] === 'hour') hour = step[1];
      if (step[0] === 'wide') half = 60;
      // Passing time places nothing, so a text that appears here comes from a timer the speech set
      // itself. A turn made at 500 ms is said during the following 1000 ms with no further call.
      if (step[0] === 'ms') vi.advanceTimersByTime(step[1]);
      else if (step[0] === 'error') speech.loading(NOT_FOUND);
      else place();
    }
  }

  // In the patchy feed the error and the summary after it are each said once; the later rounds
  // follow within seconds and add nothing. In the wedge case the 'wide' step itself places the
  // arrow with a half-width of 60, and the fix after it repeats the same summary silently.
  it.each<[string, Walk, string[]]>([
    ['a step closer says so', [['fix', 0.5, 3], ['ms', 6000], ['fix', 0.44, 3]], ["Arc, 500 m, at 3 o'clock", "Arc, 440 m, at 3 o'clock, closer"]],
    ['less than a step is not said', [['fix', 0.5, 3], ['ms', 6000], ['fix', 0.47, 3], ['ms', 6000], ['fix', 0.46, 3]], ["Arc, 500 m, at 3 o'clock"]],
    ['a turn is said once it held 1 s, even soon after the last', [['fix', 0.5, 3], ['ms', 500], ['hour', 6], ['ms', 1000]], ["Arc, 500 m, at 3 o'clock", "Arc, 500 m, at 6 o'clock"]],
    [
      'a new target at once, and nothing of the old one after',
      [['fix', 0.5, 3], ['ms', 500], ['hour', 6], ['target', 'Home'], ['ms', 6000]],
      ["Arc, 500 m, at 3 o'clock", "Home, 500 m, at 6 o'clock"],
    ],
    [
      'a patchy feed says the error once',
      [['fix', 0.5, 3], ['error'], ['ms', 1000], ['fix', 0.5, 3], ['ms', 1000], ['error'], ['ms', 1000], ['fix', 0.5, 3], ['ms', 1000], ['error'], ['ms', 1000], ['fix', 0.5, 3]],
      ["Arc, 500 m, at 3 o'clock", NOT_FOUND, "Arc, 500 m, at 3 o'clock"],
    ],
    ['a wide wedge says the direction is unsure', [['fix', 0.5, 3], ['ms', 6000], ['wide'], ['fix', 0.5, 3]], ["Arc, 500 m, at 3 o'clock", "Arc, 500 m, at 3 o'clock, direction unsure"]],
  ])('%s', (_, steps, expected) => {
    walk(steps);
    expect(said).toEqual(expected);
  });

  it.each<[string, number | null | undefined, string]>([
    ['from the way the user faces', 30, 'Arc, 1.72 km, ahead slightly right'],
    ['from the phone top with a compass', undefined, 'Arc, 1.72 km, to the right'],
    ['as a compass point when the way is unknown', null, 'Arc, 1.72 km, N'],
  ])('the direction now, %s, even right after the summary', (_, facing, text) => {
    speech.target('Arc', '1.72 km', undefined);
    speech.placed(90, 10);
    // A direction that is asked for ignores the gap: no time has passed since the summary. With
    // null the text comes from the second argument of placed, 10°, which is nearest to north, and
    // not from the arrow's 90°.
    expect(speech.readout(facing)).toBe(text);
    expect(said.at(-1)).toBe(text);
  });
});
