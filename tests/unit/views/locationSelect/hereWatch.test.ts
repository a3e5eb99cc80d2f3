/*
 * Feeds watchHere from a fake geolocation and follows the averaged position it reports to its
 * callback. Errors 2 and 3 must leave the watch running, while error 1 stops it but keeps the
 * average readable.
 */
import { describe, expect, it } from 'vitest';
import { watchHere } from '../../../../src/views/locationSelect/hereWatch';
import { fakeGeolocation } from '../../../support/fakePlatform';

function gather() {
  const geolocation = fakeGeolocation();
  let now = 0;
  const counts: number[] = [];
  const watch = watchHere({ geolocation, now: () => now }, (combined) => counts.push(combined.count));
  // Moves the clock on by a second and repeats the same spot, so that the accuracy is all that
  // differs between fixes.
  const fix = (accuracy: number): void => {
    now += 1000;
    geolocation.emitFix(48.8585, 2.2945, accuracy);
  };
  return { geolocation, watch, counts, fix };
}

describe('the fixes that Here gathers while the name is typed', () => {
  it.each([
    ['position unavailable', 2],
    ['a time-out', 3],
  ])('one %s among good fixes is ridden out: the averaging goes on with the next fix', (_what, code) => {
    const { geolocation, watch, counts, fix } = gather();
    fix(20);
    geolocation.fail(code);
    expect(geolocation.watches.size).toBe(1);
    fix(20);
    // The failure in between adds no count and does not start the count again.
    expect(counts).toEqual([1, 2]);
    // Two fixes of 20 m average to 20/√2.
    expect(watch.combined()?.accuracy).toBeCloseTo(20 / Math.SQRT2, 6);
  });

  it('a refusal ends the gathering; what was gathered stays', () => {
    const { geolocation, watch, fix } = gather();
    fix(20);
    geolocation.fail(1);
    expect(geolocation.watches.size).toBe(0);
    expect(watch.combined()?.count).toBe(1);
  });
});
