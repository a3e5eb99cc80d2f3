/*
 * Checks that the app's screens still fit a 320 px window when the root text size is doubled.
 * doubleText and a fixed position are set up before each test of the main block, then a screen is
 * opened and measured in the page by three helpers: one for sideways overflow, one for cut texts,
 * one for colliding parts of a row. Each helper returns or compares a description of the offending
 * elements, so an empty result means the screen fits. The last block keeps the narrow window but
 * normal text, and checks the settings labels in Russian and German.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectShown, seed } from './support/app';
import { placesByRecency, settle } from './support/locationSelect';
import { ARC, EIFFEL, placeBrowser } from './support/pointer';
import { SearchScreen } from './support/search';

/**
 * 200 % zoom of a 640 px window is a 320 CSS px layout; the text is doubled
 * on top, as a phone's largest font setting does through the root size.
 */
const WIDTH = 320;
test.use({ viewport: { width: WIDTH, height: 568 } });

async function doubleText(page: Page): Promise<void> {
  // Registered as an init script so that it applies again on each page load a test makes. It only
  // affects loads that come after this call.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200%; }';
      document.head.append(style);
    });
  });
}

/** Nothing on the shown screen reaches past the window's sides, and nothing scrolls sideways. */
async function expectNoSidewaysScroll(page: Page, sectionId: string): Promise<void> {
  const result = await page.evaluate((id) => {
    const section = document.getElementById(id) as HTMLElement;
    // Map areas run edge to edge by design; the header lines cut their text with an ellipsis; screen-reader texts are not drawn.
    const ignored = '.map-canvas *, .header-line *, .visually-hidden';
    // Elements that are not rendered have no client rects and are left out, as are those with
    // hidden visibility.
    const outside = [...section.querySelectorAll<HTMLElement>('*')]
      .filter((el) => !el.matches(ignored) && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Half a pixel of slack on both sides absorbs fractional layout positions.
        return box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5);
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
    // Three separate signs of overflow: the section's own scroll range, the document's, and
    // elements that stick out even where nothing can be scrolled to them. scrollWidth is never
    // below clientWidth, so 0 means nothing overflows the section.
    return { scroll: section.scrollWidth - section.clientWidth, page: document.documentElement.scrollWidth - window.innerWidth, outside };
  }, sectionId);
  expect(result).toEqual({ scroll: 0, page: 0, outside: [] });
}

/** Texts that are cut without an ellipsis: wider than their box while the box hides the rest. */
async function clippedTexts(page: Page, sectionId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const section = document.getElementById(id) as HTMLElement;
    return [...section.querySelectorAll<HTMLElement>('h1, h2, span, a, button, label, p, li')]
      .filter((el) => el.getClientRects().length > 0 && !el.matches('.visually-hidden'))
      .filter((el) => {
        const style = getComputedStyle(el);
        // Hidden overflow cuts the text; a button's visible overflow runs past its own box.
        const cuts = style.overflowX !== 'visible' || el.tagName === 'BUTTON';
        // Both widths are rounded to whole pixels, so a difference of 1 is not counted as a cut. A
        // text ending in an ellipsis is allowed to be wider than its box.
        return el.scrollWidth > el.clientWidth + 1 && cuts && style.textOverflow !== 'ellipsis';
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}: ${el.textContent ?? ''}`);
  }, sectionId);
}

/** Parts of one row (label, choice, switch, menu) that cover each other, or whose text spills out of them. */
async function overlappingParts(page: Page, sectionId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const found: string[] = [];
    // A screen with none of these rows yields an empty list and so passes.
    for (const row of document.getElementById(id)?.querySelectorAll<HTMLElement>('.setting-row, .switch-row, .recent-item') ?? []) {
      // Absolutely positioned children are out of the row's flow and may lie over their
      // neighbours, so they are left out of the comparison.
      const parts = [...row.children].filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && getComputedStyle(el).position !== 'absolute');
      for (const part of parts) {
        // Text can spill over a neighbour while the boxes themselves stay apart, so it is tested
        // for each part on its own.
        if (part.scrollWidth > part.clientWidth + 1 && getComputedStyle(part).textOverflow !== 'ellipsis') found.push(`${part.className} spills`);
      }
      parts.forEach((a, i) =>
        parts.slice(i + 1).forEach((b) => {
          const p = a.getBoundingClientRect();
          const q = b.getBoundingClientRect();
          // Two parts collide only if they overlap by more than half a pixel both across and down;
          // neighbours that touch are fine.
          if (p.left < q.right - 0.5 && q.left < p.right - 0.5 && p.top < q.bottom - 0.5 && q.top < p.bottom - 0.5) found.push(`${a.className} / ${b.className}`);
        }),
      );
    }
    return found;
  }, sectionId);
}

test.describe('320 px with doubled text', () => {
  // Both have to be ready before a test loads its page, which is why the tests and the screen
  // openers below do their own goto.
  test.beforeEach(async ({ page, context }) => {
    await doubleText(page);
    await placeBrowser(context, EIFFEL);
  });

  test('sizes follow the root text size: the title is twice its 26 px', async ({ page }) => {
    await page.goto('./');
    await settle(page);
    await expect(page.locator('#location-select .screen-title')).toHaveCSS('font-size', '52px');
  });

  test('the selection screen is one column: Here above Another place, both whole in the window', async ({ page }) => {
    await seed(page, { recentItems: placesByRecency(3) });
    await page.goto('./');
    await settle(page);
    const here = await page.locator('#location-select .current-location-select').boundingBox();
    const other = await page.locator('#location-select .place-select').boundingBox();
    // If either box is missing, the value under test is no number or the limit is Infinity, so the
    // check fails instead of passing on nothing.
    expect(here && other && other.y).toBeGreaterThanOrEqual(here ? here.y + here.height : Infinity);
    expect(other && other.x + other.width).toBeLessThanOrEqual(WIDTH);
    await expectNoSidewaysScroll(page, 'location-select');
    expect(await clippedTexts(page, 'location-select')).toEqual([]);
    expect(await overlappingParts(page, 'location-select')).toEqual([]);
    // An open row menu too.
    await page.locator('#location-select .open-menu').first().click();
    await expect(page.locator('#location-select .more-dropdown').first()).toBeVisible();
    expect(await clippedTexts(page, 'location-select')).toEqual([]);
  });

  // Each entry holds the name for the test title, the id of the section to measure, and the steps
  // that bring the screen up. The steps run inside the test, after the shared setup.
  const screens: Array<[string, string, (page: Page) => Promise<void>]> = [
    ['place search', 'location-select-place', async (page) => {
      await new SearchScreen(page).open();
    }],
    ['map confirmation', 'location-select-map', async (page) => {
      const search = new SearchScreen(page);
      await search.open();
      await search.search('Paris');
      // The search itself leads on to the map screen, so the opener is done only when that screen
      // is shown.
      await expectShown(page, 'location-select-map');
    }],
    ['preset landmarks', 'tourset', async (page) => {
      await page.goto('./#tourset');
      await settle(page);
    }],
    ['pointer', 'pointer-container', async (page) => {
      await seed(page, { recentItems: [ARC], targetId: String(ARC.id) });
      await page.goto('./#pointer');
      await settle(page);
      // The distance appears only once a position has been used; measuring earlier would leave its
      // text out of the checks.
      await expect(page.locator('#pointer-container .distanceText')).toBeVisible();
    }],
    ['settings', 'settings', async (page) => {
      await seed(page, { recentItems: [ARC], targetId: String(ARC.id) });
      await page.goto('./#settings');
      await settle(page);
    }],
    ['pointer following a route', 'pointer-container', async (page) => {
      const stops = [
        { name: 'Arc de Triomphe, the long way round by the avenue', lat: 48.874021, lng: 2.294996 },
        { name: 'Basilica of Sacred heart', lat: 48.886895, lng: 2.343115 },
      ];
      // The followed route is seeded as a JSON string, with index 0 making the first, long-named
      // stop the current one.
      await seed(page, { recentItems: [ARC], targetId: String(ARC.id), followedRoute: JSON.stringify({ stops, index: 0 }) });
      await page.goto('./#pointer');
      await settle(page);
      // Waits for both the progress line and the controls, so that the parts a route adds are laid
      // out before they are measured.
      await expect(page.locator('#pointer-container .route-progress')).toBeVisible();
      await expect(page.locator('#pointer-container .route-controls')).toBeVisible();
    }],
  ];
  for (const [name, id, open] of screens) {
    test(`the ${name} neither scrolls sideways nor cuts a text without an ellipsis, and its rows do not overlap`, async ({ page }) => {
      await open(page);
      await expectShown(page, id);
      await expectNoSidewaysScroll(page, id);
      expect(await clippedTexts(page, id)).toEqual([]);
      expect(await overlappingParts(page, id)).toEqual([]);
    });
  }
});

for (const [locale, label, choice] of [
  ['ru', 'единицы', 'Англосаксонский'],
  ['de', 'Einheiten', 'Angelsächsisch'],
] as const) {
  // These tests stand outside the block that doubles the text, so only the narrow viewport set for
  // the whole file applies to them.
  test.describe(`settings in ${locale} at 320 px`, () => {
    test.use({ locale });
    test(`"${label}" is whole and "${choice}" is whole or cut with an ellipsis`, async ({ page }) => {
      await seed(page, { recentItems: [ARC], targetId: String(ARC.id), unit: 'imperial' });
      await page.goto('./#settings');
      await settle(page);
      const labelBox = page.locator('#settings .setting-label');
      await expect(labelBox).toHaveText(label);
      // The label gets no allowance for an ellipsis: its text must fit its box completely.
      expect(await labelBox.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const select = page.locator('#settings .unit-select');
      await expect(select.locator('option:checked')).toHaveText(choice);
      const cut = await select.evaluate((el) => ({ over: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }));
      // When the choice fits, the check compares the word with itself and passes; when it is cut,
      // the select's real text-overflow has to be ellipsis.
      expect(cut.over ? cut.ellipsis : 'ellipsis').toBe('ellipsis');
      await expectNoSidewaysScroll(page, 'settings');
    });
  });
}
