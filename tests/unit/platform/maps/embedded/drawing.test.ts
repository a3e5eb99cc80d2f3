/*
 * Checks the small helpers of the embedded map's drawing: the length of the scale bar, written
 * coordinates, the direction of a town name, and the locator globe in the corner. The helpers for
 * text and lengths are compared with tables of expected values. The globe is compared with a path
 * that d3-geo makes from the whole outline, so any shortcut taken in drawing must give the very
 * same string.
 */
import { describe, expect, it } from 'vitest';
import { geoOrthographic, geoPath } from 'd3-geo';
import { drawInset, formatCoordinates, nameDirection, scaleBarKm } from '../../../../../src/platform/maps/embedded/drawing';
import { projectionAt } from '../../../../../src/platform/maps/embedded/projection';
import { loadCoarseAtlas } from '../../../../support/atlas';

const PARIS = { lat: 48.8566, lng: 2.3522 };
const PARIS_TEXAS = { lat: 33.6609, lng: -95.5555 };

describe('the scale bar and the coordinates', () => {
  // The bar is the largest 1, 2 or 5 times a power of ten that fits. At 1.42 km a pixel, 90 px
  // span 127.8 km, which gives 100; at 0.5 they span 45 km, too little for 50, which gives 20.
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
  // A leading digit does not settle the direction, and a name without letters falls back to 'ltr'.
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

describe('the locator globe', () => {
  // Near the poles the globe tilts toward the equator; near 180° its land comes from both ends of the outlines.
  it.each([
    ['Paris', PARIS],
    ['Paris, Texas', PARIS_TEXAS],
    ['the open Pacific', { lat: -40, lng: -140 }],
    ['Fiji, across 180°', { lat: -16.8, lng: 179.99 }],
    ['near the North Pole', { lat: 89.9, lng: 10 }],
    ['near the South Pole', { lat: -89.5, lng: 0 }],
  ])('over %s draws the same land as the whole outline clipped to its near side', async (_place, focus) => {
    const { overview } = await loadCoarseAtlas();
    const [width, height] = [320, 220];
    const layer = document.createElementNS('http://www.w3.org/2000/svg', 'g');
    const canvas = { width, height, projection: projectionAt(focus, 200, width, height), shadowId: 'shadow' };
    const drawn = drawInset(layer, focus, [focus], overview, null, canvas);
    const radius = 32;
    // The globe's centre sits its radius plus 8 px from the right and bottom edges, at (280, 180).
    // Its tilt stops at 50°, so a focus at 89.9° N is drawn as seen from 50° N. Every setting must
    // match the drawing code, since the paths are compared as text.
    const whole = geoOrthographic()
      .rotate([-focus.lng, -Math.max(-50, Math.min(50, focus.lat))])
      .scale(radius)
      .translate([width - radius - 8, height - radius - 8])
      .clipAngle(90)
      .precision(1);
    expect(drawn?.d).toBe(geoPath(whole)(overview));
    // Keeps two empty paths from passing as a match.
    expect(drawn?.d.length).toBeGreaterThan(0);
    expect(layer.querySelector('.embedded-map-inset-land')?.getAttribute('d')).toBe(drawn?.d);
  });
});
