// The meet-up token service. A phone asks for a token for one room and one
// public user key of its own making; the answer is a NATS user JWT, signed
// with the meet-up account's key, that lets that key publish and subscribe on
// that room's subject and nothing else, until the meet-up's end. The service
// keeps no record of what it issued: it sees a room id, a public key and an
// end time, never a meet-up's key or a position.
import { createServer } from 'node:http';
import { encodeUser, fromPublic, fromSeed } from '@nats-io/jwt';
import { createRateLimit } from './rateLimit.mjs';

/** The longest meet-up, ms. */
export const MAX_MEET_MS = 8 * 60 * 60 * 1000;
/** Caps of every user token: one sealed message is well under this, and a phone needs one subscription. */
export const TOKEN_LIMITS = { payload: 256, subs: 2, data: -1 };
const ROOM = /^[A-Za-z0-9_-]{22}$/;
const MAX_BODY = 1024;

/** The subject of a room's messages. */
export const roomSubject = (room) => `m.${room}`;

/**
 * Checks a request's fields; the reason on refusal. `until` is ms since
 * 1970, within the longest meet-up from `now`.
 */
export function checkRequest(body, now) {
  if (!body || typeof body !== 'object') return { error: 'body' };
  const { room, user, until } = body;
  if (typeof room !== 'string' || !ROOM.test(room)) return { error: 'room' };
  if (typeof user !== 'string') return { error: 'user' };
  try {
    if (!fromPublic(user).getPublicKey().startsWith('U')) return { error: 'user' };
  } catch {
    return { error: 'user' };
  }
  if (typeof until !== 'number' || !Number.isFinite(until) || until <= now || until > now + MAX_MEET_MS + 60_000) return { error: 'until' };
  return { room, user, until };
}

/** A user JWT for `user` on `room`, expiring at `until` (ms since 1970). */
export function issueToken(accountSeed, { room, user, until }) {
  const subject = roomSubject(room);
  return encodeUser(
    'meet',
    user,
    fromSeed(new TextEncoder().encode(accountSeed)),
    {
      pub: { allow: [subject] },
      sub: { allow: [subject] },
      ...TOKEN_LIMITS,
      bearer_token: false,
      allowed_connection_types: ['WEBSOCKET'],
    },
    { exp: Math.floor(until / 1000) },
  );
}

/**
 * The HTTP service: POST /token with {room, user, until}. `origins` lists the
 * pages allowed to ask (empty: any); `perMinute` caps requests per address.
 */
export function createTokenService({ accountSeed, origins = [], perMinute = 30, now = Date.now }) {
  const limit = createRateLimit({ perMinute });
  return createServer((req, res) => {
    const origin = req.headers.origin;
    const allowed = origins.length === 0 ? '*' : origins.includes(origin) ? origin : undefined;
    if (allowed) {
      res.setHeader('Access-Control-Allow-Origin', allowed);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'POST');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    }
    res.setHeader('Cache-Control', 'no-store');
    const reply = (status, body) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'GET' && req.url === '/health') return reply(200, { ok: true });
    if (req.method === 'OPTIONS') return reply(allowed ? 204 : 403, {});
    if (req.method !== 'POST' || req.url !== '/token') return reply(404, { error: 'not found' });
    if (origin && !allowed) return reply(403, { error: 'origin' });
    if (!limit.take(req.socket.remoteAddress ?? '', now())) return reply(429, { error: 'too many requests' });
    let size = 0;
    const chunks = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) req.destroy();
      else chunks.push(chunk);
    });
    req.on('end', () => {
      let body;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return reply(400, { error: 'body' });
      }
      const checked = checkRequest(body, now());
      if (checked.error) return reply(400, { error: checked.error });
      issueToken(accountSeed, checked).then(
        (jwt) => reply(200, { jwt }),
        () => reply(500, { error: 'sign' }),
      );
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { loadKeys } = await import('./keys.mjs');
  const dir = process.env.MEET_KEYS_DIR;
  if (!dir) {
    console.error('MEET_KEYS_DIR must name the folder of the keys (node server/keys.mjs <folder> makes them)');
    process.exit(2);
  }
  const keys = await loadKeys(dir);
  const port = Number(process.env.MEET_TOKENS_PORT ?? 8480);
  const host = process.env.MEET_TOKENS_HOST ?? '127.0.0.1';
  const origins = (process.env.MEET_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean);
  createTokenService({ accountSeed: keys.meetSeed, origins, perMinute: Number(process.env.MEET_TOKENS_PER_MINUTE ?? 30) }).listen(port, host, () =>
    console.log(`token service on http://${host}:${port}`),
  );
}
