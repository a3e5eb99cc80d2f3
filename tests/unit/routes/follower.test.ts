/*
 * Checks the real route follower: it keeps the route and its current stop in storage, goes on by a
 * timer after an arrival, and tells each change. `setup` replaces the clock and the scheduler, so
 * time moves only through `advance`, and `pending` shows how long the live timers still have to
 * run. A second `setup` over the same storage plays a reload, as it shares nothing else with the
 * first.
 */
import { describe, expect, it } from 'vitest';
import { RouteFollower, type Schedule } from '../../../src/routes/follower';
import { ROUTE_KEY } from '../../../src/routes/storedRoute';
import { fakeStorage, type FakeStorage } from '../../support/fakePlatform';
import { rulesIn, stopsAt } from './walk';

const STOPS = stopsAt([0, 0], [0, 200], [0, 400]);

function setup(storage: FakeStorage = fakeStorage()) {
  let time = 1_000_000;
  const timers: Array<{ at: number; run: () => void; cancelled: boolean }> = [];
  // Keeps the timer with its due time on the fake clock; the returned function cancels it by a
  // mark, without taking it off the list.
  const schedule: Schedule = (delayMs, run) => {
    const timer = { at: time + delayMs, run, cancelled: false };
    timers.push(timer);
    return () => void (timer.cancelled = true);
  };
  const follower = new RouteFollower({ storage, rules: rulesIn('metric'), now: () => time, schedule });
  let changes = 0;
  follower.on('change', () => changes++);
  return {
    follower,
    storage,
    changes: () => changes,
    /** Moves the clock on, running the timers that fall due. */
    advance(ms: number) {
      time += ms;
      for (const timer of timers.filter((t) => !t.cancelled && t.at <= time)) {
        // Marked as used before it runs, so it cannot fire again at the next `advance` and no
        // longer counts as pending.
        timer.cancelled = true;
        timer.run();
      }
    },
    pending: () => timers.filter((t) => !t.cancelled).map((t) => t.at - time),
  };
}

/**
 * Gives null when the key is missing, so a check on the index then fails on a plain value and not
 * in the parser.
 */
const stored = (storage: FakeStorage): unknown => JSON.parse(storage.data.get(ROUTE_KEY) ?? 'null');

describe('the followed route', () => {
  it('is kept under its own key, with its current stop, and read back after a reload', () => {
    const { follower, storage, advance } = setup();
    follower.follow(STOPS);
    follower.fix(STOPS[0]!);
    advance(3000);
    expect(follower.place).toEqual({ number: 2, count: 3 });
    expect(stored(storage)).toMatchObject({ index: 1 });
    const again = setup(storage).follower;
    expect([again.active, again.current?.name, again.place]).toEqual([true, 'S2', { number: 2, count: 3 }]);
  });

  it('goes on 3 s after the arrival by its own timer, and tells each change', () => {
    const { follower, advance, changes, pending } = setup();
    follower.follow(STOPS);
    follower.fix(STOPS[0]!);
    // Two changes so far: the route followed and the arrival. Going on to S2 is the third.
    expect([changes(), pending()]).toEqual([2, [3000]]);
    advance(2999);
    expect(follower.current?.name).toBe('S1');
    advance(1);
    expect([follower.current?.name, changes(), pending()]).toEqual(['S2', 3, []]);
  });

  it('steps by hand and ends, forgetting the stored key and the timer', () => {
    const { follower, storage, pending } = setup();
    follower.follow(STOPS);
    follower.step(1);
    follower.step(1);
    follower.step(1);
    // Three steps from index 0 on a route of three stops end at index 2: the last one has nowhere
    // to go.
    expect(stored(storage)).toMatchObject({ index: 2 });
    follower.step(-1);
    follower.fix(STOPS[1]!);
    expect(pending()).toEqual([3000]);
    follower.end();
    // Ending has to cancel the timer of the arrival at S2 as well, or it would fire on a route
    // that is gone.
    expect([follower.active, follower.current, storage.data.has(ROUTE_KEY), pending()]).toEqual([false, undefined, false, []]);
  });

  it.each([
    ['damaged JSON', '{"stops":[{"name":"A"'],
    ['an index past the end', JSON.stringify({ stops: [{ name: 'A', lat: 1, lng: 2 }], index: 3 })],
  ])('a stored value of %s is no route, and is left for nothing else to change', (_what, text) => {
    // The second key belongs to something else; it must come through the fix and the step
    // unchanged.
    const storage = fakeStorage({ [ROUTE_KEY]: text, targetId: '17' });
    const { follower } = setup(storage);
    follower.fix(STOPS[0]!);
    follower.step(1);
    expect([follower.active, storage.data.get('targetId')]).toEqual([false, '17']);
  });

  it('a refused write still follows the route for this visit', () => {
    const storage = fakeStorage();
    storage.refuseWrites = true;
    const { follower, advance } = setup(storage);
    follower.follow(STOPS);
    follower.fix(STOPS[0]!);
    advance(3000);
    // The route has moved on to S2 although the key was never written, so the follower works from
    // its own state and not from storage.
    expect([follower.current?.name, storage.data.has(ROUTE_KEY)]).toEqual(['S2', false]);
  });
});
