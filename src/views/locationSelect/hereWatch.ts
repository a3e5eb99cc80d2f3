import { HereFixes, type CombinedFix } from '../../core/hereFix';
import type { Platform } from '../../platform/types';

// Fresh fixes only: a cached one would count as new and pull the mean towards
// wherever the phone was before.
const OPTIONS = { enableHighAccuracy: true, maximumAge: 0, timeout: 60_000 };
/** The position error code of a refusal. */
const DENIED = 1;

/** The position watch that runs while "Here" asks for a name. */
export interface HereWatch {
  /** The combined position as of now; null before any fix. */
  combined(): CombinedFix | null;
  stop(): void;
}

/**
 * Keeps every fix from now until stopped and tells `changed` after each. A
 * passing failure (no position for a moment, a time-out) is ridden out: the
 * watch goes on and the next fix joins the mean. A refusal ends the
 * gathering: the pointer screen asks for the position again and reports it.
 */
export function watchHere(platform: Pick<Platform, 'geolocation' | 'now'>, changed: (combined: CombinedFix) => void): HereWatch {
  const fixes = new HereFixes();
  let id: number | undefined;
  const stop = (): void => {
    if (id === undefined) return;
    platform.geolocation.clearWatch(id);
    id = undefined;
  };
  id = platform.geolocation.watchPosition(
    ({ coords }) => {
      if (id === undefined) return;
      const now = platform.now();
      fixes.add({ lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy, time: now });
      const combined = fixes.combined(now);
      if (combined) changed(combined);
    },
    (error) => {
      if (error.code === DENIED) stop();
    },
    OPTIONS,
  );
  return { combined: () => fixes.combined(platform.now()), stop };
}
