import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { GAZETTEER_INDEX_PATH } from '../../src/platform/maps/embedded/geocoder';

// The service worker's precache is what an offline start has: everything the
// embedded search and map load must be in it, or a first search with no
// network fails although the app itself starts.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DIST = join(ROOT, 'dist');
// The worker and its runtime are the cache's own machinery, not cached by it.
const NOT_PRECACHED = /^(sw\.js|workbox-[\w-]+\.js)$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(DIST, path).split('\\').join('/')];
  });
}

let precached: Set<string>;
let built: string[];

/** Milliseconds since 1970 of the newest change under the app's sources, files and build settings. */
function newestSource(): number {
  const newest = (path: string): number =>
    statSync(path).isDirectory() ? Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name)))) : statSync(path).mtimeMs;
  return Math.max(...['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((path) => newest(join(ROOT, path))));
}

beforeAll(() => {
  // `npm test` builds before the unit tests; alone, or after a change since
  // the last build, the suite builds once itself.
  const worker = join(DIST, 'sw.js');
  if (!existsSync(worker) || statSync(worker).mtimeMs < newestSource()) {
    // Without the test runner's own settings, which would make a test build.
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^(VITEST|NODE_ENV$|MODE$|TEST$)/.test(key)));
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit', env });
  }
  precached = new Set([...readFileSync(worker, 'utf8').matchAll(/url:"([^"]+)"/g)].map((match) => match[1]));
  built = filesUnder(DIST).filter((file) => !NOT_PRECACHED.test(file));
}, 240_000);

describe('the service worker precache', () => {
  it('holds the place index, the outline files and the worker that reads them', () => {
    expect(precached).toContain(GAZETTEER_INDEX_PATH);
    for (const outline of ['land-110m', 'countries-50m']) {
      expect([...precached].some((url) => url.startsWith(`assets/${outline}`) && url.endsWith('.json')), outline).toBe(true);
    }
    expect([...precached].some((url) => url.startsWith('assets/atlasWorker') && url.endsWith('.js'))).toBe(true);
  });

  it('holds every file of the build, so nothing the offline search or map loads is missing', () => {
    expect(built.filter((file) => !precached.has(file))).toEqual([]);
  });
});
