/*
 * Checks that readPlusCode returns the middle of a full code's area, the word 'short' for a short
 * code, and null for text that is neither.
 */
import { describe, expect, it } from 'vitest';
import { readPlusCode } from '../../../src/exchange/plusCode';
import { FULL_PLUS_CODES } from './fixtures/plusCodes';

describe('readPlusCode', () => {
  it.each(FULL_PLUS_CODES)('%s names the middle of its area (%d, %d)', (code, lat, lng) => {
    const read = readPlusCode(code);
    expect(read).toMatchObject({ code });
    // The match above has already failed for null and 'short', so this return just narrows the
    // type for the two lines below.
    if (read === null || read === 'short') return;
    expect(read.lat).toBeCloseTo(lat, 9);
    expect(read.lng).toBeCloseTo(lng, 9);
  });

  // Padding leaves a larger area: 7FG49Q00+ spans latitude 20.35 to 20.40, so its middle is
  // 20.375.
  it.each([
    ['7fg49q00+', 20.375, 2.775],
    ['  8FW4V75V+8Q\n', 48.8583125, 2.2944375],
  ])('%j is read in any case and with the spaces around it', (code, lat, lng) => {
    expect(readPlusCode(code)).toMatchObject({ lat: expect.closeTo(lat, 9), lng: expect.closeTo(lng, 9) });
  });

  it.each([['V75V+8Q'], ['9Q+'], ['CJ+2VX']])('%j is a short code', (code) => {
    expect(readPlusCode(code)).toBe('short');
  });

  // The polar row follows from the code's digit values: X counts 19, and 19 × 20 − 90 = 290
  // degrees, far beyond 90.
  it.each([
    ['padding of an odd length', '7FG49Q0+'],
    ['padding with digits after it', '7FG4900Q+'],
    ['digits after the "+" of a padded code', '7FG49Q00+2V'],
    ['padding that starts the code', '00000000+'],
    ['a 0 alone', '7FG49Q0C+2V'],
    ['nine digits before the "+"', '7FG49QCJ2+VX'],
    ['a letter outside the code set', '7FG49QCA+2V'],
    ['no "+"', '7FG49QCJ2V'],
    ['a first digit north of the pole', 'X2000000+'],
    ['words', 'Tour Eiffel'],
    ['a "+" alone', '+'],
  ])('%s (%j) is no plus code', (_what, code) => {
    expect(readPlusCode(code)).toBeNull();
  });
});
