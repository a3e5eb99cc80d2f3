import { describe, expect, it } from 'vitest';
import { FALLBACK_SIZE } from '../../../../../src/platform/maps/embedded/hiddenSize';
import { MIN_VIEW_DIAGONAL_KM, scaleForZoom } from '../../../../../src/platform/maps/embedded/projection';

describe('scale', () => {
  const diagonal = Math.hypot(FALLBACK_SIZE.width, FALLBACK_SIZE.height);
  const viewKm = (zoom: number): number => (diagonal * 6371) / scaleForZoom(zoom, FALLBACK_SIZE.width, FALLBACK_SIZE.height);

  it.each([16, 12, 9])('zoom %i shows the closest view the outlines allow', (zoom) => {
    expect(viewKm(zoom)).toBeCloseTo(MIN_VIEW_DIAGONAL_KM, 6);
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
