/*
 * Feeds position fixes and compass readings to a facing tracker and checks the heading, source and
 * moving flag it answers. The tracker keeps what it was given, and facing(now) judges it by age,
 * so the times in fixes, readings and questions must share one clock. The first group covers the
 * course of a walk and the difference between walking and standing; the second covers when a
 * compass reading replaces that course.
 */
import { describe, expect, it } from 'vitest';
import { createFacingTracker, type FacingReading } from '../../../src/eyes/facing';

const START = { latitude: 48.858546, longitude: 2.294492 };
/**
 * Metres in one degree of latitude. A degree of longitude is shorter by the cosine of the
 * latitude, which is why fixAt divides the eastward distance by it.
 */
const M_PER_DEG = 111_195;

/** A fix `north` and `east` metres from the start, at `time` ms. */
function fixAt(north: number, east: number, time: number, extra: { heading?: number; speed?: number; accuracy?: number } = {}) {
  return {
    latitude: START.latitude + north / M_PER_DEG,
    longitude: START.longitude + east / (M_PER_DEG * Math.cos((START.latitude * Math.PI) / 180)),
    accuracy: extra.accuracy ?? 3,
    heading: extra.heading ?? null,
    speed: extra.speed ?? null,
    time,
  };
}

describe('facing from the walk', () => {
  it.each([
    ['north', 0, 1, 0],
    ['east', 90, 0, 1],
    ['south-west', 225, -Math.SQRT1_2, -Math.SQRT1_2],
  ])('fixes without a course walking %s give %s° once 10 m apart', (_name, course, n, e) => {
    const tracker = createFacingTracker();
    // Eight steps of 1.4 m make 11.2 m, just past the 10 m the course needs.
    for (let s = 0; s <= 8; s++) tracker.fix(fixAt(1.4 * s * n, 1.4 * s * e, s * 1000));
    expect(tracker.facing(8000).source).toBe('course');
    expect(tracker.facing(8000).heading).toBeCloseTo(course, 0);
    expect(tracker.facing(8000).moving).toBe(true);
  });

  it("takes the fix's own course at once", () => {
    const tracker = createFacingTracker();
    tracker.fix(fixAt(0, 0, 0, { heading: 123, speed: 1.3 }));
    expect(tracker.facing(0)).toEqual({ heading: 123, source: 'course', moving: true });
  });

  it('follows a right-angle turn of the path within 3 s', () => {
    const tracker = createFacingTracker();
    for (let s = 0; s <= 10; s++) tracker.fix(fixAt(1.4 * s, 0, s * 1000, { heading: 0, speed: 1.4 }));
    let followed = Number.NaN;
    // A fix comes each second and the facing is asked every 100 ms in between, so a gradual turn
    // is caught too. If the heading never gets within 15° of east, followed stays NaN and the
    // comparison below fails.
    for (let s = 1; s <= 6 && Number.isNaN(followed); s++) {
      tracker.fix(fixAt(14, 1.4 * s, 10_000 + s * 1000, { heading: 90, speed: 1.4 }));
      for (let t = 0; t < 1000 && Number.isNaN(followed); t += 100) {
        if (Math.abs(tracker.facing(10_000 + s * 1000 + t).heading - 90) <= 15) followed = s * 1000 + t;
      }
    }
    expect(followed).toBeLessThanOrEqual(3000);
  });

  it.each([
    ['speed 0 in the fix', (s: number) => fixAt(0, 0, s * 1000, { speed: 0 })],
    ['fixes in the same place', (s: number) => fixAt(0.1 * (s % 2), 0, s * 1000)],
    ['fixes drifting within their accuracy', (s: number) => fixAt(1.2 * (s - 5), 0, s * 1000, { accuracy: 5 })],
  ])('standing: %s', (_name, fix) => {
    const tracker = createFacingTracker();
    for (let s = 0; s <= 5; s++) tracker.fix(fixAt(1.4 * s, 0, s * 1000));
    expect(tracker.facing(5000).moving).toBe(true);
    // The walk ended 5 × 1.4 = 7 m north, so the standing fixes are shifted there. Without the
    // shift the jump back to the start would itself look like movement.
    for (let s = 6; s <= 8; s++) tracker.fix({ ...fix(s), latitude: fix(s).latitude + 7 / M_PER_DEG });
    expect(tracker.facing(8000).moving).toBe(false);
  });

  it('one pace that looks like a step is not yet a walk', () => {
    const tracker = createFacingTracker();
    for (let s = 0; s <= 4; s++) tracker.fix(fixAt(0, 0, s * 1000));
    tracker.fix(fixAt(4, 0, 5000));
    expect(tracker.facing(5000).moving).toBe(false);
    // The 4 m jump alone is not enough; a second fix further along, 1.5 m on, confirms the walk.
    tracker.fix(fixAt(5.5, 0, 6000));
    expect(tracker.facing(6000).moving).toBe(true);
  });

  it('no fix for a while counts as standing', () => {
    const tracker = createFacingTracker();
    tracker.fix(fixAt(0, 0, 0, { heading: 0, speed: 1.4 }));
    // The limit is inclusive: a fix 3000 ms old still counts, one millisecond more does not.
    expect(tracker.facing(3000).moving).toBe(true);
    expect(tracker.facing(3001).moving).toBe(false);
  });
});

describe('the compass takes over', () => {
  // The default reading is 500 ms old when asked at 1500; the stale case, with time 0, is 1500 ms
  // old.
  const reading = (r: Partial<FacingReading>): FacingReading => ({ heading: 200, uncertainty: 5, tilt: 5, time: 1000, ...r });
  it.each([
    ['held flat and trusted', {}, 'compass'],
    ['no uncertainty figure', { uncertainty: undefined }, 'compass'],
    ['tilted up', { tilt: 70 }, 'course'],
    ['tilt unknown', { tilt: undefined }, 'course'],
    ['wide uncertainty', { uncertainty: 40 }, 'course'],
    ['bent or uncalibrated', { untrusted: true }, 'course'],
    ['a reading gone stale', { time: 0 }, 'course'],
  ] as const)('%s: %s', (_name, r, source) => {
    const tracker = createFacingTracker();
    // The walk points to 90 and the compass to 200, so the heading alone tells which source
    // answered.
    tracker.fix(fixAt(0, 0, 1000, { heading: 90, speed: 1.4 }));
    tracker.compass(reading(r));
    const facing = tracker.facing(1500);
    expect(facing.source).toBe(source);
    expect(facing.heading).toBe(source === 'compass' ? 200 : 90);
  });
});
