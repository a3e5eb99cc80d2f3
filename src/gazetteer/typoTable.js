// Plain JavaScript, like foldName.js beside it, so that the gazetteer build
// script (Node.js) makes the typo matcher's trigram table exactly as the app
// would, and writes it to a file the app reads instead of building it; its
// types are its JSDoc, which the app's type check reads.
//
// The table: keys numbered shortest first (`byLength`, order → key), where
// each length begins in that order (`firstOfLength`), and for each trigram
// slot the rising orders of the keys holding it (`postingsOf(slot)`).

// Trigrams are counted in a table of this many slots, by a hash of their
// three UTF-16 code units. Two trigrams that share a slot only make a few
// more names candidates; every candidate is checked by its distance.
export const SLOT_BITS = 19;

/**
 * The typo matcher's trigram table: keys numbered shortest first, and each slot's keys by that number.
 * @typedef {object} TypoTable
 * @property {Int32Array} byLength Key numbers by their order, shortest first.
 * @property {Int32Array} firstOfLength The first order of each length, up to the longest key's length + 1.
 * @property {(slot: number) => Int32Array} postingsOf The orders of the keys holding the slot's trigram, rising.
 */
const SLOT_MASK = (1 << SLOT_BITS) - 1;
const SLOT_COUNT = SLOT_MASK + 1;

/**
 * @param {string} text
 * @param {number} i
 */
function slotOf(text, i) {
  const hash = Math.imul(Math.imul(text.charCodeAt(i), 0x9e3779b1) ^ text.charCodeAt(i + 1), 0x85ebca6b) ^ Math.imul(text.charCodeAt(i + 2), 0xc2b2ae35);
  return (hash ^ (hash >>> 15)) & SLOT_MASK;
}

/**
 * The distinct trigram slots of a key padded with one blank each side
 * ("paris" → " pa", "par", …, "is "), in the order met; answers how many
 * trigrams the padded key has.
 * @param {string} key
 * @param {(slot: number) => void} use
 */
export function forEachSlot(key, use) {
  const padded = ` ${key} `;
  /** @type {number[]} */
  const seen = [];
  for (let i = 0; i + 3 <= padded.length; i += 1) {
    const slot = slotOf(padded, i);
    if (seen.includes(slot)) continue;
    seen.push(slot);
    use(slot);
  }
  return padded.length - 2;
}

/**
 * Keys numbered shortest first, equal lengths in key order (a counting sort,
 * so stable), and where each length begins.
 * @param {ArrayLike<number>} lengths
 */
function orderByLength(lengths) {
  let longest = 0;
  for (let i = 0; i < lengths.length; i += 1) if (lengths[i] > longest) longest = lengths[i];
  const firstOfLength = new Int32Array(longest + 2);
  for (let i = 0; i < lengths.length; i += 1) firstOfLength[lengths[i] + 1] += 1;
  for (let length = 1; length <= longest + 1; length += 1) firstOfLength[length] += firstOfLength[length - 1];
  const byLength = new Int32Array(lengths.length);
  const fill = firstOfLength.slice();
  for (let i = 0; i < lengths.length; i += 1) byLength[fill[lengths[i]]++] = i;
  return { byLength, firstOfLength };
}

/**
 * Each slot's postings in one list: slot s's from starts[s] to starts[s + 1].
 * @param {readonly string[]} keys
 */
function buildPostings(keys) {
  const { byLength, firstOfLength } = orderByLength(keys.map((key) => key.length));
  const starts = new Int32Array(SLOT_COUNT + 1);
  for (const keyId of byLength) forEachSlot(keys[keyId], (slot) => (starts[slot + 1] += 1));
  for (let s = 0; s < SLOT_COUNT; s += 1) starts[s + 1] += starts[s];
  const postings = new Int32Array(starts[SLOT_COUNT]);
  const fill = starts.slice(0, SLOT_COUNT);
  byLength.forEach((keyId, order) => forEachSlot(keys[keyId], (slot) => (postings[fill[slot]++] = order)));
  return { byLength, firstOfLength, starts, postings };
}

/**
 * The trigram table of the keys; keys are told apart by their position in the list.
 * @param {readonly string[]} keys
 */
export function buildTypoTable(keys) {
  const { byLength, firstOfLength, starts, postings } = buildPostings(keys);
  /** @param {number} slot */
  const postingsOf = (slot) => postings.subarray(starts[slot], starts[slot + 1]);
  return { byLength, firstOfLength, postingsOf };
}

// The file: "TYPO", a version byte, then unsigned LEB128 numbers: the
// stamp's length and its ASCII bytes, the key count and the slot bits, the
// longest key's length and the count of keys of each length from 0 to it;
// each key's length as one byte; then the slots in buckets of 2^BUCKET_BITS: where
// each bucket begins (four bytes each, little-endian, from the end of this
// list; one more for the end of the last), and per bucket the count of its
// slots in use and, per slot in use (rising), the step from the one before
// (from the bucket's first), its posting count, the byte length of its
// postings and those postings, each as its step from the one before.
// Steps are small where lists are long, so most numbers take one byte.
// Opening the file reads only its header and numbers the keys by length in
// one pass over their lengths (the counts tell where each length begins); a bucket is
// read when a query first needs one of its slots, and a slot's list then.
const MAGIC = [0x54, 0x59, 0x50, 0x4f];
const VERSION = 2;
const BUCKET_BITS = 10;
const BUCKET_COUNT = SLOT_COUNT >> BUCKET_BITS;

/**
 * The keys' table as the bytes of a file, with the stamp of the index it was made from.
 * @param {readonly string[]} keys
 * @param {string} stamp
 */
export function encodeTypoTable(keys, stamp) {
  const { starts, postings } = buildPostings(keys);
  /**
   * @param {number[]} to
   * @param {number} value
   */
  const put = (to, value) => {
    while (value >= 0x80) {
      to.push((value & 0x7f) | 0x80);
      value >>>= 7;
    }
    to.push(value);
  };
  /** @type {number[]} */
  const head = [...MAGIC, VERSION];
  put(head, stamp.length);
  for (let i = 0; i < stamp.length; i += 1) head.push(stamp.charCodeAt(i) & 0x7f);
  put(head, keys.length);
  put(head, SLOT_BITS);
  let longest = 0;
  for (const key of keys) longest = Math.max(longest, key.length);
  put(head, longest);
  const ofLength = new Array(longest + 1).fill(0);
  for (const key of keys) ofLength[key.length] += 1;
  for (const count of ofLength) put(head, count);
  for (const key of keys) {
    if (key.length > 0xff) throw new Error(`typo table: a key of ${key.length} letters`);
    head.push(key.length);
  }
  /** @type {number[]} */
  const body = [];
  /** @type {number[]} */
  const bucketAt = [];
  for (let bucket = 0; bucket < BUCKET_COUNT; bucket += 1) {
    bucketAt.push(body.length);
    const first = bucket << BUCKET_BITS;
    let used = 0;
    for (let s = first; s < first + (1 << BUCKET_BITS); s += 1) if (starts[s + 1] > starts[s]) used += 1;
    put(body, used);
    let previousSlot = first;
    for (let s = first; s < first + (1 << BUCKET_BITS); s += 1) {
      const from = starts[s];
      const to = starts[s + 1];
      if (to === from) continue;
      /** @type {number[]} */
      const list = [];
      for (let p = from, previous = 0; p < to; p += 1) {
        put(list, postings[p] - previous);
        previous = postings[p];
      }
      put(body, s - previousSlot);
      previousSlot = s;
      put(body, to - from);
      put(body, list.length);
      for (const byte of list) body.push(byte);
    }
  }
  bucketAt.push(body.length);
  const bytes = new Uint8Array(head.length + 4 * bucketAt.length + body.length);
  bytes.set(head);
  const offsets = new DataView(bytes.buffer, head.length, 4 * bucketAt.length);
  bucketAt.forEach((at, i) => offsets.setUint32(4 * i, at, true));
  bytes.set(body, head.length + 4 * bucketAt.length);
  return bytes;
}

/**
 * Reads a table that encodeTypoTable wrote, and the stamp it carries; throws
 * when the bytes are not one, or are cut short or too long. A bucket and a
 * slot's list are read when first asked for, and throw then if their bytes
 * are damaged.
 * @param {Uint8Array} bytes
 */
export function decodeTypoTable(bytes) {
  if (bytes.length < MAGIC.length + 1 || MAGIC.some((byte, i) => bytes[i] !== byte) || bytes[MAGIC.length] !== VERSION) {
    throw new Error('typo table: not a table');
  }
  const damaged = () => new Error('typo table: damaged');
  const end = bytes.length;
  let at = MAGIC.length + 1;
  // A byte read past the end is undefined, which ends a number as 0: a cut
  // file is caught by the checks of `at` against the end after each stretch.
  const get = () => {
    let byte = bytes[at++];
    let value = byte & 0x7f;
    for (let shift = 7; byte >= 0x80; shift += 7) {
      if (shift > 28) throw damaged();
      byte = bytes[at++];
      value |= (byte & 0x7f) << shift;
    }
    return value >>> 0;
  };
  const stampLength = get();
  if (at + stampLength > end) throw damaged();
  const stamp = String.fromCharCode(...bytes.subarray(at, at + stampLength));
  at += stampLength;
  const keyCount = get();
  if (get() !== SLOT_BITS) throw damaged();
  const longest = get();
  if (longest > 0xff) throw damaged();
  const firstOfLength = new Int32Array(longest + 2);
  for (let length = 0; length <= longest; length += 1) firstOfLength[length + 1] = firstOfLength[length] + get();
  if (firstOfLength[longest + 1] !== keyCount || at + keyCount > end) throw damaged();
  // Numbered shortest first, equal lengths in key order, as orderByLength
  // does; a length beyond the longest, or counts that are not the lengths',
  // leave some length's stretch short of where the next begins.
  const byLength = new Int32Array(keyCount);
  const fill = firstOfLength.slice(0, longest + 1);
  for (let i = 0; i < keyCount; i += 1) byLength[fill[bytes[at + i]]++] = i;
  for (let length = 0; length <= longest; length += 1) if (fill[length] !== firstOfLength[length + 1]) throw damaged();
  at += keyCount;
  const offsetsAt = at;
  const bodyAt = offsetsAt + 4 * (BUCKET_COUNT + 1);
  /** @param {number} bucket */
  const bucketStart = (bucket) => {
    const p = offsetsAt + 4 * bucket;
    return bodyAt + ((bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24)) >>> 0);
  };
  if (bodyAt > end || bucketStart(0) !== bodyAt || bucketStart(BUCKET_COUNT) !== end) throw damaged();

  // Per slot of a bucket read: where its list's bytes begin, how many bytes and postings.
  /** @type {Map<number, { from: number, length: number, count: number }>} */
  const lists = new Map();
  const bucketsRead = new Uint8Array(BUCKET_COUNT);
  /** @param {number} bucket */
  const readBucket = (bucket) => {
    at = bucketStart(bucket);
    const last = bucketStart(bucket + 1);
    if (at > last || last > end) throw damaged();
    const used = get();
    let slot = bucket << BUCKET_BITS;
    for (let u = 0; u < used; u += 1) {
      slot += get();
      const count = get();
      const length = get();
      if (slot >> BUCKET_BITS !== bucket || at + length > last || lists.has(slot)) throw damaged();
      lists.set(slot, { from: at, length, count });
      at += length;
    }
    if (at !== last) throw damaged();
    bucketsRead[bucket] = 1;
  };

  const empty = new Int32Array(0);
  /** @type {Map<number, Int32Array>} */
  const read = new Map();
  /** @param {number} slot */
  const postingsOf = (slot) => {
    const known = read.get(slot);
    if (known) return known;
    if (!bucketsRead[slot >> BUCKET_BITS]) readBucket(slot >> BUCKET_BITS);
    const stretch = lists.get(slot);
    if (!stretch) return empty;
    const list = new Int32Array(stretch.count);
    let pos = stretch.from;
    const last = pos + stretch.length;
    let order = 0;
    for (let p = 0; p < list.length; p += 1) {
      let byte = bytes[pos++];
      let step = byte & 0x7f;
      for (let shift = 7; byte >= 0x80 && shift <= 28; shift += 7) {
        byte = bytes[pos++];
        step |= (byte & 0x7f) << shift;
      }
      order += step;
      list[p] = order;
    }
    if (pos !== last || order >= keyCount) throw damaged();
    read.set(slot, list);
    return list;
  };
  return { stamp, table: { byLength, firstOfLength, postingsOf } };
}
