import { expect, type Page } from '@playwright/test';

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

export async function errorlog(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.errorlog ?? []);
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Records the bus events named, in order, from now on. */
export async function recordBus(page: Page, names: string[]): Promise<void> {
  await page.evaluate((list) => {
    const w = window as unknown as { __bus: string[]; App: { on(n: string, f: (...a: unknown[]) => void): void } };
    w.__bus = [];
    for (const name of list) w.App.on(name, (payload?: unknown) => w.__bus.push(payload === undefined ? name : `${name}:${String(payload)}`));
  }, names);
}

export async function busLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __bus: string[] }).__bus);
}
