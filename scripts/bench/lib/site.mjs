// What the start-up and responsiveness benches share: one fresh build of the
// app, a server that answers it as a real host would (gzip, immutable caching
// of assets/), Chromium pages slowed like a phone, and medians.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { CONTENT_TYPES, chromiumPath } from '../../lib/chromium.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const VIEWPORT = { width: 360, height: 640 };
/** Full speed, and a mid-range phone (CDP Emulation.setCPUThrottlingRate). */
export const RATES = [1, 4];
// --headless is added by the launcher itself (headless: true).
const FLAGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.properties', '.tsv', '.txt']);

let built = null;

/**
 * The folder to measure: BENCH_DIST if set, else a fresh build of the working
 * tree into a folder of its own (once per run), so a stale or shared dist/
 * measures nothing wrong.
 */
export function buildFolder() {
  if (process.env.BENCH_DIST) return resolve(root, process.env.BENCH_DIST);
  if (!built) {
    built = mkdtempSync(join(tmpdir(), 'tavoro-bench-'));
    console.log(`  building the app into ${built}`);
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', built, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  }
  return built;
}

/** Every file of the build, read once, by its address ("/assets/x.js"). */
export function snapshot(dir) {
  const files = new Map();
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(`/${relative(dir, path).split(sep).join('/')}`, readFileSync(path));
    }
  };
  walk(dir);
  return files;
}

/**
 * Serves the files (and `extra`, address → text) on a free port: gzip where
 * the browser accepts it, assets/ cached for a year as immutable (their
 * names carry a hash), everything else revalidated.
 */
export function serve(files, extra = new Map()) {
  const gzipped = new Map();
  const server = createServer((request, response) => {
    let path;
    try {
      path = posix.normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://bench').pathname));
    } catch {
      path = '';
    }
    if (path === '/') path = '/index.html';
    const found = extra.has(path) ? Buffer.from(extra.get(path)) : files.get(path);
    if (found === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const headers = {
      'content-type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
      'cache-control': /\/assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    let body = found;
    if (COMPRESSIBLE.has(extname(path)) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      if (!gzipped.has(path)) gzipped.set(path, gzipSync(found, { level: 9 }));
      body = gzipped.get(path);
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(200, headers).end(body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ server, origin: `http://127.0.0.1:${server.address().port}` })));
}

export async function launch() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });
}

/** A new page of the context with the CPU slowed `rate` times, before anything loads. */
export async function slowedPage(context, rate) {
  const page = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}

export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');
export const verdict = (met) => (met ? 'met' : 'MISSED');
