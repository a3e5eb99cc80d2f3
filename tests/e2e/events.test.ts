/*
 * Cuts the network and fakes changes of page visibility, then checks how the app answers: with a
 * class on the body for the network, and with pause and resume messages on its bus for visibility.
 * The visibility tests start recording the bus once the screen is shown and before the first
 * change, so the log holds just what those changes caused.
 */
import { expect, test, type Page } from '@playwright/test';
import { busLog, expectShown, recordBus, seed } from './support/app';
import { launch, placesByRecency } from './support/locationSelect';


async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    // The own property hides the browser's getter. Without configurable, the second call with
    // another value would throw. Setting it fires nothing, so the event is sent by hand.
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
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
      // Comparing the whole list also catches a message sent twice for one change.
      expect(await busLog(page)).toEqual(['pause', 'resume', 'pause']);
      await expectShown(page, section);
    });
  }
});
