/*
 * Checks how several position fixes are merged into one place with an accuracy. The pure function
 * combineFixes weighs the recent fixes by their accuracy as of a given time and falls back to the
 * single best when none is recent. The class HereFixes gathers fixes as they arrive and gives the
 * same kind of answer for whatever time is asked.
 */
import { describe, expect, it } from 'vitest';
import { HereFixes, combineFixes, type TimedFix } from '../../../src/core/hereFix';

const fix = (lat: number, lng: number, accuracy: number, time: number): TimedFix => ({ lat, lng, accuracy, time });

describe('combining the fixes of a Here', () => {
  it.each<[string, TimedFix[], number, { lat: number; lng: number; accuracy: number; count: number } | null]>([
    ['nothing yet', [], 10_000, null],
    ['one fix stands as it came', [fix(48, 2, 8, 0)], 1_000, { lat: 48, lng: 2, accuracy: 8, count: 1 }],
    ['equal accuracies: the plain mean, σ/√n', [fix(48, 2, 10, 0), fix(48.002, 2.004, 10, 1_000)], 2_000, { lat: 48.001, lng: 2.002, accuracy: 10 / Math.SQRT2, count: 2 }],
    // Weights 1/σ²: 1/25 against 1/100, so four fifths of the way to the better fix.
    ['the sharper fix weighs more', [fix(48, 2, 10, 0), fix(48.005, 2, 5, 1_000)], 2_000, { lat: 48.004, lng: 2, accuracy: 1 / Math.sqrt(1 / 100 + 1 / 25), count: 2 }],
    ['a fix older than 10 s is left out', [fix(10, 10, 1, 0), fix(48, 2, 10, 5_000), fix(48.002, 2, 10, 9_000)], 10_001, { lat: 48.001, lng: 2, accuracy: 10 / Math.SQRT2, count: 2 }],
    ['one exactly 10 s old still counts', [fix(48, 2, 10, 0), fix(48.002, 2, 10, 5_000)], 10_000, { lat: 48.001, lng: 2, accuracy: 10 / Math.SQRT2, count: 2 }],
    ['none recent: the single best, not the mean', [fix(48, 2, 30, 0), fix(48.01, 2.01, 6, 1_000), fix(48.02, 2.02, 20, 2_000)], 60_000, { lat: 48.01, lng: 2.01, accuracy: 6, count: 1 }],
    ['across the 180th meridian the mean stays beside the fixes', [fix(-17, 179.999, 10, 0), fix(-17, -179.999, 10, 1_000)], 2_000, { lat: -17, lng: -180, accuracy: 10 / Math.SQRT2, count: 2 }],
    ['a claimed 0 m does not take all the weight', [fix(48, 2, 0, 0), fix(48.002, 2, 1, 1_000)], 2_000, { lat: 48.001, lng: 2, accuracy: 1 / Math.SQRT2, count: 2 }],
    ['damaged fixes are passed over', [fix(Number.NaN, 2, 5, 0), fix(48, 2, -1, 0), fix(48, 2, Number.POSITIVE_INFINITY, 0), fix(48, 2, 9, 500)], 1_000, { lat: 48, lng: 2, accuracy: 9, count: 1 }],
  ])('%s', (_name, fixes, now, expected) => {
    // For accuracies of 10 m and 5 m the result is 1 / √(0.01 + 0.04), about 4.47 m, sharper than
    // either fix alone. In the row with 0 m the two fixes weigh the same, so 0 counts as 1 m
    // there.
    const combined = combineFixes(fixes, now);
    if (expected === null) {
      expect(combined).toBeNull();
      return;
    }
    expect(combined?.lat).toBeCloseTo(expected.lat, 9);
    // Longitudes are compared round the circle, because 180 and −180 are the same meridian: 360 +
    // 540 = 900, whose remainder by 360 is 180, and less 180 that is 0.
    expect(Math.abs(((combined?.lng ?? 0) - expected.lng + 540) % 360 - 180)).toBeLessThan(1e-9);
    expect(combined?.accuracy).toBeCloseTo(expected.accuracy, 9);
    expect(combined?.count).toBe(expected.count);
  });

  it('the gatherer keeps every usable fix and combines them as of the time asked', () => {
    const fixes = new HereFixes();
    fixes.add(fix(48, 2, 10, 0));
    fixes.add(fix(Number.NaN, 2, 10, 500));
    fixes.add(fix(48.002, 2, 10, 1_000));
    expect(fixes.combined(2_000)?.count).toBe(2);
    // At 10.5 s the first fix is too old, while the one from 1 s is 9.5 s old and stands alone.
    expect(fixes.combined(10_500)).toMatchObject({ lat: 48.002, count: 1 });
  });
});
