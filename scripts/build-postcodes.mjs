// Builds the offline postcode file that the embedded geocoder fetches the
// first time a postcode is typed: public/postcodes/postcodes.json, from the
// `zipcodes` package (US ZIP codes and Canadian forward sortation areas, the
// first three characters of a postal code, with a position and a place name).
//
//   format, stamp, attribution
//   US: { "90210": [lat × 10,000, lng × 10,000, "Beverly Hills", "CA"], … }
//   CA: { "H2X": [lat × 10,000, lng × 10,000, "Plateau Mont-Royal Southeast", "Quebec"], … }
//
// Run: `node scripts/build-postcodes.mjs`; from Vite, postcodesPlugin(). It
// returns at once when the file on disk was made from the same package.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const FORMAT = 1;
const scriptPath = fileURLToPath(import.meta.url);
const projectRoot = resolve(dirname(scriptPath), '..');

/** Where the file lands, relative to the site root (and to public/). */
export const POSTCODES_PATH = 'postcodes/postcodes.json';
export const POSTCODES_ATTRIBUTION = 'US ZIP codes and Canadian postal areas from the zipcodes package (BSD licence).';

const scaled = (value) => Math.round(Number(value) * 1e4);

/**
 * The file's JSON text from the package's two tables (code → record); pure, so a test can feed it a few codes.
 * @param {Record<string, { zip: string, latitude: number, longitude: number, city: string, state: string }>} us
 * @param {Record<string, { zip: string, latitude: number, longitude: number, city: string, state: string }>} canada
 */
export function buildPostcodesText(us, canada, stamp = 'none') {
  const table = (codes, keyOf) => {
    const out = {};
    for (const code of Object.keys(codes).sort()) {
      const record = codes[code];
      const key = keyOf(String(record.zip ?? code));
      if (!key || !Number.isFinite(Number(record.latitude)) || !Number.isFinite(Number(record.longitude))) continue;
      out[key] = [scaled(record.latitude), scaled(record.longitude), String(record.city ?? ''), String(record.state ?? '')];
    }
    return out;
  };
  return `${JSON.stringify({
    format: FORMAT,
    stamp,
    attribution: POSTCODES_ATTRIBUTION,
    US: table(us, (zip) => (/^\d{5}$/.test(zip) ? zip : '')),
    CA: table(canada, (zip) => (/^[A-Z]\d[A-Z]$/i.test(zip) ? zip.toUpperCase() : '')),
  })}\n`;
}

/**
 * Writes public/postcodes/postcodes.json unless it is up to date.
 * @param {{ root?: string, log?: (line: string) => void }} [options]
 */
export async function buildPostcodes(options = {}) {
  const { root = projectRoot, log = () => {} } = options;
  const require = createRequire(import.meta.url);
  const packageDir = dirname(require.resolve('zipcodes/package.json'));
  const version = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')).version;
  const stamp = createHash('sha256').update(readFileSync(scriptPath)).update(`\0${FORMAT}\0${version}`).digest('hex').slice(0, 16);
  const out = join(root, 'public', POSTCODES_PATH);
  if (existsSync(out) && readFileSync(out, 'utf8').slice(0, 80).includes(`"stamp":"${stamp}"`)) return { file: out, skipped: true };
  const { codes } = require('zipcodes/lib/codes.js');
  const { codes: canada } = require('zipcodes/lib/codesCanada.js');
  const text = buildPostcodesText(codes, canada, stamp);
  mkdirSync(dirname(out), { recursive: true });
  const partial = `${out}.${process.pid}.partial`;
  writeFileSync(partial, text);
  renameSync(partial, out);
  log(`postcodes: wrote ${out} (${(text.length / 1e6).toFixed(2)} MB)`);
  return { file: out, skipped: false };
}

/** A Vite plugin that brings the file up to date before anything is served or built. */
export function postcodesPlugin() {
  return {
    name: 'tavoro-postcodes',
    async configResolved(config) {
      await buildPostcodes({ log: (line) => config.logger.info(line) });
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const result = await buildPostcodes({ log: (line) => console.log(line) });
  if (result.skipped) console.log(`postcodes: ${result.file} is up to date`);
}
