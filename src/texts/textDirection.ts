// The writing direction of a language, for the page's `dir`.

/** Languages written right to left, by their two- or three-letter code. */
const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'he', 'iw', 'ps', 'sd', 'ug', 'ur', 'yi']);

/** "rtl" for a right-to-left language code (any case, any region after a hyphen), else "ltr". */
export function textDirection(code: string): 'rtl' | 'ltr' {
  const language = code.toLowerCase().split(/[-_]/)[0] ?? '';
  return RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr';
}
