// Plain JavaScript, so that the gazetteer build script (Node.js) and the app's
// matcher share this one function; its types are its JSDoc, which the app's
// type check reads.

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
// Letters that carry no separable accent, so NFD leaves them alone.
/** @type {Record<string, string>} */
const UNDECOMPOSED = {
  ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', đ: 'd', ð: 'd', ł: 'l', ı: 'i', þ: 'th', ħ: 'h', ς: 'σ',
};
const UNDECOMPOSED_PATTERN = /[ßæœøđðłıþħς]/g;

/**
 * Folds a name for comparison: no case, no accents, no dots or apostrophes
 * ("St. John's" → "st johns"), any other run of punctuation or blanks one space.
 * @param {string} text
 * @returns {string}
 */
export function foldName(text) {
  let folded;
  if (PRINTABLE_ASCII.test(text)) {
    folded = text.toLowerCase().replace(/[.'`]/g, '').replace(/[^a-z0-9]+/g, ' ');
  } else {
    folded = text
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(UNDECOMPOSED_PATTERN, (letter) => UNDECOMPOSED[letter] ?? letter)
      .replace(/[.'`’ʼ‘]/g, '')
      .replace(/[^\p{L}\p{N}]+/gu, ' ');
  }
  return folded.trim();
}
