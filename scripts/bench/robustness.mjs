// Measures what damaged or hostile data costs: start-up with 50, 2,000 and
// 10,000 stored places (the list is cut to 50 at start), and the longest
// main-thread task of a search for very long queries on the embedded
// provider. Prints figures; it passes or fails nothing.
//
// Run: `node scripts/bench/robustness.mjs`, or through scripts/bench/index.mjs via run().
// BENCH_LOADS=<n> sets the loads per list size (at least 5); BENCH_DIST=<dir> measures another build.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { VIEWPORT, buildFolder, launch, median, ms, serve, snapshot, verdict } from './lib/site.mjs';

const LOADS = Math.max(5, Number(process.env.BENCH_LOADS) || 9);
const LIST_SIZES = [50, 2_000, 10_000];
const START_RATIO_GOAL = 1.5;
const LONG_TASK_GOAL_MS = 50;
const BLANK_PATH = '/__bench/blank.html';

// Installed before the page's scripts: the first shown screen, and every long task.
const PROBE = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  new MutationObserver(() => {
    if (window.__firstActive === undefined && document.querySelector('section.page.active')) window.__firstActive = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();`;

function storedPlaces(count) {
  const t0 = 1_700_000_000_000;
  return JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: t0 + i, sortId: t0 + i, name: `Place ${i + 1}`, lat: 48.85, lng: 2.35 })));
}

/** One fresh load with `count` stored places: milliseconds to the first shown screen. */
async function startWith(browser, origin, count) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    // Stored from another page of the same origin first, so the writing is not timed with the start-up.
    const page = await context.newPage();
    await page.goto(`${origin}${BLANK_PATH}`);
    await page.evaluate((text) => localStorage.setItem('recentItems', text), storedPlaces(count));
    await context.addInitScript({ content: PROBE });
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__firstActive !== undefined, undefined, { timeout: 60_000 });
    const shown = await page.evaluate(() => window.__firstActive);
    const rows = await page.locator('#location-select .recent-item').count();
    return { shown, rows };
  } finally {
    await context.close();
  }
}

const digitsAndCommas = (length) => Array.from({ length }, (_, i) => (i % 2 ? ',' : String(i % 10))).join('');
const QUERIES = [
  ['100,000 digits and commas', digitsAndCommas(100_000)],
  ['100,000 letters', 'a'.repeat(100_000)],
  ['2,000 digits and commas (the longest query still looked up)', digitsAndCommas(2_000)],
  ['2,000 blanks and a letter', `${' '.repeat(1_999)}x`],
  ['a map link of 2,000 characters', `https://example.com/?q=${'1 '.repeat(988)}`],
];

/** The longest task from the tap on Find until the answer's dialog is shown. */
async function longestSearchTask(browser, origin, query) {
  // With the position allowed, no dialog of the search's own stands in the way.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'] });
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(`${origin}/#location-select/place`, { waitUntil: 'load' });
    await page.waitForFunction(() => document.querySelector('.loader-btn') && !document.querySelector('.loader-btn').disabled, undefined, { timeout: 30_000 });
    // A first search loads the index and the readers, so the measured one costs only the reading.
    await page.fill('.postcode-input', 'Paris');
    await page.click('.loader-btn');
    await page.waitForFunction(() => document.getElementById('location-select-map')?.classList.contains('active'), undefined, { timeout: 30_000 });
    await page.goBack();
    await page.waitForFunction(() => document.getElementById('location-select-place')?.classList.contains('active') && !document.querySelector('.loader-btn').disabled);
    await page.fill('.postcode-input', query);
    // The typing's own work (the browser laying out a long text) is over before the tap is timed.
    await page.waitForTimeout(500);
    await page.evaluate(() => (window.__longTasks = []));
    await page.click('.loader-btn');
    await page.waitForSelector('dialog[open]', { timeout: 30_000 });
    await page.waitForTimeout(200);
    return page.evaluate(() => window.__longTasks.reduce((longest, duration) => Math.max(longest, duration), 0));
  } finally {
    await context.close();
  }
}

export async function run() {
  const files = snapshot(buildFolder());
  const { server, origin } = await serve(files, new Map([[BLANK_PATH, '<!doctype html><title>blank</title>']]));
  const browser = await launch();
  const result = { startup: {}, longestSearchTaskMs: {} };
  try {
    const times = Object.fromEntries(LIST_SIZES.map((size) => [size, []]));
    const rows = {};
    // Sizes in turn, so drift on a busy machine falls on all alike.
    for (let i = 0; i < LOADS; i += 1) {
      for (const size of LIST_SIZES) {
        const load = await startWith(browser, origin, size);
        times[size].push(load.shown);
        rows[size] = load.rows;
      }
    }
    const base = median(times[LIST_SIZES[0]]);
    console.log(`  start-up with stored places, median of ${LOADS} fresh loads (navigation start → first screen shown):`);
    for (const size of LIST_SIZES) {
      const value = median(times[size]);
      const ratio = value / base;
      const goal = size === LIST_SIZES[0] ? '' : `; goal within ${START_RATIO_GOAL}× of ${LIST_SIZES[0]}: ${verdict(ratio <= START_RATIO_GOAL)}`;
      console.log(`    ${size} places: ${ms(value)} (${ratio.toFixed(2)}×), ${rows[size]} rows shown${goal}`);
      result.startup[size] = value;
    }
    console.log('  longest main-thread task of one search on the embedded provider (tap on Find → answer shown):');
    for (const [label, query] of QUERIES) {
      const longest = await longestSearchTask(browser, origin, query);
      // The long-task observer reports only tasks of 50 ms or more: 0 means none was.
      console.log(`    ${label}: ${longest === 0 ? `none over ${LONG_TASK_GOAL_MS} ms` : ms(longest)}; goal no task over ${LONG_TASK_GOAL_MS} ms: ${verdict(longest <= LONG_TASK_GOAL_MS)}`);
      result.longestSearchTaskMs[label] = longest;
    }
  } finally {
    await browser.close();
    server.close();
  }
  return result;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await run();
}
