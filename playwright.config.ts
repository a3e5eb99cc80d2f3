import { defineConfig, devices, type PlaywrightTestConfig } from '@playwright/test';
// Debian's Chromium (or CHROMIUM_PATH): no browser download is needed.
import { chromiumPath } from './scripts/lib/chromium.mjs';
import { findNatsServer, relayPorts, relaySettings } from './server/cluster.mjs';

// TAVORO_TEST_PORT moves both servers, so that two checkouts can test at once;
// a port already taken is an error rather than a silent reuse of another build.
const PORT = Number(process.env.TAVORO_TEST_PORT ?? 4317);
// The map-service screens run against a second build configured for the Google
// provider, whose loader address the tests answer with a stand-in script.
const GOOGLE_PORT = PORT + 1;
// The meet-up screens run against a third build that names the local relay,
// which the run starts on its own ports (MEET_PORT_BASE, else one derived from
// TAVORO_TEST_PORT, so that two runs never share a relay).
const MEET_PORT = PORT + 2;
const MEET_BASE = Number(process.env.MEET_PORT_BASE ?? 20000 + (PORT % 1000) * 16);
const MEET_SETTINGS = relaySettings(MEET_BASE);
const MEET_TESTS = ['**/meet*.test.ts'];
// Without nats-server there is no relay to test against: scripts/test.sh says so and leaves the meet-up tests out.
const WITH_RELAY = findNatsServer() !== undefined;
const GOOGLE_TESTS = ['**/search.test.ts', '**/mapConfirm.test.ts', '**/movablePin.test.ts', '**/tourset.test.ts', '**/networkGate.test.ts'];

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // What a test waits for is a state, never a speed: on a machine shared by
  // several full runs a typo-tolerant search can take well over the default
  // 5 s to answer, so the waits are long enough for a busy machine.
  timeout: 180_000,
  expect: { timeout: 30_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 360, height: 640 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'default', testIgnore: [...GOOGLE_TESTS, ...MEET_TESTS] },
    { name: 'meet', testMatch: MEET_TESTS, use: { baseURL: `http://127.0.0.1:${MEET_PORT}/`, serviceWorkers: 'block' } },
    {
      name: 'google',
      testMatch: GOOGLE_TESTS,
      use: { baseURL: `http://127.0.0.1:${GOOGLE_PORT}/`, serviceWorkers: 'block' },
    },
  ],
  webServer: [
    ...(WITH_RELAY ? meetServers() : []),
    {
      command: `npx vite preview --port ${PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: `npx vite build --outDir dist-google --logLevel warn --bypass-lock && npx vite preview --outDir dist-google --port ${GOOGLE_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      env: {
        VITE_MAPS_PROVIDER: 'google',
        VITE_MAPS_API_KEY: 'test-key',
        VITE_MAPS_LOADER_URL: `http://127.0.0.1:${GOOGLE_PORT}/fake-maps/api.js`,
      },
      url: `http://127.0.0.1:${GOOGLE_PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});

/** The local relay (its servers' WebSocket ports and the token service) and the build that names it. */
function meetServers(): NonNullable<Extract<PlaywrightTestConfig['webServer'], unknown[]>> {
  return [
    {
      command: 'node scripts/relay.mjs',
      env: { MEET_PORT_BASE: String(MEET_BASE), MEET_ALLOWED_ORIGINS: `http://127.0.0.1:${MEET_PORT}`, MEET_TOKENS_PER_MINUTE: '1000', MEET_RELAY_CONTROL: '1' },
      url: `http://127.0.0.1:${relayPorts(MEET_BASE).tokens}/health`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: `npx vite build --outDir dist-meet --logLevel warn --bypass-lock && npx vite preview --outDir dist-meet --port ${MEET_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      env: { VITE_MEET_RELAY: MEET_SETTINGS.VITE_MEET_RELAY, VITE_MEET_TOKENS: MEET_SETTINGS.VITE_MEET_TOKENS },
      url: `http://127.0.0.1:${MEET_PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ];
}
