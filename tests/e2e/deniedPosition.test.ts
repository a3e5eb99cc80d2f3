/*
 * Checks what the pointer screen leaves to a user whose position is refused. An alert dialog comes
 * first; once its button is pressed, a panel explains how to allow the position and links to the
 * place search. The tests go down that path by mouse, by keyboard and in Arabic, so the dialog has
 * to be answered in each before the panel can be examined.
 */
import { expect, test } from '@playwright/test';
import { expectShown } from './support/app';
import { expectAccessible } from './support/axe';
import { ARC, PointerScreen } from './support/pointer';

const ALERT = "Can't access your position";

// No geolocation permission in the context: the browser refuses the position watch.
test.describe('a refused position on the pointer screen', () => {
  test('after the alert, the screen says how to allow the position, stops its spinner and offers the search', async ({ page }) => {
    const screen = new PointerScreen(page);
    await screen.open([ARC], Number(ARC.id));
    const panel = screen.section.locator('.position-denied');
    const dialog = page.getByRole('dialog', { name: ALERT });
    await expect(dialog).toBeVisible();
    // The alert comes first; the panel waits for its answer, but the spinner stops at once: no fix will come.
    await expect(panel).toBeHidden();
    await expect(screen.loadingLine.locator('.spinner')).toBeHidden();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(panel).toBeVisible();
    // Focus has to land on the heading when the dialog closes: a screen reader then reads the
    // panel from its start, and the next Tab goes on from there.
    await expect(panel.getByRole('heading', { name: 'Tavoro may not use your position' })).toBeFocused();
    await expect(panel).toContainText('set Location to Allow, then reload the page');
    await expect(screen.loadingLine.locator('.spinner')).toBeHidden();
    // The loading line keeps its own text.
    await expect(screen.loadingText).toHaveText('situating ...');
    await expectAccessible(page, 'the pointer screen with the position refused');
    await panel.getByRole('link', { name: 'Find a place' }).click();
    await expectShown(page, 'location-select-place');
  });

  test('by keyboard: Tab from the panel\'s heading reaches the search, and Enter opens it', async ({ page }) => {
    const screen = new PointerScreen(page);
    await screen.open([ARC], Number(ARC.id));
    // Pressing a key on the located button focuses it first, so the dialog is answered without a
    // mouse.
    await page.getByRole('dialog', { name: ALERT }).getByRole('button', { name: 'OK' }).press('Enter');
    await expect(screen.section.locator('.position-denied-title')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(screen.section.locator('.position-denied-search')).toBeFocused();
    await page.keyboard.press('Enter');
    await expectShown(page, 'location-select-place');
  });

  test('in Arabic the panel reads right to left', async ({ browser }) => {
    // The locale and viewport belong to this one test, so it makes its own context, and has to
    // close it itself at the end.
    const context = await browser.newContext({ locale: 'ar', viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    const screen = new PointerScreen(page);
    await screen.open([ARC], Number(ARC.id));
    // Found by role alone, because the English name and label used above do not exist in this
    // locale.
    await page.getByRole('dialog').getByRole('button').click();
    const panel = screen.section.locator('.position-denied');
    await expect(panel.getByRole('heading')).toHaveText('لا يُسمح لـ Tavoro باستخدام موقعك');
    await expect(panel).toHaveCSS('direction', 'rtl');
    await expectAccessible(page, 'the refused position in Arabic');
    await context.close();
  });
});
