/*
 * Checks the mirrored layout of the app in Arabic by comparing where elements really stand on the
 * page. The tests seed some places, open a screen and read boxes through box and centre, expecting
 * what comes first to lie further right. The pointer test also checks the opposite: the rose, the
 * arrow and an English status line must keep their places and direction, because mirroring them
 * would point the user the wrong way or scramble the text.
 */
import { expect, test, type Locator } from '@playwright/test';
import { seed } from './support/app';
import { launch, placesByRecency, settle } from './support/locationSelect';
import { ARC, EIFFEL, PointerScreen, expectTracking, placeBrowser } from './support/pointer';
import { SearchScreen } from './support/search';

/**
 * No viewport is set in this file, so this has to equal the width the tests are configured to run
 * with; the right-edge checks are computed from it.
 */
const WIDTH = 360;

/**
 * Throws for an element that is not laid out, so the comparisons below work on real numbers and
 * not on null.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/**
 * Comparing middles instead of edges gives the order of two elements whatever their widths.
 */
const centre = async (locator: Locator): Promise<number> => {
  const { x, width } = await box(locator);
  return x + width / 2;
};

test.describe('Arabic reads right to left', () => {
  test.use({ locale: 'ar' });

  test('the page is marked right-to-left; the selection screen and its rows mirror', async ({ page }) => {
    await seed(page, { recentItems: placesByRecency(2) });
    await launch(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const screen = page.locator('#location-select');
    // Close at the top left, 17 px in, the icon at its 36 px.
    expect(await box(screen.locator('.close-btn'))).toMatchObject({ x: 17, y: 20, width: 36, height: 36 });
    // Here comes first, so it stands on the right.
    expect(await centre(screen.locator('.current-location-select'))).toBeGreaterThan(await centre(screen.locator('.place-select')));
    const row = screen.locator('.recent-item').first();
    const icon = await centre(row.locator('.select-link img'));
    const name = await centre(row.locator('.place-name'));
    const menu = await centre(row.locator('.open-menu'));
    // From right to left the row reads icon, name, menu, so the middles have to decrease in that
    // order.
    expect(icon).toBeGreaterThan(name);
    expect(name).toBeGreaterThan(menu);
    // The open dropdown stands over the row's left part (its end in Arabic).
    await row.locator('.open-menu').click();
    const dropdown = await box(row.locator('.more-dropdown'));
    // x is the left edge, so the dropdown has to begin in the left half, below 180 px.
    expect(dropdown.x).toBeLessThan(WIDTH / 2);
  });

  test('back on the right, close on the left, the clear badge at the field\'s left end', async ({ page }) => {
    await seed(page, { recentItems: placesByRecency(1) });
    const search = new SearchScreen(page);
    await search.open();
    const back = await box(search.section.locator('.back-btn'));
    // The right edge lies 17 px in from the window's side, at 343, mirroring the close button's 17
    // px on the left.
    expect(back.x + back.width).toBe(WIDTH - 17);
    expect((await box(search.section.locator('.close-btn'))).x).toBe(17);
    // The badge is checked only after typing, since it is there to clear a text that has been
    // entered.
    await search.input.pressSequentially('Paris');
    await expect(search.clear).toBeVisible();
    const field = await box(search.input);
    // Subtracting the field's left edge gives the badge's place within the field; it must lie in
    // the first quarter from the left.
    expect((await centre(search.clear)) - field.x).toBeLessThan(field.width / 4);
    // The back arrow is drawn mirrored, pointing right.
    await expect(search.section.locator('.back-btn img')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
  });

  test('the pointer header mirrors; the rose and the arrow stay where physics puts them', async ({ page, context }) => {
    const screen = new PointerScreen(page);
    await placeBrowser(context, EIFFEL);
    await screen.open([ARC], Number(ARC.id));
    await expectTracking(screen);
    const back = await box(screen.section.locator('.header-back'));
    const gear = await box(screen.section.locator('.header-settings'));
    // Both header buttons sit flush with the window's sides: back ends at 360 and settings starts
    // at 0.
    expect(back.x + back.width).toBe(WIDTH);
    expect(gear.x).toBe(0);
    // The English status line keeps its own order.
    await expect(screen.statusLine).toHaveText('1.72 km from Arc de Triomphe');
    await expect(screen.statusLine).toHaveCSS('direction', 'ltr');
    // The same placement as in English: bearing 1°, on the top edge just right of the middle.
    expect(await screen.transformOf(screen.box)).toBe('translate3d(113px, 0px, 0px) rotate(1deg)');
    // The rose is centred, 110 + 140 / 2 = 180, half the window, so its place is the same in
    // either reading direction.
    expect(await box(screen.needle)).toEqual({ x: 110, y: 250, width: 140, height: 140 });
    await expect(screen.section.locator('.pointer')).toHaveCSS('left', '0px');
  });

  test('settings: the label on the right, the choice on the left; dialogs read right to left', async ({ page }) => {
    await seed(page, { recentItems: [ARC], targetId: String(ARC.id) });
    await page.goto('./#settings');
    await settle(page);
    // The row starts on the right with its icon and label; the choice ends it on the left.
    const icon = await box(page.locator('#settings .setting-icon'));
    const select = await box(page.locator('#settings .unit-select'));
    // The icon must end within 60 px of the right side, beyond 300, and the choice must start
    // within 60 px of the left.
    expect(icon.x + icon.width).toBeGreaterThan(WIDTH - 60);
    expect(select.x).toBeLessThan(60);

    await page.goto('./');
    await settle(page);
    await page.locator('#location-select .current-location-select').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveCSS('direction', 'rtl');
    const ok = await box(dialog.getByRole('button').first());
    const cancel = await box(dialog.getByRole('button').last());
    // The first button in the document is taken as OK and the last as Cancel; reading right to
    // left puts the first one further right.
    expect(ok.x).toBeGreaterThan(cancel.x);
  });
});
