/*
 * Compass and motion watches can be started before the sensors' code has loaded; they wait for a
 * shared fetch and begin when it arrives. The tests put a fake window under the real sensors
 * module and hold each fetch behind a gate, so they decide when it succeeds or fails. The usual
 * path is: watch, flush, open the gate, flush, send events, then advance the faked clock to the
 * report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as sensors from '../../../../src/platform/browser/sensors';
import { ACCESS_DENIED } from '../../../../src/platform/browser/compass';
import { createLaterSensors } from '../../../../src/platform/browser/laterSensors';
import { errorlog } from '../../../../src/modules/errorlog';

/** A window with absolute orientation events and the gyroscope's motion events, maybe with an access gate for orientation. */
function fakeWindow(permission?: () => Promise<string>) {
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  // A browser that supports an event has its handler property with null in it, so an 'in' check
  // finds it even though it holds nothing.
  target.ondeviceorientationabsolute = null;
  target.ondeviceorientation = null;
  target.ondevicemotion = null;
  target.screen = { orientation: { angle: 0 } };
  if (permission) target.DeviceOrientationEvent = { requestPermission: permission };
  const turn = (stamp: number): void => {
    const event = Object.assign(new Event('devicemotion'), {
      rotationRate: { alpha: -90, beta: 0, gamma: 0 },
      accelerationIncludingGravity: { x: 0, y: 0, z: 9.81 },
      interval: 16,
    });
    // timeStamp is a getter without a setter on Event, so Object.assign would throw; defining it
    // on the event itself sets the time the test wants.
    Object.defineProperty(event, 'timeStamp', { value: stamp });
    target.dispatchEvent(event);
  };
  const face = (alpha: number): void => {
    target.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha, absolute: true }));
  };
  return { win: target as unknown as Window, face, turn };
}

/** The sensors' code behind a gate per fetch: each waits until the test lets it through or fails it. */
function gatedImport() {
  const fetches: Array<{ open(): void; fail(): void }> = [];
  const importSensors = (): Promise<typeof sensors> =>
    new Promise((resolve, reject) => {
      // A promise's executor runs at once, so the fetch is listed as soon as importSensors is
      // called. Opening it hands over the real module, not a fake.
      fetches.push({ open: () => resolve(sensors), fail: () => reject(new Error('fetch failed')) });
    });
  return { fetches, importSensors };
}

const flush = async (): Promise<void> => {
  // Only promise callbacks are needed here. A wait on setTimeout would hang, because the timers
  // are faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  // The log is one array shared by the module's users, so it is emptied in place rather than
  // replaced.
  errorlog.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the sensors before their code is here', () => {
  it('a compass and a gyroscope watch begun meanwhile start once it arrives; one cleared meanwhile never does', async () => {
    const { win, face, turn } = fakeWindow();
    const { fetches, importSensors } = gatedImport();
    const { compass, motion } = createLaterSensors(win, importSensors);
    const headings: number[] = [];
    const cleared: number[] = [];
    const turns: number[] = [];
    compass.watchHeading((reading) => headings.push(typeof reading === 'number' ? reading : reading.magneticHeading), () => {}, 200);
    const gone = compass.watchHeading((reading) => cleared.push(Number(reading)), () => {}, 200);
    motion.watchTurn((reading) => turns.push(reading.turned), 200);
    // The watch is cleared by its id while the code is still being fetched, so the id has to exist
    // before any real watch does.
    compass.clearWatch(gone);
    await flush();
    // One fetch serves both sensors and every watch.
    expect(fetches).toHaveLength(1);
    fetches[0].open();
    await flush();
    face(350);
    // Ten events 16 ms apart, at 0 to 144 ms, matching the interval each of them states.
    for (let i = 0; i < 10; i++) turn(i * 16);
    vi.advanceTimersByTime(200);
    // Alpha grows counterclockwise and a heading clockwise, so 350 becomes 360 - 350 = 10.
    expect(headings).toEqual([10]);
    expect(cleared).toEqual([]);
    expect(turns).toHaveLength(1);
    // A negative alpha rate with gravity along z is a clockwise turn of a phone lying flat, and
    // turned counts that as positive.
    expect(turns[0]).toBeGreaterThan(0);
  });

  it('a compass watch whose code could not be fetched hears that as its error; the next watch fetches afresh', async () => {
    const { win, face } = fakeWindow();
    const { fetches, importSensors } = gatedImport();
    const { compass } = createLaterSensors(win, importSensors);
    const errors: unknown[] = [];
    compass.watchHeading(() => {}, (error) => errors.push(error), 200);
    await flush();
    fetches[0].fail();
    await flush();
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/sensors code could not be loaded/);
    const headings: unknown[] = [];
    compass.watchHeading((reading) => headings.push(reading), () => {}, 200);
    await flush();
    // The failed fetch is not kept: the second watch starts another one instead of getting the old
    // failure again.
    expect(fetches).toHaveLength(2);
    fetches[1].open();
    await flush();
    face(90);
    vi.advanceTimersByTime(200);
    expect(headings).toHaveLength(1);
  });

  it('access asked in a tap before the code is here: a refusal reaches the watch begun later', async () => {
    vi.useRealTimers();
    const permission = vi.fn(() => Promise.resolve('denied'));
    const { win } = fakeWindow(permission);
    const { fetches, importSensors } = gatedImport();
    const { compass } = createLaterSensors(win, importSensors);
    compass.requestPermission();
    // Checked with no wait in between, since a browser may accept the request only during the tap
    // itself, and that cannot wait for a fetch.
    expect(permission).toHaveBeenCalledTimes(1);
    await flush();
    const errors: unknown[] = [];
    compass.watchHeading(() => {}, (error) => errors.push(error), 200);
    await flush();
    fetches[0].open();
    // The refusal came before this watch existed, so it must have been remembered and passed on
    // once the code arrived.
    await vi.waitFor(() => expect(errors).toEqual([ACCESS_DENIED]));
  });
});
