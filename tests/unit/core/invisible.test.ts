/*
 * Checks which invisible characters are removed from a text and which must stay. One table gives
 * texts that lose them, the other gives texts that must come back unchanged. The same character
 * can appear in both, since its neighbours decide: U+200C goes between Latin letters but stays
 * inside a Persian word.
 */
import { describe, expect, it } from 'vitest';
import { withoutInvisibles } from '../../../src/core/invisible';

describe('invisible characters', () => {
  // The characters are mostly written as escapes, since in the source they could not be seen or
  // told apart.
  it.each([
    ['zero-width space and joiner in a Latin name', 'Lou\u200Bvre\u200D', 'Louvre'],
    ['zero-width non-joiner between Latin letters', 'Lou\u200Cvre', 'Louvre'],
    ['word joiner, byte-order mark, soft hyphen', '\u2060Pont\u00ADNeuf\uFEFF', 'PontNeuf'],
    ['left-to-right and Arabic letter marks', '\u200EParis\u200F\u061C', 'Paris'],
    ['Hangul fillers alone', '\u3164\u115F\u1160\uFFA0', ''],
    ['Mongolian vowel separator between Latin letters', 'a\u180Eb', 'ab'],
    ['interlinear annotation marks', '\uFFF9a\uFFFAb\uFFFB', 'ab'],
    ['a variation selector after a Latin letter', 'Lou\uFE0Fvre', 'Louvre'],
    ['tag letters without a flag', 'Louvre\u{E0067}\u{E0062}\u{E007F}', 'Louvre'],
    ['a joiner at either end of an Arabic word', '\u200Dمتحف\u200C', 'متحف'],
    ['nothing but invisible characters', '\u200B\u200C\u200D\u2060\uFEFF', ''],
  ])('dropped: %s', (_what, text, expected) => {
    expect(withoutInvisibles(text)).toBe(expected);
  });

  // Where the character is spelling or draws a different picture, the name must stay as typed.
  it.each([
    ['a Persian non-joiner (می‌روم)', 'می\u200Cروم'],
    ['a Devanagari joiner (क्‍ष)', 'क्\u200Dष'],
    ['an emoji joined with ZWJ (👩‍💻)', '\u{1F469}\u200D\u{1F4BB}'],
    ['a rainbow flag: variation selector and joiner (🏳️‍🌈)', '\u{1F3F3}\uFE0F\u200D\u{1F308}'],
    ['a keycap (1️⃣)', '1\uFE0F\u20E3'],
    ['an emoji with text presentation (☺︎)', '\u263A\uFE0E'],
    ['an ideographic variation (葛󠄁)', '\u845B\u{E0101}'],
    ['the flag of Scotland (tag letters after a black flag)', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
    ['plain text', 'Tour Eiffel'],
    ['spaces of every width', 'a\u00A0b\u2003c'],
  ])('kept: %s', (_what, text) => {
    // A single lost joiner or selector would change the spelling or the picture, so the result
    // must equal the input exactly.
    expect(withoutInvisibles(text)).toBe(text);
  });

  it('a joiner that sat beside dropped characters is judged by the visible ones', () => {
    // Once the zero-width space is gone, the joiner stands between two emoji and stays. Between
    // the Latin letters of the next case it goes too.
    expect(withoutInvisibles('\u{1F469}\u200B\u200D\u{1F4BB}')).toBe('\u{1F469}\u200D\u{1F4BB}');
    expect(withoutInvisibles('a\u200B\u200Db')).toBe('ab');
  });
});
