// When to say that the compass is disturbed: only once it has been bent for
// a while, and not again the moment it seems to agree, so that a needle
// hovering around the limit does not make the notice blink.

export interface WarningOptions {
  /** A bend larger than this, degrees… */
  onDegrees: number;
  /** …for this long, ms, brings the notice. */
  onMs: number;
  /** Once shown, a bend below this, degrees… */
  offDegrees: number;
  /** …for this long, ms, takes it away. */
  offMs: number;
}

export const WARNING_DEFAULTS: WarningOptions = { onDegrees: 20, onMs: 3000, offDegrees: 15, offMs: 2000 };

export interface InterferenceWarning {
  /** The bend seen at `time` (ms), degrees either way; NaN when nothing can tell. Returns whether the notice shows. */
  update(bend: number, time: number): boolean;
  readonly shown: boolean;
  reset(): void;
}

export function createInterferenceWarning(options: Partial<WarningOptions> = {}): InterferenceWarning {
  const o = { ...WARNING_DEFAULTS, ...options };
  let shown = false;
  // Since when the current state's opposite has held: NaN while it does not.
  let since = Number.NaN;

  return {
    get shown() {
      return shown;
    },
    update(bend, time) {
      const size = Math.abs(bend);
      // With nothing to tell by, the notice's claim to follow the walk no longer holds either.
      const opposite = shown ? !(size >= o.offDegrees) : size > o.onDegrees;
      if (!opposite) {
        since = Number.NaN;
        return shown;
      }
      if (Number.isNaN(since)) since = time;
      if (time - since >= (shown ? o.offMs : o.onMs)) {
        shown = !shown;
        since = Number.NaN;
      }
      return shown;
    },
    reset() {
      shown = false;
      since = Number.NaN;
    },
  };
}
