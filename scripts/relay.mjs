// npm run relay: the local meet-up relay in the foreground. MEET_PORT_BASE
// moves its ports; MEET_ALLOWED_ORIGINS (comma-separated) limits the pages
// that may connect; MEET_KEYS_DIR keeps the keys across runs.
import { startRelay } from '../server/cluster.mjs';

const base = Number(process.env.MEET_PORT_BASE ?? 14222);
const origins = (process.env.MEET_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean);
const perMinute = Number(process.env.MEET_TOKENS_PER_MINUTE ?? 30);
let relay;
try {
  relay = await startRelay({ base, origins, perMinute, keysDir: process.env.MEET_KEYS_DIR, log: process.env.MEET_RELAY_LOG ? (line) => process.stderr.write(line) : undefined });
} catch (error) {
  console.error(`Meet-up is off: the relay could not start (${error.message}).`);
  process.exit(1);
}
// The browser tests stop and start one server while phones share; only on request, and only on loopback.
if (process.env.MEET_RELAY_CONTROL === '1') {
  const { createServer } = await import('node:http');
  createServer((req, res) => {
    const match = /^\/(stop|start)\/([0-2])$/.exec(req.url ?? '');
    if (req.method !== 'POST' || !match) return res.writeHead(404).end();
    const index = Number(match[2]);
    (match[1] === 'stop' ? relay.stopServer(index) : relay.startServer(index)).then(
      () => res.writeHead(200).end(),
      (error) => res.writeHead(500).end(String(error)),
    );
  }).listen(relay.ports.tokens + 1, '127.0.0.1');
}
for (const [name, value] of Object.entries(relay.settings)) console.log(`${name}=${value}`);
const stop = async () => {
  await relay.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
