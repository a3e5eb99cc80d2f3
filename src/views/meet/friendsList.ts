/*
 * Shows the meet-up's friends as a list of buttons, rebuilt whole on each draw. A single click
 * listener sits on the list, not on the rows, so it outlives every rebuild; it reads the sender
 * stored on the pressed button and passes it to the callback. Nothing here redraws by itself: the
 * ages in the rows stay as they were until draw is called again.
 */
import '../../styles/meetBar.css';
// The others in the meet-up on the list screen, each a place that moves:
// its name and how fresh its position is; choosing one points at it.
import { freshness, type Friend } from '../../meet/friends';
import type { MeetUp } from '../../meet/meetUp';
import { featureText } from '../../texts/featureTexts';

/** The status words for a friend: "Ana · 3 s ago", or when last seen. */
export function friendLine(friend: Friend, now: number, clock: (time: number) => string): string {
  const fresh = freshness(friend, now);
  // Only a friend who still counts as fresh gets the no-position words; once no longer fresh, a
  // friend without a fix falls through to "last seen".
  if (!friend.fix && fresh.fresh) return featureText('meet.noPosition', { name: friend.name });
  return fresh.fresh ? featureText('meet.ago', { name: friend.name, seconds: fresh.seconds }) : featureText('meet.lastSeen', { name: friend.name, time: clock(fresh.heardAt) });
}

export class FriendsList {
  constructor(
    private readonly block: HTMLElement,
    private readonly list: HTMLUListElement,
    private readonly meetUp: MeetUp,
    private readonly now: () => number,
    private readonly clock: (time: number) => string,
    choose: (sender: string) => void,
  ) {
    list.addEventListener('click', (event) => {
      // A click on the waiting row or between rows finds no button and is ignored.
      const button = (event.target as Element | null)?.closest?.<HTMLElement>('.meet-friend');
      if (button?.dataset.sender) choose(button.dataset.sender);
    });
  }

  draw(): void {
    const friends = this.meetUp.active ? this.meetUp.list() : [];
    this.block.hidden = !this.meetUp.active;
    const doc = this.list.ownerDocument;
    const chosen = this.meetUp.chosen()?.sender;
    const rows = friends.map((friend) => {
      const item = doc.createElement('li');
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'meet-friend';
      button.dataset.sender = friend.sender;
      button.textContent = friendLine(friend, this.now(), this.clock);
      if (friend.sender === chosen) button.setAttribute('aria-current', 'true');
      item.append(button);
      return item;
    });
    // Also reached with no meet-up running, but the block is hidden then.
    if (rows.length === 0) {
      const item = doc.createElement('li');
      item.className = 'meet-waiting';
      item.textContent = featureText('meet.waiting');
      rows.push(item);
    }
    this.list.replaceChildren(...rows);
  }
}
