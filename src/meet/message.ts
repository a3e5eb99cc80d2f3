// One meet-up message before sealing, laid out in a fixed number of bytes so
// that every sealed message has the same size whatever its name or kind: the
// relay learns nothing from a message's length. Plain data: no crypto here.

export const MESSAGE_VERSION = 1;
/** Bytes of every message before sealing. */
export const MESSAGE_BYTES = 112;
/** The longest name, in UTF-8 bytes; a longer one is cut at a whole character. */
export const NAME_BYTES = 56;
export const SENDER_BYTES = 8;

/** `fix`: where the sender is; `here`: in the meet-up, no position yet; `stop`: the sender left. */
export type MessageKind = 'fix' | 'here' | 'stop';
const KINDS: readonly MessageKind[] = ['fix', 'here', 'stop'];

export interface MeetMessage {
  kind: MessageKind;
  /** The sender's random id, hex. */
  sender: string;
  /** Grows with every message of one sender, across reloads too. */
  seq: number;
  /** When the message was made, ms since 1970. */
  time: number;
  /** When the meet-up ends, ms since 1970. */
  until: number;
  /** Degrees; NaN unless `kind` is "fix". */
  lat: number;
  lng: number;
  /** Metres; NaN unless `kind` is "fix". */
  accuracy: number;
  name: string;
}

const NAME_AT = 55;

/** The UTF-8 bytes of `name`, at most NAME_BYTES, never splitting a character. */
export function nameBytes(name: string): Uint8Array {
  const encoder = new TextEncoder();
  let bytes = encoder.encode(name);
  if (bytes.length <= NAME_BYTES) return bytes;
  const chars = Array.from(name);
  while (bytes.length > NAME_BYTES) {
    chars.pop();
    bytes = encoder.encode(chars.join(''));
  }
  return bytes;
}

export function encodeMessage(message: MeetMessage): Uint8Array {
  const bytes = new Uint8Array(MESSAGE_BYTES);
  const view = new DataView(bytes.buffer);
  bytes[0] = MESSAGE_VERSION;
  bytes[1] = KINDS.indexOf(message.kind);
  const sender = hexBytes(message.sender);
  bytes.set(sender, 2);
  view.setFloat64(10, message.seq);
  view.setFloat64(18, message.time);
  view.setFloat64(26, message.until);
  const fix = message.kind === 'fix';
  view.setFloat64(34, fix ? message.lat : NaN);
  view.setFloat64(42, fix ? message.lng : NaN);
  view.setFloat32(50, fix ? message.accuracy : NaN);
  const name = nameBytes(message.name);
  bytes[54] = name.length;
  bytes.set(name, NAME_AT);
  return bytes;
}

/** The message in `bytes`, or undefined for any layout or value that a sender of this version would not make. */
export function decodeMessage(bytes: Uint8Array): MeetMessage | undefined {
  if (bytes.length !== MESSAGE_BYTES || bytes[0] !== MESSAGE_VERSION) return undefined;
  const kind = KINDS[bytes[1] ?? -1];
  const nameLength = bytes[54] ?? 0;
  if (!kind || nameLength > NAME_BYTES) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const seq = view.getFloat64(10);
  const time = view.getFloat64(18);
  const until = view.getFloat64(26);
  const lat = view.getFloat64(34);
  const lng = view.getFloat64(42);
  const accuracy = view.getFloat32(50);
  if (![seq, time, until].every(Number.isFinite) || seq < 0) return undefined;
  if (kind === 'fix' && !(Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && accuracy >= 0 && Number.isFinite(accuracy))) return undefined;
  let name: string;
  try {
    name = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(NAME_AT, NAME_AT + nameLength));
  } catch {
    return undefined;
  }
  return { kind, sender: toHex(bytes.subarray(2, 2 + SENDER_BYTES)), seq, time, until, lat, lng, accuracy, name };
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function hexBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(SENDER_BYTES);
  for (let i = 0; i < SENDER_BYTES; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16) || 0;
  return bytes;
}
