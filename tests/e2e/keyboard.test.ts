/*
 * Puts focus on the app's controls, presses keys, and checks both that the control acts and where
 * the focus lands afterwards. Places a test needs are seeded before the app loads. The focus
 * checks compare a short description of the active element, which is read once without retrying,
 * so a test either waits first for the dialog or menu to change or polls the description.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectShown, seed, stored } from './support/app';
import { LocationSelectScreen, TEXTS, launch, placesByRecency, settle } from './support/locationSelect';
import { SearchScreen } from './support/search';
import { TARGET } from './support/settings';

/** The element that has focus, as "tag.class" of its first class, with its screen's id. */
async function focused(page: Page): Promise<string> {
  // Gives for example 'location-select button.open-menu'. Only the first class counts, so
  // reordering the classes in the markup changes the result. An element outside any screen gets
  // 'page' as its prefix, and no focus at all gives 'body'.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return `${el.closest('section.page')?.id ?? 'page'} ${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}`;
  });
}

// A known position: no dialog about it takes the focus.
test.use({ geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'] });

test.describe('Space and Enter on every control', () => {
  // Browsers activate a link on Enter but not on Space. Here is a link
  // (a.current-location-select), so for Space the app has to do the work itself.
  for (const key of ['Space', 'Enter']) {
    test(`${key} on Here opens the naming prompt; on clear empties the field`, async ({ page }) => {
      await launch(page);
      const screen = new LocationSelectScreen(page);
      await screen.section.locator('.current-location-select').focus();
      await page.keyboard.press(key);
      await expect(screen.dialog(TEXTS.herePromptTitle)).toBeVisible();
      await page.keyboard.press('Escape');

      await page.goto('./#location-select/place');
      await settle(page);
      const search = new SearchScreen(page);
      // Types key by key, so the field gets real key events, which fill would not send.
      await search.input.pressSequentially('Lyon');
      await expect(search.clear).toBeVisible();
      await search.clear.focus();
      await page.keyboard.press(key);
      await expect(search.input).toHaveValue('');
    });

    test(`${key} on Yes of the map confirmation saves the place and opens the pointer`, async ({ page }) => {
      const search = new SearchScreen(page);
      await search.open();
      await search.search('Paris');
      await expectShown(page, 'location-select-map');
      await page.locator('#location-select-map .next-link').focus();
      await page.keyboard.press(key);
      await expectShown(page, 'pointer-container');
      // A missing entry counts as an empty list, so a place that was not saved fails as a length
      // of 0 instead of 1.
      expect(JSON.parse((await stored(page, 'recentItems')) ?? '[]')).toHaveLength(1);
    });

    test(`${key} on a back link and on a row's select link`, async ({ page }) => {
      // The second place starts as the target and the first row is chosen below, so the stored id
      // has to change for the test to pass. This relies on placesByRecency giving the same ids on
      // each call.
      await seed(page, { recentItems: placesByRecency(2), targetId: placesByRecency(2)[1].id });
      await page.goto('./#settings');
      await settle(page);
      await page.locator('#settings .back-btn').focus();
      await page.keyboard.press(key);
      await expectShown(page, 'pointer-container');
      await page.goto('./#location-select');
      await settle(page);
      await page.locator('#location-select .select-link').first().focus();
      await page.keyboard.press(key);
      await expectShown(page, 'pointer-container');
      expect(await stored(page, 'targetId')).toBe(String(placesByRecency(2)[0].id));
    });
  }
});

test.describe('menus', () => {
  test('the row menu opens from the keyboard, its items are reached with Tab, and Escape closes it with focus on its button', async ({ page }) => {
    await seed(page, { recentItems: placesByRecency(2) });
    await launch(page);
    const menu = page.locator('#location-select .open-menu').first();
    const dropdown = page.locator('#location-select .more-dropdown').first();
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    await expect(dropdown).toBeVisible();
    await page.keyboard.press('Tab');
    // Reaching the first item with a single Tab shows that the menu's items directly follow its
    // button in the focus order.
    expect(await focused(page)).toBe('location-select button.rename-btn');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await expect(dropdown).toBeHidden();
    expect(await focused(page)).toBe('location-select button.open-menu');
  });
});

test.describe('focus', () => {
  test('returns to the control that opened a dialog, whichever way it closes', async ({ page }) => {
    await launch(page);
    const screen = new LocationSelectScreen(page);
    const here = screen.section.locator('.current-location-select');
    // One way closes the dialog by key, the other by a click on its button. The dialog must be
    // gone before the focus is read, as that is read only once.
    for (const close of ['Escape', 'Cancel']) {
      await here.focus();
      await page.keyboard.press('Enter');
      const dialog = screen.dialog(TEXTS.herePromptTitle);
      await expect(dialog).toBeVisible();
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      expect(await focused(page)).toBe('location-select a.current-location-select');
    }
  });

  test('after an alert, focus is back on the button that caused it', async ({ page }) => {
    const search = new SearchScreen(page);
    await search.open();
    await search.input.fill('Xqzzyville');
    await search.find.focus();
    await page.keyboard.press('Enter');
    await expect(search.dialog('Sin Resultados')).toBeVisible();
    // Nothing is focused by hand here, so the alert must have taken the focus itself for Enter to
    // close it.
    await page.keyboard.press('Enter');
    await expect(search.dialog('Sin Resultados')).toHaveCount(0);
    expect(await focused(page)).toBe('location-select-place button.loader-btn');
  });

  test('after renaming from a row menu, focus is on that row\'s menu button', async ({ page }) => {
    await seed(page, { recentItems: placesByRecency(2) });
    await launch(page);
    const screen = new LocationSelectScreen(page);
    await screen.rename('Place 2', 'Office');
    await expect(screen.row('Office')).toHaveCount(1);
    // The row is found by its new name, so this is the menu button of the renamed row as the list
    // now shows it.
    await expect(screen.row('Office').locator('.open-menu')).toBeFocused();
  });

  test('moves to the new screen\'s title on every change of screen', async ({ page }) => {
    await seed(page, { recentItems: [TARGET], targetId: TARGET.id });
    await launch(page);
    // A chain: each control sits on the screen the step before has opened, so the steps cannot be
    // reordered. It runs from the selection to the place search and back, then to the pointer, the
    // settings and the pointer again.
    const steps: Array<[string, string]> = [
      ['#location-select .place-select', 'location-select-place h1.screen-title'],
      ['#location-select-place .back-btn', 'location-select h1.screen-title'],
      ['#location-select .close-btn', 'pointer-container h1.pointer-title'],
      ['#pointer-container .header-settings', 'settings h1.screen-title'],
      ['#settings .back-btn', 'pointer-container h1.pointer-title'],
    ];
    for (const [control, title] of steps) {
      await page.locator(control).focus();
      await page.keyboard.press('Enter');
      // Polls because the focus may move only after the new screen has appeared.
      await expect.poll(() => focused(page)).toBe(title);
    }
    await expect(page.locator('#pointer-container .pointer-title')).toHaveText(`Way to ${TARGET.name}`);
  });
});
