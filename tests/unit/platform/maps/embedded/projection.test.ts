/*
 * Checks the map's arithmetic between zoom, metres per pixel, globe scale and visible bounds with
 * numbers that can be worked out by hand. The first block ties zoom to ground size, the second
 * reads bounds back from a projection made by `projectionAt`, and the third compares `seaWithin`
 * with what d3 draws for the clipped sphere.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_SIZE } from '../../../../../src/platform/maps/embedded/hiddenSize';
import { geoPath } from 'd3-geo';
import { OPEN_METRES_PER_PX, metresPerPxForZoom, projectionAt, scaleForZoom, seaWithin, viewBounds } from '../../../../../src/platform/maps/embedded/projection';

describe('scale', () => {
  const diagonal = Math.hypot(FALLBACK_SIZE.width, FALLBACK_SIZE.height);
  // The scale is the globe's radius in pixels, so pixels divided by it are radians, and times the
  // Earth's radius of 6371 km they become kilometres.
  const viewKm = (zoom: number): number => (diagonal * 6371) / scaleForZoom(zoom, FALLBACK_SIZE.width, FALLBACK_SIZE.height);

  it.each([16, 12, 10])('zoom %i opens at the closest view a requested zoom gives, 300 m a pixel or closer', (zoom) => {
    expect(viewKm(zoom)).toBeCloseTo((diagonal * OPEN_METRES_PER_PX) / 1000, 6);
    expect(OPEN_METRES_PER_PX).toBeLessThanOrEqual(300);
  });

  it.each([
    [9, 305.7],
    [4, 9783.9],
  ])('zoom %i is the web map ground size, %f m a pixel', (zoom, metres) => {
    expect(metresPerPxForZoom(zoom)).toBeCloseTo(metres, 0);
  });

  it('the user may zoom closer than a requested zoom opens, to 50 m a pixel', () => {
    expect(metresPerPxForZoom(16, 50)).toBe(50);
  });

  it.each([
    [6, 1032],
    [4, 4128],
  ])('zoom %i shows the web map ground size, about %i km across the diagonal', (zoom, km) => {
    expect(viewKm(zoom)).toBeGreaterThan(km * 0.95);
    expect(viewKm(zoom)).toBeLessThan(km * 1.05);
  });

  it('the farthest view still fills the area with the globe', () => {
    // The radius is held at 99 px, which makes the globe 198 px across in a height of 220.
    expect(scaleForZoom(0, 360, 220)).toBeCloseTo(220 * 0.45, 6);
  });
});

describe('the bounds a view shows', () => {
  it.each([
    ['Paris', { lat: 48.8566, lng: 2.3522 }],
    ['Fiji, across the 180° meridian', { lat: -16.8, lng: 179.9 }],
    ['the Equator', { lat: 0, lng: 0 }],
  ])('around %s: the centre inside, the box about as wide as the ground the area covers', (_, centre) => {
    const bounds = viewBounds(projectionAt(centre, 200, 360, 220), centre, 360, 220);
    expect(bounds).toBeDefined();
    const { south, west, north, east } = bounds!;
    expect(south).toBeLessThan(centre.lat);
    expect(north).toBeGreaterThan(centre.lat);
    // Fiji's box runs from about 179.56 to -179.76: the difference of -359.32 wraps to 0.68°,
    // where plain subtraction would give a negative width.
    const span = (((east - west) % 360) + 360) % 360;
    // 360 px at 200 m a pixel: 72 km across, 44 km high.
    expect(span * 111.2 * Math.cos((centre.lat * Math.PI) / 180)).toBeCloseTo(72, -1);
    // A precision of -1 allows 5 km either way.
    expect((north - south) * 111.2).toBeCloseTo(44, -1);
    const offset = (((centre.lng - west) % 360) + 360) % 360;
    expect(offset).toBeGreaterThan(0);
    expect(offset).toBeLessThan(span);
  });

  it('none for a view that shows the whole globe (its corners are off it)', () => {
    const centre = { lat: 0, lng: 0 };
    expect(viewBounds(projectionAt(centre, 1e6, 360, 220), centre, 360, 220)).toBeUndefined();
  });
});

describe('the sea of a view', () => {
  // The map clips 4 px beyond its area; the sea is that clipped disc.
  it.each<[string, number, boolean]>([
    ['close in, the disc covers the area', 200, true],
    ['a region, the disc still covers it', 20_000, true],
    ['the whole globe: its edge is in view', 1e9, false],
  ])('%s: the same outline as the clipped disc', (_case, metresPerPx, covered) => {
    // The radius is 6,371,000 m over the metres per pixel: about 319 px at 20,000, beyond the 200
    // px from the centre to a clipped corner, but far below one pixel at 1e9.
    const [width, height] = [320, 220];
    const projection = projectionAt({ lat: 45.76, lng: 4.84 }, metresPerPx, width, height).clipExtent([
      [-4, -4],
      [width + 4, height + 4],
    ]);
    const sea = seaWithin(projection, width, height);
    if (covered) expect(sea).toBe(geoPath(projection)({ type: 'Sphere' }));
    else expect(sea).toBeUndefined();
  });
});
