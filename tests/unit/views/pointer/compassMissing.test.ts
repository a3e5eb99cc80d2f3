/*
 * Runs short sequences of events against the line that tells of a missing compass, under a fake
 * clock. The wait running out marks the compass as absent, steady walking hides the line without
 * clearing that mark, and a reading or a stop clears both. Each row therefore checks the visible
 * line and the mark apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPASS_WAIT_MS, CompassMissingLine } from '../../../../src/views/pointer/compassMissing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Step = 'wait' | 'reading' | 'walk' | 'stand' | 'stop';

describe('the compass-missing line while the walk stands in for the compass', () => {
  // In the fourth row the wait runs out during the walk: the line stays hidden then, but the
  // absence is remembered and standing still brings it up.
  it.each<[string, Step[], boolean, boolean]>([
    // [name, steps after start and a bearing, line shown, compass absent]
    ['no reading for the wait: shown', ['wait'], true, true],
    ['walking steadily: the arrow works, the line goes', ['wait', 'walk'], false, true],
    ['standing again: it comes back', ['wait', 'walk', 'stand'], true, true],
    ['walking before the wait ran out: shown once standing', ['walk', 'wait', 'stand'], true, true],
    ['a compass reading ends it all', ['wait', 'walk', 'reading', 'stand'], false, false],
    ['the watches stopping: hidden, the walk forgotten', ['wait', 'walk', 'stop'], false, false],
  ])('%s', (_name, steps, shown, absent) => {
    const element = document.createElement('p');
    // Starting hidden means that a visible line at the end must have been shown by the class.
    element.hidden = true;
    const line = new CompassMissingLine(element);
    line.start();
    line.setBearing(45);
    for (const step of steps) {
      if (step === 'wait') vi.advanceTimersByTime(COMPASS_WAIT_MS);
      else if (step === 'reading') line.reading();
      else if (step === 'walk') line.walking(true);
      else if (step === 'stand') line.walking(false);
      else line.stop();
    }
    expect(!element.hidden).toBe(shown);
    expect(line.absent).toBe(absent);
  });
});
