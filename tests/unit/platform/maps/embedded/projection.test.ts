import { describe, expect, it } from 'vitest';
import { FALLBACK_SIZE } from '../../../../../src/platform/maps/embedded/hiddenSize';
import { OPEN_METRES_PER_PX, metresPerPxForZoom, scaleForZoom } from '../../../../../src/platform/maps/embedded/projection';

describe('scale', () => {
  const diagonal = Math.hypot(FALLBACK_SIZE.width, FALLBACK_SIZE.height);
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
    expect(scaleForZoom(0, 360, 220)).toBeCloseTo(220 * 0.45, 6);
  });
});
