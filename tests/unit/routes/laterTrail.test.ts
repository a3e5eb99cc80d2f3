import { describe, expect, it, vi } from 'vitest';
import { LaterTrailRecorder } from '../../../src/routes/laterTrail';
import { PartUnavailable } from '../../../src/later/part';
import { TRAIL_SETTING_KEY, TrailRecorder } from '../../../src/routes/trailRecorder';
import { sphericalGeodesy } from '../../../src/platform/browser/geodesy';
import type { TrailPoint } from '../../../src/platform/types';
import { fakeStorage, fakeTrailStore, fixAt, type FakeStorage } from '../../support/fakePlatform';
import { ORIGIN, offset } from './walk';

// The recorder measures distances with this geodesy, so the tests wait until it is ready.
await new Promise<void>((done) => sphericalGeodesy.ready(done));

/**
 * The metres east also serve as the fix's time, so the times read back from a trail show which
 * points it kept and in what order.
 */
const fixMetresEast = (east: number) => {
  const { lat, lng } = offset(ORIGIN, 0, east);
  return fixAt(lat, lng, 5, east);
};

/** The stand-in recorder over `storage`; its code fails while `failing` is on. */
function setup(storage: FakeStorage = fakeStorage(), stored: TrailPoint[] = [], { failing = false } = {}) {
  const store = fakeTrailStore(stored);
  let fail = failing;
  const make = vi.fn(async () => {
    if (fail) throw new Error('offline');
    return new TrailRecorder({ storage, trail: store, geodesy: sphericalGeodesy, now: () => 5 });
  });
  const report = vi.fn();
  const trail = new LaterTrailRecorder(storage, make, report);
  let changes = 0;
  trail.on('change', () => changes++);
  return { trail, make, report, store, storage, changes: () => changes, succeed: () => void (fail = false) };
}

describe('the trail recorder before its code is here', () => {
  it.each([
    { setting: 'true', turn: false, refused: false, after: false },
    { setting: undefined, turn: true, refused: false, after: true },
    { setting: 'false', turn: true, refused: true, after: true },
  ])('the switch ($setting) is read and turned without the code, and the recorder keeps it (turned to $turn, write refused: $refused)', async ({ setting, turn, refused, after }) => {
    const storage = fakeStorage(setting === undefined ? {} : { [TRAIL_SETTING_KEY]: setting });
    storage.refuseWrites = refused;
    const { trail, make, changes } = setup(storage);
    // A missing setting counts as off, like 'false'.
    expect(trail.isRecording).toBe(setting === 'true');
    trail.record(turn);
    // When the write is refused, storage keeps its old 'false' while the switch already reads as
    // on.
    expect([trail.isRecording, changes(), storage.data.get(TRAIL_SETTING_KEY)]).toEqual([after, 1, refused ? setting : String(turn)]);
    expect(make).not.toHaveBeenCalled();
    await trail.ready();
    expect(trail.isRecording).toBe(after);
  });

  it('fixes heard while recording are handed to the recorder in order, and its changes are told', async () => {
    const { trail, make, changes } = setup(fakeStorage({ [TRAIL_SETTING_KEY]: 'true' }));
    for (const east of [0, 12, 30]) trail.fix(fixMetresEast(east));
    // Nothing is shown until the code is there, although three fixes have been heard.
    expect([trail.trail.length, trail.lengthM]).toEqual([0, 0]);
    await vi.waitFor(() => expect(trail.trail.map((point) => point.time)).toEqual([0, 12, 30]));
    // The fixes share one fetch and each tells one change; the legs of 12 m and 18 m add up to 30.
    expect([make.mock.calls.length, changes(), Math.round(trail.lengthM)]).toEqual([1, 3, 30]);
  });

  it('a fix while off fetches nothing', async () => {
    const { trail, make } = setup();
    trail.fix(fixMetresEast(0));
    // Gives work already queued a turn, so a fetch begun a moment later would still be seen.
    await Promise.resolve();
    expect(make).not.toHaveBeenCalled();
  });

  it('reading and deleting fetch the code; while it cannot be fetched the reading fails to its waiter, there is no trail and nothing is deleted, reported once', async () => {
    const stored = [0, 20].map((east) => ({ ...offset(ORIGIN, 0, east), time: east }));
    const { trail, report, store, succeed } = setup(fakeStorage(), stored, { failing: true });
    // The caller waiting for the load gets the error itself.
    await expect(trail.load()).rejects.toBeInstanceOf(PartUnavailable);
    expect(trail.trail).toEqual([]);
    // Clearing does not throw in the same situation; false says that nothing was deleted.
    await expect(trail.clear()).resolves.toBe(false);
    // Both calls above needed the code, yet the failure is told a single time.
    expect(report).toHaveBeenCalledOnce();
    succeed();
    await trail.load();
    expect(trail.trail.map((point) => point.time)).toEqual([0, 20]);
    await expect(trail.clear()).resolves.toBe(true);
    // Both copies have to be empty: the trail held in memory and the stored points.
    expect([trail.trail, await store.load()]).toEqual([[], []]);
  });
});
