// Measures what importing a big places file costs the page: the longest
// main-thread task from picking the file until the count is shown, and from
// Yes until the places are added, for 100,000 waypoints (3 MB) and for a
// named file at the 5 MB limit, at full speed and with the CPU slowed 4×;
// beside it the same with workers taken away, where the file is read on the
// page's thread. Medians of at least 5 runs; "adding" is the longest task
// from Yes on alone. Prints figures; it passes or fails nothing.
//
// Run: `node scripts/bench/import.mjs`, or through scripts/bench/index.mjs via run().
// BENCH_IMPORTS=<n> sets the runs per file and speed (at least 5); BENCH_DIST=<dir> measures another build.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { RATES, VIEWPORT, buildFolder, launch, median, ms, serve, slowedPage, snapshot, verdict } from './lib/site.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_IMPORTS) || 5);
const LONGEST_TASK_GOAL_MS = 200;
const MAX_FILE_BYTES = 5 * 1024 * 1024;

// Installed before the page's scripts: every long task; without workers when asked.
const probe = (workers) => `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  ${workers ? '' : 'delete window.Worker;'}
})();`;

const gpx = (body) => `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="bench" xmlns="http://www.topografix.com/GPX/1/1">\n${body}\n</gpx>\n`;
const at = (i) => `lat="${(((i * 37) % 1_700_000) / 10_000 - 85).toFixed(3)}" lon="${(((i * 53) % 3_500_000) / 10_000 - 175).toFixed(3)}"`;

function fileOf(kind) {
  if (kind === 'unnamed') return gpx(Array.from({ length: 100_000 }, (_, i) => `<wpt ${at(i)}/>`).join('\n'));
  const lines = [];
  let size = 200;
  for (let i = 0; ; i++) {
    const line = `<wpt ${at(i)}><name>Waypoint ${i + 1}</name></wpt>`;
    if (size + line.length + 1 > MAX_FILE_BYTES) break;
    lines.push(line);
    size += line.length + 1;
  }
  return gpx(lines.join('\n'));
}

const FILES = [
  ['100,000 waypoints without names', fileOf('unnamed')],
  ['named waypoints up to the 5 MB limit', fileOf('named')],
];

/** The file on disk: picked by path, Chromium reads it itself, where a buffer would be decoded by script in the page and measured with it. */
function onDisk(text) {
  const path = join(mkdtempSync(join(tmpdir(), 'tavoro-import-')), 'big.gpx');
  writeFileSync(path, text);
  return path;
}

/** One import on a fresh page: the longest task while reading (pick → count shown) and while adding (Yes → told). */
async function importOnce(browser, origin, rate, path, workers) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript({ content: probe(workers) });
  const page = await slowedPage(context, rate);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.locator('#location-select .import-input').waitFor({ state: 'attached' });
    // Start-up's own work (the map outlines among it) is over before the pick: no long task for 2 s.
    await page.waitForFunction(
      () => {
        const last = window.__longTasks.at(-1);
        return performance.now() > 3_000 && (!last || performance.now() - (last[0] + last[1]) > 2_000);
      },
      undefined,
      { timeout: 60_000, polling: 250 },
    );
    const picked = await page.evaluate(() => performance.now());
    await page.locator('#location-select .import-input').setInputFiles(path);
    const dialog = page.getByRole('dialog', { name: 'Import places' });
    await dialog.getByText('Places found in').waitFor({ timeout: 120_000 });
    const shown = await page.evaluate(() => performance.now());
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('dialog', { name: 'Import places' }).getByText('Places added').waitFor({ timeout: 120_000 });
    const done = await page.evaluate(() => performance.now());
    const tasks = await page.evaluate(() => window.__longTasks);
    const longest = (from, to) => tasks.filter(([start]) => start >= from && start < to).reduce((most, [, duration]) => Math.max(most, duration), 0);
    return { reading: longest(picked, shown), adding: longest(shown, done), toCount: shown - picked };
  } finally {
    await context.close();
  }
}

export async function run() {
  const files = snapshot(buildFolder());
  const { server, origin } = await serve(files);
  const browser = await launch();
  const result = {};
  try {
    for (const [label, text] of FILES) {
      console.log(`  ${label} (${(text.length / 1024 / 1024).toFixed(2)} MB), median of ${RUNS} runs (each run's figure in brackets):`);
      const path = onDisk(text);
      for (const workers of [true, false]) {
        for (const rate of RATES) {
          const runs = [];
          for (let i = 0; i < RUNS; i++) runs.push(await importOnce(browser, origin, rate, path, workers));
          const figure = (key) => median(runs.map((run) => run[key]));
          const each = (key) => runs.map((run) => run[key].toFixed(0)).join(', ');
          const reading = figure('reading');
          const adding = figure('adding');
          const longest = Math.max(reading, adding);
          const where = workers ? 'in the worker' : 'on the page (no worker)';
          console.log(
            `    read ${where}, ${rate}x CPU: longest task while reading ${ms(reading)} (${each('reading')}), while adding ${ms(adding)} (${each('adding')}); ` +
              `pick → count shown ${ms(figure('toCount'))}; goal no task over ${LONGEST_TASK_GOAL_MS} ms: ${verdict(longest <= LONGEST_TASK_GOAL_MS)}`,
          );
          result[`${label.startsWith('100,000') ? 'waypoints100k' : 'named5MB'}.${workers ? 'worker' : 'page'}.cpu${rate}x`] = { longest, adding, toCount: figure('toCount') };
        }
      }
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
