// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createUser, decode } from '@nats-io/jwt';
import { makeKeys } from '../../../server/keys.mjs';
import { checkRequest, createTokenService, issueToken, MAX_MEET_MS } from '../../../server/tokens.mjs';
import { createRateLimit } from '../../../server/rateLimit.mjs';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

const NOW = 1_767_000_000_000;
/**
 * 22 characters long, like the row of asterisks below, so that row is refused for its characters
 * and not for its length.
 */
const ROOM = 'AbCdEfGhIjKlMnOpQrStUv';
const user = createUser().getPublicKey();

describe('a token request', () => {
  it.each([
    ['a good one', { room: ROOM, user, until: NOW + 60_000 }, undefined],
    ['a room that is no room id', { room: 'm.>', user, until: NOW + 60_000 }, 'room'],
    ['a wildcard room', { room: '*'.repeat(22), user, until: NOW + 60_000 }, 'room'],
    ['an account key as user', { room: ROOM, user: 'A' + user.slice(1), until: NOW + 60_000 }, 'user'],
    ['an end in the past', { room: ROOM, user, until: NOW - 1 }, 'until'],
    ['an end past 8 h', { room: ROOM, user, until: NOW + MAX_MEET_MS + 120_000 }, 'until'],
    ['no body', null, 'body'],
  ])('%s', (_case, body, error) => {
    // The error names the field at fault and is undefined for a good request. In NATS subjects "*"
    // and ">" are wildcards, so a room holding them could reach beyond a single room.
    expect(checkRequest(body, NOW).error).toBe(error);
  });
});

describe('the token', () => {
  it('allows publish and subscribe on its room alone, with the caps, until the end, for WebSocket only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'meet-keys-'));
    try {
      const keys = await makeKeys(dir);
      // The mask keeps the permission bits of group and others: mode 600 gives 0, while 644 would
      // give 044 and fail.
      expect(statSync(join(dir, 'keys.json')).mode & 0o077).toBe(0);
      const jwt = await issueToken(keys.meetSeed, { room: ROOM, user, until: NOW + 60_000 });
      const claims = decode<Record<string, unknown>>(jwt);
      expect(claims.sub).toBe(user);
      expect(claims.iss).toBe(keys.meetAccount);
      // JWT times are in seconds and the request's are in milliseconds, hence the division:
      // 1_767_000_060_000 becomes 1_767_000_060.
      expect(claims.exp).toBe(Math.floor((NOW + 60_000) / 1000));
      expect(claims.nats).toMatchObject({
        pub: { allow: [`m.${ROOM}`] },
        sub: { allow: [`m.${ROOM}`] },
        payload: 256,
        subs: 2,
        bearer_token: false,
        allowed_connection_types: ['WEBSOCKET'],
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the service', () => {
  it('answers a good request, refuses a bad one, and limits requests per address', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'meet-keys-'));
    const keys = await makeKeys(dir);
    const server = createTokenService({ accountSeed: keys.meetSeed, perMinute: 3 });
    // Port 0 lets the system pick a free port, which is read back from the server's address once
    // it listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/token`;
    const ask = (body: unknown): Promise<number> =>
      fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((reply) => reply.status);
    try {
      // The service is given no clock here, so the end is set from the real time rather than from
      // NOW.
      const good = { room: ROOM, user, until: Date.now() + 60_000 };
      // The awaits run one after another. The refused request counts towards the three per minute
      // as well, so the fourth gets 429.
      expect([await ask(good), await ask({ ...good, room: 'x' }), await ask(good), await ask(good)]).toEqual([200, 400, 200, 429]);
    } finally {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('forgets an address after a quiet minute', () => {
    const limit = createRateLimit({ perMinute: 2 });
    // The third take of "a" exceeds two per minute, while "b" has a count of its own. The last
    // take comes 59,999 ms after the refused one and passes, so a refused try does not start the
    // minute again.
    expect([limit.take('a', 0), limit.take('a', 1), limit.take('a', 2), limit.take('b', 2), limit.take('a', 60_001)]).toEqual([true, true, false, true, true]);
  });
});
