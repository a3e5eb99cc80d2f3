// Before the user says Yes to a link, the phone only listens: a token of its
// own for a few minutes, and the first message tells who shares and until
// when. Nothing is published.
import type { MeetDevice } from '../platform/meetTypes';
import { Inbox } from './inbox';
import type { MeetMessage } from './message';
import type { Room } from './seal';
import { newSender, orderedOpener } from './session';

/** How long a listening token lasts, ms. */
const LISTEN_MS = 10 * 60 * 1000;

/**
 * The first news on the room within `waitMs`; undefined when nobody spoke.
 * Rejects with a RelayUnreachable when the relay cannot be reached.
 */
export async function listenForSharer(device: MeetDevice, room: Room, now: number, waitMs: number): Promise<MeetMessage | undefined> {
  const relay = await device.relay();
  let found: (message: MeetMessage | undefined) => void = () => {};
  const first = new Promise<MeetMessage | undefined>((resolve) => (found = resolve));
  const open = orderedOpener(device, room, new Inbox(newSender(device)), (message) => {
    if (message.kind !== 'stop' && message.until > now) found(message);
  });
  const connection = await relay.connect(room.id, now + LISTEN_MS, { message: open, ended: () => found(undefined) });
  const timer = setTimeout(() => found(undefined), waitMs);
  const message = await first;
  clearTimeout(timer);
  await connection.close();
  return message;
}
