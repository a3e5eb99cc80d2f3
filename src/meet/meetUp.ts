// The meet-up as the rest of the app sees it, in the start-up code: who is
// in it, which of them the pointer points at, and when it ends. The session
// (loaded on need) fills it; the list and the pointer screen read it.
import { Emitter } from '../core/emitter';
import { arrivalRadius, freshness, heard, type Friend } from './friends';
import type { MeetMessage } from './message';

export interface MeetAim {
  name: string;
  lat: number;
  lng: number;
  /** Arrived within this many metres. */
  arriveWithinM: number;
  /** The friend has not been heard of for a while. */
  unsure: boolean;
}

/** Phones in one meet-up, this one included: a link is for a small group. */
export const MAX_PHONES = 8;

type MeetEvents = {
  /** Someone came, moved, left, or the meet-up began or ended. */
  change: [];
  /** Time went by: freshness may have changed. */
  tick: [];
};

export class MeetUp extends Emitter<MeetEvents> {
  private readonly friends = new Map<string, Friend>();
  private chosenSender: string | undefined;
  private ownAccuracyM: number | undefined;
  /** The end, ms since 1970; absent while this phone is in no meet-up. */
  until: number | undefined;
  private stopSession: (() => void) | undefined;

  constructor(private readonly now: () => number) {
    super();
  }

  get active(): boolean {
    return this.until !== undefined;
  }

  /** The others, the chosen first, then by name. */
  list(): Friend[] {
    return [...this.friends.values()].sort((a, b) => Number(b.sender === this.chosenSender) - Number(a.sender === this.chosenSender) || a.name.localeCompare(b.name));
  }

  /** The friend the pointer points at: the chosen one, else the one heard of last. */
  chosen(): Friend | undefined {
    const chosen = this.chosenSender ? this.friends.get(this.chosenSender) : undefined;
    if (chosen) return chosen;
    let latest: Friend | undefined;
    for (const friend of this.friends.values()) if (friend.fix && (!latest || friend.heardAt > latest.heardAt)) latest = friend;
    return latest;
  }

  choose(sender: string): void {
    if (!this.friends.has(sender) || this.chosenSender === sender) return;
    this.chosenSender = sender;
    this.trigger('change');
  }

  /** What the pointer aims at while in a meet-up with someone whose position is known. */
  aim(): MeetAim | undefined {
    const friend = this.chosen();
    if (!this.active || !friend?.fix) return undefined;
    return {
      name: friend.name,
      lat: friend.fix.lat,
      lng: friend.fix.lng,
      arriveWithinM: arrivalRadius(this.ownAccuracyM, friend.fix.accuracy),
      unsure: !freshness(friend, this.now()).fresh,
    };
  }

  // --- what the session tells --------------------------------------------------

  began(until: number, stop: () => void): void {
    this.until = until;
    this.stopSession = stop;
    this.trigger('change');
  }

  ownFix(accuracyM: number): void {
    this.ownAccuracyM = accuracyM;
  }

  /** A message that the session opened and found new. */
  heard(message: MeetMessage): void {
    if (message.kind === 'stop') {
      if (this.friends.delete(message.sender) && this.chosenSender === message.sender) this.chosenSender = undefined;
    } else {
      const known = this.friends.get(message.sender);
      // Past the group's size a newcomer is not shown; those already in stay.
      if (!known && this.friends.size >= MAX_PHONES - 1) return;
      this.friends.set(message.sender, heard(known, message, this.now()));
    }
    this.trigger('change');
  }

  ended(): void {
    this.until = undefined;
    this.stopSession = undefined;
    this.friends.clear();
    this.chosenSender = undefined;
    this.trigger('change');
  }

  /** Time went by; heard while in a meet-up. */
  refresh(): void {
    if (this.active) this.trigger('tick');
  }

  // --- what the user does ----------------------------------------------------------

  /** Ends this phone's part at once. */
  stop(): void {
    this.stopSession?.();
  }
}
