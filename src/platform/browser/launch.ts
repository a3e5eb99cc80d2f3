import type { Launch } from '../types';

export const browserLaunch: Launch = {
  query: () => window.location.search,
  clearQuery() {
    const { pathname, hash } = window.location;
    // The fragment stays: it is the app's route, held in the same history entry.
    window.history.replaceState(window.history.state, '', `${pathname}${hash}`);
  },
  appAddress() {
    const url = new URL(window.location.href);
    url.search = '';
    url.hash = '';
    return url.href;
  },
  registerGeoHandler() {
    if (typeof navigator.registerProtocolHandler !== 'function') return;
    try {
      // geo is on the browsers' list of schemes a page may ask for; %s is the whole link.
      navigator.registerProtocolHandler('geo', `${browserLaunch.appAddress()}?geo=%s`);
    } catch {
      // Refused (not a secure context, not installed, a browser without the list): links open elsewhere.
    }
  },
};
