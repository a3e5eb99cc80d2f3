/*
 * Drives the list of saved places through its menu, its distances and target mark, and its name
 * wrapping. Places are seeded before the app is launched, since the list is drawn from what is
 * stored. The menu test runs once per language and walks every entry in turn, coming back to the
 * list each time. The distance test first looks at the list without a position, then lets the
 * pointer screen take a fix and returns. The last test measures line counts in the browser at
 * doubled text size.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectShown, seed, type StoredPlace } from './support/app';
import { expectAccessible } from './support/axe';
import { LocationSelectScreen, launch } from './support/locationSelect';
import { EIFFEL, placeBrowser } from './support/pointer';

// The places list after the first save: its own menu, each row's distance
// from the user, the target marked in words, and long names at large text.

const ARC: StoredPlace = { id: 1_700_000_003_000, sortId: 1_700_000_003_000, name: 'Arc de Triomphe', lat: 48.873792, lng: 2.295028 };
const LOUVRE: StoredPlace = { id: 1_700_000_002_000, sortId: 1_700_000_002_000, name: 'Louvre', lat: 48.860611, lng: 2.337644 };
/**
 * Has no coordinates, so its row must stay without a distance even when the position is known.
 */
const WAITING: StoredPlace = { id: 1_700_000_001_000, sortId: 1_700_000_001_000, name: 'No fix yet' };

/**
 * The expected texts are written out here and not read from the app, so a missing translation
 * shows up as a failure.
 */
const MENU = {
  en: { menu: 'Menu', settings: 'Settings', tour: 'Tour of Paris landmarks', import: 'Restore from a file', target: 'Target' },
  ar: { menu: 'القائمة', settings: 'الإعدادات', tour: 'جولة معالم باريس', import: 'استعادة من ملف', target: 'الهدف' },
  ru: { menu: 'Меню', settings: 'Настройки', tour: 'Экскурсия по достопримечательностям Парижа', import: 'Восстановить из файла', target: 'Цель' },
} as const;

for (const [locale, texts] of Object.entries(MENU)) {
  test.describe(`the list's menu (${locale})`, () => {
    // The locale belongs to the browser context, so it is set for the whole group and cannot be
    // changed inside a test.
    test.use({ locale });

    test('reaches settings, the tour and the restore from a file, by keyboard too', async ({ page }) => {
      await seed(page, { recentItems: [ARC, LOUVRE], targetId: String(ARC.id) });
      await launch(page);
      const screen = new LocationSelectScreen(page);
      const button = screen.section.locator('.list-menu');
      await expect(button).toHaveAccessibleName(texts.menu);
      await expect(button).toHaveAttribute('aria-expanded', 'false');
      // Opened by keyboard first, because the focus is then expected to move into the menu, onto
      // its first link.
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(button).toHaveAttribute('aria-expanded', 'true');
      const items = screen.section.locator('.list-menu-items');
      await expect(items.getByRole('link', { name: texts.settings })).toBeFocused();
      await expect(items.getByRole('link', { name: texts.tour })).toBeVisible();
      // Looked up by text and not as a link: this entry opens a file chooser instead of leading to
      // a screen.
      await expect(items.getByText(texts.import)).toBeVisible();
      if (locale === 'ar') await expect(items).toHaveCSS('direction', 'rtl');
      await expectAccessible(page, `the list's menu open (${locale})`);
      // Escape closes it and gives the focus back to its button.
      await page.keyboard.press('Escape');
      await expect(items).toBeHidden();
      await expect(button).toBeFocused();

      await button.click();
      await items.getByRole('link', { name: texts.settings }).click();
      await expectShown(page, 'settings');
      await page.goBack();
      await expectShown(page, 'location-select');
      // The menu must not still be open when the list comes back through the browser's history.
      await expect(items).toBeHidden();

      await button.click();
      await items.getByRole('link', { name: texts.tour }).click();
      await expectShown(page, 'tourset');
      await page.goBack();
      await expectShown(page, 'location-select');

      await button.click();
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await items.getByText(texts.import).click();
      // An empty JSON list can be read but holds no places, so the import has a result to tell
      // without changing the list.
      await (await chooser).setFiles({ name: 'places.json', mimeType: 'application/json', buffer: Buffer.from('[]') });
      await expect(items).toBeHidden();
      // The file was read: the import says what it found (here nothing to add).
      const told = page.getByRole('dialog');
      // Found by role alone, as the dialog's name differs between the languages.
      await expect(told).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(told).toHaveCount(0);
      // A tap elsewhere closes an open menu.
      await button.click();
      await expect(items).toBeVisible();
      // The heading is outside the menu and does nothing of its own that the test would have to
      // undo.
      await screen.section.locator('.recent-heading').click();
      await expect(items).toBeHidden();
    });
  });
}

/**
 * Gives name and distance per row in list order, with null for a distance that is hidden, so
 * leftover text in a hidden element does not count. It reads once without waiting, which is why
 * the later check polls it.
 */
async function distances(page: Page): Promise<Array<[string, string | null]>> {
  return page.locator('#location-select .recent-item').evaluateAll((rows) =>
    rows.map((row) => {
      // Each row is expected to contain this element even when it has nothing to show; a row
      // without it would make the next line throw.
      const distance = row.querySelector('.row-distance') as HTMLElement;
      return [row.querySelector('.place-name')?.textContent ?? '', distance.hidden ? null : distance.textContent];
    }),
  );
}

test.describe('each row of the list', () => {
  test('shows how far its place is once the position is known, and the target is marked in words', async ({ page, context }) => {
    await seed(page, { recentItems: [ARC, LOUVRE, WAITING], targetId: String(ARC.id) });
    // Launched before the browser is given a place, so the list starts with no position to measure
    // from.
    await launch(page);
    const screen = new LocationSelectScreen(page);
    // No position held yet: no distances, and nothing is asked of the position source for them.
    expect(await distances(page)).toEqual([
      ['Arc de Triomphe', null],
      ['Louvre', null],
      ['No fix yet', null],
    ]);
    // The `:visible` filter leaves out marks that are present but hidden. The locator is evaluated
    // anew at each use, so it also serves after the target has changed.
    const target = screen.section.locator('.row-target:visible');
    await expect(target).toHaveCount(1);
    await expect(screen.row('Arc de Triomphe').locator('.row-target')).toHaveText('Target');
    // Inside the link: the row's name as read out says it is the target.
    await expect(screen.row('Arc de Triomphe').locator('.select-link')).toHaveAccessibleName(/Arc de Triomphe\s*Target/);

    // The pointer screen takes a fix; back on the list every placed row says how far it is.
    await placeBrowser(context, EIFFEL);
    await screen.closeButton.click();
    await expectShown(page, 'pointer-container');
    // The distance on the pointer screen proves that a fix has arrived; going back sooner could
    // find the list still without one.
    await expect(page.locator('#pointer-container .distanceText')).toBeVisible();
    await page.locator('#pointer-container .header-back').click();
    await expectShown(page, 'location-select');
    // Polled because the rows may be filled in after the list is shown. The third row stays null
    // in the same comparison.
    await expect.poll(() => distances(page)).toEqual([
      ['Arc de Triomphe', '1.7 km away'],
      ['Louvre', '3.17 km away'],
      ['No fix yet', null],
    ]);

    // Another target: the mark moves with it.
    await screen.row('Louvre').locator('.select-link').click();
    await expectShown(page, 'pointer-container');
    await page.locator('#pointer-container .header-back').click();
    await expectShown(page, 'location-select');
    // Still one mark in total, so the old row has lost it; the next check shows that the new row
    // has gained it.
    await expect(target).toHaveCount(1);
    await expect(screen.row('Louvre').locator('.row-target')).toBeVisible();
    await expectAccessible(page, 'the list with distances and the target marked');
  });
});

test.describe('long names at 200 % text on 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a name wraps to as many lines as it needs, up to four, before any ellipsis', async ({ page }) => {
    await page.addInitScript(() => {
      // The init script runs before the document has a head, so adding the style has to wait until
      // the page is parsed.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        // Doubles the root size, for example from 16 to 32 px, which scales lengths given in rem.
        style.textContent = 'html { font-size: 200%; }';
        document.head.append(style);
      });
    });
    const names = ['Cathédrale Notre-Dame de Paris', 'Jardin du Luxembourg', 'Musée national des arts asiatiques Guimet, place d’Iéna, seizième arrondissement de Paris, France'];
    // The ids rise while the sort ids fall (…000, then 1 and 2 less), so the names keep the
    // array's order when the highest sort id comes first. The checks below rely on that order.
    await seed(page, { recentItems: names.map((name, i) => ({ id: 1_700_000_000_000 + i, sortId: 1_700_000_000_000 - i, name, lat: 48.85, lng: 2.35 })), targetId: '1700000000000' });
    await launch(page);
    const lines = await page.locator('#location-select .place-name').evaluateAll((spans) =>
      spans.map((span) => {
        const el = span as HTMLElement;
        // Needs a computed line height in pixels; the keyword `normal` would give NaN and fail the
        // count checks.
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
        // A box 120 px high with 40 px lines gives 3. Text counts as cut only when it exceeds the
        // box by more than 1 px, which absorbs rounding.
        return { lines: Math.round(el.clientHeight / lineHeight), cut: el.scrollHeight > el.clientHeight + 1 };
      }),
    );
    // The exact count depends on the font, so it is left open here; what matters is that the name
    // is whole.
    expect(lines[0]).toEqual({ lines: expect.any(Number), cut: false });
    expect(lines[1]).toEqual({ lines: expect.any(Number), cut: false });
    // More than two lines without a cut shows that the limit lies above two.
    expect(lines[0]?.lines).toBeGreaterThan(2);
    // The longest takes four lines and only then is cut.
    expect(lines[2]).toEqual({ lines: 4, cut: true });
    // Saves a picture for a person to look at; it is not compared with anything.
    await page.locator('#location-select .recent-locations').screenshot({ path: 'test-results/list-long-names-200.png' });
  });
});
