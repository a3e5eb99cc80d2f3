// One phone's part in a meet-up: the room's connection, the sealing, the
// position watch and the cadence of its messages. It tells the MeetUp what
// it hears; it shows nothing itself.
import type { BusHearer } from '../modules/bus';
import type { Geodesy, Platform } from '../platform/types';
import type { KeptMeetUp, MeetDevice, RoomConnection, RoomEnd } from '../platform/meetTypes';
import { publishDue, type Sent } from './cadence';
import { Inbox, nextSeq } from './inbox';
import { SENDER_BYTES, toHex, type MeetMessage, type MessageKind } from './message';
import type { MeetUp } from './meetUp';
import { openMessage, sealMessage, type Room } from './seal';

export interface SessionDeps {
  device: MeetDevice;
  geolocation: Platform['geolocation'];
  geodesy: Pick<Geodesy, 'distance'>;
  bus: BusHearer<'pause' | 'resume'>;
  meetUp: MeetUp;
  now(): number;
  /** The phone's position is refused: the session has ended. */
  positionRefused(): void;
  /** The relay ended the session (its token expired, or it refused it). */
  relayEnded(reason: RoomEnd): void;
}

/** How often the cadence is checked, ms. */
const TICK_MS = 500;

export function newSender(device: MeetDevice): string {
  return toHex(device.crypto.getRandomValues(new Uint8Array(SENDER_BYTES)));
}

/** Opens messages in arrival order: each waits for the one before, so the sequence check sees them as sent. */
export function orderedOpener(device: MeetDevice, room: Room, inbox: Inbox, deliver: (message: MeetMessage) => void): (sealed: Uint8Array) => void {
  let chain = Promise.resolve();
  return (sealed) => {
    chain = chain.then(async () => {
      const message = await openMessage(device.crypto, room, sealed);
      if (message && inbox.accept(message)) deliver(message);
    });
  };
}

export class MeetSession {
  private connection: RoomConnection | undefined;
  private seq = 0;
  private sent: Sent | undefined;
  private fix: { lat: number; lng: number; accuracy: number } | undefined;
  private watchId: number | undefined;
  private tick: ReturnType<typeof setInterval> | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private over = false;
  private hidden = false;

  constructor(
    private readonly deps: SessionDeps,
    private readonly kept: KeptMeetUp,
  ) {
    deps.bus.on('pause', () => this.pause());
    deps.bus.on('resume', () => this.resume());
  }

  private get room(): Room {
    return { id: this.kept.room, key: this.kept.key };
  }

  /** Connects, keeps the meet-up for a reload, and starts sharing; rejects when the relay cannot be reached. */
  async start(): Promise<void> {
    const { deps, kept } = this;
    const inbox = new Inbox(kept.sender);
    const open = orderedOpener(deps.device, this.room, inbox, (message) => {
      if (!this.over) deps.meetUp.heard(message);
    });
    this.connection = await deps.device.relay().then((relay) =>
      relay.connect(kept.room, kept.until, {
        message: open,
        ended: (reason) => {
          if (this.over) return;
          void this.end(false);
          deps.relayEnded(reason);
        },
      }),
    );
    await deps.device.store.save(kept);
    deps.meetUp.began(kept.until, () => void this.end(true));
    this.endTimer = setTimeout(() => void this.end(true), Math.max(0, kept.until - deps.now()));
    this.watch();
    this.tick = setInterval(() => this.publishIfDue(), TICK_MS);
    void this.send('here');
  }

  /** Ends the session: the others are told when `tell`, the kept meet-up is forgotten. */
  async end(tell: boolean): Promise<void> {
    if (this.over) return;
    this.over = true;
    clearInterval(this.tick);
    clearTimeout(this.endTimer);
    this.unwatch();
    if (tell && this.deps.now() < this.kept.until) await this.send('stop');
    await this.deps.device.store.clear();
    this.deps.meetUp.ended();
    await this.connection?.close();
  }

  private watch(): void {
    if (this.watchId !== undefined || this.hidden || this.over) return;
    this.watchId = this.deps.geolocation.watchPosition(
      ({ coords }) => {
        if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return;
        this.fix = { lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy };
        this.deps.meetUp.ownFix(coords.accuracy);
        this.publishIfDue();
      },
      (error) => {
        if (error.code !== 1 || this.over) return;
        void this.end(true);
        this.deps.positionRefused();
      },
      { enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 },
    );
  }

  private unwatch(): void {
    if (this.watchId === undefined) return;
    this.deps.geolocation.clearWatch(this.watchId);
    this.watchId = undefined;
  }

  // The browser stops the position of a hidden page; so does the session, and the others see "last seen".
  private pause(): void {
    this.hidden = true;
    this.unwatch();
    this.fix = undefined;
  }

  private resume(): void {
    this.hidden = false;
    this.watch();
  }

  private publishIfDue(): void {
    if (this.over || this.hidden) return;
    const now = this.deps.now();
    const { fix, sent } = this;
    // The first fix after messages without one goes out at once.
    const firstFix = fix !== undefined && sent !== undefined && !Number.isFinite(sent.lat);
    const moved = fix && sent && !firstFix ? this.deps.geodesy.distance(sent.lat, sent.lng, fix.lat, fix.lng) * 1000 : 0;
    if (!firstFix && !publishDue(sent, now, moved)) return;
    void this.send(fix ? 'fix' : 'here');
  }

  private send(kind: MessageKind): Promise<void> {
    const { deps, kept, fix } = this;
    const now = deps.now();
    this.seq = nextSeq(this.seq, now);
    const message: MeetMessage = {
      kind: kind === 'fix' && !fix ? 'here' : kind,
      sender: kept.sender,
      seq: this.seq,
      time: now,
      until: kept.until,
      lat: fix?.lat ?? NaN,
      lng: fix?.lng ?? NaN,
      accuracy: fix?.accuracy ?? NaN,
      name: kept.name,
    };
    this.sent = { time: now, lat: fix?.lat ?? NaN, lng: fix?.lng ?? NaN };
    const connection = this.connection;
    return sealMessage(deps.device.crypto, this.room, message).then((sealed) => connection?.publish(sealed));
  }
}
