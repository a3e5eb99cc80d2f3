/*
 * Pins how support, stored count, total and the installing flag map to one of four kinds. Missing
 * support wins over a full count, a full count gives 'ready' even during a download, and the
 * installing flag decides only when nothing is stored.
 */
import { describe, expect, it } from 'vitest';
import { offlineReadiness } from '../../../../src/views/settings/offlineReadiness';

const state = (supported: boolean, stored: number, total: number, installing: boolean) => ({ supported, stored, total, installing });

describe('what the settings say of the offline search and map', () => {
  it.each([
    ['a browser that cannot store them, whatever it reports', state(false, 3, 3, true), { kind: 'unsupported' }],
    ['nothing stored and nothing downloading', state(true, 0, 3, false), { kind: 'waiting' }],
    ['nothing stored yet while the app is being stored', state(true, 0, 3, true), { kind: 'storing', value: 0, max: 3 }],
    ['one of three stored', state(true, 1, 3, true), { kind: 'storing', value: 1, max: 3 }],
    ['two of three stored, the download cut off', state(true, 2, 3, false), { kind: 'storing', value: 2, max: 3 }],
    ['all stored while a newer copy downloads', state(true, 3, 3, true), { kind: 'ready' }],
    ['all stored', state(true, 3, 3, false), { kind: 'ready' }],
  ])('with %s', (_, input, expected) => {
    // toEqual compares the whole object, so a 'ready' result still carrying value and max would
    // fail.
    expect(offlineReadiness(input)).toEqual(expected);
  });
});
