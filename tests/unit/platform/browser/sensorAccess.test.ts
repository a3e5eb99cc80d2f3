/*
 * Asking for sensor access must never throw into the tap handler, whatever the browser's
 * requestPermission does. A throw or a missing answer becomes 'denied', listeners hear it, and a
 * later tap may ask again. The first test drives sensorAccess directly; the second goes through
 * the compass, where the refusal arrives as the watch's error.
 */
import { describe, expect, it, vi } from 'vitest';
import { sensorAccess } from '../../../../src/platform/browser/sensorAccess';
import { ACCESS_DENIED, createBrowserCompass } from '../../../../src/platform/browser/compass';

// What a browser's requestPermission may do inside a tap besides answering.
const MISBEHAVING: Array<[string, () => unknown]> = [
  ['throws a TypeError', () => {
    throw new TypeError('requestPermission is not allowed here');
  }],
  ['throws something that is no error', () => {
    throw 'refused';
  }],
  ['answers nothing', () => undefined],
];

describe('sensor access when the browser misbehaves inside the tap', () => {
  it.each(MISBEHAVING)('requestPermission that %s is a refusal for this tap; the next tap asks again', async (_what, misbehave) => {
    // Wrapped so that the same gate can be switched to granting later and its calls counted across
    // both taps.
    const requestPermission = vi.fn(misbehave);
    // The cast is needed because the misbehaving functions break the promise that the type states.
    const access = sensorAccess(() => ({ requestPermission: requestPermission as () => Promise<'granted'> }));
    const answers: string[] = [];
    access.onAnswer((state) => answers.push(state));
    expect(() => access.request()).not.toThrow();
    // Listeners may hear the answer through promise callbacks, so those get two turns to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(access.state).toBe('denied');
    expect(answers).toEqual(['denied']);
    requestPermission.mockImplementation(() => Promise.resolve('granted'));
    access.request();
    await vi.waitFor(() => expect(access.state).toBe('granted'));
    // The earlier refusal was not final: the second tap really asked the browser again.
    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect(answers).toEqual(['denied', 'granted']);
  });

  it('the compass reports the refusal as it does a denied answer', async () => {
    const target = new EventTarget() as EventTarget & Record<string, unknown>;
    target.ondeviceorientation = null;
    target.screen = { orientation: { angle: 0 } };
    target.DeviceOrientationEvent = {
      requestPermission: () => {
        throw new TypeError('not in a tap');
      },
    };
    const compass = createBrowserCompass(target as unknown as Window, () => () => true);
    const onError = vi.fn();
    compass.watchHeading(() => {}, onError, 200);
    expect(() => compass.requestPermission()).not.toThrow();
    // Read with no wait after the tap, so the throw must have turned into the watch's error before
    // requestPermission returned.
    expect(onError.mock.calls).toEqual([[ACCESS_DENIED]]);
  });
});
