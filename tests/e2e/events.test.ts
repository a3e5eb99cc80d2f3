import { expect, test, type Page } from '@playwright/test';
import { busLog, errorlog, expectShown, recordBus, seed, stored } from './support/app';
import { launch, placesByRecency } from './support/locationSelect';

const OFFLINE_TITLE = 'Internet connection required';
const OFFLINE_MESSAGE = 'An internet connection is required to use this feature. Please check your connection and try again!';

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The place search with its Find button usable (it waits for the map service first). */
async function openSearch(page: Page): Promise<{ input: ReturnType<Page['locator']>; find: ReturnType<Page['locator']> }> {
  await page.evaluate(() => {
    location.hash = 'location-select/place';
  });
  await expectShown(page, 'location-select-place');
  const screen = page.locator('#location-select-place');
  const find = screen.locator('.loader-btn');
  await expect(find).toBeEnabled();
  return { input: screen.locator('.postcode-input'), find };
}

test.describe('network notices', () => {
  test('the page carries the offline mark exactly while the network is gone', async ({ page, context }) => {
    await launch(page);
    const body = page.locator('body');
    await expect(body).not.toHaveClass(/\boffline\b/);
    await context.setOffline(true);
    await expect(body).toHaveClass(/\boffline\b/);
    await context.setOffline(false);
    await expect(body).not.toHaveClass(/\boffline\b/);
  });

  test('offline, Find is refused with one alert and the search screen stays as it was', async ({ page, context }) => {
    await launch(page);
    const { input, find } = await openSearch(page);
    await input.fill('Paris');
    const cacheBefore = await stored(page, 'searchCache');
    const logBefore = await errorlog(page);
    await context.setOffline(true);
    await expect(page.locator('body')).toHaveClass(/\boffline\b/);

    for (const attempt of [() => find.click(), () => input.press('Enter')]) {
      await attempt();
      const alert = page.getByRole('dialog', { name: OFFLINE_TITLE });
      await expect(alert).toBeVisible();
      await expect(alert).toContainText(OFFLINE_MESSAGE);
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await expectShown(page, 'location-select-place');
      await expect(input).toHaveValue('Paris');
      await expect(input).toBeEnabled();
      await expect(find).toBeEnabled();
      await expect(find).not.toHaveClass(/\bloading\b/);
    }
    expect(await stored(page, 'searchCache')).toBe(cacheBefore);
    // A refusal is reported to the user only, never logged.
    expect(await errorlog(page)).toEqual(logBefore);
  });

  test('offline, then online: the next Find starts the search as usual', async ({ page, context }) => {
    await launch(page);
    const { input, find } = await openSearch(page);
    await input.fill('Paris');
    await context.setOffline(true);
    await expect(page.locator('body')).toHaveClass(/\boffline\b/);
    await context.setOffline(false);
    await expect(page.locator('body')).not.toHaveClass(/\boffline\b/);

    await find.click();
    // The search has begun once the screen moves on or the search answers with a dialog of its own.
    await expect
      .poll(async () => (await page.locator('section.page.active').getAttribute('id')) !== 'location-select-place' || (await page.getByRole('dialog').count()) > 0)
      .toBe(true);
    await expect(page.getByRole('dialog', { name: OFFLINE_TITLE })).toHaveCount(0);
  });
});

test.describe('pause and resume', () => {
  const screens = [
    { fragment: 'settings', section: 'settings' },
    { fragment: 'location-select', section: 'location-select' },
  ];
  for (const { fragment, section } of screens) {
    test(`reach the bus on the ${section} screen`, async ({ page }) => {
      const [place] = placesByRecency(1);
      await seed(page, { recentItems: [place], targetId: place.id });
      await launch(page, `./#${fragment}`);
      await expectShown(page, section);
      await recordBus(page, ['pause', 'resume']);

      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await setVisibility(page, 'hidden');
      expect(await busLog(page)).toEqual(['pause', 'resume', 'pause']);
      await expectShown(page, section);
    });
  }
});
