/*
 * Tests the browser compass on two levels. The pure functions turn one orientation event into a
 * magnetic heading and add the declination; the watch averages headings and hands them out on a
 * timer, reports a missing sensor and asks for access. A fake window supplies the events and fake
 * timers the periods, so each expected reading follows from the events sent before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { magvar } from 'magvar';
import type { CompassReading } from '../../../../src/platform/types';
import {
  ACCESS_DENIED,
  NO_SOURCE,
  createBrowserCompass,
  loadMagneticModel,
  magneticHeadingOf,
  trueHeadingOf,
} from '../../../../src/platform/browser/compass';

type Orientation = { alpha?: number | null; absolute?: boolean; webkitCompassHeading?: number | null; webkitCompassAccuracy?: number | null };

/** A window with just what the compass looks at: an orientation event kind, the screen's angle, maybe a permission gate. */
function fakeWindow(kind: 'absolute' | 'plain' | 'none', options: { angle?: number; permission?: () => Promise<string> } = {}) {
  // A real EventTarget, so adding and removing listeners works as in a browser.
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  // The handler property marks an event kind as supported, with null meaning no handler set. An
  // absolute window has both kinds, a plain one just the second.
  if (kind === 'absolute') target.ondeviceorientationabsolute = null;
  if (kind !== 'none') target.ondeviceorientation = null;
  target.screen = { orientation: { angle: options.angle ?? 0 } };
  // Present only for tests of the access prompt; the other windows have no gate to ask at.
  if (options.permission) target.DeviceOrientationEvent = { requestPermission: options.permission };
  const send = (type: string, values: Orientation): void => {
    // The given values override the defaults, so an event without values carries no heading.
    const event = Object.assign(new Event(type), { alpha: null, absolute: false, ...values });
    target.dispatchEvent(event);
  };
  return { win: target as unknown as Window, send, target };
}

/**
 * A bare object is enough here, since the function under test is called directly and nothing is
 * dispatched.
 */
function event(type: string, values: Orientation): DeviceOrientationEvent {
  return { type, alpha: null, absolute: false, ...values } as unknown as DeviceOrientationEvent;
}

/**
 * Takes the fix listener and drops it, so no position reaches the compass this way.
 */
const noFixes = () => () => true;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('magnetic heading of one event', () => {
  // Alpha grows counterclockwise, so the heading is 360 − alpha plus the screen's angle, modulo
  // 360: alpha 350 at 90° gives 10 + 90 = 100. The iOS heading is already clockwise and wins over
  // alpha: 300 + 90 = 390, which wraps to 30.
  it.each([
    ['deviceorientationabsolute', { alpha: 0 }, 0, 0],
    ['deviceorientationabsolute', { alpha: 90 }, 0, 270],
    ['deviceorientationabsolute', { alpha: 270, absolute: true }, 0, 90],
    ['deviceorientationabsolute', { alpha: 350 }, 90, 100],
    ['deviceorientationabsolute', { alpha: 10 }, 270, 620 % 360],
    ['deviceorientation', { alpha: 90, absolute: true }, 0, 270],
    ['deviceorientation', { webkitCompassHeading: 45, alpha: 12 }, 0, 45],
    ['deviceorientation', { webkitCompassHeading: 300 }, 90, 30],
  ])('%s %o with the screen at %s° heads %s°', (type, values, angle, heading) => {
    expect(magneticHeadingOf(event(type, values), angle)).toBeCloseTo(heading, 10);
  });

  // An alpha from the plain event counts only if absolute is true; null, NaN and a negative
  // compass heading are no headings.
  it.each([
    ['deviceorientation', { alpha: 90, absolute: false }],
    ['deviceorientationabsolute', { alpha: null }],
    ['deviceorientationabsolute', { alpha: Number.NaN }],
    ['deviceorientation', { webkitCompassHeading: -1 }],
    ['deviceorientation', { webkitCompassHeading: Number.NaN }],
  ])('%s %o has no north reference and is ignored', (type, values) => {
    expect(magneticHeadingOf(event(type, values), 0)).toBeUndefined();
  });

  it('adds an east declination and wraps', () => {
    // 359 + 2.1 = 361.1 wraps to 1.1, and 1 − 3 = −2 wraps to 358.
    expect(trueHeadingOf(359, 2.1)).toBeCloseTo(1.1, 10);
    expect(trueHeadingOf(1, -3)).toBeCloseTo(358, 10);
  });
});

describe('the browser compass watch', () => {
  it('hands the average of the readings to the watch every period, true north from the latest fix', async () => {
    const { win, send } = fakeWindow('absolute');
    // Replaced by the compass's own listener once it subscribes, so the test can play a fix.
    let fix: (lat: number, lng: number) => void = () => {};
    const compass = createBrowserCompass(win, (listener) => {
      fix = listener;
      return () => true;
    });
    const readings: CompassReading[] = [];
    compass.watchHeading((reading) => readings.push(reading as CompassReading), () => {}, 200);
    // The first watch starts loading the magnetic model.
    await loadMagneticModel();
    // A full period without an event hands out nothing.
    vi.advanceTimersByTime(200);
    expect(readings).toEqual([]);

    // Headings 260 and 270 at once: their average.
    send('deviceorientationabsolute', { alpha: 100, absolute: true });
    send('deviceorientationabsolute', { alpha: 90, absolute: true });
    vi.advanceTimersByTime(200);
    expect(readings).toHaveLength(1);
    // No position is known yet, so true and magnetic heading are equal.
    expect(readings[0].trueHeading).toBeCloseTo(265, 9);
    expect(readings[0].magneticHeading).toBeCloseTo(265, 9);

    fix(48.858546, 2.294492);
    // No new event came, yet the period still hands out a reading: the same average of 265, now
    // with the declination of the fix.
    vi.advanceTimersByTime(200);
    const declination = magvar(48.858546, 2.294492);
    // With a declination of 0 the next check couldn't tell true from magnetic north.
    expect(declination).not.toBe(0);
    expect(readings[1].trueHeading).toBeCloseTo(265 + declination, 9);
    expect(readings[1].magneticHeading).toBeCloseTo(265, 9);

    // Takes the place of the earlier fix. Heading 0 is 95° away from the average of 265, so the
    // compass jumps to it instead of blending.
    compass.setPosition(-33.9, 151.2);
    send('deviceorientationabsolute', { alpha: 0, absolute: true });
    vi.advanceTimersByTime(200);
    // Adding 360 first keeps the result in range for a west declination, which is negative.
    expect(readings[2].trueHeading).toBeCloseTo((360 + magvar(-33.9, 151.2)) % 360, 10);
  });

  it('turns at once to a heading far from the average, and starts afresh after a pause', () => {
    const { win, send } = fakeWindow('absolute');
    const compass = createBrowserCompass(win, noFixes);
    const readings: CompassReading[] = [];
    const id = compass.watchHeading((reading) => readings.push(reading as CompassReading), () => {}, 200);
    // Alpha 350 and 260 are headings 10 and 100. Averaged they would give 55, but at 90° apart the
    // later one wins, and the single reading of the period is 100.
    send('deviceorientationabsolute', { alpha: 350, absolute: true });
    vi.advanceTimersByTime(100);
    send('deviceorientationabsolute', { alpha: 260, absolute: true });
    vi.advanceTimersByTime(100);
    expect(readings.map((r) => r.magneticHeading)).toEqual([100]);
    compass.clearWatch(id);
    // The new watch begins with no memory of the old one: its first heading, 0, comes out exactly,
    // with nothing of the earlier 100 in it.
    compass.watchHeading((reading) => readings.push(reading as CompassReading), () => {}, 200);
    send('deviceorientationabsolute', { alpha: 0, absolute: true });
    vi.advanceTimersByTime(200);
    expect(readings[1].magneticHeading).toBe(0);
  });

  // Columns: title, extra event fields, expected accuracy, expected calibration flag. A figure of
  // −1 is dropped in favour of the spread and raises the flag.
  it.each([
    ['the spread of the raw readings where the device gives no figure', {}, 5, undefined],
    ['the device\'s own figure where it gives one', { webkitCompassAccuracy: 12 }, 12, undefined],
    ['no figure and the calibration flag where the device says its figure is invalid', { webkitCompassAccuracy: -1 }, 5, true],
  ])('gives the heading\'s accuracy: %s', (_name, extra, accuracy, uncalibrated) => {
    const { win, send } = fakeWindow('plain');
    const compass = createBrowserCompass(win, noFixes);
    const readings: CompassReading[] = [];
    compass.watchHeading((reading) => readings.push(reading as CompassReading), () => {}, 200);
    // Alternating 5° either side of 100: a spread of 5°.
    for (let k = 0; k < 12; k++) {
      send('deviceorientation', { webkitCompassHeading: k % 2 ? 105 : 95, ...extra });
      vi.advanceTimersByTime(16);
    }
    // Twelve events 16 ms apart take 192 ms; the last 8 ms complete the period.
    vi.advanceTimersByTime(200 - 12 * 16);
    // The spread is an estimate from few samples, so a range is accepted: for 5 that is above 4
    // and up to 5.25.
    expect(readings[0].accuracy).toBeGreaterThan(accuracy * 0.8);
    expect(readings[0].accuracy).toBeLessThanOrEqual(accuracy * 1.05);
    expect(readings[0].uncalibrated).toBe(uncalibrated);
  });

  it('ignores readings without a north reference and stops listening when the last watch ends', () => {
    const { win, send, target } = fakeWindow('absolute');
    const remove = vi.spyOn(target, 'removeEventListener');
    const compass = createBrowserCompass(win, noFixes);
    const onReading = vi.fn();
    const id = compass.watchHeading(onReading, () => {}, 200);
    send('deviceorientationabsolute', { alpha: Number.NaN });
    vi.advanceTimersByTime(400);
    expect(onReading).not.toHaveBeenCalled();
    compass.clearWatch(id);
    expect(remove).toHaveBeenCalledWith('deviceorientationabsolute', expect.any(Function));
    // A usable event this time, so silence shows that the watch has ended and not that the reading
    // was refused.
    send('deviceorientationabsolute', { alpha: 10, absolute: true });
    vi.advanceTimersByTime(400);
    expect(onReading).not.toHaveBeenCalled();
  });

  it('uses the plain event with the iOS compass heading where there is no absolute kind', () => {
    const { win, send } = fakeWindow('plain', { angle: 90 });
    const compass = createBrowserCompass(win, noFixes);
    const onReading = vi.fn();
    compass.watchHeading(onReading, () => {}, 200);
    // On a plain event that isn't absolute, alpha has no fixed north, so it is passed over.
    send('deviceorientation', { alpha: 30, absolute: false });
    vi.advanceTimersByTime(200);
    expect(onReading).not.toHaveBeenCalled();
    send('deviceorientation', { webkitCompassHeading: 10, alpha: 30 });
    vi.advanceTimersByTime(200);
    // 10 from the device plus the screen's 90.
    expect(onReading).toHaveBeenCalledWith(expect.objectContaining({ magneticHeading: 100 }));
  });

  // The third column plays the events: the first case sends none, the second sends an empty one in
  // both rounds.
  it.each([
    ['no orientation events at all', 'none' as const, () => {}],
    ['an empty event from a browser without a sensor', 'absolute' as const, (send: (t: string, v: Orientation) => void) => send('deviceorientationabsolute', { alpha: null })],
  ])('reports a missing sensor once per watch: %s', (_name, kind, play) => {
    const { win, send } = fakeWindow(kind);
    const compass = createBrowserCompass(win, noFixes);
    const onError = vi.fn();
    compass.watchHeading(() => {}, onError, 200);
    play(send);
    vi.advanceTimersByTime(1000);
    play(send);
    vi.advanceTimersByTime(1000);
    // Two rounds of a second each, and still a single call with a single argument.
    expect(onError.mock.calls).toEqual([[NO_SOURCE]]);
  });

  it('asks for orientation access once, and reports a refusal', async () => {
    const permission = vi.fn(() => Promise.resolve('denied'));
    const { win } = fakeWindow('plain', { permission });
    const compass = createBrowserCompass(win, noFixes);
    const onError = vi.fn();
    compass.watchHeading(() => {}, onError, 200);
    compass.requestPermission();
    compass.requestPermission();
    // Advancing by 0 ms moves no clock but lets the pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(permission).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls).toEqual([[ACCESS_DENIED]]);
  });

  it('asks again on the next tap when the browser refused to ask outside one', async () => {
    // A rejection means that the user was never asked, unlike the answer 'denied'. It therefore
    // isn't reported as an error, and the next call may ask again.
    const permission = vi.fn().mockRejectedValueOnce(new Error('needs a tap')).mockResolvedValueOnce('granted');
    const { win } = fakeWindow('plain', { permission });
    const compass = createBrowserCompass(win, noFixes);
    const onError = vi.fn();
    compass.watchHeading(() => {}, onError, 200);
    compass.requestPermission();
    await vi.advanceTimersByTimeAsync(0);
    compass.requestPermission();
    await vi.advanceTimersByTimeAsync(0);
    // Access is granted by now, so this third call adds no prompt.
    compass.requestPermission();
    expect(permission).toHaveBeenCalledTimes(2);
    expect(onError).not.toHaveBeenCalled();
  });
});
