/*
 * Opens the app first at a meet-up address, where no dialog may appear, then normally, and expects
 * the location list's meet-up button to stay hidden both times.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support/app';

test('a build that names no meet-up relay shows no meet-up button, and a meet-up link opens the list as any address', async ({ page }) => {
  await page.goto(`./#meet=${'A'.repeat(43)}`);
  await expect(page.locator('section.page.active')).toHaveId('location-select');
  await expect(page.locator('#location-select .meet-btn')).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openApp(page);
  await expect(page.locator('#location-select .meet-btn')).toBeHidden();
});
