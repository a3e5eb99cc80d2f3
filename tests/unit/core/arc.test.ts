import { geoDistance } from 'd3-geo';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { centralAngle, withinAngle } from '../../../src/core/arc';

// Near the antipodes the inverse sine is ill-conditioned: the two formulas part by a few 1e-8 rad there (centimetres on Earth).
const TOLERANCE_DIGITS = 6;
const NEAR_LIMIT = 1e-6;
const point = fc.tuple(fc.double({ min: -180, max: 180, noNaN: true }), fc.double({ min: -90, max: 90, noNaN: true }));

describe('great-circle separation by haversine', () => {
  it('agrees with d3-geo’s distance everywhere, across the antimeridian and at the poles', () => {
    fc.assert(
      fc.property(point, point, (a, b) => {
        expect(centralAngle(a, b)).toBeCloseTo(geoDistance(a, b), TOLERANCE_DIGITS);
      }),
    );
  });

  it.each<[string, [number, number], [number, number], number]>([
    ['same point', [2.35, 48.85], [2.35, 48.85], 0],
    ['antipodes', [0, 0], [180, 0], Math.PI],
    ['pole to pole', [10, 90], [-70, -90], Math.PI],
    ['across the antimeridian', [179.5, 0], [-179.5, 0], Math.PI / 180],
    ['quarter circle along a meridian', [5, 0], [5, 90], Math.PI / 2],
  ])('%s', (_case, a, b, angle) => {
    expect(centralAngle(a, b)).toBeCloseTo(angle, 9);
  });

  it('answers a limit the way comparing the distance would, the limits past π and below 0 included', () => {
    fc.assert(
      fc.property(point, point, fc.double({ min: -1, max: 4, noNaN: true }), (a, b, limit) => {
        const distance = geoDistance(a, b);
        // Points right at the limit may fall either way by rounding.
        fc.pre(Math.abs(distance - limit) > NEAR_LIMIT);
        expect(withinAngle(a, b, limit)).toBe(distance <= limit);
      }),
    );
  });
});
