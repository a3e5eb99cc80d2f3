/*
 * Checks the packing of index columns into text and back, for numbers of fixed width and for lists
 * of names. Values have to survive the round trip, writing has to refuse what does not fit, and
 * reading has to refuse damaged text instead of returning wrong data.
 */
import { describe, expect, it } from 'vitest';
import { decodeNames, decodeNumbers, encodeNames, encodeNumbers, type NumberType } from '../../../src/gazetteer/indexColumns';

describe('the number columns of the index', () => {
  // The rows include the lowest and highest value of each type, where a wrong width or sign would
  // show. An empty column is valid too.
  it.each<[NumberType, number[]]>([
    ['u8', [0, 1, 127, 128, 255]],
    ['i16', [-1, 0, 3943, -32768, 32767]],
    ['i32', [-1799999, 0, 900000, 2 ** 31 - 1, -(2 ** 31)]],
    ['u32', [0, 22315474, 2 ** 32 - 1]],
    ['i32', []],
  ])('read back %s values as written', (type, values) => {
    expect([...decodeNumbers(encodeNumbers(values, type), type, values.length)]).toEqual(values);
  });

  // Typed arrays change such values silently: 256 in a u8 becomes 0 and 1.5 in an i32 becomes 1.
  // The range therefore has to be checked before storing.
  it.each<[NumberType, number]>([
    ['u8', 256],
    ['u8', -1],
    ['i16', 40000],
    ['u32', -1],
    ['i32', 1.5],
  ])('refuse to write a %s column holding %d', (type, value) => {
    expect(() => encodeNumbers([value], type)).toThrow(/does not fit/);
  });

  // Three i32 values take 12 bytes, which is 16 base64 characters. The byte-short case keeps 9
  // bytes and adds 2, giving 11, and the case with the asterisk keeps the right length, so
  // counting characters would not catch it.
  const written = encodeNumbers([1, 2, 3], 'i32');
  it.each<[string, unknown]>([
    ['too few values', encodeNumbers([1, 2], 'i32')],
    ['too many values', encodeNumbers([1, 2, 3, 4], 'i32')],
    ['a byte short of a value', written.slice(0, -4) + encodeNumbers([1, 2], 'u8').slice(0, 3)],
    ['text that is not base64', `${written.slice(0, 4)}*${written.slice(5)}`],
    ['a list of numbers', [1, 2, 3]],
    ['nothing', undefined],
  ])('refuse %s', (_name, stored) => {
    expect(() => decodeNumbers(stored, 'i32', 3)).toThrow(/damaged index/);
  });
});

describe('the name columns of the index', () => {
  // The empty name and the one of 255 letters are the two ends of what a single length byte can
  // hold.
  const names = ['Paris', '', 'Москва', 'القاهرة', 'Saint-Étienne', 'x'.repeat(255)];

  it('read back every name at its position, of any script or length', () => {
    const { text, length } = encodeNames(names);
    const column = decodeNames(text, length);
    expect(column.length).toBe(names.length);
    expect(names.map((_name, k) => column.at(k))).toEqual(names);
  });

  it.each<[string, unknown, unknown]>([
    ['a text longer than its names', `${encodeNames(names).text}x`, encodeNames(names).length],
    ['a text shorter than its names', encodeNames(names).text.slice(1), encodeNames(names).length],
    ['no lengths', encodeNames(names).text, undefined],
    ['names as a list', names, encodeNames(names).length],
  ])('refuse %s', (_name, text, lengths) => {
    expect(() => decodeNames(text, lengths)).toThrow(/damaged index/);
  });

  it('refuses to write a name longer than its length byte holds', () => {
    expect(() => encodeNames(['x'.repeat(256)])).toThrow(/does not fit/);
  });
});
