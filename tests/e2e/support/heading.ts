import type { Page } from '@playwright/test';
import { EIFFEL } from './pointer';

/** What the page's stand-in sensors play: where the phone's top points, how far the field bends the compass, and which sensors report. */
export interface SensorState {
  /** Degrees from true north (the tests' place has a small declination, so headings are compared loosely). */
  phone: number;
  /** Degrees the compass reads beyond the phone's heading. */
  bend: number;
  compass: boolean;
  gyro: boolean;
}

/** The walk the stand-in position source plays: a fix each second. */
export interface WalkState {
  /** Degrees from north; the fixes carry it as their own course. */
  course: number;
  /** Metres a second; 0 stands still (the fixes then carry no course). */
  speed: number;
}

/** How the stand-in fixes read. */
export interface WalkFixes {
  /** Metres; default 5. */
  accuracy?: number;
  /** Fixes with neither heading nor speed, as Wi-Fi positioning gives; default false. */
  bare?: boolean;
}

/**
 * Replaces the position watch with one the page drives: from the start it
 * hands out a fix each second at the Eiffel Tower, walking as `__walk` says.
 * Call before the app opens.
 */
export async function walkingPositions(page: Page, walk: WalkState = { course: 0, speed: 0 }, fixes: WalkFixes = {}): Promise<void> {
  await page.addInitScript(
    ({ start, initial, accuracy, bare }) => {
      const w = window;
      const watchers = new Map<number, PositionCallback>();
      let next = 1;
      let lat = start.latitude;
      let lng = start.longitude;
      w.__walk = { ...initial, fixes: 0 };
      Object.defineProperty(Geolocation.prototype, 'watchPosition', {
        configurable: true,
        value(onFix: PositionCallback) {
          const id = next++;
          watchers.set(id, onFix);
          return id;
        },
      });
      Object.defineProperty(Geolocation.prototype, 'clearWatch', {
        configurable: true,
        value(id: number) {
          watchers.delete(id);
        },
      });
      setInterval(() => {
        const { course, speed } = w.__walk;
        const rad = (course * Math.PI) / 180;
        lat += (speed * Math.cos(rad)) / 111_195;
        lng += (speed * Math.sin(rad)) / (111_195 * Math.cos((lat * Math.PI) / 180));
        const coords = bare
          ? { latitude: lat, longitude: lng, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null }
          : { latitude: lat, longitude: lng, accuracy, altitude: null, altitudeAccuracy: null, heading: speed > 0 ? course : Number.NaN, speed };
        w.__walk.fixes++;
        for (const onFix of watchers.values()) onFix({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
      }, 1000);
    },
    { start: EIFFEL, initial: walk, accuracy: fixes.accuracy ?? 5, bare: fixes.bare ?? false },
  );
}

export async function setWalk(page: Page, walk: WalkState): Promise<void> {
  await page.evaluate((next) => Object.assign(window.__walk, next), walk);
}

/**
 * Starts the page's stand-in sensors: 30 times a second an absolute
 * orientation event for the compass and a motion event whose rotation rate
 * is the phone's turn since the last one (anticlockwise positive, as the
 * browser reports it), each only while its sensor is on.
 */
export async function startSensors(page: Page, state: SensorState): Promise<void> {
  await page.evaluate((initial) => {
    const w = window;
    w.__sensors = { ...initial };
    // Where the phone's top points now: it turns toward the wanted heading at most 180°/s, as a hand does.
    let phone = initial.phone;
    let lastAt = performance.now();
    setInterval(() => {
      const s = w.__sensors;
      const now = performance.now();
      const dt = (now - lastAt) / 1000;
      lastAt = now;
      const wanted = ((((s.phone - phone + 180) % 360) + 360) % 360) - 180;
      const turn = Math.max(-180 * dt, Math.min(180 * dt, wanted));
      phone += turn;
      if (s.gyro) {
        window.dispatchEvent(
          new DeviceMotionEvent('devicemotion', {
            rotationRate: { alpha: dt > 0 ? -turn / dt : 0, beta: 0, gamma: 0 },
            accelerationIncludingGravity: { x: 0, y: 0, z: 9.81 },
            interval: 33,
          }),
        );
      }
      if (s.compass) {
        const h = phone + s.bend;
        window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: (((360 - h) % 360) + 360) % 360, beta: 0, gamma: 0, absolute: true }));
      }
    }, 1000 / 30);
  }, state);
}

export async function setSensors(page: Page, state: Partial<SensorState>): Promise<void> {
  await page.evaluate((next) => Object.assign(window.__sensors, next), state);
}

/** The heading the needle shows, degrees from north (the needle turns against it). */
export async function needleHeading(page: Page): Promise<number> {
  const transform = await page.locator('#pointer-container .needle').evaluate((el) => (el as HTMLElement).style.transform);
  const match = /rotate\((-?[\d.e+-]+)deg\)/.exec(transform);
  const rotation = match ? Number(match[1]) : Number.NaN;
  return (((-rotation % 360) + 360) % 360);
}

/** Degrees between two headings, 0–180. */
export function apart(a: number, b: number): number {
  return Math.abs(((((a - b + 180) % 360) + 360) % 360) - 180);
}
