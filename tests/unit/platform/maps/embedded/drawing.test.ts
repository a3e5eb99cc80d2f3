import { describe, expect, it } from 'vitest';
import { formatCoordinates, nameDirection, scaleBarKm } from '../../../../../src/platform/maps/embedded/drawing';

const PARIS = { lat: 48.8566, lng: 2.3522 };
const PARIS_TEXAS = { lat: 33.6609, lng: -95.5555 };

describe('the scale bar and the coordinates', () => {
  it.each([
    [1.42, 90, 100],
    [0.5, 90, 20],
    [30, 90, 2000],
    [3, 100, 200],
    [0.011, 90, 0.5],
  ])('%f km a pixel in at most %i px gives a bar of %f km', (kmPerPx, maxPx, km) => {
    expect(scaleBarKm(kmPerPx, maxPx)).toBeCloseTo(km, 9);
  });

  it.each([
    [PARIS, '48.8566° N, 2.3522° E'],
    [PARIS_TEXAS, '33.6609° N, 95.5555° W'],
    [{ lat: -40, lng: -140 }, '40.0000° S, 140.0000° W'],
    [{ lat: 0, lng: 0 }, '0.0000° N, 0.0000° E'],
  ])('%o is written %s', (position, written) => {
    expect(formatCoordinates(position)).toBe(written);
  });
});


describe('the direction a town name is written in', () => {
  it.each([
    ['Paris', 'ltr'],
    ['Île-de-France', 'ltr'],
    ['القاهرة', 'rtl'],
    ['תל אביב', 'rtl'],
    ['1 القاهرة', 'rtl'],
    ['Москва', 'ltr'],
    ['東京', 'ltr'],
    ['123', 'ltr'],
  ])('%s reads %s', (name, direction) => {
    expect(nameDirection(name)).toBe(direction);
  });
});
