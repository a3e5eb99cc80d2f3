/*
 * Checks that a dismissal counts only when the stored text is the word true, blanks around it
 * aside, and that dismissing overwrites whatever was stored.
 */
import { describe, expect, it } from 'vitest';
import { INTRO_KEY, IntroState } from '../../../src/models/intro';
import { fakeStorage } from '../../support/fakePlatform';

describe('the welcome\'s dismissal as stored', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['the mark', 'true', true],
    ['the mark with blanks around it', ' true\n', true],
    ['another word', 'false', false],
    ['a damaged value', '{"tr', false],
    ['the empty text', '', false],
  ])('with %s: dismissed %s', (_, value, dismissed) => {
    const storage = fakeStorage(value === undefined ? {} : { [INTRO_KEY]: value });
    expect(new IntroState(storage).dismissed).toBe(dismissed);
  });

  it('a dismissal is stored as the mark and read back on the next start', () => {
    const storage = fakeStorage({ [INTRO_KEY]: 'garbage' });
    new IntroState(storage).dismiss();
    expect(storage.get(INTRO_KEY)).toBe('true');
    // A second instance on the same storage plays the next start, so the answer has to come from
    // the stored text.
    expect(new IntroState(storage).dismissed).toBe(true);
  });
});
