/*
 * Checks which position fixes are accepted and how their course and speed are tidied: a bad
 * latitude or accuracy refuses the whole fix, while a bad course or speed merely becomes null.
 */
import { describe, expect, it } from 'vitest';
import { checkedFix } from '../../../../src/platform/browser/geolocation';

/**
 * A usable fix by default, so a row names just the fields it is about.
 */
function position(coords: Partial<GeolocationCoordinates>): GeolocationPosition {
  return { coords: { latitude: 48.85, longitude: 2.35, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...coords }, timestamp: 1000 } as GeolocationPosition;
}

describe('a fix the app can use', () => {
  // Columns: title, fields given, course kept, speed kept. Each is judged on its own: course 400
  // goes, speed 1 stays.
  it.each([
    ['course and speed as given', { heading: 45, speed: 1.4 }, 45, 1.4],
    ['standing: NaN course, speed 0', { heading: Number.NaN, speed: 0 }, null, 0],
    ['neither given', { heading: null, speed: null }, null, null],
    ['a negative speed is none', { heading: 10, speed: -1 }, 10, null],
    ['a course out of range is none', { heading: 400, speed: 1 }, null, 1],
    ['an infinite speed is none', { heading: 10, speed: Number.POSITIVE_INFINITY }, 10, null],
  ])('keeps the course and speed: %s', (_name, coords, heading, speed) => {
    const fix = checkedFix(position(coords));
    // A refused fix would give undefined here, which fails even where null is expected.
    expect(fix?.coords.heading).toBe(heading);
    expect(fix?.coords.speed).toBe(speed);
  });

  it.each([
    ['latitude NaN', { latitude: Number.NaN }],
    ['latitude beyond the pole', { latitude: 91 }],
    ['a negative accuracy', { accuracy: -1 }],
  ])('refuses %s', (_name, coords) => {
    expect(checkedFix(position(coords))).toBeUndefined();
  });
});
