import type { Haptics } from '../types';

/** Vibration through the Vibration API where the browser has it (not in iOS Safari). */
export function createBrowserHaptics(nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): Haptics {
  const available = typeof nav?.vibrate === 'function';
  return {
    available,
    vibrate(pattern) {
      if (!available || !nav) return;
      try {
        // Refused before the user's first tap on the page; the cue is simply not felt.
        nav.vibrate([...pattern]);
      } catch {
        // Some embedded browsers throw instead of refusing.
      }
    },
  };
}
