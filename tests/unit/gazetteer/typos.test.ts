/*
 * Checks how far apart two spellings are, how many errors a name of a given length forgives, which
 * neighbouring swaps a word has, and which keys a trigram index finds near a query. The first
 * three are tried on literal values. The index is built once and shared by its cases, which do
 * nothing but query it.
 */
import { describe, expect, it } from 'vitest';
import { allowedErrors, createTypoIndex, swapsOf, typingDistance } from '../../../src/gazetteer/typos';

describe('typing distance', () => {
  it.each([
    ['paris', 'paris', 0],
    ['pars', 'paris', 1],
    ['parris', 'paris', 1],
    ['pairs', 'paris', 1],
    ['oaris', 'paris', 1],
    ['barcleona', 'barcelona', 1],
    ['barcleonaa', 'barcelona', 2],
    ['londno', 'london', 1],
    ['москва', 'моксва', 1],
    ['ab', 'ba', 1],
    ['abc', 'ca', 3],
  ])('%j to %j is %i', (a, b, distance) => {
    // A swap of neighbours costs one, but swapped letters are not edited again: abc to ca is 3,
    // not the 2 of swapping ca to ac and then inserting b.
    expect(typingDistance(a, b, 3)).toBe(distance);
  });

  it('answers max + 1 for anything further than max, however far', () => {
    expect(typingDistance('springfield', 'paris', 2)).toBe(3);
    // Three separate swaps make this distance exactly 3, just past the limit; above, the length
    // gap of 6 already rules the pair out.
    expect(typingDistance('abcdef', 'badcfe', 2)).toBe(3);
  });
});

describe('allowed errors and swaps', () => {
  it.each([
    [4, 0],
    [5, 1],
    [8, 1],
    [9, 2],
    [20, 2],
  ])('a name of %i letters forgives %i', (length, errors) => {
    expect(allowedErrors(length)).toBe(errors);
  });

  it('lists each neighbouring swap once, none for equal letters', () => {
    expect(swapsOf('abca')).toEqual(['baca', 'acba', 'abac']);
    expect(swapsOf('aab')).toEqual(['aba']);
  });
});

describe('the trigram index', () => {
  const keys = ['paris', 'parigi', 'pariz', 'london', 'londres', 'barcelona', 'barcelone', 'springfield'];
  const index = createTypoIndex(keys);
  const near = (query: string, max: number, options?: { fromLength?: number; swaps?: boolean }): string[] => {
    const found: string[] = [];
    // Sorting keeps the expectations independent of the order in which the index reports its
    // finds.
    index.near(query, max, (keyId, distance) => found.push(`${keys[keyId]} ${distance}`), options);
    return found.sort();
  };

  it.each([
    ['pariss', 1, ['paris 1']],
    ['parsi', 1, ['paris 1']],
    ['lodnon', 1, ['london 1']],
    ['barcleonaa', 2, ['barcelona 2']],
    ['sprnigfeld', 2, ['springfield 2']],
    ['qwerty', 2, []],
  ])('%j within %i finds %j', (query, max, found) => {
    expect(near(query, max)).toEqual(found);
  });

  it('looks only at keys long enough when told', () => {
    expect(near('pariz', 1)).toEqual(['paris 1', 'pariz 0']);
    // Both earlier finds have five letters, so even the exact match at distance 0 is left out.
    expect(near('pariz', 1, { fromLength: 6 })).toEqual([]);
  });
});
