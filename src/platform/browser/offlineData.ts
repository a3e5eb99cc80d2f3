import type { MapProvider, OfflineData, OfflineDataState } from '../types';

/** How often the stored files are looked at while they download, milliseconds. */
const LOOK_EVERY_MS = 1_000;

async function look(urls: readonly string[]): Promise<OfflineDataState> {
  const total = urls.length;
  // The dev server builds no service worker; an insecure page gets none.
  if (import.meta.env.DEV || !window.isSecureContext || !('serviceWorker' in navigator) || !('caches' in window)) {
    return { supported: false, stored: 0, total, installing: false };
  }
  try {
    // The service worker's cache keeps some files under their address with a revision added: the query is not compared.
    const found = await Promise.all(urls.map((url) => caches.match(url, { ignoreSearch: true })));
    const registration = await navigator.serviceWorker.getRegistration();
    return { supported: true, stored: found.filter(Boolean).length, total, installing: Boolean(registration?.installing) };
  } catch {
    // Storage refused (private mode, say): nothing can be kept.
    return { supported: false, stored: 0, total, installing: false };
  }
}

function same(a: OfflineDataState | undefined, b: OfflineDataState): boolean {
  return a !== undefined && a.supported === b.supported && a.stored === b.stored && a.total === b.total && a.installing === b.installing;
}

/** The browser's cache storage, looked at once a second until the map provider's offline files are all stored. */
export function createBrowserOfflineData(maps: Pick<MapProvider, 'offlineFiles'>): OfflineData {
  return {
    watch(onState) {
      let stopped = false;
      let last: OfflineDataState | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let urls: Promise<string[]> | undefined;
      const step = async (): Promise<void> => {
        urls ??= maps.offlineFiles?.().catch(() => []) ?? Promise.resolve([]);
        const files = await urls;
        const state: OfflineDataState = files.length === 0 ? { supported: false, stored: 0, total: 0, installing: false } : await look(files);
        if (stopped) return;
        if (!same(last, state)) onState(state);
        last = state;
        if (state.supported && state.stored < state.total) timer = setTimeout(() => void step(), LOOK_EVERY_MS);
      };
      void step();
      return () => {
        stopped = true;
        clearTimeout(timer);
      };
    },
  };
}
