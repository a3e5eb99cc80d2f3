/*
 * Checks that ids made from the clock stay whole and above the largest one in use, and that the
 * landmark table keeps its size and coordinate format.
 */
import { describe, expect, it } from 'vitest';
import { nextPlaceId } from '../../../../src/collections/recent';
import { LANDMARKS } from '../../../../src/views/tourset/landmarks';

describe('ids for inserted places', () => {
  it.each([
    ['the clock ahead of every id', 1_000.9, 500, 1_000],
    ['the clock on the last id', 1_000, 1_000, 1_001],
    ['the clock behind the last id', 990, 1_000, 1_001],
    ['an empty list', 1_000, 0, 1_000],
  ])('with %s', (_, now, largest, id) => {
    expect(nextPlaceId(now, largest)).toBe(id);
  });

  it('gives thirteen distinct, rising ids while the clock stands still', () => {
    let largest = 0;
    // The assignment is also the callback's result, so each id becomes the next call's largest:
    // 5000, then 5001, up to 5012.
    const ids = LANDMARKS.map(() => (largest = nextPlaceId(5_000, largest)));
    expect(ids).toEqual(Array.from({ length: 13 }, (_, i) => 5_000 + i));
  });
});

describe('the landmark table', () => {
  it('holds thirteen landmarks with six-decimal coordinate texts', () => {
    expect(LANDMARKS).toHaveLength(13);
    for (const { lat, lng } of LANDMARKS) {
      expect(lat).toMatch(/^\d+\.\d{6}$/);
      expect(lng).toMatch(/^\d+\.\d{6}$/);
    }
    // Coordinates are texts because a number would drop the trailing zeros, giving 2.3292.
    expect(LANDMARKS.find((landmark) => landmark.name === 'Galerie Lafayette')?.lng).toBe('2.329200');
  });
});
