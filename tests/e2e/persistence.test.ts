/*
 * Checks what the app keeps in localStorage across a reload, what it rescues from a damaged list,
 * and how it carries on when writes fail. The storage state is prepared before the app loads,
 * except in the reload test, which builds it through the screens. Results are read both from the
 * screens and from the raw stored text, with the error log as a second witness.
 */
import { expect, test, type Page } from '@playwright/test';
import { errorlog, expectShown, seed, stored } from './support/app';
import { LocationSelectScreen, launch, settle } from './support/locationSelect';
import { SettingsScreen, TARGET } from './support/settings';

test('places, target and unit survive a reload', async ({ page }) => {
  await launch(page);
  const places = new LocationSelectScreen(page);
  await places.here('Home');
  await expectShown(page, 'pointer-container');
  await page.evaluate(() => (location.hash = '#settings'));
  await expectShown(page, 'settings');
  const settings = new SettingsScreen(page);
  await settings.select.selectOption('imperial');
  const [saved] = await places.storedPlaces();

  await page.reload();
  await settle(page);
  // The guarded screen opens again: the stored target still names the saved place.
  await expectShown(page, 'settings');
  expect(await settings.unit()).toBe('imperial');
  // `targetId` is stored as text while the place's id is a number, so the id is converted before
  // comparing.
  expect(await stored(page, 'targetId')).toBe(String(saved.id));
  await page.evaluate(() => (location.hash = '#location-select'));
  await expectShown(page, 'location-select');
  expect(await places.names()).toEqual(['Home']);
  expect(await places.storedPlaces()).toEqual([saved]);
  expect(await errorlog(page)).toEqual([]);
});

test.describe('damaged stored places', () => {
  // `rows` lists the names that must survive. In the third case only TARGET has a usable id, so
  // one row, 'Home', remains of three entries.
  for (const { what, text, rows } of [
    { what: 'text that is not JSON', text: '[{"id":1,"name":', rows: [] as string[] },
    { what: 'a JSON object', text: '{"places":[]}', rows: [] },
    { what: 'entries without a usable id', text: JSON.stringify([{ name: 'no id', sortId: 5 }, TARGET, { id: 'x', name: 'bad', sortId: 9 }]), rows: ['Home'] },
    // Entries that are not objects once dropped the whole list.
    { what: 'places beside entries that are not objects', text: JSON.stringify([null, TARGET, 5, 'text']), rows: ['Home'] },
  ]) {
    test(`${what}: the app starts, logs one line and keeps the text under recentItemsBackup`, async ({ page }) => {
      await seed(page, { recentItems: text });
      await launch(page);
      await expectShown(page, 'location-select');
      expect(await new LocationSelectScreen(page).names()).toEqual(rows);
      const log = (await errorlog(page)) as string[];
      expect(log).toHaveLength(1);
      expect(log[0]).toContain('recentItemsBackup');
      expect(await stored(page, 'recentItemsBackup')).toBe(text);
      // The list itself is rewritten with the survivors alone, while the backup above must equal
      // the damaged text character for character.
      expect(JSON.parse((await stored(page, 'recentItems')) ?? 'null')).toEqual(rows.length ? [TARGET] : []);
    });
  }
});

/** Makes every localStorage write throw, as a full or private-mode store does. */
async function refuseWrites(page: Page): Promise<void> {
  // The script runs before the page's own code on every load. Only setItem is replaced, so seeded
  // values stay readable; sessionStorage shares the prototype and refuses writes too.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

test('a write the browser refuses is logged, the user is told once, and the app goes on from memory', async ({ page }) => {
  await seed(page, { recentItems: [TARGET], targetId: TARGET.id });
  await refuseWrites(page);
  await page.goto('./#settings');
  await expect(page.locator('#location-select-place .loader-btn')).toBeEnabled({ timeout: 15_000 });
  const notice = page.getByRole('dialog', { name: 'Could not save' });
  await expect(notice).toHaveCount(1);
  const atStart = ((await errorlog(page)) as string[]).filter((line) => line.startsWith('Error: could not save'));
  expect(atStart).toContain('Error: could not save recentItems');
  // Close every notice (the map service may have added its own).
  while ((await page.getByRole('dialog').count()) > 0) await page.keyboard.press('Escape');

  const settings = new SettingsScreen(page);
  await expectShown(page, 'settings');
  await settings.select.selectOption('nautical');
  // Index 0 is the newest log entry: the failed write of the unit comes ahead of those from
  // start-up.
  expect((await errorlog(page))[0]).toBe('Error: could not save unit');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await settings.unit()).toBe('nautical');
  // Memory stayed right: the place and target are still there.
  await settings.back.click();
  await expectShown(page, 'pointer-container');
});
