/*
 * Checks the settings screen from the outside: which units the list offers, what a choice stores
 * and announces, how the back button leaves, and a few style values. Tests open the screen through
 * SettingsScreen, some with a stored unit, then compare the page, the stored unit and recorded
 * events. Order matters: recorders that hook page start go in before the screen opens, change
 * counters after it, so that opening leaves no trace in them.
 */
import { expect, test } from '@playwright/test';
import { expectShown, markChanges, recordFromStart, routesFromStart } from './support/app';
import { SETTINGS_TEXTS, SettingsScreen, UNIT_VALUES } from './support/settings';

/** Counts "pointer:updateTargetText" on the bus and the writes of stored key `unit` from now on. */
async function watchChanges(screen: SettingsScreen): Promise<() => Promise<{ updates: number; writes: string[] }>> {
  await screen.page.evaluate(() => {
    const w = window;
    w.__unitUpdates = 0;
    w.__unitWrites = [];
    w.App!.on('pointer:updateTargetText', () => w.__unitUpdates++);
    // Patched on the prototype, the wrapper also sees sessionStorage; "this" is handed on so that
    // the value still lands in the storage it was meant for. Other keys are written but not
    // counted.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'unit') w.__unitWrites.push(value);
      return setItem.call(this, key, value);
    };
  });
  return () =>
    screen.page.evaluate(() => {
      return { updates: window.__unitUpdates, writes: window.__unitWrites };
    });
}

test.describe('the unit choice', () => {
  test('offers the three units in order, under the label "Units"', async ({ page }) => {
    const screen = await SettingsScreen.open(page);
    await expect(screen.title).toHaveText(SETTINGS_TEXTS.en.title);
    await expect(screen.section.locator('.setting-label')).toHaveText(SETTINGS_TEXTS.en.label);
    const options = screen.select.locator('option');
    await expect(options).toHaveText([...SETTINGS_TEXTS.en.choices]);
    expect(await options.evaluateAll((list) => list.map((option) => (option as HTMLOptionElement).value))).toEqual([...UNIT_VALUES]);
    // The label names the list for assistive technology.
    await expect(page.getByRole('combobox', { name: SETTINGS_TEXTS.en.label })).toBeVisible();
  });

  for (const { stored, shown } of [
    { stored: undefined, shown: 'metric' },
    { stored: 'imperial', shown: 'imperial' },
    { stored: 'nautical', shown: 'nautical' },
    { stored: 'furlongs', shown: 'metric' },
  ]) {
    test(`with stored unit ${String(stored)} the list shows ${shown}`, async ({ page }) => {
      const screen = await SettingsScreen.open(page, stored === undefined ? {} : { unit: stored });
      expect(await screen.unit()).toBe(shown);
      // A damaged value is left as it was until the user picks a unit.
      expect(await screen.storedUnit()).toBe(stored ?? null);
    });
  }

  // Both differ from metric, which a screen without a stored unit shows, so each choice is a real
  // change.
  for (const unit of ['nautical', 'imperial'] as const) {
    test(`choosing ${unit} stores it and asks the pointer screen to redraw, once`, async ({ page }) => {
      const screen = await SettingsScreen.open(page);
      const changes = await watchChanges(screen);
      await screen.select.selectOption(unit);
      // The exact match also catches a repeat: storing nautical twice would give two entries in
      // writes.
      expect(await changes()).toEqual({ updates: 1, writes: [unit] });
      expect(await screen.storedUnit()).toBe(unit);
    });
  }

  test('choosing the unit already chosen changes nothing and triggers nothing', async ({ page }) => {
    const screen = await SettingsScreen.open(page, { unit: 'imperial' });
    const changes = await watchChanges(screen);
    // Playwright sends input and change events even when the option is already selected, so the
    // app itself has to notice that the unit is the same.
    await screen.select.selectOption('imperial');
    // Also a change notice that names the held unit, as a script or an assistive tool may send.
    await screen.select.dispatchEvent('change');
    expect(await changes()).toEqual({ updates: 0, writes: [] });
  });

  test('a damaged stored unit is replaced when the user picks one', async ({ page }) => {
    const screen = await SettingsScreen.open(page, { unit: 'furlongs' });
    await screen.select.selectOption('nautical');
    expect(await screen.storedUnit()).toBe('nautical');
  });
});

test.describe('back', () => {
  test('slides the pointer screen in from the left and overwrites the settings entry', async ({ page }) => {
    await recordFromStart(page);
    const screen = await SettingsScreen.open(page);
    // Empties the record of marks, so that those set while opening do not mix with those of the
    // slide back.
    await markChanges(page, true);
    // Replacing the current history entry keeps this length; pushing a new one here would make it
    // one longer.
    const length = await page.evaluate(() => history.length);
    await screen.back.click();
    await expectShown(page, 'pointer-container');
    expect(await page.evaluate(() => [location.hash, history.length])).toEqual(['#pointer', length]);
    // Keeps just the slide classes gained, in recorded order: a change of settings that adds
    // page-moveToRight becomes "settings page-moveToRight", while a gained active is dropped.
    const slides = (await markChanges(page)).flatMap((change) => change.added.filter((c) => c.startsWith('page-move')).map((c) => `${change.section} ${c}`));
    expect(slides).toEqual(['settings page-moveToRight', 'pointer-container page-moveFromLeft']);
    // Clearing the marks left the routes alone, so the route from opening still comes first.
    expect(await routesFromStart(page)).toEqual(['settings', 'pointer']);
  });

  test('after a change the choice survives a round trip through the pointer screen', async ({ page }) => {
    const screen = await SettingsScreen.open(page);
    await screen.select.selectOption('nautical');
    await screen.back.click();
    await expectShown(page, 'pointer-container');
    await page.evaluate(() => (location.hash = '#settings'));
    await expectShown(page, 'settings');
    expect(await screen.unit()).toBe('nautical');
  });
});

test('look', async ({ page }) => {
  const screen = await SettingsScreen.open(page);
  const card = screen.section.locator('.setting-card');
  await expect(card).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect(Number.parseFloat(await card.evaluate((el) => getComputedStyle(el).borderTopLeftRadius))).toBeGreaterThan(0);
  const select = await screen.select.boundingBox();
  // boundingBox gives null for an element that is not visible; the height is then undefined and
  // the check fails.
  expect(select?.height).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: 'test-results/settings.png' });
});
