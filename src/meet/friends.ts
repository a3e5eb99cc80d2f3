// The others in a meet-up as this phone last heard them, and what the
// pointer makes of them: a target that moves, with an arrival radius from
// both fixes' accuracy and a status line that says how fresh it is. Plain
// logic: the clock is passed in.
import type { MeetMessage } from './message';

/** After this many ms without news a friend is "last seen", and the arrow is unsure. */
export const FRESH_MS = 30_000;
/** Two phones closer than this never count as apart, metres. */
export const MIN_ARRIVAL_M = 4;

export interface Friend {
  sender: string;
  name: string;
  /** Absent until the friend's first fix. */
  fix?: { lat: number; lng: number; accuracy: number };
  /** When this phone last heard of the friend, ms since 1970 (its own clock: the sender's may be off). */
  heardAt: number;
}

/** The arrival radius of two phones, metres: the sum of their accuracies, at least MIN_ARRIVAL_M. */
export function arrivalRadius(ownAccuracyM: number | undefined, friendAccuracyM: number): number {
  const own = ownAccuracyM !== undefined && Number.isFinite(ownAccuracyM) && ownAccuracyM > 0 ? ownAccuracyM : 0;
  const friend = Number.isFinite(friendAccuracyM) && friendAccuracyM > 0 ? friendAccuracyM : 0;
  return Math.max(MIN_ARRIVAL_M, own + friend);
}

export type Freshness = { fresh: true; seconds: number } | { fresh: false; heardAt: number };

export function freshness(friend: Friend, now: number): Freshness {
  const age = Math.max(0, now - friend.heardAt);
  return age <= FRESH_MS ? { fresh: true, seconds: Math.round(age / 1000) } : { fresh: false, heardAt: friend.heardAt };
}

/** The friend as a message tells it; the fix is kept when a message has none. */
export function heard(previous: Friend | undefined, message: MeetMessage, now: number): Friend {
  const fix = message.kind === 'fix' ? { lat: message.lat, lng: message.lng, accuracy: message.accuracy } : previous?.fix;
  return { sender: message.sender, name: message.name, heardAt: now, ...(fix ? { fix } : {}) };
}
