/*
 * Checks when the welcome card appears on the location selection screen, what its buttons lead to
 * and what keeps it away afterwards. Two stored things decide that: a saved place, or
 * `introDismissed` holding the text "true". Tests that need a prepared start seed storage before
 * `launch`, which also waits for start-up to settle, so that a late map notice cannot cover the
 * card or take the focus.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectShown, seed, stored } from './support/app';
import { expectAccessible } from './support/axe';
import { LocationSelectScreen, TEXTS, launch, placesByRecency } from './support/locationSelect';

const WELCOME = {
  title: 'Welcome to Tavoro',
  here: 'Save where I am',
  search: 'Find a place',
  tour: 'Try the Paris tour',
  close: 'Close the welcome',
};

function intro(page: Page) {
  return page.locator('#location-select .intro');
}

test.describe('the welcome on a first start', () => {
  test('with no places and never dismissed: says what Tavoro does, offers three ways in, and passes axe', async ({ page }) => {
    await launch(page);
    await expectShown(page, 'location-select');
    const card = intro(page);
    await expect(card).toBeVisible();
    await expect(card.getByRole('heading', { name: WELCOME.title })).toBeVisible();
    await expect(card).toContainText('Tavoro points the way back');
    await expect(card.locator('.intro-here')).toHaveText(WELCOME.here);
    await expect(card.locator('.intro-search')).toHaveText(WELCOME.search);
    await expect(card.locator('.intro-tour')).toHaveText(WELCOME.tour);
    await expect(card.getByRole('button', { name: WELCOME.close })).toBeVisible();
    // The screen's own choices keep their place above it.
    const here = await page.locator('#location-select .current-location-select').boundingBox();
    const box = await card.boundingBox();
    // Compares top edges only. `boundingBox` gives null for an element that is not visible, which
    // would make this line throw.
    expect(here!.y).toBeLessThan(box!.y);
    await expectAccessible(page, 'the welcome');
  });

  // Each `then` waits for the sign that its button worked. The naming prompt is left unanswered,
  // so no place gets saved there, and the card's absence on the second start has to come from the
  // dismissal.
  const ways = [
    { button: WELCOME.here, then: async (page: Page) => expect(page.getByRole('dialog', { name: TEXTS.herePromptTitle })).toBeVisible() },
    { button: WELCOME.search, then: (page: Page) => expectShown(page, 'location-select-place') },
    { button: WELCOME.tour, then: (page: Page) => expectShown(page, 'tourset') },
    { button: WELCOME.close, then: (page: Page) => expect(page.locator('#location-select h1')).toBeFocused() },
  ];
  for (const { button, then } of ways) {
    test(`"${button}" does what it says and dismisses the welcome for good, also after a second start`, async ({ page }) => {
      await launch(page);
      await intro(page).getByRole('button', { name: button, exact: true }).click();
      await then(page);
      expect(await stored(page, 'introDismissed')).toBe('true');
      await launch(page);
      await expectShown(page, 'location-select');
      // A hidden check also passes on a screen that has not been drawn yet, so one of the screen's
      // lasting controls is awaited first.
      await expect(page.locator('#location-select .current-location-select')).toBeVisible();
      await expect(intro(page)).toBeHidden();
    });
  }

  test('by keyboard: Tab reaches each of its buttons after the screen\'s own choices, and Enter takes one', async ({ page }) => {
    await launch(page);
    const order: string[] = [];
    // Eight presses go one stop past the card's last button; only the first seven are compared.
    // Two steps back from the eighth then land on "Find a place".
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // The first class name stands for the focused element; a missing element or one without a
      // class gives an empty string.
      order.push(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.className.split(' ')[0] ?? ''));
    }
    expect(order.slice(0, 7)).toEqual(['current-location-select', 'place-select', 'rate-link', 'intro-close', 'intro-here', 'intro-search', 'intro-tour']);
    // Back from the import past "Try the Paris tour" to "Find a place".
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expectShown(page, 'location-select-place');
    expect(await stored(page, 'introDismissed')).toBe('true');
  });

  test('a place saved without the welcome hides it; it stays hidden while any place is saved', async ({ page }) => {
    await launch(page);
    const screen = new LocationSelectScreen(page);
    // Uses the screen's own Here control, not the card's button, so the card is never dismissed by
    // hand.
    await screen.here('Car');
    await expectShown(page, 'pointer-container');
    await launch(page, './#location-select');
    // Proves that the place was stored and listed, so the hidden card below has its cause.
    await expect(screen.rows).toHaveCount(1);
    await expect(intro(page)).toBeHidden();
  });

  // Only the exact text "true" counts as a dismissal. A cut-off value must neither stop the start
  // nor hide the card, and "false" leaves it showing.
  const starts = [
    { what: 'stored places', values: { recentItems: placesByRecency(2) }, shown: false },
    { what: 'the mark of a dismissal', values: { introDismissed: 'true' }, shown: false },
    { what: 'a damaged mark', values: { introDismissed: '{"tru' }, shown: true },
    { what: 'another value', values: { introDismissed: 'false' }, shown: true },
  ];
  for (const { what, values, shown } of starts) {
    test(`with ${what} the welcome is ${shown ? 'shown' : 'not shown'}`, async ({ page }) => {
      await seed(page, values);
      await launch(page);
      await expectShown(page, 'location-select');
      await expect(page.locator('#location-select .current-location-select')).toBeVisible();
      // With `visible: false` this is the same as a hidden check, which is why the control above
      // is awaited first.
      await expect(intro(page)).toBeVisible({ visible: shown });
    });
  }

  test('in Arabic it reads right to left: the close button in the left corner', async ({ browser }) => {
    // The locale belongs to the browser context, so this test makes its own in place of the `page`
    // fixture and closes it at the end.
    const context = await browser.newContext({ locale: 'ar', viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    await launch(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const card = await intro(page).boundingBox();
    const close = await intro(page).locator('.intro-close').boundingBox();
    // Both x values count from the left edge of the viewport, whatever the reading direction. On a
    // card 360 wide the button would have to start less than 90 from the card's left edge.
    expect(close!.x - card!.x).toBeLessThan(card!.width / 4);
    await expect(intro(page).locator('.intro-here')).toHaveText('احفظ مكاني');
    await expectAccessible(page, 'the welcome in Arabic');
    await context.close();
  });
});
