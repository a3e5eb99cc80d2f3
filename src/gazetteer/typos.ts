// Finds the names within a typing error or two of a query: a trigram index
// narrows the list to names that share enough three-letter pieces with the
// query, and an edit distance that counts a swap of two neighbouring letters
// as one error checks each of those. Pure.
import { buildTypoTable, forEachSlot, type TypoTable } from './typoTable';

/** Typing errors forgiven in a name of this many letters: one from 5, two from 9. */
export function allowedErrors(length: number): number {
  return length >= TWO_ERRORS_FROM ? 2 : length >= ONE_ERROR_FROM ? 1 : 0;
}

/** Length from which one typing error is forgiven. */
export const ONE_ERROR_FROM = 5;
/** Length from which two typing errors are forgiven. */
export const TWO_ERRORS_FROM = 9;

/** Each spelling of the text with two neighbouring letters swapped. */
export function swapsOf(text: string): string[] {
  const swapped: string[] = [];
  for (let i = 0; i + 1 < text.length; i += 1) {
    if (text[i] !== text[i + 1]) swapped.push(text.slice(0, i) + text[i + 1] + text[i] + text.slice(i + 2));
  }
  return swapped;
}

let previous = new Int32Array(64);
let current = new Int32Array(64);
let beforePrevious = new Int32Array(64);

/**
 * Edits between two texts, counting a dropped, added or changed letter and a
 * swap of two neighbouring letters as one each (optimal string alignment);
 * any count above `max` is answered as max + 1.
 */
export function typingDistance(a: string, b: string, max: number): number {
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > max) return max + 1;
  if (lb + 1 > previous.length) {
    previous = new Int32Array(lb + 1);
    current = new Int32Array(lb + 1);
    beforePrevious = new Int32Array(lb + 1);
  }
  let p2 = beforePrevious;
  let p1 = previous;
  let row = current;
  for (let j = 0; j <= lb; j += 1) p1[j] = j;
  for (let i = 1; i <= la; i += 1) {
    row[0] = i;
    let rowMin = i;
    const ca = a.charCodeAt(i - 1);
    const caBefore = i > 1 ? a.charCodeAt(i - 2) : -1;
    for (let j = 1; j <= lb; j += 1) {
      const cb = b.charCodeAt(j - 1);
      let value = Math.min(p1[j] + 1, row[j - 1] + 1, p1[j - 1] + (ca === cb ? 0 : 1));
      if (j > 1 && ca === b.charCodeAt(j - 2) && caBefore === cb && caBefore !== ca) value = Math.min(value, p2[j - 2] + 1);
      row[j] = value;
      if (value < rowMin) rowMin = value;
    }
    if (rowMin > max) return max + 1;
    const spare = p2;
    p2 = p1;
    p1 = row;
    row = spare;
  }
  return Math.min(p1[lb], max + 1);
}

export interface NearOptions {
  /** Shortest key looked at; default any. */
  fromLength?: number;
  /** Whether swapped letters count among the errors looked for; default true. */
  swaps?: boolean;
}

export interface TypoIndex {
  /**
   * Calls back with each key within `max` typing errors of the query, its
   * distance and the key; the query itself counts too. Only keys of
   * `fromLength` letters or more are looked at; without `swaps`, a key that
   * differs only by swapped letters may be missed (the caller finds those itself).
   */
  near(query: string, max: number, visit: (keyId: number, distance: number, key: string) => void, options?: NearOptions): void;
}

/** Indexes the keys by their trigrams; keys are told apart by their position in the list. */
export function createTypoIndex(keys: readonly string[]): TypoIndex {
  return typoIndexOf(buildTypoTable(keys), (keyId) => keys[keyId]);
}

/**
 * A typo index over a table already made (by buildTypoTable, or read from the
 * file the build writes); `keyOf` answers a key by its number, and is asked
 * only for the keys a query comes near.
 */
export function typoIndexOf(table: TypoTable, keyOf: (keyId: number) => string): TypoIndex {
  // Keys are numbered in the table shortest first, so that each slot's list
  // runs by length and a query looks only at the stretch of lengths it can reach.
  const { byLength, firstOfLength, postingsOf } = table;
  const longest = firstOfLength.length - 2;
  const counts = new Uint8Array(byLength.length);
  let touched = new Int32Array(1024);

  /** The first position in a slot's list at or after the key numbered `order`. */
  const seek = (postings: Int32Array, from: number, to: number, order: number): number => {
    let low = from;
    let high = to;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (postings[middle] < order) low = middle + 1;
      else high = middle;
    }
    return low;
  };

  return {
    near(query, max, visit, options = {}) {
      const { fromLength = 0, swaps = true } = options;
      const slots: number[] = [];
      const grams = forEachSlot(query, (slot) => slots.push(slot));
      // A change, drop or addition spoils at most three of the query's
      // trigrams, a swap four: a name within `max` errors shares the rest.
      const needed = Math.max(1, grams - (swaps ? 4 : 3) * max);
      const low = firstOfLength[Math.max(0, fromLength, Math.min(longest + 1, query.length - max))];
      const high = firstOfLength[Math.min(longest + 1, query.length + max + 1)];
      let touchedCount = 0;
      for (const slot of slots) {
        const postings = postingsOf(slot);
        const end = seek(postings, 0, postings.length, high);
        for (let p = seek(postings, 0, end, low); p < end; p += 1) {
          const order = postings[p];
          if (counts[order] === 0) {
            if (touchedCount === touched.length) {
              const larger = new Int32Array(touched.length * 2);
              larger.set(touched);
              touched = larger;
            }
            touched[touchedCount++] = order;
          }
          if (counts[order] < 255) counts[order] += 1;
        }
      }
      for (let t = 0; t < touchedCount; t += 1) {
        const order = touched[t];
        if (counts[order] >= needed) {
          const keyId = byLength[order];
          const key = keyOf(keyId);
          const distance = typingDistance(query, key, max);
          if (distance <= max) visit(keyId, distance, key);
        }
        counts[order] = 0;
      }
    },
  };
}
