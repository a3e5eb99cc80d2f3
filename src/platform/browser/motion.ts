import { addTurn, headingRate } from '../../heading';
import type { Motion, TurnReading } from '../types';
import { motionAccess, type SensorAccess } from './sensorAccess';

/** Readings older than this are not handed out, ms: the gyroscope has gone quiet. */
const QUIET_MS = 1000;

/**
 * The gyroscope from the browser's `devicemotion` events: each event's
 * rotation rate, turned into the rate of the heading about the vertical
 * (core/turnRate), is summed into the phone's turn so far, and the sum is
 * handed to each watch every period. Events without a rotation rate (no
 * gyroscope) are ignored, so such a phone never calls back. Per event the
 * work is a few multiplications and no allocation: events come 60 times a
 * second or more.
 */
export function createBrowserMotion(win: Window = window, access: SensorAccess = motionAccess(win)): Motion {
  const watches = new Map<number, ReturnType<typeof setInterval>>();
  let nextId = 1;
  let turned = 0;
  let lastStamp = Number.NaN;
  let lastAt = Number.NEGATIVE_INFINITY;
  const reading: TurnReading = { turned: 0, timestamp: 0 };

  const onMotion = (event: Event): void => {
    const { rotationRate, accelerationIncludingGravity: g, interval, timeStamp } = event as DeviceMotionEvent;
    if (!rotationRate || (rotationRate.alpha === null && rotationRate.beta === null && rotationRate.gamma === null)) return;
    const rate = headingRate(
      rotationRate.alpha ?? Number.NaN,
      rotationRate.beta ?? Number.NaN,
      rotationRate.gamma ?? Number.NaN,
      g?.x ?? Number.NaN,
      g?.y ?? Number.NaN,
      g?.z ?? Number.NaN,
    );
    // The events' own stamps space the steps; the first one takes the nominal interval.
    const step = Number.isNaN(lastStamp) ? interval : timeStamp - lastStamp;
    lastStamp = timeStamp;
    turned = addTurn(turned, rate, step);
    lastAt = Date.now();
  };

  const listen = (on: boolean): void => {
    if (!('ondevicemotion' in win)) return;
    if (on) win.addEventListener('devicemotion', onMotion);
    else {
      win.removeEventListener('devicemotion', onMotion);
      lastStamp = Number.NaN;
      lastAt = Number.NEGATIVE_INFINITY;
    }
  };

  return {
    watchTurn(onTurn, periodMs) {
      const id = nextId++;
      watches.set(
        id,
        setInterval(() => {
          const now = Date.now();
          if (now - lastAt > QUIET_MS) return;
          // One record for every hand-out: the callee reads it at once.
          reading.turned = turned;
          reading.timestamp = now;
          onTurn(reading);
        }, periodMs),
      );
      if (watches.size === 1) listen(true);
      return id;
    },
    clearWatch(id) {
      const timer = watches.get(id);
      if (timer === undefined) return;
      clearInterval(timer);
      watches.delete(id);
      if (watches.size === 0) listen(false);
    },
    requestPermission() {
      access.request();
    },
  };
}
