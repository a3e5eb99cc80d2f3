// When a search finds other places about as well as the first ("Valenc":
// Valenciennes, Valencia, Valence), the confirmation offers up to three of
// them with their region and distance, each a button that shows that place
// instead, as if the search had found it first.
import { expect, test, type Page } from '@playwright/test';
import { expectShown, stored, type StoredPlace } from './support/app';
import { expectAccessible } from './support/axe';
import { SearchScreen, fakeDevice, settled } from './support/search';

/**
 * The selectors below are tied to this screen, because other screens stay in the document while it
 * is shown and could hold elements of the same class.
 */
const SCREEN = '#location-select-map';
const LINE = `${SCREEN} .other-matches`;
const OFFERS = `${LINE} .other-match`;
const PIN_NAME = `${SCREEN} .embedded-map-label-text`;
const COUNTRY = `${SCREEN} .embedded-map-country`;
const SHOTS = process.env.TAVORO_SHOTS;

async function find(page: Page, query: string): Promise<void> {
  // The device is prepared before the app opens. The function stops at the map confirmation, with
  // the first match shown and nothing confirmed yet, so pressing Yes is left to the caller.
  await fakeDevice(page);
  const search = new SearchScreen(page);
  await search.open();
  await search.search(query);
  await expectShown(page, 'location-select-map');
  await settled(page);
}

test('the other places found are offered with their region and distance; a tap shows one as if found first, and Yes saves it', async ({ page }) => {
  await find(page, 'Valenc');
  await expect(page.locator(PIN_NAME)).toHaveText('Valenciennes');
  await expect(page.locator(LINE)).toBeVisible();
  await expect(page.locator(`${LINE} .other-matches-heading`)).toHaveText('Or did you mean one of these?');
  // An array in toHaveText checks number, order and text together. The distance is left open as
  // digits, while the anchors fix the rest of each line, so the two places called Valencia have to
  // be told apart by Spain and Carabobo.
  await expect(page.locator(OFFERS)).toHaveText([/^Valencia, Spain · \d+ km away$/, /^Valence, Auvergne-Rhône-Alpes · \d+ km away$/, /^Valencia, Carabobo · \d+ km away$/]);
  // Valencia is its own region: the country tells it apart.
  await expect(page.getByRole('group', { name: 'Or did you mean one of these?' }).getByRole('button')).toHaveCount(3);

  // nth counts from zero, so this is the second offer, Valence.
  await page.locator(OFFERS).nth(1).click();
  await expect(page.locator(PIN_NAME)).toHaveText('Valence');
  await expect(page.locator(COUNTRY)).toHaveText('France');
  // Valence is now the place shown: the line offers the others, Valenciennes first, distances from Valence.
  await expect(page.locator(OFFERS)).toHaveText([/^Valenciennes, Hauts-de-France · \d+ km away$/, /^Valencia, Spain · \d+ km away$/, /^Valencia, Carabobo · \d+ km away$/]);
  // Focus keeps its position in the list, not its place: the second button was Valence when tapped
  // and is now Valencia, Spain.
  await expect(page.locator(OFFERS).nth(1)).toBeFocused();

  await page.locator(`${SCREEN} .next-link`).click();
  await expectShown(page, 'pointer-container');
  const [saved] = JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
  expect(saved.name).toBe('Valence');
  expect(Number(saved.lat)).toBeCloseTo(44.93, 1);
  expect(Number(saved.lng)).toBeCloseTo(4.89, 1);
});

test('by keyboard: Tab reaches the offered places, Enter shows one, the map follows', async ({ page }) => {
  await find(page, 'Valenc');
  await expect(page.locator(PIN_NAME)).toHaveText('Valenciennes');
  await page.locator(`${SCREEN} .embedded-map-zoom-out`).focus();
  // From the zoom buttons on, the offered places come next.
  for (let step = 0; step < 4; step += 1) {
    // Looks before each Tab, so it stops as soon as the first offer has focus and never steps past
    // it. After four presses the loop just ends, and the assertion below it decides.
    if (await page.locator(OFFERS).first().evaluate((button) => button === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(page.locator(OFFERS).first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator(PIN_NAME)).toHaveText('Valencia');
  await expect(page.locator(COUNTRY)).toHaveText('Spain');
  // The place shown before moves to the front of the offers and the focus stays on the first
  // button, so pressing Space there leads straight back to Valenciennes.
  await expect(page.locator(OFFERS).first()).toHaveText(/^Valenciennes, /);
  await expect(page.locator(OFFERS).first()).toBeFocused();
  await page.keyboard.press(' ');
  await expect(page.locator(PIN_NAME)).toHaveText('Valenciennes');
});

test('a place found alone offers nothing', async ({ page }) => {
  await find(page, 'Lyon');
  await expect(page.locator(PIN_NAME)).toHaveText('Lyon');
  // toBeHidden also passes when the element is absent, so this holds whether the line is hidden or
  // not there at all.
  await expect(page.locator(LINE)).toBeHidden();
});

for (const locale of ['en', 'ar'] as const) {
  test.describe(`the offered places in ${locale}`, () => {
    test.use({ locale });

    test('pass axe; in Arabic the line reads right to left and each name keeps its own direction', async ({ page }) => {
      await find(page, 'Valenc');
      await expect(page.locator(OFFERS)).toHaveCount(3);
      await expectAccessible(page, `the map confirmation with other places offered (${locale})`);
      // Reads the direction the browser computed for the button itself, so a style that overrides
      // the page's direction would be noticed.
      const direction = await page.locator(OFFERS).first().evaluate((button) => getComputedStyle(button).direction);
      expect(direction).toBe(locale === 'ar' ? 'rtl' : 'ltr');
      // The names are isolated runs: "Valencia" stays one left-to-right word inside the Arabic sentence.
      await expect(page.locator(`${OFFERS} bdi`).first()).toHaveText('Valencia');
      if (locale === 'ar') await expect(page.locator(OFFERS).first()).toContainText('على بعد');
      if (SHOTS) await page.locator(SCREEN).screenshot({ path: `${SHOTS}/other-matches-${locale}.png` });
    });
  });
}

test.describe('the offered places at 320 px with 200 % text', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const locale of ['en', 'ar', 'ru'] as const) {
    test(`stay on the screen and break no word (${locale})`, async ({ browser }) => {
      const context = await browser.newContext({ locale, viewport: { width: 320, height: 568 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // The usual standard size is 16 px, so 32 doubles text that follows the browser's setting.
      // It goes through the Chromium debugging protocol and is set before the app opens, so the
      // first layout already uses it.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await find(page, 'Valenc');
      await expect(page.locator(OFFERS)).toHaveCount(3);
      // The selector is handed over as an argument, because the function runs in the page and
      // can't see the constants of this test.
      const faults = await page.evaluate((selector) => {
        const found: string[] = [];
        for (const button of document.querySelectorAll<HTMLElement>(selector)) {
          const box = button.getBoundingClientRect();
          // Half a pixel of slack on both sides lets fractional layout positions pass.
          if (box.left < -0.5 || box.right > window.innerWidth + 0.5) found.push(`${button.textContent} wider than the screen`);
          // A word drawn over two lines shows as a text run of one word with two line boxes.
          const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
          // Walks the text nodes one by one, since a range below is set by offsets within a single
          // node.
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            // A hyphen is a fair place for a line to end ("Auvergne-|Rhône-|Alpes"): the parts count as words.
            for (const match of text.matchAll(/[^\s-]+-?/g)) {
              // In a text of just "Hauts-de-France" the matches are "Hauts-", "de-" and "France"
              // at offsets 0, 6 and 9, so the range for "de-" runs from 6 to 9.
              const range = document.createRange();
              range.setStart(node, match.index);
              range.setEnd(node, match.index + match[0].length);
              // Boxes on one line share a rounded top and fall together in the set, so a second
              // value means the word continues on another line.
              const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
              if (lines.size > 1) found.push(`"${match[0]}" cut over two lines`);
            }
          }
        }
        if (document.documentElement.scrollWidth > window.innerWidth + 0.5) found.push('the page scrolls sideways');
        return found;
      }, OFFERS);
      // Faults are gathered first and compared once, so a failure lists each of them with its
      // text.
      expect(faults).toEqual([]);
      if (SHOTS) {
        // At this size the screen may not fit the window, so each part is scrolled into view
        // before its picture is taken.
        await page.locator(`${SCREEN} .other-matches`).scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/other-matches-320-200-${locale}.png` });
        await page.locator(`${SCREEN} .map-canvas`).scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/towns-320-200-${locale}.png` });
      }
      await context.close();
    });
  }
});
