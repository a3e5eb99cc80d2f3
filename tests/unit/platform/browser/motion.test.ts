/*
 * Drives the browser gyroscope with made-up motion events on fake timers and checks what its
 * watchers are told. Rotation rates are summed over the time between event stamps into a turn
 * about the vertical, and a watch hands out the sum at its own interval of 200 ms. The event
 * stamps and the fake clock are separate: sending events moves the sum, and advancing the timers
 * releases readings. Permission is tested apart from this, through a request whose answer can
 * change between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TurnReading } from '../../../../src/platform/types';
import { createBrowserMotion } from '../../../../src/platform/browser/motion';

type Rates = { alpha: number | null; beta: number | null; gamma: number | null } | null;

/** A window with just what the gyroscope looks at, and a way to send it motion events stamped at `stamp` ms. */
function fakeWindow(options: { motion?: boolean; permission?: () => Promise<string> } = {}) {
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  if (options.motion ?? true) target.ondevicemotion = null;
  if (options.permission) target.DeviceMotionEvent = { requestPermission: options.permission };
  // The default gravity lies wholly along z, as for a device flat on its back, so the vertical is
  // the z axis and alpha is the only rate that turns the heading.
  const send = (rotationRate: Rates, stamp: number, gravity: { x: number; y: number; z: number } | null = { x: 0, y: 0, z: 9.81 }): void => {
    const event = Object.assign(new Event('devicemotion'), { rotationRate, accelerationIncludingGravity: gravity, interval: 16 });
    // An event's timeStamp is a read-only getter, so a plain assignment would throw; an own
    // property defined on the event hides it.
    Object.defineProperty(event, 'timeStamp', { value: stamp });
    target.dispatchEvent(event);
  };
  return { win: target as unknown as Window, send };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function watch(motion: ReturnType<typeof createBrowserMotion>): TurnReading[] {
  const seen: TurnReading[] = [];
  // Each reading is copied, so the list keeps the values as they were when handed out, even if the
  // same object were filled again later.
  motion.watchTurn((reading) => seen.push({ ...reading }), 200);
  return seen;
}

describe('browser gyroscope', () => {
  // Sixty steps of 16 ms make 0.96 s. At 30°/s that is 28.8°, negative because alpha grows
  // anticlockwise while a heading grows clockwise; at -90°/s it is +86.4°.
  it.each([
    // [name, rates of each of 61 events 16 ms apart, turned after them]
    ['turning anticlockwise at 30°/s for 0.96 s: the heading falls', { alpha: 30, beta: 0, gamma: 0 }, -28.8],
    ['turning clockwise at 90°/s', { alpha: -90, beta: 0, gamma: 0 }, 86.4],
    ['only tilting about x, flat', { alpha: 0, beta: 50, gamma: 0 }, 0],
  ])('sums the turn about the vertical: %s', (_name, rates, turned) => {
    const { win, send } = fakeWindow();
    const motion = createBrowserMotion(win);
    const seen = watch(motion);
    // The first event starts the sum; each later one adds its rate over the 16 ms since the one before.
    for (let k = 0; k <= 60; k++) send(k === 0 ? { alpha: 0, beta: 0, gamma: 0 } : rates, k * 16);
    vi.advanceTimersByTime(200);
    expect(seen.at(-1)?.turned).toBeCloseTo(turned, 6);
  });

  it.each([
    ['no rotation rate (no gyroscope)', null],
    ['a rotation rate of nulls', { alpha: null, beta: null, gamma: null }],
  ])('hands out nothing for %s', (_name, rates) => {
    const { win, send } = fakeWindow();
    const seen = watch(createBrowserMotion(win));
    for (let k = 0; k < 10; k++) send(rates, k * 16);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
  });

  it('goes quiet a second after the last event, and stops listening with its last watch', () => {
    const { win, send } = fakeWindow();
    const motion = createBrowserMotion(win);
    const seen: TurnReading[] = [];
    const id = motion.watchTurn((reading) => seen.push({ ...reading }), 200);
    send({ alpha: 0, beta: 0, gamma: 0 }, 0);
    vi.advanceTimersByTime(1000);
    // One event is enough for readings at 200, 400, 600, 800 and 1000 ms; the next second adds
    // none because no event has followed.
    expect(seen).toHaveLength(5);
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(5);
    motion.clearWatch(id);
    send({ alpha: 0, beta: 0, gamma: 0 }, 2000);
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(5);
  });

  it('a pause between events longer than half a second adds no turn', () => {
    const { win, send } = fakeWindow();
    const seen = watch(createBrowserMotion(win));
    send({ alpha: 0, beta: 0, gamma: 0 }, 0);
    // Taken at face value, 90°/s over this gap of 5 s would add 450°; the gap must count as
    // nothing.
    send({ alpha: -90, beta: 0, gamma: 0 }, 5000);
    vi.advanceTimersByTime(200);
    expect(seen.at(-1)?.turned).toBe(0);
  });

  it('asks for motion access once where the browser gates it, again after a refusal outside a tap', async () => {
    let asked = 0;
    let answer: Promise<string> = Promise.reject(new Error('not in a tap'));
    const { win } = fakeWindow({
      permission: () => {
        asked++;
        return answer;
      },
    });
    const motion = createBrowserMotion(win);
    motion.requestPermission();
    // Lets the refused request settle before the next call, so that the second call asks afresh
    // instead of meeting one still open.
    await vi.runAllTimersAsync();
    answer = Promise.resolve('granted');
    motion.requestPermission();
    await vi.runAllTimersAsync();
    motion.requestPermission();
    // The refusal leads to a second question, the grant ends the asking, and the third call adds
    // nothing.
    expect(asked).toBe(2);
  });
});
