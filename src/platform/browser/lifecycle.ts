import type { Lifecycle } from '../types';

/**
 * A phone's browser: the device is ready once the page's document is parsed,
 * and a listener that comes later is told at once, inside its own call. Pause
 * and resume follow the page's visibility. A page opened without a network
 * gets no offline event, so an offline listener is told of it once, inside
 * its own call, as a phone reports the network's state to a late listener.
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
      if (doc.defaultView?.navigator.onLine === false) listener();
    },
    hideSplash() {
      doc.getElementById('splash')?.classList.add('hidden');
    },
  };
}
