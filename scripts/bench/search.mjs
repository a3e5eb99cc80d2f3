// The place search as a traveller meets it, in the built app in Chromium at
// full speed and with the CPU slowed 4×:
// - the index and its typo table, raw and gzip, and both together;
// - the first search after start-up: from the moment the search screen can
//   be typed in to the map confirmation showing the place (Find pressed);
// - the suggestions under the field: per keystroke, from the key to the
//   list's last change for it (a word typed a key at a time).
// Figures beside those of the build before the search work (before-search.json,
// measured with this same part on that build: BENCH_DIST=<its dist> and
// SEARCH_BENCH_BEFORE=1 print them afresh). Prints figures; fails nothing.
//
// Run: `npm run bench -- search`.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { RATES, VIEWPORT, buildFolder, launch, median, serve, slowedPage, snapshot } from './lib/site.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = 5;
const WORD = 'Giethoorn';
const FIRST_QUERY = 'Lyonn';
const BUDGET_BYTES = 4.5e6;
const SUGGESTION_GOAL_MS = 50;

function sizes(files) {
  const index = files.get('/gazetteer/places.json');
  const typos = files.get('/gazetteer/typos.bin');
  const gz = (bytes) => (bytes ? gzipSync(bytes).length : NaN);
  const figures = { indexBytes: index?.length ?? NaN, indexGzipBytes: gz(index), typosBytes: typos?.length ?? NaN, typosGzipBytes: gz(typos) };
  return { ...figures, togetherGzipBytes: figures.indexGzipBytes + figures.typosGzipBytes };
}

/** Opens the search screen, waits until it can be typed in, and times one Find to the confirmation. */
async function firstSearch(page, origin) {
  await page.goto(`${origin}/#location-select/place`);
  const input = page.locator('#location-select-place .postcode-input');
  await input.waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const field = document.querySelector('#location-select-place .postcode-input');
    return field instanceof HTMLInputElement && !field.disabled;
  });
  await input.fill(FIRST_QUERY);
  const started = await page.evaluate(() => performance.now());
  await page.locator('#location-select-place .loader-btn').click();
  await page.waitForFunction(() => document.querySelector('#location-select-map')?.classList.contains('active') && document.querySelector('#location-select-map .embedded-map-marker'));
  return (await page.evaluate(() => performance.now())) - started;
}

/** Types the word a key at a time; per key, the time from the key to the list's last change for it. */
async function keystrokes(page, origin) {
  await page.goto(`${origin}/#location-select/place`);
  await page.waitForFunction(() => {
    const field = document.querySelector('#location-select-place .postcode-input');
    return field instanceof HTMLInputElement && !field.disabled;
  });
  await page.evaluate(() => {
    const list = document.querySelector('#location-select-place .search-suggestions');
    const w = window;
    w.__keys = [];
    document.addEventListener('keydown', () => w.__keys.push({ at: performance.now(), changed: NaN }), true);
    if (list) new MutationObserver(() => {
      const last = w.__keys[w.__keys.length - 1];
      if (last) last.changed = performance.now();
    }).observe(list, { childList: true, subtree: true, attributes: true, characterData: true });
  });
  const input = page.locator('#location-select-place .postcode-input');
  await input.focus();
  // The list's code and the index come with the first key: that key is told apart from the rest.
  for (const letter of WORD) {
    await page.keyboard.type(letter);
    await page.waitForTimeout(600);
  }
  const keys = await page.evaluate(() => window.__keys.map(({ at, changed }) => changed - at));
  return { firstKey: keys[0], perKey: median(keys.slice(1)) };
}

export async function run() {
  const dir = buildFolder();
  const files = snapshot(dir);
  const size = sizes(files);
  const { server, origin } = await serve(files);
  const browser = await launch();
  const result = { ...size };
  try {
    for (const rate of RATES) {
      const first = [];
      const firstKey = [];
      const perKey = [];
      for (let i = 0; i < RUNS; i += 1) {
        const context = await browser.newContext({ viewport: VIEWPORT, geolocation: { latitude: 51.5072, longitude: -0.1276 }, permissions: ['geolocation'] });
        try {
          first.push(await firstSearch(await slowedPage(context, rate), origin));
          const typed = await keystrokes(await slowedPage(context, rate), origin);
          firstKey.push(typed.firstKey);
          perKey.push(typed.perKey);
        } finally {
          await context.close();
        }
      }
      result[`cpu${rate}x`] = { firstSearchMs: median(first), suggestionFirstKeyMs: median(firstKey), suggestionPerKeyMs: median(perKey) };
    }
  } finally {
    await browser.close();
    server.close();
  }
  const before = JSON.parse(readFileSync(join(here, 'before-search.json'), 'utf8'));
  const show = (name, value, unit, goal = '') => {
    const was = name.split('.').reduce((at, key) => at?.[key], before);
    const fmt = (v) => (Number.isFinite(v) ? `${unit === 'MB' ? (v / 1e6).toFixed(3) : v.toFixed(1)} ${unit}` : 'none');
    console.log(`  ${name}: ${fmt(value)} (before ${fmt(was)}${goal ? `; goal ${goal}` : ''})`);
  };
  if (!process.env.SEARCH_BENCH_BEFORE) {
    show('indexGzipBytes', result.indexGzipBytes, 'MB');
    show('typosGzipBytes', result.typosGzipBytes, 'MB');
    show('togetherGzipBytes', result.togetherGzipBytes, 'MB', `≤ ${(BUDGET_BYTES / 1e6).toFixed(1)} MB`);
    for (const rate of RATES) {
      show(`cpu${rate}x.firstSearchMs`, result[`cpu${rate}x`].firstSearchMs, 'ms', 'as fast as before');
      show(`cpu${rate}x.suggestionFirstKeyMs`, result[`cpu${rate}x`].suggestionFirstKeyMs, 'ms');
      show(`cpu${rate}x.suggestionPerKeyMs`, result[`cpu${rate}x`].suggestionPerKeyMs, 'ms', rate === 4 ? `≤ ${SUGGESTION_GOAL_MS} ms` : '');
    }
  } else {
    console.log(JSON.stringify(result, null, 2));
  }
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
