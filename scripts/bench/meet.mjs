// The meet-up relay under load: 200 pairs of simulated phones, each phone a
// Node client on its own WebSocket connection that seals its fixes with the
// app's own sealing module, through a three-server cluster on loopback (on
// ports of its own). Each phone sends a fix every 2 s for 60 s; its partner
// measures the delay from sealing to opening. Then the same with one server
// stopped halfway: its phones go over to the other two.
//
// Run: `npm run bench -- meet` (MEET_BENCH_PAIRS and MEET_BENCH_SECONDS shrink it).
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { jwtAuthenticator, wsconnect } from '@nats-io/nats-core';
import { createUser } from '@nats-io/nkeys';
import { startRelay } from '../../server/cluster.mjs';
import { withSourceModules } from './lib/sourceModules.mjs';

globalThis.WebSocket ??= WebSocket;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PAIRS = Number(process.env.MEET_BENCH_PAIRS ?? 200);
const SECONDS = Number(process.env.MEET_BENCH_SECONDS ?? 60);
const EVERY_MS = 2000;
// Apart from the test runs' relays (they derive theirs from TAVORO_TEST_PORT).
const BASE = Number(process.env.MEET_BENCH_PORT_BASE ?? (Number(process.env.MEET_PORT_BASE ?? 14222) + 20));
const TICKS = Number(process.env.CLK_TCK ?? 100);

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

function quantile(sorted, q) {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
}

/** Resident memory of a process, MB. */
function rssMb(pid) {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;
  } catch {
    return NaN;
  }
}

/** CPU time of a process so far, ms (user + system, from /proc). */
function cpuMs(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS;
  } catch {
    return 0;
  }
}

async function token(tokens, room, until) {
  const user = createUser();
  const reply = await fetch(`${tokens}/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ room, user: user.getPublicKey(), until }) });
  if (!reply.ok) throw new Error(`token service said ${reply.status}`);
  return { jwt: (await reply.json()).jwt, seed: user.getSeed() };
}

async function round(seal, { stopHalfway }) {
  const relay = await startRelay({ base: BASE, perMinute: PAIRS * 4 + 10 });
  const servers = relay.settings.VITE_MEET_RELAY.split(',');
  const until = Date.now() + (SECONDS + 120) * 1000;
  const delays = [];
  let sent = 0;
  let received = 0;
  let duplicates = 0;
  const phones = [];
  try {
    for (let pair = 0; pair < PAIRS; pair++) {
      const room = await seal.deriveRoom(crypto, randomBytes(32));
      for (const side of [0, 1]) {
        const creds = await token(relay.settings.VITE_MEET_TOKENS, room.id, until);
        // Spread over the servers as phones would be, each starting with its own.
        const order = [...servers.slice((pair * 2 + side) % 3), ...servers.slice(0, (pair * 2 + side) % 3)];
        const nc = await wsconnect({ servers: order, noRandomize: true, authenticator: jwtAuthenticator(creds.jwt, creds.seed), maxReconnectAttempts: -1, reconnectTimeWait: 250 });
        const sender = randomBytes(8).toString('hex');
        const inbox = new seal.Inbox(sender);
        const phone = { nc, room, sender, seq: 0, heard: new Set() };
        nc.subscribe(`m.${room.id}`, {
          callback: (error, message) => {
            if (error) return;
            void seal.openMessage(crypto, room, message.data).then((opened) => {
              if (!opened || opened.sender === sender) return;
              if (!inbox.accept(opened)) {
                duplicates++;
                return;
              }
              received++;
              delays.push(Date.now() - opened.time);
            });
          },
        });
        await nc.flush();
        phones.push(phone);
      }
    }
    const cpuBefore = relay.pids().map(cpuMs);
    const started = Date.now();
    let stopped = false;
    // Each phone sends at its own offset in the 2 s, as phones do.
    const timers = phones.map((phone, index) =>
      setTimeout(function send() {
        if (Date.now() - started >= SECONDS * 1000) return;
        phone.seq = seal.nextSeq(phone.seq, Date.now());
        const message = { kind: 'fix', sender: phone.sender, seq: phone.seq, time: Date.now(), until, lat: 48.85 + index * 1e-5, lng: 2.29, accuracy: 8, name: `phone ${index}` };
        sent++;
        void seal.sealMessage(crypto, phone.room, message).then((sealed) => phone.nc.publish(`m.${phone.room.id}`, sealed));
        timers[index] = setTimeout(send, EVERY_MS);
      }, (index * EVERY_MS) / phones.length),
    );
    while (Date.now() - started < SECONDS * 1000) {
      await pause(250);
      if (stopHalfway && !stopped && Date.now() - started >= (SECONDS * 1000) / 2) {
        stopped = true;
        await relay.stopServer(0);
      }
    }
    timers.forEach((timer) => clearTimeout(timer));
    // What is still on its way arrives.
    for (let wait = 0; wait < 40 && received + duplicates < sent; wait++) await pause(100);
    const cpuAfter = relay.pids().map(cpuMs);
    const memory = relay.pids().map(rssMb).filter(Number.isFinite);
    const cpu = cpuAfter.reduce((sum, after, i) => sum + Math.max(0, after - cpuBefore[i]), 0);
    delays.sort((a, b) => a - b);
    return {
      pairs: PAIRS,
      sent,
      received,
      lost: sent - received,
      shownTwice: duplicates,
      delayP50Ms: quantile(delays, 0.5),
      delayP95Ms: quantile(delays, 0.95),
      delayMaxMs: delays.at(-1) ?? NaN,
      // Each message is delivered once to the other phone (and echoed to its sender).
      relayCpuUsPerMessage: sent ? (cpu * 1000) / sent : NaN,
      relayCpuPercentOfOneCore: (cpu / (SECONDS * 1000)) * 100,
      // With every phone connected: a third of them on each server that runs.
      serverRssMbMax: Math.max(...memory),
    };
  } finally {
    await Promise.all(phones.map((phone) => phone.nc.close().catch(() => {})));
    await relay.stop();
  }
}

export async function run() {
  return withSourceModules(root, async (load) => {
    const seal = { ...(await load('/src/meet/seal.ts')), ...(await load('/src/meet/inbox.ts')) };
    const allUp = await round(seal, { stopHalfway: false });
    console.log('  all servers up', allUp);
    const oneStopped = await round(seal, { stopHalfway: true });
    console.log('  one server stopped halfway', oneStopped);
    return { allUp, oneStopped };
  });
}
