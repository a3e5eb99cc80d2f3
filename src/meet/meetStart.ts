// The meet-up's part of the start-up: the button, the list of the others and
// the pointer's line, and the link the page was opened with. Everything that
// talks to the relay is fetched when first needed.
import { importAgain } from '../later/address';
import { laterPart, type PartUnavailable } from '../later/part';
import { alertPartFailure, logPartFailure } from '../later/tell';
import type { Notification } from '../modules/notification';
import { FriendsList } from '../views/meet/friendsList';
import { MeetBar } from '../views/meet/meetBar';
import type { MeetActions, MeetActionsDeps } from './meetActions';

/** How often the freshness of the others is written again, ms. */
const REFRESH_MS = 1000;

/** What the later actions are handed, and what the start-up part needs beside it. */
export interface MeetStartDeps extends MeetActionsDeps {
  notification: () => Pick<Notification, 'alert' | 'confirm'>;
  online: () => boolean;
  /** Queues work behind the first screen. */
  later(task: () => void): void;
}

function find<T extends Element>(root: ParentNode, name: string): T {
  const found = root.querySelector<T>(`.${name}`);
  if (!found) throw new Error(`missing .${name}`);
  return found;
}

/**
 * Takes the link out of the address bar at once (before the routes read it);
 * returns the step that binds the screens once they are built.
 */
export function setUpMeet(deps: MeetStartDeps): () => void {
  const { device, meetUp, doc } = deps;
  const secret = device.takeLinkSecret();
  const code = laterPart('meet-up', () => importAgain(() => import('./meetActions')), logPartFailure);
  let actions: MeetActions | undefined;
  const tell = (failure: PartUnavailable): void => alertPartFailure(deps.notification(), deps.online(), failure);
  const made = (part: typeof import('./meetActions')): MeetActions => (actions ??= new part.MeetActions(deps));
  // A press waits for the code and is told when it cannot come; a link or a kept meet-up is taken up once the code is here.
  const press = (run: (actions: MeetActions) => void): void => code.press((part) => run(made(part)), tell);
  const withActions = (run: (actions: MeetActions) => void | Promise<void>): void => code.use((part) => void run(made(part)), tell);
  const clock = (time: number): string => new Intl.DateTimeFormat(doc.documentElement.lang || undefined, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(time);
  const now = (): number => deps.platform.now();

  return () => {
    const button = find<HTMLElement>(doc, 'meet-btn');
    button.hidden = false;
    button.addEventListener('click', () => press((a) => a.openDialog()));
    const list = new FriendsList(find(doc, 'meet-friends'), find(doc, 'meet-friend-list'), meetUp, now, clock, (sender) => {
      meetUp.choose(sender);
      deps.showPointer();
    });
    const pointer = doc.getElementById('pointer-container');
    if (!pointer) throw new Error('missing #pointer-container');
    const bar = new MeetBar(find(pointer, 'meet-bar'), find(pointer, 'meet-status'), meetUp, now, clock, find(pointer, 'meet-stop'));
    let ticker: ReturnType<typeof setInterval> | undefined;
    const draw = (): void => {
      list.draw();
      bar.draw();
      if (meetUp.active && !ticker) {
        ticker = setInterval(() => {
          meetUp.refresh();
          list.draw();
          bar.draw();
        }, REFRESH_MS);
      } else if (!meetUp.active && ticker) {
        clearInterval(ticker);
        ticker = undefined;
      }
    };
    meetUp.on('change', draw);
    draw();
    deps.later(() => {
      if (secret) withActions((a) => a.join(secret));
      // Only a kept meet-up fetches the relay's code at start.
      else void device.store.load().then((kept) => kept && withActions((a) => a.resume()));
    });
  };
}
