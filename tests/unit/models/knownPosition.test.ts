/*
 * The newest usable position is picked from two sources, the stored fix and the one noted by a
 * search, and comes back without its time. Too old, damaged or impossible fixes count as none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KNOWN_POSITION_MAX_AGE_MS, forgetNotedPosition, knownPosition, notePosition } from '../../../src/models/knownPosition';

const NOW = 1_700_000_000_000;
/**
 * Answers the same value whatever key is asked for.
 */
const held = (fix: unknown) => ({ get: () => fix }) as never;

describe('the user\'s known position', () => {
  // The noted position lives in the module, so without this a search's fix would leak into the
  // cases that expect none.
  afterEach(() => forgetNotedPosition());

  it.each([
    ['none at all', {}, undefined, undefined],
    ['the pointer screen\'s fix', { lat: 1, lng: 2, time: NOW - 1000 }, undefined, { lat: 1, lng: 2 }],
    ['a search\'s own fix', {}, { lat: 3, lng: 4, time: NOW - 1000 }, { lat: 3, lng: 4 }],
    ['the newer of the two', { lat: 1, lng: 2, time: NOW - 5000 }, { lat: 3, lng: 4, time: NOW - 1000 }, { lat: 3, lng: 4 }],
    ['none older than half an hour', { lat: 1, lng: 2, time: NOW - KNOWN_POSITION_MAX_AGE_MS - 1 }, undefined, undefined],
    ['no damaged fix', { lat: 'x', lng: 2, time: NOW }, undefined, undefined],
    ['no fix off the globe', { lat: 91, lng: 2, time: NOW }, undefined, undefined],
  ])('%s', (_case, pointerFix, searchFix, expected) => {
    if (searchFix) notePosition({ lat: searchFix.lat, lng: searchFix.lng }, searchFix.time);
    expect(knownPosition(held(pointerFix), NOW)).toEqual(expected);
  });
});
