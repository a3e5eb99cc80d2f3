// The meet-up's device parts: the relay connection, the token service behind
// it, the kept meet-up and the link in the address bar. Only types here.

/** What the meet-up's sealing uses of WebCrypto: `crypto` in the browser and in Node. */
export type CryptoLike = Pick<Crypto, 'subtle' | 'getRandomValues'>;

/** Why a room's connection ended without our asking. */
export type RoomEnd = 'expired' | 'refused' | 'lost';

export interface RoomHandlers {
  /** One sealed message as it came; nothing is known of it yet. */
  message(sealed: Uint8Array): void;
  /** The connection ended by itself and will not come back. */
  ended(reason: RoomEnd): void;
}

export interface RoomConnection {
  /** Sends one sealed message to the room. */
  publish(sealed: Uint8Array): void;
  /** Closes the connection; nothing more is heard. */
  close(): Promise<void>;
}

export interface MeetRelay {
  /**
   * Gets a token for `room` until `until` (ms since 1970) and connects to one
   * of the relay's servers, going over to another when one fails. Rejects
   * with a RelayUnreachable when neither the token service nor a server answers.
   */
  connect(room: string, until: number, handlers: RoomHandlers): Promise<RoomConnection>;
}

/** A meet-up this phone is in, kept across reloads until its end. */
export interface KeptMeetUp {
  room: string;
  /** The room's AES-GCM key, not extractable: a kept meet-up never holds the link's secret itself. */
  key: CryptoKey;
  /** The end, ms since 1970. */
  until: number;
  /** This phone's sender id, hex. */
  sender: string;
  /** The name this phone shows the others. */
  name: string;
}

export interface MeetStore {
  load(): Promise<KeptMeetUp | undefined>;
  save(meetUp: KeptMeetUp): Promise<void>;
  clear(): Promise<void>;
}

export interface MeetDevice {
  crypto: CryptoLike;
  store: MeetStore;
  /** The relay's code, fetched at the first need. */
  relay(): Promise<MeetRelay>;
  /** The secret of the meet-up link the page was opened with (address bar or share target); once, then nothing. */
  takeLinkSecret(): string | undefined;
  /** The app's address with this secret in its fragment. */
  linkFor(secret: string): string;
}

export class RelayUnreachable extends Error {
  constructor(readonly part: 'tokens' | 'servers') {
    super(`the meet-up relay's ${part} cannot be reached`);
    this.name = 'RelayUnreachable';
  }
}
