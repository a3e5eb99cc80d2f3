import type { Lifecycle } from '../types';

/**
 * A phone's browser: the device is ready once the page's document is parsed,
 * and a listener that comes later is told at once, inside its own call. Pause
 * and resume follow the page's visibility.
 */
export function createBrowserLifecycle(doc: Document = document): Lifecycle {
  const pause: Array<() => void> = [];
  const resume: Array<() => void> = [];
  const waiting: Array<() => void> = [];
  let ready = doc.readyState !== 'loading';
  if (!ready) {
    doc.addEventListener(
      'DOMContentLoaded',
      () => {
        ready = true;
        for (const listener of waiting.splice(0)) listener();
      },
      { once: true },
    );
  }
  doc.addEventListener('visibilitychange', () => {
    for (const listener of (doc.visibilityState === 'hidden' ? pause : resume).slice()) listener();
  });
  return {
    onDeviceReady(listener) {
      if (ready) listener();
      else waiting.push(listener);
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
      doc.getElementById('splash')?.classList.add('hidden');
    },
  };
}
