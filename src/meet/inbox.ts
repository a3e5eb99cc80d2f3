// Which opened messages count: one sender's messages must come with growing
// sequence numbers, so a repeat (the relay's or an eavesdropper's replay) or
// an older message that arrives late is dropped, and so is our own echo.
import type { MeetMessage } from './message';

export class Inbox {
  private readonly last = new Map<string, number>();

  constructor(private readonly self: string) {}

  /** True when `message` is news: not ours, and later than the last one from its sender. */
  accept(message: MeetMessage): boolean {
    if (message.sender === this.self) return false;
    const last = this.last.get(message.sender);
    if (last !== undefined && message.seq <= last) return false;
    this.last.set(message.sender, message.seq);
    return true;
  }
}

/** The next sequence number: above the last, and at least the clock, so a reload (which forgets the last) still goes on growing. */
export function nextSeq(last: number, now: number): number {
  return Math.max(last + 1, Math.floor(now));
}
