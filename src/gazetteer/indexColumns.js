// Plain JavaScript, like foldName.js beside it, so that the gazetteer build
// script (Node.js) writes the index's number and name columns exactly as the
// app reads them; its types are its JSDoc, which the app's type check reads.
//
// A number column is the base64 text of its values as fixed-width
// little-endian integers: read in one native call into a typed array, where
// a JSON array of numbers takes the parser a step per digit.
// A name column is its names run together in one text, and a number column of
// their lengths: the text is cut into names only as each is asked for.

/** @typedef {'u8' | 'i16' | 'i32' | 'u32'} NumberType The widths a number column is kept in. */
/** @typedef {Uint8Array | Int16Array | Int32Array | Uint32Array} NumberColumn */
/** @typedef {{ readonly length: number, at(k: number): string }} NameColumn Names by position, each cut from the column's text when asked for. */

/** The widths a number column is kept in, by the name the file gives them. */
const TYPES = {
  u8: Uint8Array,
  i16: Int16Array,
  i32: Int32Array,
  u32: Uint32Array,
};

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** @param {Uint8Array} bytes */
function toBase64(bytes) {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/** @param {string} text */
function fromBase64(text) {
  const native = /** @type {{ fromBase64?: (text: string) => Uint8Array }} */ (/** @type {unknown} */ (Uint8Array)).fromBase64;
  if (native) return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The values as a number column's text; throws when one does not fit the width.
 * @param {ArrayLike<number>} values
 * @param {NumberType} type
 */
export function encodeNumbers(values, type) {
  const Type = TYPES[type];
  const typed = Type.from(values);
  for (let i = 0; i < values.length; i += 1) if (typed[i] !== values[i]) throw new Error(`index column: ${values[i]} does not fit ${type}`);
  const bytes = new Uint8Array(typed.buffer);
  if (!LITTLE_ENDIAN) for (let at = 0; at < bytes.length; at += Type.BYTES_PER_ELEMENT) bytes.subarray(at, at + Type.BYTES_PER_ELEMENT).reverse();
  return toBase64(bytes);
}

/**
 * A number column's values; throws unless the text holds exactly `count` of them.
 * @param {unknown} text
 * @param {NumberType} type
 * @param {number} count
 */
export function decodeNumbers(text, type, count) {
  const Type = TYPES[type];
  let bytes;
  try {
    bytes = typeof text === 'string' ? fromBase64(text) : null;
  } catch {
    bytes = null;
  }
  if (!bytes || bytes.length !== count * Type.BYTES_PER_ELEMENT) throw new Error('gazetteer: a damaged index');
  if (!LITTLE_ENDIAN) for (let at = 0; at < bytes.length; at += Type.BYTES_PER_ELEMENT) bytes.subarray(at, at + Type.BYTES_PER_ELEMENT).reverse();
  // A fresh array's bytes start at 0, so any width's view lines up.
  return new Type(/** @type {ArrayBuffer} */ (bytes.buffer), bytes.byteOffset, count);
}

/**
 * The names as a name column: the text they make run together, and their lengths.
 * @param {readonly string[]} names
 */
export function encodeNames(names) {
  return { text: names.join(''), length: encodeNumbers(names.map((name) => name.length), 'u8') };
}

/**
 * A name column read back: its count and the name at each position, cut from
 * the text when asked for. Throws unless the lengths add up to the text.
 * @param {unknown} text
 * @param {unknown} lengths
 */
export function decodeNames(text, lengths) {
  let each;
  try {
    each = typeof lengths === 'string' ? fromBase64(lengths) : null;
  } catch {
    each = null;
  }
  if (!each || typeof text !== 'string') throw new Error('gazetteer: a damaged index');
  const count = each.length;
  const starts = new Int32Array(count + 1);
  let end = 0;
  for (let i = 0; i < count; i += 1) {
    end += each[i];
    starts[i + 1] = end;
  }
  if (text.length !== end) throw new Error('gazetteer: a damaged index');
  return {
    length: count,
    /** @param {number} k */
    at: (k) => text.slice(starts[k], starts[k + 1]),
  };
}
