/*
 * Checks the card on the settings screen that tells whether the offline search and map are stored.
 * The first test freezes the storing by holding one request, looks at the progress bar, then lets
 * the request go and waits for the finished state. The second lets the storing finish and reloads,
 * and the third opens the card in an Arabic browser context. Each seeds a place and a target
 * before it opens the page.
 */
import { expect, test, type Route } from '@playwright/test';
import { expectShown, seed } from './support/app';
import { expectAccessible } from './support/axe';
import { ARC } from './support/pointer';

test.describe('the settings say whether the offline search and map are stored', () => {
  test('while the service worker stores them, a progress bar with its value; then "Ready offline"', async ({ page, context }) => {
    // The offline search's index is held back, the service worker's fetch of it too, until the test lets it go.
    const held: Route[] = [];
    // The handler neither answers nor continues the request, so it stays pending. It must be set
    // before the page opens, or the index could be stored first.
    await context.route('**/gazetteer/places.json*', (route) => void held.push(route));
    await seed(page, { recentItems: [ARC], targetId: String(ARC.id) });
    await page.goto('./#settings');
    await expectShown(page, 'settings');
    const card = page.locator('#settings .offline-card');
    const progress = card.locator('.offline-progress');
    await expect(card.getByRole('heading', { name: 'Use without a network' })).toBeVisible();
    await expect(progress).toBeVisible({ timeout: 20_000 });
    await expect(card.getByRole('progressbar', { name: 'Storing the offline search and map on this phone…' })).toBeVisible();
    await expect(card.locator('.offline-state')).toHaveText('Storing the offline search and map on this phone…');
    await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);
    // Four files: the index, its typo table and the two map outlines; the index cannot be stored yet.
    const [value, max] = await progress.evaluate((bar: HTMLProgressElement) => [bar.value, bar.max]);
    expect(max).toBe(4);
    // With the index held, at most the three other files can be done; 4 would mean the held one
    // was counted.
    expect([0, 1, 2, 3]).toContain(value);
    await expectAccessible(page, 'the settings while the offline data downloads');

    // The handler goes first, so a new request is not held as well; then the waiting ones are
    // passed on.
    await context.unroute('**/gazetteer/places.json*');
    for (const route of held) await route.fallback();
    await expect(card.locator('.offline-state')).toHaveText('Ready offline', { timeout: 30_000 });
    await expect(progress).toBeHidden();
  });

  test('on the next start they are stored already: "Ready offline" at once, no progress bar', async ({ page }) => {
    await seed(page, { recentItems: [ARC], targetId: String(ARC.id) });
    await page.goto('./#settings');
    const card = page.locator('#settings .offline-card');
    await expect(card.locator('.offline-state')).toHaveText('Ready offline', { timeout: 30_000 });
    // A reload keeps the context's storage, so this start finds what the first one stored.
    await page.reload();
    await expectShown(page, 'settings');
    await expect(card.locator('.offline-state')).toHaveText('Ready offline');
    await expect(card.locator('.offline-progress')).toBeHidden();
  });

  test('in Arabic the card reads right to left', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'ar', viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    await seed(page, { recentItems: [ARC], targetId: String(ARC.id) });
    await page.goto('./#settings');
    const card = page.locator('#settings .offline-card');
    await expect(card.locator('.offline-state')).toHaveText('جاهز دون اتصال', { timeout: 30_000 });
    await expect(card).toHaveCSS('direction', 'rtl');
    await context.close();
  });
});
