import { wrap360 } from '../../core/angles';
import { createHeadingAverage } from '../../heading';
import type { Compass, CompassReading } from '../types';
import { onBrowserFix } from './geolocation';
import { reportError } from './errors';
import { createModelLoader, type MagneticModel } from './magneticModel';
import { orientationAccess, type SensorAccess } from './sensorAccess';
import { importAgain } from '../../later/address';

/** The browser compass, which also needs to know where it is for the local declination. */
export interface BrowserCompass extends Compass {
  /** The place the declination is computed for, degrees; the latest browser fix sets it too. */
  setPosition(latitude: number, longitude: number): void;
}

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number | null; webkitCompassAccuracy?: number | null };

interface Watch {
  timer: ReturnType<typeof setInterval>;
  onError: (error: unknown) => void;
  reported: boolean;
}

export const NO_SOURCE = 'no orientation sensor';
export const ACCESS_DENIED = 'orientation access denied';

/**
 * The magnetic heading of the screen's top from one orientation event, or
 * nothing when the event has no north reference. Absolute alpha turns
 * counter-clockwise, so the device's heading is 360 − alpha; a screen turned
 * by `screenAngle` looks that much further clockwise.
 */
export function magneticHeadingOf(event: OrientationEvent, screenAngle: number): number | undefined {
  const compassHeading = event.webkitCompassHeading;
  if (typeof compassHeading === 'number' && Number.isFinite(compassHeading) && compassHeading >= 0) {
    return wrap360(compassHeading + screenAngle);
  }
  // Events of the absolute kind are north-referenced by definition; plain ones only when they say so.
  const absolute = event.type === 'deviceorientationabsolute' || event.absolute === true;
  const alpha = event.alpha;
  if (!absolute || typeof alpha !== 'number' || !Number.isFinite(alpha)) return undefined;
  return wrap360(360 - alpha + screenAngle);
}

/**
 * iOS's own accuracy figure, degrees, or nothing where the event has none. A
 * negative figure means the compass needs calibrating.
 */
export function deviceAccuracyOf(event: OrientationEvent): { accuracy?: number; uncalibrated?: boolean } {
  const accuracy = event.webkitCompassAccuracy;
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy)) return {};
  return accuracy < 0 ? { uncalibrated: true } : { accuracy };
}

/** How far the phone is tilted from lying flat, screen up, degrees 0 to 180; undefined where the event gives no tilt. */
export function tiltOf(event: { beta: number | null; gamma: number | null }): number | undefined {
  const { beta, gamma } = event;
  if (typeof beta !== 'number' || typeof gamma !== 'number' || !Number.isFinite(beta) || !Number.isFinite(gamma)) return undefined;
  const cos = Math.cos((beta * Math.PI) / 180) * Math.cos((gamma * Math.PI) / 180);
  return (Math.acos(Math.max(-1, Math.min(1, cos))) * 180) / Math.PI;
}

/** True heading from magnetic, with the declination east positive. */
export function trueHeadingOf(magnetic: number, declination: number): number {
  return wrap360(magnetic + declination);
}

// The World Magnetic Model's coefficients are loaded with the first watch or
// fix, not at start-up; until then the declination is taken as 0.
const magneticModel = createModelLoader(() => importAgain(() => import('./magvarModel')).then(({ magvar }) => magvar), reportError);

export function loadMagneticModel(): Promise<MagneticModel | undefined> {
  return magneticModel.load();
}

function declinationAt(model: MagneticModel, latitude: number, longitude: number): number {
  const value = model(latitude, longitude);
  return Number.isFinite(value) ? value : 0;
}

function screenAngleOf(win: Window): number {
  const angle = win.screen?.orientation?.angle ?? (win as Window & { orientation?: number }).orientation ?? 0;
  return Number.isFinite(angle) ? angle : 0;
}

/**
 * The compass from the browser's orientation events: the absolute readings
 * are averaged as they arrive (core/headingAverage) and the average is
 * handed to each watch every period. Both sources
 * (`deviceorientationabsolute`, and `deviceorientation` with
 * `webkitCompassHeading` on iOS) give magnetic north, so the local
 * declination from the World Magnetic Model is added for the latest position.
 */
export function createBrowserCompass(
  win: Window = window,
  fixes: typeof onBrowserFix = onBrowserFix,
  access: SensorAccess = orientationAccess(win),
): BrowserCompass {
  const eventName =
    'ondeviceorientationabsolute' in win ? 'deviceorientationabsolute' : 'ondeviceorientation' in win ? 'deviceorientation' : undefined;
  const watches = new Map<number, Watch>();
  let nextId = 1;
  let latest: CompassReading | undefined;
  const average = createHeadingAverage();
  let declination = 0;
  // Access may have been refused before this code was loaded.
  let failure: string | undefined = access.state === 'denied' ? ACCESS_DENIED : eventName ? undefined : NO_SOURCE;

  const report = (error: string): void => {
    failure = error;
    for (const watch of watches.values()) {
      if (watch.reported) continue;
      watch.reported = true;
      watch.onError(error);
    }
  };

  access.onAnswer((state) => {
    if (state === 'denied') report(ACCESS_DENIED);
    else if (failure === ACCESS_DENIED) failure = undefined;
  });

  const onOrientation = (event: Event): void => {
    const orientation = event as OrientationEvent;
    const magnetic = magneticHeadingOf(orientation, screenAngleOf(win));
    if (magnetic === undefined) {
      // Chromium without a sensor sends one event with nothing in it.
      if (orientation.alpha === null && orientation.webkitCompassHeading == null && latest === undefined) report(NO_SOURCE);
      return;
    }
    if (failure === NO_SOURCE) failure = undefined;
    const now = Date.now();
    average.add(magnetic, now);
    const smoothed = average.heading() ?? magnetic;
    const device = deviceAccuracyOf(orientation);
    const tilt = tiltOf(orientation);
    latest = {
      trueHeading: trueHeadingOf(smoothed, declination),
      magneticHeading: smoothed,
      timestamp: now,
      accuracy: device.accuracy ?? average.spread(),
      ...(device.uncalibrated ? { uncalibrated: true } : {}),
      ...(tilt === undefined ? {} : { tilt }),
    };
  };

  const listen = (on: boolean): void => {
    if (!eventName) return;
    if (on) win.addEventListener(eventName, onOrientation);
    else {
      win.removeEventListener(eventName, onOrientation);
      // A reading kept from before a pause would be handed out as fresh.
      latest = undefined;
      average.reset();
    }
  };

  let position: { latitude: number; longitude: number } | undefined;
  const applyDeclination = (model: MagneticModel): void => {
    if (!position) return;
    declination = declinationAt(model, position.latitude, position.longitude);
    if (latest) latest = { ...latest, trueHeading: trueHeadingOf(latest.magneticHeading, declination) };
  };
  const setPosition = (latitude: number, longitude: number): void => {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    position = { latitude, longitude };
    const model = magneticModel.current;
    if (model) applyDeclination(model);
    else void loadMagneticModel().then((loaded) => loaded !== undefined && applyDeclination(loaded));
  };
  fixes(setPosition);

  return {
    watchHeading(onReading, onError, periodMs) {
      const id = nextId++;
      const timer = setInterval(() => {
        if (latest) onReading(latest);
      }, periodMs);
      watches.set(id, { timer, onError, reported: false });
      if (watches.size === 1) {
        listen(true);
        void loadMagneticModel();
      }
      if (failure) {
        const error = failure;
        setTimeout(() => {
          const watch = watches.get(id);
          if (!watch || watch.reported) return;
          watch.reported = true;
          watch.onError(error);
        }, 0);
      }
      return id;
    },
    clearWatch(id) {
      const watch = watches.get(id);
      if (!watch) return;
      clearInterval(watch.timer);
      watches.delete(id);
      if (watches.size === 0) listen(false);
    },
    requestPermission() {
      access.request();
    },
    setPosition,
  };
}
