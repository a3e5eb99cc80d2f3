/*
 * Meet-up messages are laid out as bytes of one fixed size, then sealed with a key derived from a
 * shared secret. The first group covers the layout alone: round trips, equal sizes and refusal of
 * damaged bytes. The second covers deriveRoom, whose id and key both take part in sealMessage and
 * openMessage, and the text form of secrets. Bad input gives undefined rather than an exception,
 * both when decoding and when opening.
 */
import { describe, expect, it } from 'vitest';
import { webcrypto } from 'node:crypto';
import { MESSAGE_BYTES, NAME_BYTES, decodeMessage, encodeMessage, nameBytes, type MeetMessage } from '../../../src/meet/message';
import { deriveRoom, fromBase64Url, newSecret, openMessage, sealMessage, toBase64Url } from '../../../src/meet/seal';

/**
 * Node's own typing of Web Crypto differs from the browser's, so the cast changes the type only;
 * the object is passed to each function that needs it.
 */
const crypto = webcrypto as unknown as Crypto;
/**
 * A repeatable secret: the same byte gives the same room, another byte another room.
 */
const secret = (byte: number): Uint8Array => new Uint8Array(32).fill(byte);

const message = (over: Partial<MeetMessage> = {}): MeetMessage => ({
  kind: 'fix',
  sender: '0123456789abcdef',
  seq: 1_767_000_000_000,
  time: 1_767_000_000_000,
  until: 1_767_003_600_000,
  lat: 48.858546,
  lng: 2.294492,
  accuracy: 12.5,
  name: 'Ana',
  ...over,
});

describe('the message layout', () => {
  it.each([
    ['a fix', message()],
    ['no position yet', message({ kind: 'here', lat: NaN, lng: NaN, accuracy: NaN })],
    ['a stop', message({ kind: 'stop', lat: NaN, lng: NaN, accuracy: NaN, name: '' })],
    ['a name in another script', message({ name: 'Άννα' })],
  ])('%s comes back as it was sent', (_case, sent) => {
    const decoded = decodeMessage(encodeMessage(sent));
    // Accuracy is kept as a 32-bit float, so it returns rounded by Math.fround, while the
    // coordinates must come back exactly. toEqual treats NaN as equal to NaN, which the messages
    // without a position rely on.
    expect(decoded).toEqual({ ...sent, accuracy: sent.kind === 'fix' ? Math.fround(sent.accuracy) : NaN });
  });

  it('has one size whatever the name and the kind, so a sealed message says nothing by its length', () => {
    // A Set keeps equal sizes once, so a single entry proves that all three are the same length.
    const sizes = new Set([message({ name: '' }), message({ name: 'A'.repeat(200) }), message({ kind: 'stop' })].map((m) => encodeMessage(m).length));
    expect([...sizes]).toEqual([MESSAGE_BYTES]);
  });

  it('cuts a long name at a whole character', () => {
    const bytes = nameBytes('é'.repeat(40));
    expect(bytes.length).toBeLessThanOrEqual(NAME_BYTES);
    // Each é takes two bytes in UTF-8, so NAME_BYTES / 2 of them fit. The fatal decoder throws if
    // the cut left half a character at the end.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe('é'.repeat(NAME_BYTES / 2));
  });

  // Each case damages a new encoding in place and returns it through the comma expression. The
  // edits rely on the layout: version at byte 0, kind at 1, latitude at 34, name length at 54 and
  // the name from 55. 'Ana' fills three bytes, so the two invalid ones fall inside the name.
  it.each([
    ['a short buffer', (b: Uint8Array) => b.slice(0, 50)],
    ['another version', (b: Uint8Array) => (b[0] = 9, b)],
    ['an unknown kind', (b: Uint8Array) => (b[1] = 7, b)],
    ['a latitude past the pole', (b: Uint8Array) => (new DataView(b.buffer).setFloat64(34, 91), b)],
    ['a name length past its room', (b: Uint8Array) => (b[54] = 200, b)],
    ['a name that is no UTF-8', (b: Uint8Array) => (b.set([0xff, 0xfe], 55), b)],
  ])('refuses %s', (_case, damage) => {
    expect(decodeMessage(damage(encodeMessage(message())))).toBeUndefined();
  });
});

describe('the sealing', () => {
  it('derives the same room and key from the same secret, and another room from another', async () => {
    const [a, b, c] = await Promise.all([deriveRoom(crypto, secret(1)), deriveRoom(crypto, secret(1)), deriveRoom(crypto, secret(2))]);
    // Unpadded base64url carries 6 bits a character, so 22 characters hold 16 bytes.
    expect(a.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(a.id).toBe(b.id);
    expect(c.id).not.toBe(a.id);
    // Sealed under one, opened under the other: the same key.
    expect(await openMessage(crypto, b, await sealMessage(crypto, a, message()))).toEqual(await openMessage(crypto, a, await sealMessage(crypto, a, message())));
  });

  it('keeps the key out of reach of the page: it cannot be exported', async () => {
    const room = await deriveRoom(crypto, secret(1));
    expect(room.key.extractable).toBe(false);
    // The flag alone is only a property; this asks for the raw key and must be rejected.
    await expect(crypto.subtle.exportKey('raw', room.key)).rejects.toThrow();
  });

  it('seals to one size, with a fresh IV each time', async () => {
    const room = await deriveRoom(crypto, secret(1));
    const [one, two] = await Promise.all([sealMessage(crypto, room, message()), sealMessage(crypto, room, message())]);
    expect(one.length).toBe(12 + MESSAGE_BYTES + 16);
    expect(one.length).toBeLessThanOrEqual(256);
    // Room and message are the same for both, so only the fresh IV can make the results differ.
    expect(toBase64Url(one)).not.toBe(toBase64Url(two));
  });

  it.each([
    ['sealed with another key', async () => sealMessage(crypto, await deriveRoom(crypto, secret(2)), message())],
    ['changed by one bit', async () => {
      const sealed = await sealMessage(crypto, await deriveRoom(crypto, secret(1)), message());
      // Flips the lowest bit of one byte. Opening has to fail as a whole, not return a slightly
      // altered message.
      sealed[40] ^= 1;
      return sealed;
    }],
    ['cut short', async () => (await sealMessage(crypto, await deriveRoom(crypto, secret(1)), message())).slice(0, 60)],
    ['empty', async () => new Uint8Array(0)],
  ])('drops a message %s', async (_case, make) => {
    expect(await openMessage(crypto, await deriveRoom(crypto, secret(1)), await make())).toBeUndefined();
  });

  it('drops a message of one room replayed into another with the same key bytes but another id', async () => {
    const room = await deriveRoom(crypto, secret(1));
    const sealed = await sealMessage(crypto, room, message());
    // The key object is the very same one, so the refusal can come only from the id taking part in
    // the opening.
    expect(await openMessage(crypto, { ...room, id: 'AAAAAAAAAAAAAAAAAAAAAA' }, sealed)).toBeUndefined();
  });

  // The last row needs both letters that differ from plain base64: 0xfb 0xff splits into 62, 63
  // and 60, which are '-', '_' and '8'.
  it.each([
    ['', new Uint8Array(0)],
    ['AQID', new Uint8Array([1, 2, 3])],
    ['-_8', new Uint8Array([0xfb, 0xff])],
  ])('base64url %s', (text, bytes) => {
    expect(toBase64Url(bytes)).toBe(text);
    expect(fromBase64Url(text)).toEqual(bytes);
  });

  // '+' and '/' belong to plain base64, '=' is padding, and a single character carries 6 bits, too
  // few for one byte.
  it.each(['a+b', 'a/b', 'abc=', 'A'])('refuses %s as base64url', (text) => {
    expect(fromBase64Url(text)).toBeUndefined();
  });

  it('makes secrets of 256 random bits', () => {
    const secrets = [newSecret(crypto), newSecret(crypto)];
    expect(secrets[0]).toHaveLength(32);
    // 256 bits at 6 a character need 42.7, so 43 characters.
    expect(toBase64Url(secrets[0])).toHaveLength(43);
    expect(secrets[0]).not.toEqual(secrets[1]);
  });
});
