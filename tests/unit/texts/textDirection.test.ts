/*
 * Pins textDirection to the language part of a code, ignoring case and region: 'fa_IR' is rtl,
 * while 'arx' and '' are ltr.
 */
import { describe, expect, it } from 'vitest';
import { textDirection } from '../../../src/texts/textDirection';

describe('textDirection', () => {
  it.each([
    ['ar', 'rtl'],
    ['AR', 'rtl'],
    ['ar-EG', 'rtl'],
    ['he', 'rtl'],
    ['fa_IR', 'rtl'],
    ['en', 'ltr'],
    ['ru', 'ltr'],
    ['el', 'ltr'],
    ['', 'ltr'],
    ['arx', 'ltr'],
  ])('%s is %s', (code, direction) => {
    expect(textDirection(code)).toBe(direction);
  });
});
