import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_KM, EARTH_RADIUS_M, toDegrees, toRadians, wrap180, wrap360 } from '../../../src/core/angles';

describe('wrapping', () => {
  it.each([
    [0, 0],
    [359.5, 359.5],
    [360, 0],
    [361, 1],
    [-1, 359],
    [-360, 0],
    [725, 5],
    [-1e-15, 0],
  ])('wrap360(%f) is %f', (degrees, wrapped) => {
    expect(wrap360(degrees)).toBeCloseTo(wrapped, 9);
    expect(wrap360(degrees)).toBeLessThan(360);
  });

  it.each([
    [0, 0],
    [179, 179],
    [180, -180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
  ])('wrap180(%f) is %f', (degrees, wrapped) => {
    expect(wrap180(degrees)).toBeCloseTo(wrapped, 9);
  });
});

describe('units', () => {
  it.each([
    [0, 0],
    [90, Math.PI / 2],
    [-180, -Math.PI],
    [57.29577951308232, 1],
  ])('%f° is %f rad, and back', (degrees, radians) => {
    expect(toRadians(degrees)).toBeCloseTo(radians, 12);
    expect(toDegrees(radians)).toBeCloseTo(degrees, 9);
  });

  it('the earth radius is the 6371 km sphere, in both units', () => {
    expect(EARTH_RADIUS_KM).toBe(6371);
    expect(EARTH_RADIUS_M).toBe(6_371_000);
  });
});
