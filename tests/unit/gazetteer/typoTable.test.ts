import { describe, expect, it } from 'vitest';
import { SLOT_BITS, buildTypoTable, decodeTypoTable, encodeTypoTable, forEachSlot, type TypoTable } from '../../../src/gazetteer/typoTable';

// Lengths from none to past 127 letters (a two-byte number elsewhere), names of other
// scripts, keys that share all their trigrams, and enough keys that a posting
// list's steps need more than one byte.
const KEYS = [
  'paris',
  '',
  'parigi',
  'pariz',
  'париж',
  'παρισι',
  'القاهرة',
  'aaaa',
  'aaa',
  'x'.repeat(140),
  ...Array.from({ length: 300 }, (_, i) => `town ${i}`),
  'paris',
];

/** Every slot any key uses, with its list. */
function listsOf(table: TypoTable, keys: readonly string[]): Map<number, number[]> {
  const lists = new Map<number, number[]>();
  for (const key of keys) forEachSlot(key, (slot) => lists.set(slot, [...table.postingsOf(slot)]));
  return lists;
}

describe('the typo table file', () => {
  it('reads back as the very table built from the keys, with its stamp', () => {
    const built = buildTypoTable(KEYS);
    const { stamp, table } = decodeTypoTable(encodeTypoTable(KEYS, 'c0ffee'));
    expect(stamp).toBe('c0ffee');
    expect([...table.byLength]).toEqual([...built.byLength]);
    expect([...table.firstOfLength]).toEqual([...built.firstOfLength]);
    expect(listsOf(table, KEYS)).toEqual(listsOf(built, KEYS));
    // A slot no key uses has no postings either way.
    const unused = [...Array(1 << SLOT_BITS).keys()].find((slot) => built.postingsOf(slot).length === 0) as number;
    expect(table.postingsOf(unused)).toHaveLength(0);
  });

  it('numbers keys shortest first, equal lengths in list order', () => {
    const { byLength, firstOfLength } = buildTypoTable(['ccc', 'a', 'bb', 'dd', '']);
    expect([...byLength]).toEqual([4, 1, 2, 3, 0]);
    expect([...firstOfLength]).toEqual([0, 1, 2, 4, 5]);
  });

  it('reads an empty key list', () => {
    const { table } = decodeTypoTable(encodeTypoTable([], ''));
    expect(table.byLength).toHaveLength(0);
    expect(table.postingsOf(0)).toHaveLength(0);
  });

  const bytes = encodeTypoTable(KEYS, 'c0ffee');
  const changed = (at: number, value: number): Uint8Array => {
    const copy = bytes.slice();
    copy[at] = value;
    return copy;
  };
  it.each([
    ['nothing', new Uint8Array(0)],
    ['another file', new TextEncoder().encode('{"format":2}')],
    ['another version', changed(4, bytes[4] + 1)],
    ['the header only', bytes.subarray(0, 5)],
    ['a cut in the lengths', bytes.subarray(0, 40)],
    ['a cut in the postings', bytes.subarray(0, bytes.length - 1)],
    ['a byte more', Uint8Array.from([...bytes, 0])],
  ])('refuses %s', (_name, damaged) => {
    expect(() => decodeTypoTable(damaged)).toThrow(/typo table/);
  });

  it("throws when a slot's bytes are damaged, at the moment they are read", () => {
    // The last byte ends the last bucket: one byte that asks for more runs
    // that bucket (or the last list in it) past its end.
    const { table } = decodeTypoTable(changed(bytes.length - 1, 0x80 | bytes[bytes.length - 1]));
    const slots = new Set<number>([(1 << SLOT_BITS) - 1]);
    for (const key of KEYS) forEachSlot(key, (slot) => slots.add(slot));
    expect(() => [...slots].forEach((slot) => table.postingsOf(slot))).toThrow(/typo table: damaged/);
  });

  it('reads each slot alike whichever is asked for first', () => {
    const built = buildTypoTable(KEYS);
    const slots = new Set<number>();
    for (const key of KEYS) forEachSlot(key, (slot) => slots.add(slot));
    const { table } = decodeTypoTable(bytes);
    for (const slot of [...slots].reverse()) expect([...table.postingsOf(slot)]).toEqual([...built.postingsOf(slot)]);
  });

  it('refuses a key longer than a length byte holds', () => {
    expect(() => encodeTypoTable(['x'.repeat(256)], '')).toThrow(/typo table/);
  });
});
