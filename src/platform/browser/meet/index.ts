// The meet-up's device parts in a phone's browser.
import type { MeetDevice } from '../../meetTypes';
import { importAgain } from '../../../later/address';
import { createMeetStore } from './store';
import type { RelaySettings } from './relay';

const LINK = /(?:^|[#&])meet=([A-Za-z0-9_-]{43})(?:$|&)/;

/** The secret in a text holding a meet-up link or its fragment; undefined without one. */
export function meetSecretIn(text: string): string | undefined {
  const hash = text.includes('#') ? text.slice(text.indexOf('#')) : '';
  return LINK.exec(hash)?.[1];
}

/** The secret of a meet-up link the page was opened with, taken out of the address bar. */
function takeFromAddress(win: Window): string | undefined {
  const location = win.location;
  const fromHash = meetSecretIn(location.hash);
  if (fromHash) {
    // The secret leaves the address bar at once: no bookmark, history entry or screenshot keeps it.
    win.history.replaceState(win.history.state, '', location.pathname + location.search);
    return fromHash;
  }
  // Shared to the installed app: the link comes as ?url=… or inside ?text=….
  const params = new URLSearchParams(location.search);
  for (const name of ['url', 'text', 'title']) {
    const secret = meetSecretIn(params.get(name) ?? '');
    if (secret) {
      win.history.replaceState(win.history.state, '', location.pathname);
      return secret;
    }
  }
  return undefined;
}

/** Takes a meet-up link out of the address bar at once, so make it before anything reads the address. */
export function createMeetDevice(settings: RelaySettings, win: Window = window): MeetDevice {
  let secret = takeFromAddress(win);
  return {
    crypto: win.crypto,
    store: createMeetStore(),
    relay: () => importAgain(() => import('./relay')).then(({ createRelay }) => createRelay(settings)),
    takeLinkSecret() {
      const taken = secret;
      secret = undefined;
      return taken;
    },
    linkFor(secret) {
      const url = new URL(win.location.href);
      url.search = '';
      url.hash = `meet=${secret}`;
      return url.href;
    },
  };
}
