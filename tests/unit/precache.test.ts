import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { mapsProviderOf } from '../../scripts/provider-files-plugin.mjs';
import { GAZETTEER_INDEX_PATH } from '../../src/platform/maps/embedded/geocoder';
import { readBuildSettings } from '../../src/buildSettings';

// The service worker's precache is what an offline start has: everything the
// embedded search and map load must be in it, or a first search with no
// network fails although the app itself starts. A build for the Google
// provider never loads those, and its phones should not download them.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The worker and its runtime are the cache's own machinery, not cached by it;
// the postcode file is fetched the first time a postcode is typed, and kept by
// the worker then.
const NOT_PRECACHED = /^(sw\.js|workbox-[\w-]+\.js|postcodes\/.*)$/;

/** Milliseconds since 1970 of the newest change under the app's sources, files and build settings. */
function newestSource(): number {
  const newest = (path: string): number =>
    statSync(path).isDirectory() ? Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name)))) : statSync(path).mtimeMs;
  return Math.max(...['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'scripts/provider-files-plugin.mjs'].map((path) => newest(join(ROOT, path))));
}

interface Build {
  /** The addresses the service worker precaches. */
  precached: Set<string>;
  /** Every file of the build but the worker's own. */
  built: string[];
}

/**
 * The build in `folder` (under the root), made with the settings `env` adds
 * when it is missing or older than the sources.
 */
function readBuild(folder: string, env: Record<string, string>): Build {
  const dist = join(ROOT, folder);
  const worker = join(dist, 'sw.js');
  if (!existsSync(worker) || statSync(worker).mtimeMs < newestSource()) {
    // Without the test runner's own settings, which would make a test build.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^(VITEST|NODE_ENV$|MODE$|TEST$|VITE_)/.test(key)));
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', folder], { cwd: ROOT, stdio: 'inherit', env: { ...clean, ...env } });
  }
  const precached = new Set([...readFileSync(worker, 'utf8').matchAll(/url:"([^"]+)"/g)].map((match) => match[1]));
  const filesUnder = (path: string): string[] =>
    readdirSync(path).flatMap((name) => {
      const inner = join(path, name);
      return statSync(inner).isDirectory() ? filesUnder(inner) : [relative(dist, inner).split('\\').join('/')];
    });
  return { precached, built: filesUnder(dist).filter((file) => !NOT_PRECACHED.test(file)) };
}

let embedded: Build;
let google: Build;

beforeAll(() => {
  // `npm test` builds dist/ before the unit tests, and the browser tests build
  // dist-google/ with these settings; alone, or after a change since the last
  // build, the suite builds them itself.
  embedded = readBuild('dist', {});
  google = readBuild('dist-google', { VITE_MAPS_PROVIDER: 'google', VITE_MAPS_API_KEY: 'test-key' });
}, 480_000);

/** The files only the embedded provider loads: its code and styles, its workers, the outlines and the place index. */
const EMBEDDED_ONLY = /^(assets\/(provider|searchWorker|atlasWorker|land-110m|countries-50m)-[\w-]+\.(js|css|json)|gazetteer\/.*)$/;
const GOOGLE_ONLY = /^assets\/google-[\w-]+\.js$/;

describe('the service worker precache', () => {
  it('holds the place index, the outline files and the worker that reads them', () => {
    const { precached } = embedded;
    expect(precached).toContain(GAZETTEER_INDEX_PATH);
    for (const outline of ['land-110m', 'countries-50m']) {
      expect([...precached].some((url) => url.startsWith(`assets/${outline}`) && url.endsWith('.json')), outline).toBe(true);
    }
    expect([...precached].some((url) => url.startsWith('assets/atlasWorker') && url.endsWith('.js'))).toBe(true);
  });

  // Changed: the embedded build no longer precaches the Google provider's chunk, which it never loads.
  it.each([
    ['embedded', () => embedded, GOOGLE_ONLY],
    ['Google', () => google, EMBEDDED_ONLY],
  ] as const)('of a build for the %s provider holds every file of the build but the other provider\'s', (_name, build, other) => {
    const { built, precached } = build();
    expect(built.filter((file) => !precached.has(file) && !other.test(file))).toEqual([]);
    const left = built.filter((file) => other.test(file));
    expect(left.length).toBeGreaterThan(0);
    expect(left.filter((file) => precached.has(file))).toEqual([]);
  });

  it('of a build for the Google provider leaves out the place index, the outlines and the embedded map\'s workers', () => {
    const { built, precached } = google;
    expect(built).toContain(GAZETTEER_INDEX_PATH);
    expect(precached).not.toContain(GAZETTEER_INDEX_PATH);
    for (const name of ['provider', 'searchWorker', 'atlasWorker', 'land-110m', 'countries-50m']) {
      expect(built.some((file) => file.startsWith(`assets/${name}-`)), name).toBe(true);
    }
    expect([...precached].some((url) => url.startsWith('assets/google-'))).toBe(true);
  });
});

describe('the postcode file', () => {
  it('is built but not precached: it is fetched the first time a postcode is typed', () => {
    const { precached } = embedded;
    expect(existsSync(join(ROOT, 'dist', 'postcodes', 'postcodes.json'))).toBe(true);
    expect([...precached].some((url) => url.startsWith('postcodes/'))).toBe(false);
  });
});

describe('the build\'s choice of map provider for the precache', () => {
  it.each([
    [{}],
    [{ VITE_MAPS_API_KEY: 'key' }],
    [{ VITE_MAPS_API_KEY: '  ' }],
    [{ VITE_MAPS_PROVIDER: 'google' }],
    [{ VITE_MAPS_PROVIDER: ' embedded ', VITE_MAPS_API_KEY: 'key' }],
    [{ VITE_MAPS_PROVIDER: 'other', VITE_MAPS_API_KEY: 'key' }],
    [{ VITE_MAPS_PROVIDER: 'Google' }],
    [{ VITE_MAPS_API_KEY: true }],
  ])('is the one the app picks from %j', (env) => {
    expect(mapsProviderOf(env)).toBe(readBuildSettings(env).mapsProvider);
  });
});
