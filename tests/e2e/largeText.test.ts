import { expect, test, type Page } from '@playwright/test';
import { expectShown, keepNotices, seed, type StoredPlace } from './support/app';
import { T0, settle } from './support/locationSelect';
import { ARC, EIFFEL, placeBrowser } from './support/pointer';
import { SearchScreen } from './support/search';

/**
 * A phone's large-text setting: the browser's own default text size doubled
 * (32 px instead of 16), on a 320 px screen. Unlike a style on the page, this
 * reaches media queries in em too.
 */
const WIDTH = 320;
const HEIGHT = 568;
test.use({ viewport: { width: WIDTH, height: HEIGHT } });

async function largeText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** Long names that only fit on two lines at this size; the words themselves are short enough for a line. */
const LONG: StoredPlace = { id: T0 + 3000, sortId: T0 + 3000, name: 'Grandma house garden gate', lat: 48.8606, lng: 2.3376 };
const SHORT: StoredPlace = { id: T0 + 2000, sortId: T0 + 2000, name: 'Car', lat: 48.8584, lng: 2.2945 };
const PLACES = [LONG, SHORT, { ...ARC, sortId: T0 + 1000 }];

/**
 * What the shown screen and any open dialog break of the rules, one line per
 * fault: a box past the screen's sides, a sideways scroll, a word drawn over
 * two lines (cut in its middle), a word outside a box that hides its overflow
 * (clipped, or cut off by an ellipsis), a dialog button out of view.
 */
async function faults(page: Page, sectionId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const found: string[] = [];
    const name = (el: Element): string => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const drawn = (el: Element): boolean => {
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') return false;
      for (let at: Element | null = el; at; at = at.parentElement) if (Number(getComputedStyle(at).opacity) === 0) return false;
      return true;
    };
    // Map areas run edge to edge by design; screen-reader texts are not drawn; list names have their own rule (two lines, then the ellipsis).
    const ignored = '.map-canvas, .map-canvas *, .visually-hidden, .visually-hidden *, .place-name';
    const dialog = document.querySelector('dialog[open]');
    // The notices at the foot of the screens are checked with the screen they show over.
    const roots: Element[] = dialog ? [dialog] : [document.getElementById(id) as HTMLElement, ...document.querySelectorAll('.notices')];
    for (const el of roots.flatMap((root) => [root, ...root.querySelectorAll('*')])) {
      if (el.matches(ignored) || !drawn(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5)) found.push(`${name(el)} wider than the screen`);
    }
    // A box hides what passes its edge on an axis whose overflow is hidden; on a scrolling axis the rest can be scrolled to.
    const hides = (overflow: string): boolean => overflow === 'hidden' || overflow === 'clip';
    const clippers = (el: Element): Array<{ at: Element; x: boolean; y: boolean }> => {
      const list: Array<{ at: Element; x: boolean; y: boolean }> = [];
      // Past a box that scrolls on an axis, outer boxes clip that box, not the text in it.
      let scrollsX = false;
      let scrollsY = false;
      for (let at: Element | null = el; at && !scrollsX && !scrollsY; at = roots.includes(at) ? null : at.parentElement) {
        const style = getComputedStyle(at);
        const x: boolean = !scrollsX && hides(style.overflowX);
        const y: boolean = !scrollsY && hides(style.overflowY);
        if (x || y) list.push({ at, x, y });
        scrollsX ||= !x && style.overflowX !== 'visible';
        scrollsY ||= !y && style.overflowY !== 'visible';
      }
      return list;
    };
    const texts = roots.flatMap((root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const found: Node[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node);
      return found;
    });
    for (const node of texts) {
      const parent = node.parentElement;
      if (!parent || parent.closest(ignored) || parent.closest('select, option, script, style') || !drawn(parent)) continue;
      const text = node.textContent ?? '';
      // A hyphen is a fair place for a line to end ("Офлайн-|поиск"): the parts either side of one count as words.
      for (const match of text.matchAll(/[^\s\u002d\u2010]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1) found.push(`${name(parent)}: "${match[0]}" broken over lines`);
        const word = range.getBoundingClientRect();
        if (word.width === 0) continue;
        for (const { at, x, y } of clippers(parent)) {
          const edge = at.getBoundingClientRect();
          if ((x && (word.left < edge.left - 1 || word.right > edge.right + 1)) || (y && (word.top < edge.top - 1 || word.bottom > edge.bottom + 1))) {
            found.push(`${name(parent)}: "${match[0]}" clipped by ${name(at)}`);
            break;
          }
        }
      }
    }
    // A placeholder is drawn in its field's content box and cut at its edge: it must fit there whole.
    const measure = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    for (const input of roots.flatMap((root) => [...root.querySelectorAll('input[placeholder]')]) as HTMLInputElement[]) {
      if (!drawn(input) || input.value !== '') continue;
      const style = getComputedStyle(input);
      const hint = getComputedStyle(input, '::placeholder');
      measure.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + 1) found.push(`${name(input)}: its placeholder "${input.placeholder}" is cut`);
    }
    if (dialog) {
      for (const button of dialog.querySelectorAll('button')) {
        const box = button.getBoundingClientRect();
        if (box.top < 0 || box.bottom > window.innerHeight + 0.5) found.push(`${name(button)} out of view`);
      }
    }
    const section = document.getElementById(id) as HTMLElement;
    if (section.scrollWidth > section.clientWidth) found.push(`the screen scrolls sideways by ${section.scrollWidth - section.clientWidth} px`);
    const sideways = document.documentElement.scrollWidth - window.innerWidth;
    if (sideways > 0) found.push(`the page scrolls sideways by ${sideways} px`);
    return found;
  }, sectionId);
}

type Open = (page: Page) => Promise<void>;

const openSelection: Open = async (page) => {
  await seed(page, { recentItems: PLACES });
  await page.goto('./');
  await settle(page);
};

const screens: Array<[string, string, Open]> = [
  ['selection', 'location-select', openSelection],
  ['selection row menu', 'location-select', async (page) => {
    await openSelection(page);
    await page.locator('#location-select .recent-item').first().locator('.open-menu').click();
    await expect(page.locator('#location-select .more-dropdown').first()).toBeVisible();
    await page.waitForTimeout(300);
  }],
  ['naming dialog', 'location-select', async (page) => {
    await openSelection(page);
    await page.locator('#location-select .current-location-select').click();
    await expect(page.getByRole('dialog')).toBeVisible();
  }],
  ['rename dialog', 'location-select', async (page) => {
    await openSelection(page);
    const row = page.locator('#location-select .recent-item').nth(1);
    await row.locator('.open-menu').click();
    await row.locator('.more-dropdown button').first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
  }],
  ['welcome', 'location-select', async (page) => {
    await page.goto('./');
    await settle(page);
    await expect(page.locator('#location-select .intro')).toBeVisible();
    await page.locator('#location-select .intro').scrollIntoViewIfNeeded();
  }],
  ['undo notice', 'location-select', async (page) => {
    await keepNotices(page);
    await openSelection(page);
    const row = page.locator('#location-select .recent-item').nth(1);
    await row.locator('.open-menu').click();
    await row.locator('.more-dropdown .delete-btn').click();
    await expect(page.locator('.undo-btn')).toBeVisible();
  }],
  ['save notice', 'pointer-container', async (page) => {
    await keepNotices(page);
    await openSelection(page);
    await page.locator('#location-select .current-location-select').click();
    const prompt = page.getByRole('dialog');
    await prompt.getByRole('textbox').fill('Car park by the north gate');
    await prompt.locator('button').first().click();
    await expectShown(page, 'pointer-container');
    await expect(page.locator('.save-notice')).toContainText('Car park by the north gate');
  }],
  ['refused position', 'pointer-container', async (page) => {
    await page.context().clearPermissions();
    await seed(page, { recentItems: PLACES, targetId: String(ARC.id) });
    await page.goto('./#pointer');
    await settle(page);
    const panel = page.locator('#pointer-container .position-denied');
    const alert = page.getByRole('dialog');
    // Either may come first; `or(...).first()` would wait on the panel, which stays hidden behind the alert.
    await expect.poll(async () => (await panel.isVisible()) || (await alert.isVisible())).toBe(true);
    if (await alert.isVisible()) await alert.locator('button').first().click();
    await expect(panel).toBeVisible();
  }],
  ['place search', 'location-select-place', async (page) => {
    await seed(page, { recentItems: PLACES });
    await new SearchScreen(page).open();
  }],
  ['map confirmation', 'location-select-map', async (page) => {
    await seed(page, { recentItems: PLACES });
    const search = new SearchScreen(page);
    await search.open();
    await search.search('Paris');
    await expectShown(page, 'location-select-map');
  }],
  ['zoomed map', 'location-select-map', async (page) => {
    await seed(page, { recentItems: PLACES });
    const search = new SearchScreen(page);
    await search.open();
    await search.search('Paris');
    await expectShown(page, 'location-select-map');
    await page.locator('#location-select-map .embedded-map-zoom-in').click();
    await page.locator('#location-select-map .embedded-map-zoom-in').click();
  }],
  ['preset landmarks', 'tourset', async (page) => {
    await page.goto('./#tourset');
    await settle(page);
  }],
  ['pointer', 'pointer-container', async (page) => {
    await seed(page, { recentItems: PLACES, targetId: String(ARC.id) });
    await page.goto('./#pointer');
    await settle(page);
    await expect(page.locator('#pointer-container .distanceText')).toBeVisible();
  }],
  ['settings', 'settings', async (page) => {
    await seed(page, { recentItems: PLACES, targetId: String(ARC.id) });
    await page.goto('./#settings');
    await settle(page);
  }],
];

for (const locale of ['en', 'ru', 'ar'] as const) {
  test.describe(`large text at 320 px in ${locale}`, () => {
    test.use({ locale });
    test.beforeEach(async ({ page, context }) => {
      await largeText(page);
      await placeBrowser(context, EIFFEL);
    });

    for (const [screen, id, open] of screens) {
      test(`the ${screen} holds: nothing cut, nothing wider than the screen, no word broken`, async ({ page }) => {
        await open(page);
        await expectShown(page, id);
        await page.screenshot({ path: `test-results/large-text-${screen.replaceAll(' ', '-')}-${locale}.png`, fullPage: false });
        expect(await faults(page, id)).toEqual([]);
      });
    }

    // Was two lines and an ellipsis: at this size a name now wraps up to four lines before one.
    test('a long place name takes the lines of whole words it needs, up to four, before any ellipsis', async ({ page }) => {
      await openSelection(page);
      const name = page.locator('#location-select .place-name').first();
      await expect(name).toHaveText(LONG.name);
      const shown = await name.evaluate((el) => {
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = el.getBoundingClientRect();
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0 && r.bottom <= box.bottom + 1).map((r) => Math.round(r.top)));
        return { lines: lines.size, height: Math.round(box.height / lineHeight), cut: el.scrollHeight > el.clientHeight + 1 };
      });
      expect(shown.cut).toBe(false);
      expect(shown.lines).toBe(shown.height);
      expect(shown.lines).toBeGreaterThanOrEqual(2);
      expect(shown.lines).toBeLessThanOrEqual(4);
    });

    test('the status line shows the figure, its unit and the whole name', async ({ page }) => {
      await seed(page, { recentItems: PLACES, targetId: String(ARC.id) });
      await page.goto('./#pointer');
      await settle(page);
      const line = page.locator('#pointer-container .distanceText');
      await expect(line).toContainText(/\d\s?(km|км|كم)/);
      await expect(line).toContainText(String(ARC.name));
      const fits = await line.evaluate((el) => ({ width: el.scrollWidth <= el.clientWidth, height: el.scrollHeight <= el.clientHeight, right: el.getBoundingClientRect().right <= window.innerWidth }));
      expect(fits).toEqual({ width: true, height: true, right: true });
    });
  });
}
