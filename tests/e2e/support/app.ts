import { expect, type Page } from '@playwright/test';
import type { AppEvents } from '../../../src/modules/bus';

export interface StoredPlace {
  id: number;
  sortId: number;
  name: string;
  lat?: number | string;
  lng?: number | string;
}

export interface Seed {
  recentItems?: StoredPlace[] | string;
  targetId?: number | string;
  unit?: string;
  searchCache?: unknown[] | string;
  [key: string]: unknown;
}

/** Seeds localStorage before the app's own scripts run, on the first load only. */
export async function seed(page: Page, values: Seed): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]);
  await page.addInitScript((pairs: string[][]) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/** Opens the app and waits until the first screen is shown. */
export async function openApp(page: Page, path = './'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('section.page.active')).toHaveCount(1);
}

/** The screen that carries `active` once every slide has ended. */
export async function expectShown(page: Page, sectionId: string): Promise<void> {
  await expect(page.locator('section.page.active')).toHaveCount(1);
  await expect(page.locator(`section#${sectionId}`)).toHaveClass(/\bactive\b/);
}

/**
 * Waits until the page has fetched nothing for `quietMs`: the code that loads
 * in idle time after the first screen is in, so cutting the network off next
 * tests the screen, not a half-loaded app.
 */
export async function settled(page: Page, quietMs = 1_000): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const last = Math.max(0, ...entries.map((entry) => entry.responseEnd || entry.startTime));
        return performance.now() - last;
      }),
    )
    .toBeGreaterThan(quietMs);
}

export async function errorlog(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.errorlog ?? []);
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Records the bus events named, in order, from now on. */
export async function recordBus(page: Page, names: Array<keyof AppEvents>): Promise<void> {
  await page.evaluate((list) => {
    const w = window;
    w.__bus = [];
    for (const name of list) w.App!.on(name, (payload?: unknown) => w.__bus.push(payload === undefined ? name : `${name}:${String(payload)}`));
  }, names);
}

export async function busLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__bus);
}

/** One change of a screen's navigation marks (`active`, `page-move…`), as seen from page start. */
export interface MarkChange {
  section: string;
  /** Classes the section gained ("active", "page-moveToLeft", …). */
  added: string[];
  /** Classes the section lost. */
  removed: string[];
  /** The section's animation at that moment (name, duration and easing), when it gained a slide mark. */
  animation?: string;
}

/**
 * Records, from page start, every "route" on the bus (by hooking window.App as
 * soon as the app sets it) and every change of the screens' marks.
 */
export async function recordFromStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window;
    w.__routes = [];
    w.__marks = [];
    let app: unknown;
    Object.defineProperty(window, 'App', {
      configurable: true,
      get: () => app,
      set(value: { on(name: string, listener: (payload: string) => void): void }) {
        app = value;
        value.on('route', (name) => w.__routes.push(name));
      },
    });
    // Watched from the document's very start: the app may show its first screen before DOMContentLoaded.
    const observer = new MutationObserver((all) => {
      const records = all.filter((record) => (record.target as Element).matches?.('section.page'));
      // Each record holds the classes before its change; those after it are
      // the next record's "before" for the same section, or the present ones.
      records.forEach((record, i) => {
        const section = record.target as HTMLElement;
        const next = records.slice(i + 1).find((later) => later.target === section);
        // Only the marks that navigation owns; screens may use classes of their own.
        const marks = (text: string | null): Set<string> =>
          new Set((text ?? '').split(/\s+/).filter((c) => c === 'active' || c.startsWith('page-move')));
        const before = marks(record.oldValue);
        const after = marks(next ? next.oldValue : section.className);
        const added = [...after].filter((c) => !before.has(c));
        const removed = [...before].filter((c) => !after.has(c));
        if (!added.length && !removed.length) return;
        const change: MarkChange = { section: section.id, added, removed };
        if (added.some((c) => c.startsWith('page-move'))) {
          const style = getComputedStyle(section);
          change.animation = `${style.animationName} ${style.animationDuration} ${style.animationTimingFunction}`;
        }
        w.__marks.push(change);
      });
    });
    observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true });
  });
}

/** The "route" announcements since page start (needs recordFromStart). */
export async function routesFromStart(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__routes);
}

/** The screens' mark changes since page start, or since the last call with `clear` (needs recordFromStart). */
export async function markChanges(page: Page, clear = false): Promise<MarkChange[]> {
  return page.evaluate((reset) => {
    const w = window;
    const changes = w.__marks.slice();
    if (reset) w.__marks.length = 0;
    return changes;
  }, clear);
}

/** Navigates the app the way its screens do. */
export async function navigate(page: Page, fragment: string, replace = false): Promise<void> {
  await page.evaluate(
    ([to, overwrite]) => {
      const app = window.App as unknown as { routing: { navigate(f: string, o: { trigger: boolean; replace: boolean }): void } };
      app.routing.navigate(to, { trigger: true, replace: overwrite });
    },
    [fragment, replace] as const,
  );
}

/**
 * From the next load on, the page starts as it does on a phone in airplane
 * mode: `navigator.onLine` is false from its first moment, and the network is
 * cut. Chromium's network emulation alone does not promise that a page loaded
 * during it reads `onLine` as false, so the page is told, as a phone tells it.
 */
export async function startInAirplaneMode(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    // Registered before any of the page's own listeners, so they read the new state.
    window.addEventListener('online', () => (online = true), { capture: true });
    window.addEventListener('offline', () => (online = false), { capture: true });
  });
  await page.context().setOffline(true);
}

/** The network comes back, as a phone tells it: `onLine` true, then one `online` event. */
export async function networkBack(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await page.evaluate(() => {
    if (!navigator.onLine) window.dispatchEvent(new Event('online'));
  });
}

/**
 * Keeps the notices up for as long as a slow check needs: the page's timers
 * of their two lengths never fire, every other timer runs as usual (axe-core
 * and the animations' waits need them, so the page clock cannot be stopped).
 */
export async function keepNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setTimer = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) =>
      delay === 4_000 || delay === 6_000 ? 0 : setTimer(handler, delay, ...args)) as typeof window.setTimeout;
  });
}
