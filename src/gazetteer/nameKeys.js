// Plain JavaScript, like foldName.js beside it, so that the gazetteer build
// script (Node.js) and the app's matcher find a name by the same keys; its
// types are its JSDoc, which the app's type check reads.
import { foldName } from './foldName.js';

// People write these words either way; both spellings find the place.
const ABBREVIATIONS = [
  ['saint ', 'st '],
  ['sainte ', 'ste '],
  ['mount ', 'mt '],
  ['fort ', 'ft '],
];

const APOSTROPHE = /['’`ʼ]/;
const APOSTROPHES = /['’`ʼ]/g;

/**
 * Calls back with every key a name is found by: its folded form first, then
 * the spellings people also use ("st louis" for "Saint Louis", "l aquila" and
 * "laquila" for "L'Aquila").
 * @param {string} name
 * @param {(key: string) => void} use
 */
export function forEachKey(name, use) {
  const key = foldName(name);
  withAbbreviations(key, use);
  if (APOSTROPHE.test(name)) withAbbreviations(foldName(name.replace(APOSTROPHES, ' ')), use);
}

/**
 * @param {string} key
 * @param {(key: string) => void} use
 */
function withAbbreviations(key, use) {
  if (!key) return;
  use(key);
  const first = key.charCodeAt(0);
  if (first !== 115 /* s */ && first !== 109 /* m */ && first !== 102 /* f */) return;
  for (const [long, short] of ABBREVIATIONS) {
    if (key.startsWith(long)) use(short + key.slice(long.length));
    else if (key.startsWith(short)) use(long + key.slice(short.length));
  }
}
