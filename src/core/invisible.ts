// Characters that take no room on screen (zero-width spaces and joiners,
// soft hyphens, word joiners, byte-order marks, Hangul fillers…). A name
// that holds them looks like another name, or like no name at all, so they
// are taken out before a name is compared or stored. The few places where
// one of them changes what is shown are kept: a joiner inside an Arabic,
// Persian or Indic word, a joiner between emoji (👩‍💻), a variation selector
// after an emoji or an ideograph, the tag letters of a flag (🏴󠁧󠁢󠁳󠁣󠁴󠁿).

const IGNORABLE = /[\p{Default_Ignorable_Code_Point}\uFFF9-\uFFFB]/u;
const JOINER = /^[\u200C\u200D]$/u;
const VARIATION = /^[\uFE00-\uFE0F\u180B-\u180D\u180F\u{E0100}-\u{E01EF}]$/u;
const TAG = /^[\u{E0020}-\u{E007F}]$/u;
/** Letters and marks of scripts that join or reshape letters, where a (non-)joiner is spelling. */
const JOINING_LETTER = /^(?![\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}])[\p{L}\p{M}]$/u;
const EMOJI_PART = /^[\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F\u20E3]$/u;
const PICTOGRAPH = /^\p{Extended_Pictographic}$/u;
const VARIED = /^[\p{Emoji}\p{Extended_Pictographic}\p{Ideographic}\p{Sm}]$/u;
const BLACK_FLAG = '\u{1F3F4}';

/** The text without its invisible characters (those that change nothing shown are dropped). */
export function withoutInvisibles(text: string): string {
  if (!IGNORABLE.test(text)) return text;
  const chars = [...text];
  let kept = '';
  let previous = '';
  for (let i = 0; i < chars.length; i++) {
    const char = chars[i];
    if (IGNORABLE.test(char) && !shows(char, previous, chars[i + 1] ?? '')) continue;
    kept += char;
    previous = char;
  }
  return kept;
}

/** Whether an invisible character changes how the characters around it are drawn. */
function shows(char: string, previous: string, next: string): boolean {
  if (JOINER.test(char)) {
    if (JOINING_LETTER.test(previous) && JOINING_LETTER.test(next)) return true;
    return char === '\u200D' && EMOJI_PART.test(previous) && PICTOGRAPH.test(next);
  }
  if (VARIATION.test(char)) return VARIED.test(previous) || JOINING_LETTER.test(previous);
  if (TAG.test(char)) return previous === BLACK_FLAG || TAG.test(previous);
  return false;
}
