/*
 * Takes the browser's network away and checks that the place search refuses to start, tells the
 * user once and leaves the screen as it was. The fake map script and device are set up before each
 * launch, so the Find button gets its map service and becomes usable. Each test then brings about
 * the missing network in its own way, waits for the "offline" class on the body as the sign that
 * the app has noticed, and only then tries to search.
 */
import { expect, test, type Page } from '@playwright/test';
import { errorlog, expectShown, settled, stored } from './support/app';
import { launch } from './support/locationSelect';
import { fakeDevice, serveFakeMaps } from './support/search';

// With a map service that needs the network, its controls are refused while
// the network is missing.
const OFFLINE_TITLE = 'Internet connection required';
/**
 * Also used when the alert is expected to be missing, through its title, so both texts have to
 * match the app's exactly.
 */
const OFFLINE_MESSAGE = 'An internet connection is required to use this feature. Please check your connection and try again!';

/** The place search with its Find button usable (it waits for the map service first). */
async function openSearch(page: Page): Promise<{ input: ReturnType<Page['locator']>; find: ReturnType<Page['locator']> }> {
  // The address is changed inside the running page, with no reload, so this also works with the
  // network state already set.
  await page.evaluate(() => {
    location.hash = 'location-select/place';
  });
  await expectShown(page, 'location-select-place');
  const screen = page.locator('#location-select-place');
  const find = screen.locator('.loader-btn');
  await expect(find).toBeEnabled();
  return { input: screen.locator('.postcode-input'), find };
}

test.describe('the network gate with the Google map service', () => {
  test.beforeEach(async ({ page }) => {
    // Must be in place before the app loads, since the app asks for the map script itself.
    await serveFakeMaps(page);
    await fakeDevice(page);
  });

  test('offline, Find is refused with one alert and the search screen stays as it was', async ({ page, context }) => {
    await launch(page);
    const { input, find } = await openSearch(page);
    await input.fill('Paris');
    // Taken before the network goes, so that any entry written by a refused search shows up as a
    // difference.
    const cacheBefore = await stored(page, 'searchCache');
    const logBefore = await errorlog(page);
    await settled(page);
    await context.setOffline(true);
    // The app learns of the change through an event; a click before that could still count as
    // online.
    await expect(page.locator('body')).toHaveClass(/\boffline\b/);

    // Button and Enter key must both pass through the gate. The second try also shows that the
    // first refusal left the search usable.
    for (const attempt of [() => find.click(), () => input.press('Enter')]) {
      await attempt();
      const alert = page.getByRole('dialog', { name: OFFLINE_TITLE });
      await expect(alert).toBeVisible();
      await expect(alert).toContainText(OFFLINE_MESSAGE);
      // Counts all dialogs, not just those with this title, so a second message of another kind
      // would fail too.
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await expectShown(page, 'location-select-place');
      await expect(input).toHaveValue('Paris');
      await expect(input).toBeEnabled();
      await expect(find).toBeEnabled();
      // A refused search must not leave the button in its waiting state, as no answer would come
      // to end it.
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
    await settled(page);
    await context.setOffline(true);
    await expect(page.locator('body')).toHaveClass(/\boffline\b/);
    await context.setOffline(false);
    // Waiting for the class to go makes sure the click below meets an app that knows it is online
    // again.
    await expect(page.locator('body')).not.toHaveClass(/\boffline\b/);

    await find.click();
    // The search has begun once the screen moves on or the search answers with a dialog of its own.
    await expect
      .poll(async () => (await page.locator('#location-select-map.active').count()) > 0 || (await page.getByRole('dialog').count()) > 0)
      .toBe(true);
    // The poll above accepts any dialog, so this rules out that it was the refusal.
    await expect(page.getByRole('dialog', { name: OFFLINE_TITLE })).toHaveCount(0);
  });

  test('started without a network: the app knows at once, says search needs the network, and refuses Find with one alert', async ({ page }) => {
    // A page opened offline gets no offline event; the browser only says so through navigator.onLine.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
    await launch(page);
    // No event has told the app, so the class can only come from asking navigator.onLine itself.
    await expect(page.locator('body')).toHaveClass(/\boffline\b/);
    await expect(page.locator('.offline-notice')).toHaveText('Offline — search needs the network');
    const { input, find } = await openSearch(page);
    await input.fill('Paris');
    await find.click();
    await expect(page.getByRole('dialog', { name: OFFLINE_TITLE })).toContainText(OFFLINE_MESSAGE);
    // A network missing from the start must not add a second message to the refusal.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expectShown(page, 'location-select-place');
  });
});
