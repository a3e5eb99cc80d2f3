// The compass and the gyroscope as the start-up hands them out: asking for
// access works at once (it must happen inside the user's tap), while the
// code that listens to the sensors and averages them is fetched after the
// first screen (preloadSensors) or at the first watch. A watch started
// before that code is here begins when it arrives; one cleared meanwhile
// never begins. A compass watch whose code could not be fetched hears the
// failure as its error; the next watch fetches afresh.
import { lazyChunk, type LazyChunk } from '../../core/lazyChunk';
import type { Compass, Motion } from '../types';
import { reportError } from './errors';
import { onBrowserFix } from './geolocation';
import { motionAccess, orientationAccess, type SensorAccess } from './sensorAccess';

interface Sensors {
  compass: Compass;
  motion: Motion;
}

/** Watch ids of the deferred sensor, each with the real sensor's id once it runs. */
class Watches {
  private nextId = 1;
  private readonly real = new Map<number, number | undefined>();

  /** A watch that starts with `begin` once the sensor's code is here, unless cleared first. */
  add<S>(code: LazyChunk<S>, begin: (sensor: S) => number, failed?: (failure: unknown) => void): number {
    const id = this.nextId++;
    const loaded = code.current;
    if (loaded) {
      this.real.set(id, begin(loaded));
      return id;
    }
    this.real.set(id, undefined);
    code.load().then(
      (sensor) => {
        if (this.real.has(id)) this.real.set(id, begin(sensor));
      },
      (failure: unknown) => {
        if (this.real.has(id)) failed?.(failure);
      },
    );
    return id;
  }

  /** Forgets the watch; the real id, if it had started. */
  remove(id: number): number | undefined {
    const real = this.real.get(id);
    this.real.delete(id);
    return real;
  }
}

function deferredCompass(code: LazyChunk<Sensors>, access: SensorAccess): Compass {
  const watches = new Watches();
  return {
    watchHeading(onReading, onError, periodMs) {
      return watches.add(code, ({ compass }) => compass.watchHeading(onReading, onError, periodMs), onError);
    },
    clearWatch(id) {
      const real = watches.remove(id);
      if (real !== undefined) code.current?.compass.clearWatch(real);
    },
    requestPermission() {
      access.request();
    },
  };
}

function deferredMotion(code: LazyChunk<Sensors>, access: SensorAccess): Motion {
  const watches = new Watches();
  return {
    watchTurn(onTurn, periodMs) {
      return watches.add(code, ({ motion }) => motion.watchTurn(onTurn, periodMs));
    },
    clearWatch(id) {
      const real = watches.remove(id);
      if (real !== undefined) code.current?.motion.clearWatch(real);
    },
    requestPermission() {
      access.request();
    },
  };
}

let code: LazyChunk<Sensors> | undefined;

/** The browser's compass and gyroscope, their code fetched on need; one pair for the page. */
export function createDeferredSensors(win: Window = window, importSensors: () => Promise<typeof import('./sensors')> = () => import('./sensors')): Sensors {
  const orientation = orientationAccess(win);
  const motion = motionAccess(win);
  // The compass needs the place for its declination: a fix that came before its code is handed on.
  let lastFix: { latitude: number; longitude: number } | undefined;
  const stopNoting = onBrowserFix((latitude, longitude) => {
    lastFix = { latitude, longitude };
  });
  const chunk = lazyChunk(
    'sensors',
    () =>
      importSensors().then(({ createBrowserCompass, createBrowserMotion }) => {
        const compass = createBrowserCompass(win, onBrowserFix, orientation);
        stopNoting();
        if (lastFix) compass.setPosition(lastFix.latitude, lastFix.longitude);
        return { compass, motion: createBrowserMotion(win, motion) };
      }),
    reportError,
  );
  code = chunk;
  return { compass: deferredCompass(chunk, orientation), motion: deferredMotion(chunk, motion) };
}

/** Fetches the sensors' code ahead of the first watch; a failure is tried again at that watch. */
export function preloadSensors(): Promise<void> {
  return (code?.load() ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}
