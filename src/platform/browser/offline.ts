/**
 * Registers the service worker that keeps the app shell, texts, images and
 * gazetteer for offline starts. Registered after start-up so it never
 * competes with the first screen.
 */
export function registerOfflineSupport(): void {
  // The dev server builds no service worker.
  if (import.meta.env.DEV || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = (): void => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(() => {
      // Without it the app still runs online; nothing to tell the user.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
