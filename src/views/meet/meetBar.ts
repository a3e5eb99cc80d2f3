// The pointer screen's meet-up line: who the arrow points at and how fresh
// that is ("Ana · 3 s ago"), and the stop.
import type { MeetUp } from '../../meet/meetUp';
import { featureText } from '../../texts/featureTexts';
import { friendLine } from './friendsList';

export class MeetBar {
  constructor(
    private readonly bar: HTMLElement,
    private readonly status: HTMLElement,
    private readonly meetUp: MeetUp,
    private readonly now: () => number,
    private readonly clock: (time: number) => string,
    stop: HTMLElement,
  ) {
    stop.addEventListener('click', () => meetUp.stop());
  }

  draw(): void {
    this.bar.hidden = !this.meetUp.active;
    if (!this.meetUp.active) return;
    const friend = this.meetUp.chosen();
    const text = friend ? friendLine(friend, this.now(), this.clock) : featureText('meet.waiting');
    if (this.status.textContent !== text) this.status.textContent = text;
  }
}
