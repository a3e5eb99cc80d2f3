/*
 * Checks how a compass error and a position error become the half-angle of a wedge, and when a new
 * wedge replaces the one drawn. The position error is first turned into an angle seen from the
 * given distance, then joined with the heading error, and the result passes a filter that ignores
 * small changes.
 */
import { describe, expect, it } from 'vitest';
import { combineUncertainty, positionUncertainty, wedgeToDraw } from '../../../../src/views/pointer/certainty';

describe('the arrow\'s uncertainty', () => {
  // The two errors join as the root of the sum of squares: 100 m at 173.205 m spans 30°, and with
  // a heading error of 30° that makes 42.426°. An accuracy equal to the distance still gives a
  // wedge; one metre more gives the full circle. A heading error over 180° is capped at 180
  // without setting the full flag, and NaN counts as no error.
  it.each([
    // name, heading °, accuracy m, distance m, half-angle °, full
    ['heading only', 12, undefined, undefined, 12, false],
    ['heading only, position unknown', 7.5, 10, undefined, 7.5, false],
    ['position only', undefined, 100, 100, 45, false],
    ['position only, far away', 0, 10, 1000, 0.5729, false],
    ['both', 30, 100, 173.205, 42.426, false],
    ['both, heading dominating', 20, 10, 1000, 20.008, false],
    ['accuracy just under the distance', 0, 99.9, 100, 44.97, false],
    ['accuracy equal to the distance', 5, 40, 40, 45.277, false],
    ['accuracy larger than the distance', 5, 40, 39, 180, true],
    ['accuracy larger than the distance, no heading', undefined, 500, 3, 180, true],
    ['at the target itself', 3, 10, 0, 180, true],
    ['a heading wider than a full circle', 250, undefined, undefined, 180, false],
    ['a heading that is no number', Number.NaN, 100, 100, 45, false],
  ])('%s', (_name, heading, accuracy, distance, halfAngle, full) => {
    const certainty = combineUncertainty(heading, accuracy, distance);
    expect(certainty.halfAngle).toBeCloseTo(halfAngle, 2);
    expect(certainty.full).toBe(full);
  });

  it.each([
    [10, 10, 45],
    [0, 10, 0],
    [10, 0, 90],
    [Number.NaN, 10, 0],
  ])('an accuracy of %s m seen from %s m spans %s°', (accuracy, distance, degrees) => {
    expect(positionUncertainty(accuracy, distance)).toBeCloseTo(degrees, 6);
  });
});

describe('the wedge as drawn', () => {
  const c = (halfAngle: number, full = false) => ({ halfAngle, full });
  // The new value is compared with the wedge on screen, not with the previous reading, so a slow
  // drift is drawn once it adds up to 2°. A change of the full flag is drawn at once, even across
  // 1°.
  it.each([
    ['the first value', undefined, c(12), c(12)],
    ['a change under 2°', c(12), c(13.9), c(12)],
    ['a change of 2°', c(12), c(14), c(14)],
    ['a fall of 2°', c(12), c(10), c(10)],
    ['a slow drift, still under 2° from what is shown', c(12), c(10.5), c(12)],
    ['the full circle starting', c(179), c(180, true), c(180, true)],
    ['the full circle ending', c(180, true), c(179), c(179)],
  ])('%s', (_name, shown, next, drawn) => {
    expect(wedgeToDraw(shown, next)).toEqual(drawn);
  });
});
