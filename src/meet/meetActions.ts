// What the meet-up does on the user's actions, loaded on need: the dialog
// that starts one and hands its link on, the consent for a link that was
// opened, and the resume after a reload.
import type { BusHearer } from '../modules/bus';
import type { KeyValueStorage, Platform } from '../platform/types';
import type { MeetDevice, RoomEnd } from '../platform/meetTypes';
import { featureText } from '../texts/featureTexts';
import { openMeetDialog } from '../views/meet/meetDialog';
import { listenForSharer } from './listen';
import { readMeetName, writeMeetName } from './meetName';
import type { MeetUp } from './meetUp';
import { deriveRoom, fromBase64Url, newSecret, toBase64Url, SECRET_BYTES } from './seal';
import { MeetSession, newSender } from './session';

/** How long a phone opening a link listens for the sharer, ms: the sharer speaks at least every 10 s. */
const LISTEN_WAIT_MS = 15_000;

export interface MeetActionsDeps {
  device: MeetDevice;
  platform: Pick<Platform, 'geolocation' | 'geodesy' | 'sharing' | 'dialogs' | 'now'>;
  bus: BusHearer<'pause' | 'resume'>;
  meetUp: MeetUp;
  storage: Pick<KeyValueStorage, 'get' | 'set'>;
  doc: Document;
  /** Shows the pointer screen. */
  showPointer(): void;
}

export class MeetActions {
  /**
   * Set only after a session's start has succeeded, so that join can end the running meet-up
   * before it turns to another.
   */
  private session: MeetSession | undefined;
  /**
   * Written by create alone, and only after begin has succeeded: a start that fails hands out no
   * new link.
   */
  private link: string | undefined;

  constructor(private readonly deps: MeetActionsDeps) {}

  openDialog(): void {
    const { deps } = this;
    const running = deps.meetUp.active;
    // Link and end are spread in only while a meet-up runs, so otherwise the keys are absent
    // rather than undefined. The end goes in as clock text, not as a number.
    openMeetDialog(
      deps.doc,
      { name: readMeetName(deps.storage), running, ...(running && this.link ? { link: this.link } : {}), ...(running ? { until: this.clock(deps.meetUp.until ?? 0) } : {}) },
      {
        share: (name, minutes) => this.create(name, minutes),
        handOn: (link) => this.handOn(link),
        stop: () => deps.meetUp.stop(),
      },
    );
  }

  /** A link was opened: listen for who shares, then ask. */
  async join(secretText: string): Promise<void> {
    const { deps } = this;
    const secret = fromBase64Url(secretText);
    // A secret that does not decode to exactly SECRET_BYTES ends the join silently, before the
    // running meet-up or the relay is touched.
    if (!secret || secret.length !== SECRET_BYTES) return;
    // Awaited, so the old session's end is through before this phone listens on the new room.
    if (deps.meetUp.active) await this.session?.end(true);
    const room = await deriveRoom(deps.device.crypto, secret);
    let sharer;
    try {
      sharer = await listenForSharer(deps.device, room, deps.platform.now(), LISTEN_WAIT_MS);
    } catch {
      this.tell(featureText('meet.relayDown'));
      return;
    }
    if (!sharer) {
      this.tell(featureText('meet.nobody'));
      return;
    }
    const until = sharer.until;
    deps.platform.dialogs.prompt(
      featureText('meet.consent', { name: sharer.name, until: this.clock(until) }),
      (answer) => {
        // Button 1 is the first label, yes. The time is read again because the prompt can stay
        // open past the end: with an end at 18:00, a yes at 18:00 or later starts nothing.
        if (answer.buttonIndex !== 1 || deps.platform.now() >= until) return;
        const name = answer.input1.trim();
        writeMeetName(deps.storage, name);
        void this.begin({ room: room.id, key: room.key, until, sender: newSender(deps.device), name }).then(
          () => deps.showPointer(),
          (error: unknown) => this.tell(error instanceof Error ? error.message : String(error)),
        );
      },
      featureText('meet.title'),
      [featureText('meet.yes'), featureText('meet.no')],
      readMeetName(deps.storage),
    );
  }

  /** A meet-up kept from before a reload goes on until its end. */
  async resume(): Promise<void> {
    const kept = await this.deps.device.store.load();
    if (!kept || this.deps.meetUp.active) return;
    // An end equal to now already counts as over. The entry is cleared so that the next start-up
    // finds nothing kept and does not fetch this code for it.
    if (kept.until <= this.deps.platform.now()) {
      await this.deps.device.store.clear();
      return;
    }
    // Goes past begin and its position check; a refusal met on the way reaches the user through
    // the session's positionRefused callback.
    await this.startSession(kept).catch(() => this.tell(featureText('meet.relayDown')));
  }

  private async create(name: string, minutes: number): Promise<string> {
    const { deps } = this;
    writeMeetName(deps.storage, name);
    const secret = newSecret(deps.device.crypto);
    const room = await deriveRoom(deps.device.crypto, secret);
    // The end is fixed before begin runs, so time spent on the position check counts against it:
    // 30 minutes gives now + 1,800,000 ms.
    await this.begin({ room: room.id, key: room.key, until: deps.platform.now() + minutes * 60_000, sender: newSender(deps.device), name });
    this.link = deps.device.linkFor(toBase64Url(secret));
    return this.link;
  }

  /** Checks that the position may be read, then starts; rejects with the text that says what is wrong. */
  private async begin(kept: Parameters<MeetActions['startSession']>[0]): Promise<void> {
    // Resolves on both outcomes. Only code 1, permission denied, counts as refused; a timeout or a
    // position not available now still lets the meet-up start.
    const refused = await new Promise<boolean>((resolve) =>
      this.deps.platform.geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === 1),
        { enableHighAccuracy: true, maximumAge: 60_000, timeout: 10_000 },
      ),
    );
    if (refused) throw new Error(featureText('meet.positionRefused'));
    try {
      await this.startSession(kept);
    } catch {
      // Whatever made the start fail becomes this one text, because the callers show the error's
      // message to the user as it stands.
      throw new Error(featureText('meet.relayDown'));
    }
  }

  private async startSession(kept: ConstructorParameters<typeof MeetSession>[1]): Promise<void> {
    const { deps } = this;
    const session = new MeetSession(
      {
        device: deps.device,
        geolocation: deps.platform.geolocation,
        geodesy: deps.platform.geodesy,
        bus: deps.bus,
        meetUp: deps.meetUp,
        now: () => deps.platform.now(),
        positionRefused: () => this.tell(featureText('meet.positionRefused')),
        relayEnded: (reason: RoomEnd) => this.tell(featureText(reason === 'expired' ? 'meet.ended' : 'meet.relayDown')),
      },
      kept,
    );
    // The field is assigned after the await: when start rejects, it keeps its former value and the
    // caller hears the rejection.
    await session.start();
    this.session = session;
  }

  private async handOn(link: string): Promise<string | undefined> {
    const { sharing } = this.deps.platform;
    const outcome = await sharing.share({ title: featureText('meet.title'), text: featureText('meet.shareText'), url: link });
    // Only 'unavailable' falls back to copying; after any other outcome the clipboard is left
    // alone and there is no text to show.
    if (outcome !== 'unavailable') return undefined;
    return featureText((await sharing.copy(link)) ? 'meet.copied' : 'meet.copyFailed');
  }

  private tell(message: string): void {
    this.deps.platform.dialogs.alert(message, () => {}, featureText('meet.title'), featureText('meet.ok'));
  }

  private clock(time: number): string {
    // A page without a lang uses the browser's own locale. The h23 cycle writes five past midnight
    // as 00:05, not 24:05.
    return new Intl.DateTimeFormat(this.deps.doc.documentElement.lang || undefined, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(time);
  }
}
