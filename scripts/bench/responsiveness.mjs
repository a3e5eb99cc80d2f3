// Measures how the app answers on a slow phone, on the default build (the
// embedded offline provider) served as a host would, at full speed and with the
// CPU slowed 4x: main-thread blocking in the first 5 s without a tap and in the
// 5 s after the first screen (long tasks clipped to that window), how soon
// after the first screen Find can be used, and how long a search takes from the
// tap on Find until the map confirmation is shown (the first after 2 s on the
// screen, the first at once, the second). Medians of at least 7 runs, beside
// the goals; with the `lighthouse` package, its mobile performance score too.
// Prints figures; it passes or fails nothing.
//
// Run: `node scripts/bench/responsiveness.mjs`, or through scripts/bench/index.mjs via run().
// BENCH_RUNS=<n> sets the runs per figure and speed (at least 7); BENCH_DIST=<dir> measures another build.
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { RATES, VIEWPORT, buildFolder, launch, median, ms, serve, slowedPage, snapshot, verdict } from './lib/site.mjs';
import { lighthouseScores } from './lib/lighthouse.mjs';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7);
const QUIET_MS = 5_000;
const LONG_TASK_MS = 50;
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const FIRST_QUERY = 'Lyon';
const SECOND_QUERY = 'Marseille';

const GOALS = {
  blockingMs: 50,
  longestTaskMs: 50,
  findUsableMs: 100,
  searchAfterWaitMs: 300,
  searchAtOnceMs: 600,
  secondSearchMs: 150,
  lighthouse: 0.98,
};

// Installed before the page's scripts: long tasks, the first shown screen, the
// moment Find is first usable, the tap on Find and the map confirmation shown.
const PROBE = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const note = () => {
    if (window.__firstActive === undefined && document.querySelector('section.page.active')) window.__firstActive = performance.now();
    // The last moment Find turned usable: a Find disabled again later starts over.
    const find = document.querySelector('.loader-btn');
    if (find && find.disabled) window.__findUsable = undefined;
    else if (find && window.__findUsable === undefined) window.__findUsable = performance.now();
    // The moment the map confirmation turns active, not any later change of its classes.
    const mapActive = Boolean(document.getElementById('location-select-map')?.classList.contains('active'));
    if (mapActive && !window.__mapActive) window.__mapShown = performance.now();
    window.__mapActive = mapActive;
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'disabled'] });
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('.loader-btn')) window.__findTap = event.timeStamp;
  }, true);
})();`;

async function openApp(browser, origin, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', geolocation: PARIS, permissions: ['geolocation'] });
  await context.addInitScript({ content: PROBE });
  const page = await slowedPage(context, rate);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__firstActive !== undefined, undefined, { timeout: 30_000 });
  return { context, page };
}

/** Milliseconds from the tap on Find to the map confirmation carrying `active`. */
async function search(page, query) {
  await page.waitForFunction(() => !document.getElementById('location-select-map')?.classList.contains('active'));
  await page.fill('.postcode-input', query);
  await page.evaluate(() => {
    window.__findTap = undefined;
    window.__mapShown = undefined;
  });
  await page.click('.loader-btn');
  await page.waitForFunction(() => window.__findTap !== undefined && window.__mapShown !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.__mapShown - window.__findTap);
}

/** Five quiet seconds: the long tasks in them, and when Find became usable. */
async function quietStart(browser, origin, rate) {
  const { context, page } = await openApp(browser, origin, rate);
  try {
    // Five seconds from navigation start and five from the first screen, whichever ends later.
    await page.waitForFunction((quietMs) => performance.now() >= Math.max(quietMs, window.__firstActive + quietMs), QUIET_MS, { timeout: 60_000, polling: 250 });
    const { tasks, firstActive, findUsable } = await page.evaluate(() => ({
      tasks: window.__longTasks,
      firstActive: window.__firstActive,
      findUsable: window.__findUsable,
    }));
    const inWindow = tasks.filter(([start]) => start < 5_000);
    // The start-up task is the one in which the first screen turned active.
    const startup = inWindow.find(([start, duration]) => start <= firstActive && firstActive <= start + duration);
    const others = inWindow.filter((task) => task !== startup);
    // The 5 s after the first screen: each long task's part in that window, as total blocking time counts it.
    const after = tasks
      .map(([start, duration]) => Math.min(start + duration, firstActive + QUIET_MS) - Math.max(start, firstActive))
      .filter((part) => part > 0);
    return {
      afterBlocking: after.reduce((sum, part) => sum + Math.max(0, part - LONG_TASK_MS), 0),
      afterLongest: after.reduce((longest, part) => Math.max(longest, part), 0),
      blocking: inWindow.reduce((sum, [, duration]) => sum + Math.max(0, duration - LONG_TASK_MS), 0),
      longest: inWindow.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
      count: inWindow.length,
      startupTask: startup ? startup[1] : 0,
      otherLongest: others.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
      otherBlocking: others.reduce((sum, [, duration]) => sum + Math.max(0, duration - LONG_TASK_MS), 0),
      findUsable: findUsable === undefined ? NaN : Math.max(0, findUsable - firstActive),
    };
  } finally {
    await context.close();
  }
}

/** A first search after `waitMs` on the first screen, and for the waited case a second one after it. */
async function searches(browser, origin, rate, waitMs) {
  const { context, page } = await openApp(browser, origin, rate);
  try {
    if (waitMs > 0) await page.waitForTimeout(waitMs);
    await page.click('.place-select');
    const first = await search(page, FIRST_QUERY);
    if (waitMs === 0) return { first };
    await page.click('#location-select-map .back-link');
    await page.waitForFunction(() => document.getElementById('location-select-place')?.classList.contains('active'));
    const second = await search(page, SECOND_QUERY);
    return { first, second };
  } finally {
    await context.close();
  }
}

/** Prints the median beside its goal (an upper bound in ms, or a lower bound for a score) and each run's figure. */
function line(label, values, goal, unit = 'ms') {
  const value = median(values);
  const inMs = unit === 'ms';
  const each = values.map((v) => (inMs ? v.toFixed(0) : v.toFixed(2))).join(', ');
  const target = inMs ? `≤ ${goal} ms` : `≥ ${goal}`;
  console.log(`    ${label}: ${inMs ? ms(value) : value.toFixed(2)} (${each}); goal ${target}: ${verdict(inMs ? value <= goal : value >= goal)}`);
  return value;
}

export async function run() {
  const files = snapshot(buildFolder());
  const { server, origin } = await serve(files);
  const browser = await launch();
  const result = {};
  try {
    for (const rate of RATES) {
      const quiet = [];
      const waited = [];
      const atOnce = [];
      const loads = [];
      for (let i = 0; i < RUNS; i += 1) {
        loads.push(loadavg()[0]);
        quiet.push(await quietStart(browser, origin, rate));
        waited.push(await searches(browser, origin, rate, 2_000));
        atOnce.push(await searches(browser, origin, rate, 0));
      }
      console.log(`  ${rate}x CPU, median of ${RUNS} runs (each run's figure in brackets; machine load ${loads.map((value) => value.toFixed(1)).join(', ')} at each run):`);
      const blocking = line(`main-thread blocking in the first 5 s, no tap (sum of long tasks' time over ${LONG_TASK_MS} ms)`, quiet.map((q) => q.blocking), GOALS.blockingMs);
      const longest = line('longest task in the first 5 s', quiet.map((q) => q.longest), GOALS.longestTaskMs);
      console.log(`    long tasks in the first 5 s: ${quiet.map((q) => q.count).join(', ')}`);
      const startupTask = median(quiet.map((q) => q.startupTask));
      console.log(`    the start-up task, the one that shows the first screen (0 when under ${LONG_TASK_MS} ms): ${ms(startupTask)} (${quiet.map((q) => q.startupTask.toFixed(0)).join(', ')}); goal: as short as the screens allow`);
      const otherLongest = line('longest task in the first 5 s beyond the start-up task', quiet.map((q) => q.otherLongest), GOALS.longestTaskMs);
      const otherBlocking = line('blocking in the first 5 s beyond the start-up task', quiet.map((q) => q.otherBlocking), GOALS.blockingMs);
      const afterBlocking = line(`total blocking time in the 5 s after the first screen (long tasks clipped to that window)`, quiet.map((q) => q.afterBlocking), GOALS.blockingMs);
      const afterLongest = line('longest task in the 5 s after the first screen (its part in that window)', quiet.map((q) => q.afterLongest), GOALS.longestTaskMs);
      const findUsable = line('Find usable after the first screen', quiet.map((q) => q.findUsable), GOALS.findUsableMs);
      const searchAfterWait = line(`first search after 2 s on the screen ("${FIRST_QUERY}", Find → map confirmation shown)`, waited.map((s) => s.first), GOALS.searchAfterWaitMs);
      const searchAtOnce = line('first search at once, as soon as Find is usable', atOnce.map((s) => s.first), GOALS.searchAtOnceMs);
      const secondSearch = line(`second search ("${SECOND_QUERY}")`, waited.map((s) => s.second), GOALS.secondSearchMs);
      result[`cpu${rate}x`] = { afterBlocking, afterLongest, blocking, longest, startupTask, otherLongest, otherBlocking, findUsable, searchAfterWait, searchAtOnce, secondSearch };
    }
  } finally {
    await browser.close();
  }
  try {
    const scores = await lighthouseScores(`${origin}/`, RUNS);
    if (scores) {
      console.log(`  Lighthouse ${scores.version} mobile (its own simulated 4x CPU and slow network), median of ${RUNS} runs:`);
      result.lighthouse = line('performance score', scores.performance, GOALS.lighthouse, 'score');
      line('total blocking time', scores.totalBlockingTime, GOALS.blockingMs);
    } else {
      console.log('  Lighthouse: the lighthouse package is not installed; the long-task figures above stand for it');
    }
  } finally {
    server.close();
  }
  return result;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await run();
}
