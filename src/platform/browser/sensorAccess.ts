// Asking for a sensor's access where the browser wants it asked (iOS): the
// request must be made inside a user's tap, so this small part is there from
// start-up, while the sensor's own code may arrive later and hear the answer.

interface PermissionAsking {
  requestPermission?: () => Promise<'granted' | 'denied' | 'default'>;
}

export type AccessState = 'unknown' | 'asking' | 'granted' | 'denied';

export interface SensorAccess {
  readonly state: AccessState;
  /** Asks where the browser needs it and nothing is asked or granted yet; call inside a user's tap. */
  request(): void;
  /** Hears every answer: granted or denied. */
  onAnswer(listener: (state: 'granted' | 'denied') => void): void;
}

/** `asking` finds the event class that asks (read at each request: a page may gain it late). */
export function sensorAccess(asking: () => PermissionAsking | undefined): SensorAccess {
  let state: AccessState = 'unknown';
  const listeners: Array<(state: 'granted' | 'denied') => void> = [];
  return {
    get state() {
      return state;
    },
    request() {
      const events = asking();
      if (typeof events?.requestPermission !== 'function' || state === 'asking' || state === 'granted') return;
      const settle = (settled: 'granted' | 'denied'): void => {
        state = settled;
        for (const listener of listeners) listener(settled);
      };
      state = 'asking';
      let asked: Promise<unknown>;
      try {
        asked = Promise.resolve(events.requestPermission());
      } catch {
        // A browser that throws rather than answers refuses this tap; a refusal leaves the next tap free to ask again.
        settle('denied');
        return;
      }
      asked.then(
        (answer) => settle(answer === 'granted' ? 'granted' : 'denied'),
        // Refused outside a tap: the next tap asks again.
        () => {
          state = 'unknown';
        },
      );
    },
    onAnswer(listener) {
      listeners.push(listener);
    },
  };
}

/** Orientation access, from the window's DeviceOrientationEvent. */
export function orientationAccess(win: Window): SensorAccess {
  return sensorAccess(() => (win as Window & { DeviceOrientationEvent?: PermissionAsking }).DeviceOrientationEvent);
}

/** Motion access, from the window's DeviceMotionEvent. */
export function motionAccess(win: Window): SensorAccess {
  return sensorAccess(() => (win as Window & { DeviceMotionEvent?: PermissionAsking }).DeviceMotionEvent);
}
