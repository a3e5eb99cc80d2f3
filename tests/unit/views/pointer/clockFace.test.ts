/*
 * Checks the conversion of angles to clock hours, compass points and whole degrees at the borders
 * of each sector and for angles outside 0 to 360.
 */
import { describe, expect, it } from 'vitest';
import { clockHour, compassPoint, wholeDegrees } from '../../../../src/views/pointer/clockFace';

describe('clockHour', () => {
  // Each hour covers 30° centred on it, with the lower border included: 15° is already 1 o'clock
  // and 345° is 12 again. Hour 0 is written as 12.
  it.each([
    [0, 12],
    [14.9, 12],
    [15, 1],
    [60, 2],
    [90, 3],
    [180, 6],
    [270, 9],
    [344.9, 11],
    [345, 12],
    [359.9, 12],
    [360 + 60, 2],
    [-90, 9],
    [-30, 11],
    [-720 + 180, 6],
  ])('%s° from straight ahead is %s o\'clock', (degrees, hour) => {
    expect(clockHour(degrees)).toBe(hour);
  });
});

describe('compassPoint', () => {
  // Sectors are 45° wide, so N runs from 337.5° up to but not including 22.5°.
  it.each([
    [0, 'N'],
    [22.4, 'N'],
    [22.5, 'NE'],
    [45, 'NE'],
    [90, 'E'],
    [135, 'SE'],
    [180, 'S'],
    [225, 'SW'],
    [270, 'W'],
    [315, 'NW'],
    [337.4, 'NW'],
    [337.5, 'N'],
    [-45, 'NW'],
    [405, 'NE'],
  ])('%s° is %s', (bearing, point) => {
    expect(compassPoint(bearing)).toBe(point);
  });
});

describe('wholeDegrees', () => {
  // The fraction is cut, not rounded, so 359.99 stays 359 and cannot show as 360.
  it.each([
    [45.7, 45],
    [359.99, 359],
    [360, 0],
    [-1, 359],
    [0, 0],
  ])('%s° shows as %s°', (bearing, shown) => {
    expect(wholeDegrees(bearing)).toBe(shown);
  });
});
