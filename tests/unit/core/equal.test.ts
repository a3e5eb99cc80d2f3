/*
 * Checks isEqual by structure rather than identity, with no coercion between types: 12 differs
 * from '12', and undefined from null. Field order in records is ignored, while order in lists
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { isEqual } from '../../../src/core/equal';

describe('structural equality', () => {
  const record = { lat: 1, lng: 2 };
  it.each([
    ['the same number', 3, 3, true],
    ['two numbers', 3, 4, false],
    ['a number and its text', 12, '12', false],
    ['false and 0', false, 0, false],
    ['nothing and null', undefined, null, false],
    ['nothing and nothing', undefined, undefined, true],
    ['nothing and 0', undefined, 0, false],
    ['nothing and false', undefined, false, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['equal records', { lat: 1, lng: 2 }, { lat: 1, lng: 2 }, true],
    ['records in another field order', { lat: 1, lng: 2 }, { lng: 2, lat: 1 }, true],
    ['a record and one with a field more', { lat: 1 }, { lat: 1, lng: undefined }, false],
    ['records with one field apart', { lat: 1, lng: 2 }, { lat: 1, lng: 3 }, false],
    ['nested records', { a: { b: [1, { c: 'x' }] } }, { a: { b: [1, { c: 'x' }] } }, true],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list and a record with the same fields', [1], { 0: 1 }, false],
    ['the empty record and nothing', {}, undefined, false],
    ['a record and itself', record, record, true],
  ])('%s → %s', (_, a, b, expected) => {
    // NaN must equal NaN here, unlike with ===.
    expect(isEqual(a, b)).toBe(expected);
    // The swapped call catches a comparison that looks only at the first argument's fields, as
    // with { lat: 1 } against a record that also has lng set to undefined.
    expect(isEqual(b, a)).toBe(expected);
  });
});
