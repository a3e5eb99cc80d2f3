import type { Locator, Page } from '@playwright/test';
import type { StoredPlace } from './app';
import { EIFFEL } from './pointer';

/** A target 40 m north of the fix: near enough for a full circle under a 60 m accuracy, far enough not to arrive. */
export const FORTY_M_NORTH: StoredPlace = { id: 1700000000002, sortId: 1700000000002, name: 'Kiosk', lat: EIFFEL.latitude + 0.00036, lng: EIFFEL.longitude };

/** The vibration patterns and tone notes asked of the browser, as the page made them. */
export interface CueLog {
  vibrations: number[][];
  /** One entry per oscillator started: its frequency, Hz. */
  notes: number[];
  /** The loudest gain any tone asked for. */
  loudest: number;
}

/**
 * Records, from page start, every navigator.vibrate call and every tone the
 * page starts through Web Audio; `canVibrate: false` plays a phone without a
 * vibration motor.
 */
export async function recordCues(page: Page, canVibrate = true): Promise<void> {
  await page.addInitScript((vibrates) => {
    const log = { vibrations: [] as number[][], notes: [] as number[], loudest: 0 };
    window.__cues = log;
    if (vibrates) {
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        value: (pattern: number | number[]) => {
          log.vibrations.push(Array.isArray(pattern) ? [...pattern] : [pattern]);
          return true;
        },
      });
    } else {
      delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
    }
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (when?: number) {
      log.notes.push(this.frequency.value);
      return start.call(this, when);
    };
    for (const name of ['setValueAtTime', 'linearRampToValueAtTime', 'exponentialRampToValueAtTime'] as const) {
      const original = AudioParam.prototype[name];
      AudioParam.prototype[name] = function (value: number, time: number) {
        log.loudest = Math.max(log.loudest, value);
        return original.call(this, value, time);
      };
    }
  }, canVibrate);
}

export async function cueLog(page: Page): Promise<CueLog> {
  return page.evaluate(() => window.__cues);
}

export interface HeadingBurst {
  /** Degrees clockwise from north. */
  heading: number;
  /** Milliseconds of events. */
  ms: number;
  /** Each event is this many degrees off, alternately either side. */
  jitter?: number;
  /** iOS's own accuracy figure, degrees, carried on each event. */
  accuracy?: number;
  /** Events a second; default 30. */
  hz?: number;
}

/** Orientation events as a phone's sensor sends them, for `ms`; resolves when they are sent. */
export async function sendHeadings(page: Page, burst: HeadingBurst): Promise<void> {
  await page.evaluate(
    ({ heading, ms, jitter = 0, accuracy, hz = 30 }) =>
      new Promise<void>((done) => {
        let k = 0;
        const started = performance.now();
        const timer = setInterval(() => {
          const h = heading + (k++ % 2 ? jitter : -jitter);
          const event = Object.assign(new Event('deviceorientationabsolute'), {
            alpha: (((360 - h) % 360) + 360) % 360,
            beta: 0,
            gamma: 0,
            absolute: true,
            ...(accuracy === undefined ? {} : { webkitCompassAccuracy: accuracy }),
          });
          window.dispatchEvent(event);
          if (performance.now() - started >= ms) {
            clearInterval(timer);
            done();
          }
        }, 1000 / hz);
      }),
    burst,
  );
}

/** The wedge's half-angle as the page shows it, degrees. */
export async function halfAngle(wedge: Locator): Promise<number> {
  return Number(await wedge.getAttribute('data-half-angle'));
}
