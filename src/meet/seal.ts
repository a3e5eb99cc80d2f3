// The meet-up's end-to-end sealing, with WebCrypto alone: HKDF-SHA256 turns
// the link's secret into the room id (which the relay sees) and an AES-GCM
// key (which it never does). The crypto object is handed in, so the same
// code runs in the browser and in Node.
import type { CryptoLike } from '../platform/meetTypes';
import { decodeMessage, encodeMessage, type MeetMessage } from './message';

/** Bytes of the link's secret. */
export const SECRET_BYTES = 32;
const IV_BYTES = 12;
const ROOM_INFO = 'tavoro meet-up room v1';
const KEY_INFO = 'tavoro meet-up key v1';

export interface Room {
  /** 128 bits, base64url: the relay's name for the meet-up. */
  id: string;
  /** AES-GCM-256, not extractable. */
  key: CryptoKey;
}

export function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The bytes of a base64url text, or undefined when it is not one. */
export function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return undefined;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export function newSecret(crypto: CryptoLike): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(SECRET_BYTES));
}

export async function deriveRoom(crypto: CryptoLike, secret: Uint8Array): Promise<Room> {
  const base = await crypto.subtle.importKey('raw', secret as BufferSource, 'HKDF', false, ['deriveBits', 'deriveKey']);
  const hkdf = (info: string): HkdfParams => ({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: new TextEncoder().encode(info) });
  const id = new Uint8Array(await crypto.subtle.deriveBits(hkdf(ROOM_INFO), base, 128));
  const key = await crypto.subtle.deriveKey(hkdf(KEY_INFO), base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return { id: toBase64Url(id), key };
}

/** The sealed message: a random IV, then the ciphertext with its tag; the room id is bound in as associated data. */
export async function sealMessage(crypto: CryptoLike, room: Room, message: MeetMessage): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(room.id) }, room.key, encodeMessage(message) as BufferSource),
  );
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv);
  out.set(sealed, IV_BYTES);
  return out;
}

/** The message, or undefined when it was not sealed with this room's key or is not a message. */
export async function openMessage(crypto: CryptoLike, room: Room, sealed: Uint8Array): Promise<MeetMessage | undefined> {
  if (sealed.length <= IV_BYTES) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES) as BufferSource, additionalData: new TextEncoder().encode(room.id) },
      room.key,
      sealed.subarray(IV_BYTES) as BufferSource,
    );
    return decodeMessage(new Uint8Array(plain));
  } catch {
    return undefined;
  }
}
