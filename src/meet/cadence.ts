// When a phone publishes: every 2 s while it moves, every 10 s while it
// stands, so the others' "ago" stays fresh without a message per fix.

export const MOVING_EVERY_MS = 2000;
export const STANDING_EVERY_MS = 10000;
/** Moved at least this far since the last message, metres: moving. GPS jitter standing still stays below it mostly. */
export const MOVED_M = 3;

export interface Sent {
  time: number;
  lat: number;
  lng: number;
}

/** True when a message is due at `now`, given the last one sent and how far the phone is from where it was then (metres; NaN without a fix). */
export function publishDue(last: Sent | undefined, now: number, movedM: number): boolean {
  if (!last) return true;
  const since = now - last.time;
  if (since >= STANDING_EVERY_MS) return true;
  return since >= MOVING_EVERY_MS && movedM >= MOVED_M;
}
