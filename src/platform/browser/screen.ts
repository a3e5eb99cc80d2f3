import type { ScreenAwake } from '../types';

/**
 * Keeps the screen on with the Screen Wake Lock API where the browser has it.
 * The browser drops the lock whenever the page is hidden, so it is taken
 * again when the page comes back while it is still wanted.
 */
export function createScreenAwake(doc: Document = document): ScreenAwake {
  const wakeLock = doc.defaultView?.navigator.wakeLock;
  let wanted = false;
  let held: WakeLockSentinel | undefined;
  let asking = false;

  const acquire = (): void => {
    if (!wakeLock || !wanted || held || asking || doc.visibilityState !== 'visible') return;
    asking = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        asking = false;
        if (!wanted) {
          void sentinel.release().catch(() => {});
          return;
        }
        held = sentinel;
        sentinel.addEventListener('release', () => {
          if (held === sentinel) held = undefined;
        });
      },
      // Refused (battery saver, no permission): the screen just dims as usual.
      () => {
        asking = false;
      },
    );
  };

  const release = (): void => {
    const sentinel = held;
    held = undefined;
    if (sentinel) void sentinel.release().catch(() => {});
  };

  if (wakeLock) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') acquire();
    });
  }

  return {
    keepAwake(on) {
      wanted = on;
      if (on) acquire();
      else release();
    },
  };
}
