import { describe, expect, it, vi } from 'vitest';
import { LaterRouteFollower } from '../../../src/routes/laterFollower';
import { RouteFollower } from '../../../src/routes/follower';
import { ROUTE_KEY, writeStoredRoute } from '../../../src/routes/storedRoute';
import { fakeStorage, type FakeStorage } from '../../support/fakePlatform';
import { rulesIn, stopsAt } from './walk';

const STOPS = stopsAt([0, 0], [0, 200], [0, 400]);
/**
 * Renamed to T1 and T2, so a name alone shows which of the two routes is being followed.
 */
const OTHER = stopsAt([0, 1000], [0, 1200]).map((stop, i) => ({ ...stop, name: `T${i + 1}` }));

/** The stand-in follower over `storage`, with its code held until `arrive()` (or failing until then, with `failing`). */
function setup(storage: FakeStorage = fakeStorage(), { failing = false } = {}) {
  const made: RouteFollower[] = [];
  // Does nothing until make has run far enough to put the real resolver here.
  let release: () => void = () => {};
  let fail = failing;
  const make = vi.fn(async () => {
    if (fail) throw new Error('offline');
    await new Promise<void>((resolve) => (release = resolve));
    // The clock stands still and scheduled work is never run, so the route moves only by what a
    // test does and not by a wait running out.
    const follower = new RouteFollower({ storage, rules: rulesIn('metric'), now: () => 1_000_000, schedule: () => () => {} });
    made.push(follower);
    return follower;
  });
  const report = vi.fn();
  const routes = new LaterRouteFollower(storage, make, report);
  let changes = 0;
  routes.on('change', () => changes++);
  const seen = () => [routes.active, routes.current?.name, routes.place];
  return {
    routes,
    make,
    report,
    made,
    // Handed out as a function, since a plain number would stay at its value when setup()
    // returned.
    changes: () => changes,
    seen,
    /** Lets the held code come, and waits until the route has it. */
    async arrive() {
      // Cleared before ready() asks for the code, so that a fetch begun by this call succeeds.
      fail = false;
      const ready = routes.ready();
      // The fetch must have begun before release() is called; otherwise the call would hit the
      // empty function and ready() would stay pending.
      await vi.waitFor(() => expect(make).toHaveBeenCalled());
      release();
      await ready;
    },
  };
}

describe('the followed route before its code is here', () => {
  // The second row holds a latitude of 91, which makes the stored text unreadable, and it gives
  // the same answers as no stored text: not active, no current stop, number 1 of 0.
  it.each([
    { stored: writeStoredRoute({ stops: STOPS, index: 1 }), seen: [true, 'S2', { number: 2, count: 3 }] },
    { stored: '{"stops":[{"name":"S1","lat":91,"lng":0}],"index":0}', seen: [false, undefined, { number: 1, count: 0 }] },
    { stored: null, seen: [false, undefined, { number: 1, count: 0 }] },
  ])('answers from the stored route ($stored), without fetching the code, as the follower does once here', async ({ stored, seen: expected }) => {
    const storage = fakeStorage(stored === null ? {} : { [ROUTE_KEY]: stored });
    const { make, seen, arrive } = setup(storage);
    expect(seen()).toEqual(expected);
    expect(make).not.toHaveBeenCalled();
    await arrive();
    // The same expectation is checked on both sides of the arrival, so the hand-over cannot be
    // noticed by a reader of the route.
    expect(seen()).toEqual(expected);
  });

  it('a route followed is stored and told at once, and the code it fetches goes on from it', async () => {
    const storage = fakeStorage();
    const { routes, make, seen, changes, made, arrive } = setup(storage);
    routes.follow(STOPS);
    expect([seen(), changes(), storage.data.get(ROUTE_KEY)]).toEqual([[true, 'S1', { number: 1, count: 3 }], 1, writeStoredRoute({ stops: STOPS, index: 0 })]);
    // Following a route begins the fetch by itself; nothing has called ready() yet.
    await vi.waitFor(() => expect(make).toHaveBeenCalledOnce());
    await arrive();
    expect([made.length, made[0]?.place, made[0]?.stopList.map((stop) => stop.name)]).toEqual([1, { number: 1, count: 3 }, ['S1', 'S2', 'S3']]);
    routes.step(1);
    // The total is 2: one change for following, one for this step. Taking over the route told
    // none.
    expect([seen(), changes()]).toEqual([[true, 'S2', { number: 2, count: 3 }], 2]);
  });

  it('steps and fixes heard before the code are handed to it in order', async () => {
    const { routes, seen, changes, arrive } = setup(fakeStorage({ [ROUTE_KEY]: writeStoredRoute({ stops: STOPS, index: 0 }) }));
    // Out of order, the step back would be lost at the first stop and the route end at the third.
    routes.step(1);
    // From index 0 the steps give 1, 2 and then 1, and the fix lies on that stop.
    routes.step(1);
    routes.step(-1);
    routes.fix(STOPS[1]!);
    // Waiting steps are not shown early: the stored stop stays current and no change is told.
    expect([seen()[1], changes()]).toEqual(['S1', 0]);
    await arrive();
    // Three steps and the arrival at the second stop.
    expect([seen()[1], changes()]).toEqual(['S2', 4]);
  });

  it.each([
    { between: 'another route followed', change: (routes: LaterRouteFollower) => routes.follow(OTHER), seen: [true, 'T1', { number: 1, count: 2 }] },
    { between: 'the route ended', change: (routes: LaterRouteFollower) => routes.end(), seen: [false, undefined, { number: 1, count: 0 }] },
  ])('a step pressed on one route is not carried over to what comes after it ($between)', async ({ change, seen: expected }) => {
    const { routes, seen, arrive } = setup(fakeStorage());
    routes.follow(STOPS);
    routes.step(1);
    // The first step was meant for STOPS and is dropped here. The two steps after it go from T1 to
    // T2 and back on the other route, or have no route to move once it has ended.
    change(routes);
    routes.step(1);
    routes.step(-1);
    await arrive();
    // Only the steps made on the route that is followed when the code comes are carried out.
    expect(seen()).toEqual(expected);
  });

  it('a route the device refused to store is still followed once the code is here; one ended before it stays ended', async () => {
    const refusing = fakeStorage();
    refusing.refuseWrites = true;
    const first = setup(refusing);
    first.routes.follow(STOPS);
    await first.arrive();
    expect(first.seen()).toEqual([true, 'S1', { number: 1, count: 3 }]);

    const stored = fakeStorage({ [ROUTE_KEY]: writeStoredRoute({ stops: STOPS, index: 2 }) });
    const second = setup(stored);
    second.routes.end();
    // Ending works without the code too: the key is removed and one change is told.
    expect([second.seen(), second.changes(), stored.data.has(ROUTE_KEY)]).toEqual([[false, undefined, { number: 1, count: 0 }], 1, false]);
    await second.arrive();
    expect(second.seen()[0]).toBe(false);
  });

  it('code that cannot be fetched is reported once and fetched again at the next need', async () => {
    const { routes, make, report, seen, arrive } = setup(fakeStorage(), { failing: true });
    routes.follow(STOPS);
    await expect(routes.ready()).rejects.toThrow(/route follower code could not be loaded/);
    expect([seen()[0], report.mock.calls.length]).toEqual([true, 1]);
    await arrive();
    // Two calls to make in total: following and the first ready() shared the failed fetch, and
    // arrive() caused the second.
    expect([make.mock.calls.length, report.mock.calls.length, seen()]).toEqual([2, 1, [true, 'S1', { number: 1, count: 3 }]]);
  });
});
