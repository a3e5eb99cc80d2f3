import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { expectShown, openApp, seed, type StoredPlace } from './app';

/** The fix the browser reports in these tests: the Eiffel Tower. */
export const EIFFEL = { latitude: 48.858546, longitude: 2.294492 };

/** A preset-style target, coordinates as decimal text. */
export const ARC: StoredPlace = { id: 1700000000000, sortId: 1700000000000, name: 'Arc de Triomphe', lat: '48.874021', lng: '2.294996' };

/** A place right at the fix, for arrival. */
export const AT_EIFFEL: StoredPlace = { id: 1700000000001, sortId: 1700000000001, name: 'Eiffel Tower', lat: EIFFEL.latitude, lng: EIFFEL.longitude };

/** The pointer screen as a test sees it. */
export class PointerScreen {
  readonly section: Locator;
  readonly loadingLine: Locator;
  readonly loadingText: Locator;
  readonly statusLine: Locator;
  readonly figure: Locator;
  readonly needle: Locator;
  readonly box: Locator;
  readonly graphic: Locator;
  readonly outline: Locator;

  constructor(readonly page: Page) {
    this.section = page.locator('#pointer-container');
    this.loadingLine = this.section.locator('.findingYou');
    this.loadingText = this.section.locator('.loadingText');
    this.statusLine = this.section.locator('.distanceText');
    this.figure = this.statusLine.locator('strong');
    this.needle = this.section.locator('.needle');
    this.box = this.section.locator('.pointer');
    this.graphic = this.section.locator('.pointer-graphic');
    this.outline = this.section.locator('.pointer-outline');
  }

  /** Stores the places and the target, then opens the app straight on the pointer screen. */
  async open(places: StoredPlace[], targetId: number, unit?: string): Promise<void> {
    await seed(this.page, { recentItems: places, targetId: String(targetId), ...(unit ? { unit } : {}) });
    await openApp(this.page, './#pointer');
    await expectShown(this.page, 'pointer-container');
  }

  /** Counts the page's listeners for absolute orientation events; call before the app opens. */
  async countOrientationListeners(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window;
      w.__orientationListeners = 0;
      const count = (name: 'addEventListener' | 'removeEventListener', step: number): void => {
        const original = w[name].bind(w) as (type: string, ...rest: unknown[]) => void;
        w[name] = ((type: string, ...rest: unknown[]) => {
          if (type === 'deviceorientationabsolute') w.__orientationListeners = (w.__orientationListeners ?? 0) + step;
          original(type, ...rest);
        }) as Window['addEventListener'];
      };
      count('addEventListener', 1);
      count('removeEventListener', -1);
    });
  }

  /** Waits until the compass listens for orientation events (see countOrientationListeners). */
  async compassListening(): Promise<void> {
    await this.page.waitForFunction(() => (window.__orientationListeners ?? 0) > 0);
  }

  /** Sends one absolute orientation event, as a phone's sensor would. */
  async orient(alpha: number): Promise<void> {
    await this.page.evaluate((a) => {
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: a, beta: 0, gamma: 0, absolute: true }));
    }, alpha);
  }

  /** The inline transform last handed to an element. */
  async transformOf(element: Locator): Promise<string> {
    return element.evaluate((el) => (el as HTMLElement).style.transform);
  }

  /** The rotation, in degrees, of a `rotate(Ndeg)` in the needle's inline transform. */
  async needleRotation(): Promise<number | undefined> {
    const match = /rotate\((-?[\d.e+-]+)deg\)/.exec(await this.transformOf(this.needle));
    return match ? Number(match[1]) : undefined;
  }
}

/** Lets the page read positions and puts the browser at a place. */
export async function placeBrowser(context: BrowserContext, position: { latitude: number; longitude: number; accuracy?: number }): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ accuracy: 10, ...position });
}

/** Closes dialogs that other screens opened at start-up (the map service's), so a screenshot shows this screen. */
export async function closeOtherDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const dialog of document.querySelectorAll('dialog[open]')) dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
  });
}

export async function expectTracking(screen: PointerScreen): Promise<void> {
  await expect(screen.statusLine).toBeVisible();
  await expect(screen.loadingLine).toBeHidden();
}
