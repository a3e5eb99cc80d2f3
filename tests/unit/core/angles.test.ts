/*
 * Pins the angle helpers: wrapping into one turn, converting between degrees and radians, and
 * great-circle distance. The wrapping and unit cases compare with fixed values, while the
 * distances are compared with the platform's geodesy module.
 */
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_KM, EARTH_RADIUS_M, haversineKm, toDegrees, toRadians, wrap180, wrap360 } from '../../../src/core/angles';
import { sphericalGeodesy } from '../../../src/platform/browser/geodesy';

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
    // The range excludes 360 itself. Adding 360 to -1e-15 rounds to exactly 360 in floating point,
    // so that input must still come out as 0.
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
    // The range runs from -180 inclusive to 180 exclusive, so 180 and 540 both land on -180.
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

describe('haversineKm', () => {
  // The geodesy library on the same sphere is the reference: antipodes, the
  // 180° meridian, the poles and a few metres apart, to the metre (asin
  // loses a few centimetres near the antipodes).
  it.each([
    ['Paris to London', 48.8566, 2.3522, 51.5074, -0.1278],
    ['across the 180° meridian', -17.7, 179.9, -17.8, -179.9],
    ['pole to pole', 90, 0, -90, 0],
    ['antipodes', 10, 20, -10, -160],
    ['3 m apart', 48.85837, 2.294481, 48.85839, 2.294511],
    ['the same place', 1, 2, 1, 2],
  ])('%s', (_, lat1, lng1, lat2, lng2) => {
    const expected = sphericalGeodesy.distance(lat1, lng1, lat2, lng2);
    expect(haversineKm(lat1, lng1, lat2, lng2)).toBeCloseTo(expected, 3);
    // Swapping the points must not change the distance. Three decimals of a kilometre leave half a
    // metre of tolerance.
    expect(haversineKm(lat2, lng2, lat1, lng1)).toBeCloseTo(expected, 3);
  });
});
