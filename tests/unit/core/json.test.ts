/*
 * Checks the guard for plain records and the JSON reader, which answers undefined instead of
 * throwing on broken text.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, readJson } from '../../../src/core/json';

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('readJson', () => {
  it.each([
    [null, undefined],
    ['', undefined],
    ['{', undefined],
    ['undefined', undefined],
    ['null', null],
    ['[1,2]', [1, 2]],
    ['{"vibration":true}', { vibration: true }],
    ['"text"', 'text'],
  ])('%j reads as %j', (text, expected) => {
    // The text null is valid JSON and reads as null, which keeps it apart from undefined for
    // unreadable text.
    expect(readJson(text)).toEqual(expected);
  });
});
