import type { Lifecycle } from '../types';

/**
 * A phone's browser: the device is ready as soon as the page runs, so device
 * ready is reported at once, also to a late listener. Pause and resume follow
 * the page's visibility.
 */
export function createBrowserLifecycle(): Lifecycle {
  const pause: Array<() => void> = [];
  const resume: Array<() => void> = [];
  document.addEventListener('visibilitychange', () => {
    for (const listener of document.visibilityState === 'hidden' ? pause : resume) listener();
  });
  return {
    onDeviceReady(listener) {
      queueMicrotask(listener);
    },
    onPause(listener) {
      pause.push(listener);
    },
    onResume(listener) {
      resume.push(listener);
    },
    onOnline(listener) {
      window.addEventListener('online', () => listener());
    },
    onOffline(listener) {
      window.addEventListener('offline', () => listener());
    },
    hideSplash() {
      document.getElementById('splash')?.classList.add('hidden');
    },
  };
}
