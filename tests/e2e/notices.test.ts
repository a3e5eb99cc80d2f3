/*
 * Checks the two short messages the app shows after a change to the saved places: the one
 * confirming a save and the one offering to undo a delete. Where the time shown matters, a test
 * installs a fake clock before the launch, holds it just before the action and then moves it by
 * hand. Other tests use keepNotices so that a message does not vanish while they look at it. The
 * save tests go through each way of adding places and check that no control is covered; the delete
 * tests compare the list and the target with those from before.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectShown, keepNotices, seed, stored } from './support/app';
import { expectAccessible } from './support/axe';
import { LocationSelectScreen, launch, placesByRecency } from './support/locationSelect';
import { SearchScreen } from './support/search';

/**
 * Follows the first sentence of each save notice, whether it names one place or counts several.
 */
const WALK_AWAY = 'Walk away and Tavoro leads you back.';

/**
 * The element stays in the page between notices with empty text, so its end is checked by the text
 * and not by a missing element.
 */
function saveNotice(page: Page): Locator {
  return page.locator('.save-notice');
}

/** Stops the page's clock where it stands, so the notices' time runs only when a test moves it. */
async function holdClock(page: Page): Promise<void> {
  // The page's clock runs on between this reading and the pause, and a pause cannot lie in the
  // past. The extra second covers that gap. Needs clock.install beforehand.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

/** No visible button or link of the shown screen lies under the notices; the screen's own edge clips what it scrolls away. */
async function expectNothingCovered(page: Page): Promise<void> {
  const covered = await page.evaluate(() => {
    // Controls scrolled out of the screen still have a box; comparing with the screen's edges
    // keeps them from counting as covered.
    const screen = document.querySelector('section.page.active')!.getBoundingClientRect();
    // Strict comparisons: a button starting at 560 does not overlap a notice ending at 560, but
    // one starting at 559 in the same column does.
    const overlaps = (a: DOMRect, b: DOMRect): boolean =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom && b.top < screen.bottom && b.bottom > screen.top;
    // A notice that is not displayed has a box of height 0 and can cover nothing.
    const notices = [...document.querySelectorAll('.save-notice, .undo-notice')].map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0);
    const controls = [...document.querySelectorAll<HTMLElement>('section.page.active a, section.page.active button, section.page.active input')].filter(
      (el) => el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0,
    );
    return controls
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Controls above or below the window are passed over, since the user cannot reach them
        // there anyway.
        return box.bottom > 0 && box.top < innerHeight && notices.some((notice) => overlaps(notice, box));
      })
      .map((el) => el.className);
  });
  // Comparing the class names with an empty list makes a failure say which controls were covered.
  expect(covered).toEqual([]);
}

test.describe('the notice after a save', () => {
  test.use({ geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'] });

  test('Here: "Saved “Car”." for 4 s on the pointer screen, as a status, over no control', async ({ page }) => {
    // Has to come before the launch, so that the timers the app sets are the fake clock's.
    await page.clock.install();
    await launch(page);
    const screen = new LocationSelectScreen(page);
    await screen.section.locator('.current-location-select').click();
    // Held before the save, so the notice's 4 s begin on a standing clock and however long the
    // checks take, none of it is used up.
    await holdClock(page);
    const prompt = page.getByRole('dialog', { name: 'Where are you?' });
    await prompt.getByRole('textbox').fill('Car');
    await prompt.getByRole('button', { name: 'OK', exact: true }).click();
    await expectShown(page, 'pointer-container');
    await expect(saveNotice(page)).toHaveText(`Saved “Car”. ${WALK_AWAY}`);
    await expect(saveNotice(page)).toHaveRole('status');
    await expect(saveNotice(page)).toBeVisible();
    await expectNothingCovered(page);
    await page.clock.runFor(3_900);
    await expect(saveNotice(page)).toHaveText(`Saved “Car”. ${WALK_AWAY}`);
    // 3900 + 200 = 4100 ms: the notice stands just before 4 s and is gone just after.
    await page.clock.runFor(200);
    await expect(saveNotice(page)).toHaveText('');
    // The class on the root element has to go together with the text, or the page would stay laid
    // out for a notice.
    await expect(page.locator('html')).not.toHaveClass(/\bnotice-shown\b/);
  });

  test('a confirmed search result: the notice names it', async ({ page }) => {
    await page.clock.install();
    const search = new SearchScreen(page);
    await search.open();
    await search.search('Eiffel Tower');
    await expectShown(page, 'location-select-map');
    // The search needs running time, so the clock is held only once the result is shown and just
    // before Yes.
    await holdClock(page);
    await page.locator('#location-select-map .next-link').click();
    await expectShown(page, 'pointer-container');
    await expect(saveNotice(page)).toHaveText(`Saved “Eiffel Tower”. ${WALK_AWAY}`);
    await expectNothingCovered(page);
  });

  test('the landmarks: the notice counts them; the screen\'s buttons stay free', async ({ page }) => {
    await keepNotices(page);
    // Playwright dismisses the browser's own dialogs when nobody listens, which would answer a
    // question with no. The listener accepts them instead.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto('./#tourset');
    await expectShown(page, 'tourset');
    await page.locator('#tourset .next-link').click();
    await expect(saveNotice(page)).toHaveText(`Saved 13 places. ${WALK_AWAY}`);
    await expectNothingCovered(page);
    await expectAccessible(page, 'the landmarks with the saved notice');
  });

  test('an import: the notice names the one place added', async ({ page }) => {
    await keepNotices(page);
    await launch(page);
    // One waypoint only, so the notice has to give its name and not a count.
    const gpx = '<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><wpt lat="1.5" lon="2.5"><name>Camp</name></wpt></gpx>';
    await page.locator('#location-select .import-input').setInputFiles({ name: 'camp.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpx) });
    const dialog = page.getByRole('dialog', { name: 'Import places' });
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // Read while the import dialog is still open; the check for covered controls waits until OK
    // has closed it.
    await expect(saveNotice(page)).toHaveText(`Saved “Camp”. ${WALK_AWAY}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expectNothingCovered(page);
    expect(JSON.parse((await stored(page, 'recentItems')) ?? '[]')[0].name).toBe('Camp');
  });
});

test.describe('undo after a delete', () => {
  const undo = (page: Page): Locator => page.locator('.undo-btn');

  test('puts the place back where it was in the list, and in the stored list', async ({ page }) => {
    await page.clock.install();
    const [first] = placesByRecency(4);
    // The first place is the target and "Place 3" is deleted, so this test shows that undo leaves
    // an unrelated target alone.
    await seed(page, { recentItems: placesByRecency(4), targetId: first.id });
    await launch(page);
    const screen = new LocationSelectScreen(page);
    const before = await screen.storedPlaces();
    const row = await screen.openMenu('Place 3');
    // Held before the delete, so the offer to undo cannot run out during the checks.
    await holdClock(page);
    await row.getByRole('button', { name: 'Delete' }).click();
    await expect(screen.rows).toHaveCount(3);
    await expect(page.locator('.undo-notice')).toContainText('Deleted “Place 3”.');
    await expectNothingCovered(page);
    await undo(page).click();
    await expect(screen.rows).toHaveCount(4);
    expect(await screen.names()).toEqual(['Place 1', 'Place 2', 'Place 3', 'Place 4']);
    // Compares whole stored places, so an undo that gave the place a new id or sort value would
    // fail even with the names in order.
    expect(await screen.storedPlaces()).toEqual(before);
    expect(await stored(page, 'targetId')).toBe(String(first.id));
    // An offer that has been used must go, or a second press could try to put the same place back
    // again.
    await expect(undo(page)).toBeHidden();
  });

  test('a deleted target is the target again', async ({ page }) => {
    await keepNotices(page);
    const [first, second] = placesByRecency(3);
    await seed(page, { recentItems: placesByRecency(3), targetId: first.id });
    await launch(page);
    const screen = new LocationSelectScreen(page);
    await screen.remove('Place 1');
    await expect(screen.rows).toHaveCount(2);
    // Deleting the target passes it on to the next place in the list, which the undo then has to
    // reverse.
    expect(await stored(page, 'targetId')).toBe(String(second.id));
    await expectAccessible(page, 'the undo notice');
    await undo(page).click();
    await expect(screen.rows).toHaveCount(3);
    expect(await screen.names()).toEqual(['Place 1', 'Place 2', 'Place 3']);
    expect(await stored(page, 'targetId')).toBe(String(first.id));
  });

  test('the only place back: the list, the close buttons and the target return', async ({ page }) => {
    const [only] = placesByRecency(1);
    await seed(page, { recentItems: [only], targetId: only.id });
    await launch(page);
    const screen = new LocationSelectScreen(page);
    await screen.remove('Place 1');
    // With no place left there is no target either, so the class that goes with one is removed.
    await expect(page.locator('body')).not.toHaveClass(/\bhas-target\b/);
    await undo(page).click();
    await expect(screen.rows).toHaveCount(1);
    await expect(page.locator('body')).toHaveClass(/\bhas-target\b/);
    expect(await stored(page, 'targetId')).toBe(String(only.id));
    // Never dismissed, but a place is saved again: no welcome.
    await expect(page.locator('#location-select .intro')).toBeHidden();
  });

  test('is offered for 6 s; then the delete stands', async ({ page }) => {
    await page.clock.install();
    await seed(page, { recentItems: placesByRecency(2) });
    await launch(page);
    const screen = new LocationSelectScreen(page);
    const row = await screen.openMenu('Place 2');
    await holdClock(page);
    await row.getByRole('button', { name: 'Delete' }).click();
    await expect(screen.rows).toHaveCount(1);
    await expect(undo(page)).toBeVisible();
    await page.clock.runFor(5_900);
    await expect(undo(page)).toBeVisible();
    // 5900 + 200 = 6100 ms: the offer stands just before 6 s and is gone just after.
    await page.clock.runFor(200);
    await expect(undo(page)).toBeHidden();
    expect(await screen.names()).toEqual(['Place 1']);
    // The stored list is checked as well as the rows, since the end of the offer must not bring
    // the place back on the next launch.
    expect((await screen.storedPlaces()).map((place) => place.name)).toEqual(['Place 1']);
  });

  test('by keyboard: focus goes from the deleted row to Undo, and Enter puts the place back with focus on it', async ({ page }) => {
    await seed(page, { recentItems: placesByRecency(3) });
    await launch(page);
    const screen = new LocationSelectScreen(page);
    const row = screen.row('Place 2');
    await row.locator('.open-menu').focus();
    await page.keyboard.press('Enter');
    await row.getByRole('button', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    await expect(screen.rows).toHaveCount(2);
    // The focused button went away with its row. Without this move, a keyboard user would have to
    // search for Undo before it runs out.
    await expect(undo(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(screen.rows).toHaveCount(3);
    // The Undo button disappears in turn, so the focus moves on to the restored row and is not
    // lost.
    await expect(screen.row('Place 2').locator('.select-link')).toBeFocused();
  });
});
