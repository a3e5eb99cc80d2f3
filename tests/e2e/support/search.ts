import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { expectShown, openApp } from './app';

const FAKE_MAPS = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'fake-google-maps.js'), 'utf8');

export const ACCURACY_MESSAGE =
  "Results may not be as accurate as they could be. Please make sure you have GPS services enabled in your phone's settings!";
/** Where the faked position source puts the user. */
export const HERE = { lat: 51.5072, lng: -0.1276 };

export interface FakeMapsState {
  loads: Array<{ key: string | null; v: string | null; loading: string | null; callback: string | null }>;
  libraries: string[];
  requests: Array<{ address: string; bounds: { south: number; west: number; north: number; east: number } | null }>;
  maps: Array<{ zoom: number; center: { lat: number; lng: number }; mapTypeId: string; disableDefaultUI: boolean; mapId?: string }>;
  markers: Array<{ title: string; gmpDraggable: boolean }>;
}

export type GeoMode = 'found' | 'denied' | 'unavailable' | 'timeout';

export interface GeoState {
  /** How position requests answer once `next` is used up. */
  mode: GeoMode;
  /** Answers for the next requests, one each, before `mode`. */
  next: GeoMode[];
  calls: Array<{ enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number }>;
}

/**
 * Answers the map loader's address with the stand-in script; the first
 * `failures` fetches fail as a network error would. Counts every fetch.
 */
export async function serveFakeMaps(page: Page, failures = 0): Promise<{ fetches: () => number }> {
  let fetches = 0;
  await page.route('**/fake-maps/**', (route) => {
    fetches++;
    if (fetches <= failures) return route.abort('failed');
    return route.fulfill({ contentType: 'text/javascript', body: FAKE_MAPS });
  });
  return { fetches: () => fetches };
}

/**
 * Replaces the one-shot position request (the pointer screen's watch is left
 * alone) and records the options of each call; mail links are recorded
 * instead of being handed to a mail app.
 */
export async function fakeDevice(page: Page, mode: GeoMode = 'found', next: GeoMode[] = []): Promise<void> {
  await page.addInitScript(
    ({ mode, next, here }) => {
      const w = window;
      w.__geo = { mode, next, calls: [] };
      w.__mails = [];
      const codes = { denied: 1, unavailable: 2, timeout: 3 } as const;
      Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
        configurable: true,
        value(onFix: PositionCallback, onError: PositionErrorCallback, options: PositionOptions = {}) {
          w.__geo.calls.push({ ...options });
          const current = w.__geo.next.shift() ?? w.__geo.mode;
          setTimeout(() => {
            if (current === 'found') {
              onFix({ coords: { latitude: here.lat, longitude: here.lng, accuracy: 12 }, timestamp: Date.now() } as GeolocationPosition);
            } else {
              onError({ code: codes[current], message: current } as GeolocationPositionError);
            }
          }, 0);
        },
      });
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('mailto:')) w.__mails.push(this.href);
        else click.call(this);
      };
    },
    { mode, next, here: HERE },
  );
}

export async function fakeMaps(page: Page): Promise<FakeMapsState> {
  return page.evaluate(() => window.__fakeMaps);
}

export async function geo(page: Page): Promise<GeoState> {
  return page.evaluate(() => window.__geo);
}

export async function setGeoMode(page: Page, mode: GeoMode): Promise<void> {
  await page.evaluate((m) => (window.__geo.mode = m), mode);
}

export async function mails(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__mails);
}

/** Counts writes of one stored key from now on. */
export async function countWrites(page: Page, key: string): Promise<() => Promise<number>> {
  await page.evaluate((k) => {
    const w = window;
    w.__writes = 0;
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      if (name === k) w.__writes++;
      set.call(this, name, value);
    };
  }, key);
  return () => page.evaluate(() => window.__writes);
}

/** The place search screen. */
export class SearchScreen {
  readonly section: Locator;
  readonly input: Locator;
  readonly find: Locator;
  readonly clear: Locator;

  constructor(readonly page: Page) {
    this.section = page.locator('#location-select-place');
    this.input = this.section.locator('.postcode-input');
    this.find = this.section.locator('.loader-btn');
    this.clear = this.section.locator('.clear-btn');
  }

  /** Opens the app on this screen and waits until the map service is ready. */
  async open(): Promise<void> {
    await openApp(this.page, './#location-select/place');
    await expectShown(this.page, 'location-select-place');
    await this.expectReady();
  }

  async expectReady(): Promise<void> {
    await expect(this.input).toBeEnabled();
    await expect(this.find).toBeEnabled();
    await expect(this.find).not.toHaveClass(/\bloading\b/);
  }

  async search(query: string): Promise<void> {
    await this.input.fill(query);
    await this.find.click();
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  /** Answers the open dialog of that title with the named button. */
  async answer(title: string, button: string): Promise<void> {
    await this.dialog(title).getByRole('button', { name: button, exact: true }).click();
    await expect(this.dialog(title)).toHaveCount(0);
  }
}

/** Waits for the splash to go and every finite animation or transition to end, for a still screenshot. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toBeHidden();
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}
