import { expect, test } from '@playwright/test';
import { openApp, expectShown } from './support/app';

test('the app comes up on the location selection screen', async ({ page }) => {
  await openApp(page);
  await expectShown(page, 'location-select');
  await page.screenshot({ path: 'test-results/startup.png' });
});
