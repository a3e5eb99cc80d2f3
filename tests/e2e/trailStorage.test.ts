import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectShown, openApp, seed } from './support/app';
import { expectAccessible } from './support/axe';
import { settle } from './support/locationSelect';
import { AT_EIFFEL, EIFFEL, closeOtherDialogs, placeBrowser } from './support/pointer';

// Recording a trail where the phone's trail database fails: the walk is kept
// in memory, the pointer and the trail card say once that it cannot be kept,
// and the export writes what is in memory. A database cleared mid-walk is
// opened again.

const NOT_KEPT = 'Your trail cannot be kept on this phone. It is kept only until Tavoro closes.';
const EARTH_RADIUS_M = 6371e3;

function east(metres: number): { latitude: number; longitude: number } {
  const lng = EIFFEL.longitude + (metres / (EARTH_RADIUS_M * Math.cos((EIFFEL.latitude * Math.PI) / 180))) * (180 / Math.PI);
  return { latitude: EIFFEL.latitude, longitude: Number(lng.toFixed(6)) };
}

const status = (page: Page) => page.locator('#pointer-container .distanceText');

/**
 * The points in the trail database, or -1 while it cannot be asked (a
 * deletion under way holds every request until it is through). A missing
 * database counts 0 and is not opened: opening it would make an empty one.
 */
function storedPoints(page: Page): Promise<number> {
  return page.evaluate(() => {
    const asked = (async () => {
      if (!(await indexedDB.databases()).some((db) => db.name === 'tavoro-trail')) return 0;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('tavoro-trail');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!db.objectStoreNames.contains('points')) return 0;
        const counting = db.transaction('points').objectStore('points').count();
        return await new Promise<number>((resolve) => {
          counting.onsuccess = () => resolve(counting.result);
        });
      } finally {
        db.close();
      }
    })();
    return Promise.race([asked, new Promise<number>((resolve) => setTimeout(() => resolve(-1), 1000))]);
  });
}

/** A walk east, 15 m between fixes, each seen on the pointer's status line. */
async function walk(page: Page, context: BrowserContext, steps: readonly number[]): Promise<void> {
  for (const metres of steps) {
    const before = (await status(page).isVisible()) ? await status(page).textContent() : null;
    await context.setGeolocation({ ...east(metres), accuracy: 5 });
    if (metres === 0) await expect(status(page)).toContainText('Estás en');
    else await expect(status(page)).not.toHaveText(before ?? '');
    await expect(status(page)).toBeVisible();
  }
}

/** How the trail database breaks, installed before the app's scripts. */
const BREAKAGES: Array<[string, () => void]> = [
  [
    'no IndexedDB at all',
    () => {
      Object.defineProperty(window, 'indexedDB', { configurable: true, value: undefined });
    },
  ],
  [
    'opening throws',
    () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('storage is switched off', 'SecurityError');
      };
    },
  ],
  [
    'opening is blocked by another tab',
    () => {
      // A connection that never gives way holds version 1 of a database; the trail's open asks for its version 2.
      const open = IDBFactory.prototype.open;
      const holder = open.call(indexedDB, 'held-open', 1);
      holder.onsuccess = () => {
        holder.result.onversionchange = () => {};
      };
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        return name === 'tavoro-trail' ? open.call(this, 'held-open', 2) : open.call(this, name, version);
      };
    },
  ],
  [
    'every write is over the quota',
    () => {
      IDBObjectStore.prototype.add = () => {
        throw new DOMException('the quota is used up', 'QuotaExceededError');
      };
    },
  ],
];

test.describe('a trail the phone cannot keep', () => {
  for (const [what, breakDatabase] of BREAKAGES) {
    test(`${what}: said once on the pointer and the card, and exported from memory`, async ({ page, context }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(breakDatabase);
      await placeBrowser(context, { ...east(0), accuracy: 5 });
      await seed(page, { recentItems: [AT_EIFFEL], targetId: String(AT_EIFFEL.id), recordTrail: 'true' });
      await openApp(page, './#pointer');
      await expectShown(page, 'pointer-container');
      await walk(page, context, [0, 15, 30]);
      const line = page.locator('#pointer-container .trail-not-kept');
      await expect(line).toHaveText(NOT_KEPT);
      await expect(line).toBeVisible();
      await walk(page, context, [45]);
      await expect(page.locator('#pointer-container .trail-not-kept')).toHaveCount(1);
      await closeOtherDialogs(page);
      await expectAccessible(page, `the pointer with a trail not kept (${what})`);
      await page.screenshot({ path: `test-results/trail-not-kept-${BREAKAGES.findIndex(([name]) => name === what)}.png` });

      await page.locator('#pointer-container .header-settings').click();
      await expectShown(page, 'settings');
      await settle(page);
      await expect(page.locator('#settings .trail-not-kept')).toHaveText(NOT_KEPT);
      await expectAccessible(page, `the trail card with a trail not kept (${what})`);
      const download = page.waitForEvent('download');
      await page.locator('#settings .trail-export').click();
      const gpx = readFileSync(await (await download).path(), 'utf8');
      expect(gpx.match(/<trkpt /g)).toHaveLength(4);
      expect(errors).toEqual([]);
    });
  }

  test('a database cleared mid-walk is opened again; nothing is said', async ({ page, context }) => {
    await placeBrowser(context, { ...east(0), accuracy: 5 });
    await seed(page, { recentItems: [AT_EIFFEL], targetId: String(AT_EIFFEL.id), recordTrail: 'true' });
    await openApp(page, './#pointer');
    await expectShown(page, 'pointer-container');
    const kept = () => storedPoints(page);
    await walk(page, context, [0, 15]);
    await expect.poll(kept).toBe(2);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'indexeddb' });
    // Empty once the clear is through: gone, or opened again by the app and still without a point.
    await expect.poll(kept).toBe(0);
    await walk(page, context, [30, 45]);
    await expect.poll(kept).toBe(2);
    await expect(page.locator('#pointer-container .trail-not-kept')).toBeHidden();
  });
});
