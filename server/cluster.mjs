// Runs the local relay: three nats-server processes on loopback that form one
// cluster, each with a WebSocket port for the phones, in operator mode with
// the accounts preloaded (no account server to ask), plus the token service.
// Nothing is stored: no JetStream, and the servers keep no files.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadKeys } from './keys.mjs';
import { createTokenService } from './tokens.mjs';

export const SERVERS = 3;

/** The ports of a relay whose first port is `base`: per server client, WebSocket, cluster and monitor ports; then the token service. */
export function relayPorts(base) {
  const servers = Array.from({ length: SERVERS }, (_, i) => ({
    client: base + i * 4,
    websocket: base + i * 4 + 1,
    cluster: base + i * 4 + 2,
    monitor: base + i * 4 + 3,
  }));
  return { servers, tokens: base + SERVERS * 4 };
}

/** The two build settings for a relay at `base`. */
export function relaySettings(base) {
  const ports = relayPorts(base);
  return {
    VITE_MEET_RELAY: ports.servers.map((s) => `ws://127.0.0.1:${s.websocket}`).join(','),
    VITE_MEET_TOKENS: `http://127.0.0.1:${ports.tokens}`,
  };
}

/** The nats-server to run: NATS_SERVER, else the first on PATH or in the usual places; undefined when there is none. */
export function findNatsServer() {
  const onPath = (process.env.PATH ?? '').split(':').filter(Boolean).map((dir) => join(dir, 'nats-server'));
  const candidates = [process.env.NATS_SERVER, ...onPath, '/usr/sbin/nats-server', '/usr/bin/nats-server', '/usr/local/bin/nats-server'];
  return candidates.find((path) => path && existsSync(path));
}

function serverConfig(index, ports, keys, origins) {
  const own = ports.servers[index];
  const routes = ports.servers.filter((_, i) => i !== index).map((s) => `"nats-route://127.0.0.1:${s.cluster}"`);
  return `
server_name: "meet-${index + 1}"
listen: "127.0.0.1:${own.client}"
http: "127.0.0.1:${own.monitor}"
operator: "${keys.operatorJwt}"
system_account: "${keys.systemAccount}"
resolver: MEMORY
resolver_preload: {
  ${keys.systemAccount}: "${keys.systemJwt}"
  ${keys.meetAccount}: "${keys.meetJwt}"
}
max_payload: 1024
websocket {
  listen: "127.0.0.1:${own.websocket}"
  # Loopback only; a deployment puts TLS here (tls { cert_file, key_file }).
  no_tls: true
  ${origins.length ? `allowed_origins: [${origins.map((o) => JSON.stringify(o)).join(', ')}]` : ''}
}
cluster {
  name: "meet"
  listen: "127.0.0.1:${own.cluster}"
  routes: [${routes.join(', ')}]
}
`;
}

function portOpen(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function routesUp(port) {
  try {
    const reply = await fetch(`http://127.0.0.1:${port}/routez`);
    const body = await reply.json();
    return body.num_routes >= SERVERS - 1;
  } catch {
    return false;
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts the relay at `base` and resolves once every server takes WebSocket
 * connections, the cluster's routes are all up and the token service listens.
 * `origins` are the pages that may connect (empty: any); `perMinute` caps token requests per address.
 */
export async function startRelay({ base, origins = [], perMinute = 30, keysDir, log = () => {} }) {
  const natsServer = findNatsServer();
  if (!natsServer) throw new Error('nats-server is not installed');
  const ports = relayPorts(base);
  const runDir = mkdtempSync(join(tmpdir(), 'meet-relay-'));
  const keys = await loadKeys(keysDir ?? join(runDir, 'keys'));
  const children = [];
  const start = (index) => {
    const file = join(runDir, `server-${index + 1}.conf`);
    writeFileSync(file, serverConfig(index, ports, keys, origins), { mode: 0o600 });
    const child = spawn(natsServer, ['-c', file], { stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr.on('data', (data) => log(`[meet-${index + 1}] ${data}`));
    children[index] = child;
    return child;
  };
  for (let i = 0; i < SERVERS; i++) start(i);
  const tokens = createTokenService({ accountSeed: keys.meetSeed, origins, perMinute });
  await new Promise((resolve, reject) => {
    tokens.once('error', reject);
    tokens.listen(ports.tokens, '127.0.0.1', resolve);
  });
  const stopped = new Set();
  const stopServer = (index) =>
    new Promise((resolve) => {
      const child = children[index];
      stopped.add(index);
      if (!child || child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const relay = {
    ports,
    settings: relaySettings(base),
    keys,
    pids: () => children.map((c) => c.pid),
    stopServer,
    /** Starts a stopped server again, resolving once it is back in the cluster. */
    async startServer(index) {
      stopped.delete(index);
      start(index);
      await waitUp([index]);
    },
    async stop() {
      tokens.close();
      await Promise.all(children.map((_, i) => stopServer(i)));
      rmSync(runDir, { recursive: true, force: true });
    },
  };
  const waitUp = async (indexes) => {
    for (let attempt = 0; attempt < 300; attempt++) {
      const exited = children.findIndex((c, i) => !stopped.has(i) && c.exitCode !== null);
      if (exited >= 0) throw new Error(`nats-server meet-${exited + 1} stopped at start (a port in use?)`);
      const up = await Promise.all(indexes.map(async (i) => (await portOpen(ports.servers[i].websocket)) && (await routesUp(ports.servers[i].monitor))));
      if (up.every(Boolean)) return;
      await pause(100);
    }
    throw new Error('the relay did not come up within 30 s');
  };
  try {
    await waitUp(children.map((_, i) => i));
  } catch (error) {
    await relay.stop();
    throw error;
  }
  return relay;
}
