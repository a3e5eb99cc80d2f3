/*
 * Runs TrailRecorder against a fake key store, a fake trail store and the real spherical geodesy.
 * Fixes are laid on a line east of ORIGIN and, unless told otherwise, carry their metres east as
 * their time, so a list of times reads as the list of points kept. A fix goes through the recorder
 * into its memory and on to the store, and the tests compare the two sides. Store writes settle
 * asynchronously, so a test yields to the microtask queue, or awaits the recorder's own promise,
 * before it looks at the store.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TRAIL_POINTS } from '../../../src/routes/trail';
import { TRAIL_SETTING_KEY, TrailRecorder } from '../../../src/routes/trailRecorder';
import { sphericalGeodesy } from '../../../src/platform/browser/geodesy';
import { fakeStorage, fakeTrailStore, fixAt, type FakeStorage } from '../../support/fakePlatform';
import type { TrailPoint } from '../../../src/platform/types';
import { ORIGIN, offset } from './walk';

// Holds back the tests until the calculator has reported ready, since several of them call fix and
// read a length without loading first.
await new Promise<void>((done) => sphericalGeodesy.ready(done));

/**
 * An undefined setting leaves the key out altogether, which differs from storing a text that reads
 * as off. The clock stands still at 5, so the times 0, 12 and 30 expected below can come from
 * nothing but the fixes themselves.
 */
function setup(setting?: string, stored: TrailPoint[] = []) {
  const storage: FakeStorage = fakeStorage(setting === undefined ? {} : { [TRAIL_SETTING_KEY]: setting });
  const trail = fakeTrailStore(stored);
  const recorder = new TrailRecorder({ storage, trail, geodesy: sphericalGeodesy, now: () => 5 });
  return { storage, trail, recorder };
}
const fixMetresEast = (east: number, accuracy = 5, time = east) => {
  const { lat, lng } = offset(ORIGIN, 0, east);
  return fixAt(lat, lng, accuracy, time);
};

describe('recording the trail', () => {
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['yes', false],
    ['{"on":true}', false],
  ])('the stored switch %j reads as %s', (setting, on) => {
    // Recording needs the exact text "true"; a missing key, another word or JSON that merely
    // contains true all read as off.
    expect(setup(setting).recorder.isRecording).toBe(on);
  });

  it('keeps nothing while off; once on, keeps accurate fixes 10 m apart, here and in the store, with their length', async () => {
    const { recorder, trail, storage } = setup();
    // A fix that comes while recording is off is dropped, not saved up: the point at 0 in the
    // final list comes from the second fix there.
    recorder.fix(fixMetresEast(0));
    expect(recorder.trail).toHaveLength(0);
    recorder.record(true);
    expect(storage.data.get(TRAIL_SETTING_KEY)).toBe('true');
    // Traced: 0 is kept as the first point, 4 is too near it, 12 is far enough. At 30 the fix of
    // 40 m accuracy is refused and the one of 29 m is kept, then 45 follows 15 m on. The length is
    // 12 + 18 + 15 = 45.
    for (const [east, accuracy] of [[0, 5], [4, 5], [12, 5], [30, 40], [30, 29], [45, 5]] as const) recorder.fix(fixMetresEast(east, accuracy));
    expect(recorder.trail.map((p) => p.time)).toEqual([0, 12, 30, 45]);
    expect(recorder.lengthM).toBeCloseTo(45, 1);
    await Promise.resolve();
    expect(trail.points.map((p) => p.time)).toEqual([0, 12, 30, 45]);
  });

  it('loads the stored trail, putting points kept meanwhile after it, and measures it', async () => {
    const stored = [0, 20].map((east) => ({ ...offset(ORIGIN, 0, east), time: east }));
    const { recorder } = setup('true', stored);
    // This fix comes before the load, so loading has to put the stored points in front of it. The
    // length of 50 includes the 30 m step from the last stored point to this one.
    recorder.fix(fixMetresEast(50));
    await recorder.load();
    expect(recorder.trail.map((p) => p.time)).toEqual([0, 20, 50]);
    expect(recorder.lengthM).toBeCloseTo(50, 1);
  });

  it('drops the oldest beyond the limit, keeping the length right', async () => {
    const stored = Array.from({ length: MAX_TRAIL_POINTS }, (_, i) => ({ ...offset(ORIGIN, 0, i * 10), time: i * 10 }));
    const { recorder } = setup('true', stored);
    await recorder.load();
    // The stored points end at MAX_TRAIL_POINTS * 10 - 10, so this one lies 20 m further and makes
    // the list one too long. With the point at 0 gone, the trail runs from 10 to MAX_TRAIL_POINTS
    // * 10 + 10; a length that forgot the dropped step would be 10 m too much.
    recorder.fix(fixMetresEast(MAX_TRAIL_POINTS * 10 + 10));
    expect(recorder.trail).toHaveLength(MAX_TRAIL_POINTS);
    expect(recorder.trail[0]?.time).toBe(10);
    expect(recorder.lengthM).toBeCloseTo(MAX_TRAIL_POINTS * 10, 0);
  });

  it('deletes the trail here and on the device', async () => {
    const { recorder, trail } = setup('true', [{ ...ORIGIN, time: 1 }]);
    await recorder.load();
    expect(await recorder.clear()).toBe(true);
    expect([recorder.trail.length, recorder.lengthM, trail.points.length]).toEqual([0, 0, 0]);
  });
});

describe('a store that refuses points', () => {
  it.each([
    ['every write refused', [true, true, true], true],
    ['the first kept, a later one refused', [false, true, false], true],
    ['every write kept', [false, false, false], false],
  ])('%s: the walk stays in memory, and notKept is told with one change', async (_what, refusals, notKept) => {
    const { recorder, trail } = setup('true');
    let changes = 0;
    recorder.on('change', () => changes++);
    for (const [i, refuse] of refusals.entries()) {
      // The flag is set before the fix, because the fix starts the write. Steps of 15 m exceed the
      // 10 m spacing, so no point is skipped for being too near.
      trail.refuseWrites = refuse;
      recorder.fix(fixMetresEast(i * 15));
      // Gives a refused write time to reach the recorder before the next round changes the flag.
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(recorder.trail).toHaveLength(refusals.length);
    // In the middle row the third write succeeds, yet notKept stays true: a later success does not
    // take it back.
    expect(recorder.notKept).toBe(notKept);
    // One change per point kept in memory, and one more the first time the device refused.
    expect(changes).toBe(refusals.length + (notKept ? 1 : 0));
  });
});

describe('reading the stored trail while other things happen', () => {
  const STORED = [0, 20, 40].map((east) => ({ ...offset(ORIGIN, 0, east), time: east }));

  it('a delete made while the stored trail is read wins: memory and the store end empty, and a fix after it is kept alone', async () => {
    const storage = fakeStorage({ [TRAIL_SETTING_KEY]: 'true' });
    const store = fakeTrailStore(STORED);
    let letRead: () => void = () => {};
    // The executor runs at once, so letRead is the real resolver by the time the test calls it;
    // the empty function above just satisfies the type checker.
    const held = new Promise<void>((resolve) => (letRead = resolve));
    const trail = { ...store, load: () => held.then(() => store.load()) };
    const recorder = new TrailRecorder({ storage, trail, geodesy: sphericalGeodesy, now: () => 5 });
    const reading = recorder.load();
    // The delete finishes while the read is still held, and the fix follows it. When the read is
    // let go its three points must not come back, which leaves the point at 100 alone, with a
    // length of 0.
    await expect(recorder.clear()).resolves.toBe(true);
    recorder.fix(fixMetresEast(100));
    letRead();
    await reading;
    expect([recorder.trail.map((p) => p.time), recorder.lengthM, store.points.map((p) => p.time)]).toEqual([[100], 0, [100]]);
  });

  it('a geodesy calculator that cannot be fetched fails the reading to its waiter, and the next reading tries again', async () => {
    let calculator: 'missing' | 'here' = 'missing';
    const geodesy = {
      ...sphericalGeodesy,
      // Looks at the calculator variable on each call, so one recorder can meet a failure first
      // and a success later.
      ready(onReady: () => void, onUnavailable?: (failure: unknown) => void) {
        if (calculator === 'here') onReady();
        else onUnavailable?.(new Error('the geodesy code could not be loaded'));
      },
    };
    const recorder = new TrailRecorder({ storage: fakeStorage(), trail: fakeTrailStore(STORED), geodesy, now: () => 5 });
    await expect(recorder.load()).rejects.toThrow('geodesy code could not be loaded');
    calculator = 'here';
    await recorder.load();
    expect(recorder.trail.map((p) => p.time)).toEqual([0, 20, 40]);
  });
});
