// The compass and the gyroscope as the start-up hands them out: asking for
// access works at once (it must happen inside the user's tap), while the
// code that listens to the sensors and averages them is a later part,
// fetched after the first screen (preloadSensors) or at the first watch. A
// watch started before that code is here begins when it arrives; one
// cleared meanwhile never begins. A compass watch whose code could not be
// fetched hears the failure as its error; the next watch fetches afresh.
import { importAgain } from '../../later/address';
import { laterPart, type LaterPart } from '../../later/part';
import type { Compass, Motion } from '../types';
import { reportError } from './errors';
import { onBrowserFix } from './geolocation';
import { motionAccess, orientationAccess } from './sensorAccess';

interface Sensors {
  compass: Compass;
  motion: Motion;
}

/** The ids handed out before the code was here, each with the real sensor's id once its watch began. */
function standInWatches<S>(code: LaterPart<Sensors>, sensorOf: (sensors: Sensors) => S, clear: (sensor: S, id: number) => void) {
  let nextId = 1;
  const real = new Map<number, number | undefined>();
  return {
    add(begin: (sensor: S) => number, failed?: (failure: unknown) => void): number {
      const id = nextId++;
      real.set(id, undefined);
      code.use(
        (sensors) => {
          if (real.has(id)) real.set(id, begin(sensorOf(sensors)));
        },
        (failure) => {
          if (real.has(id)) failed?.(failure);
        },
      );
      return id;
    },
    remove(id: number): void {
      const begun = real.get(id);
      real.delete(id);
      if (begun !== undefined && code.current) clear(sensorOf(code.current), begun);
    },
  };
}

let code: LaterPart<Sensors> | undefined;

/** The browser's compass and gyroscope, their code fetched on need; one pair for the page. */
export function createLaterSensors(win: Window = window, importSensors: () => Promise<typeof import('./sensors')> = () => import('./sensors')): Sensors {
  const orientation = orientationAccess(win);
  const access = motionAccess(win);
  // The compass needs the place for its declination: a fix that came before its code is handed on.
  let lastFix: { latitude: number; longitude: number } | undefined;
  const stopNoting = onBrowserFix((latitude, longitude) => {
    lastFix = { latitude, longitude };
  });
  const part = laterPart(
    'sensors',
    () =>
      importAgain(importSensors).then(({ createBrowserCompass, createBrowserMotion }) => {
        const compass = createBrowserCompass(win, onBrowserFix, orientation);
        stopNoting();
        if (lastFix) compass.setPosition(lastFix.latitude, lastFix.longitude);
        return { compass, motion: createBrowserMotion(win, access) };
      }),
    reportError,
  );
  code = part;
  const headings = standInWatches(part, (sensors) => sensors.compass, (compass, id) => compass.clearWatch(id));
  const turns = standInWatches(part, (sensors) => sensors.motion, (motion, id) => motion.clearWatch(id));
  const compass: Compass = {
    watchHeading: (onReading, onError, periodMs) => headings.add((sensor) => sensor.watchHeading(onReading, onError, periodMs), onError),
    clearWatch: (id) => headings.remove(id),
    requestPermission: () => orientation.request(),
  };
  const motion: Motion = {
    watchTurn: (onTurn, periodMs) => turns.add((sensor) => sensor.watchTurn(onTurn, periodMs)),
    clearWatch: (id) => turns.remove(id),
    requestPermission: () => access.request(),
  };
  return { compass, motion };
}

/** Fetches the sensors' code ahead of the first watch; a failure is tried again at that watch. */
export function preloadSensors(): Promise<void> {
  return code?.prepare() ?? Promise.resolve();
}
