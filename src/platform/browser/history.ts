import type { NavigationHistory } from '../types';

/** Hash history: "#pointer" is the fragment "pointer". */
export function createHashHistory(): NavigationHistory {
  let current = read();
  const listeners: Array<(fragment: string) => void> = [];
  window.addEventListener('hashchange', () => {
    const fragment = read();
    // push() also fires hashchange, later; by then the fragment is the one
    // push() noted, so only steps through the history and followed links run
    // a route here.
    if (fragment === current) return;
    current = fragment;
    for (const listener of listeners.slice()) listener(fragment);
  });
  return {
    fragment: () => current,
    push(fragment) {
      current = fragment;
      window.location.hash = fragment;
    },
    replace(fragment) {
      current = fragment;
      window.history.replaceState(window.history.state, '', `#${fragment}`);
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}

function read(): string {
  const raw = window.location.hash.replace(/^#/, '');
  try {
    return decodeURI(raw);
  } catch {
    // A typed address with a stray "%" is still a fragment; it runs the catch-all route.
    return raw;
  }
}
