import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, stored, type StoredPlace } from './app';

/** Texts of the location selection screen and its dialogs, in English. */
export const TEXTS = {
  title: 'Select ..',
  here: 'Here',
  herePromptTitle: 'Where are you?',
  herePromptMessage: 'Give a name to your place',
  renameMessage: 'Rename your location',
  rename: 'Rename',
  delete: 'Delete',
  defaultName: 'somewhere',
} as const;

/** Base of the test ids: a fixed past moment, well before any place the app makes while a test runs. */
export const T0 = 1_700_000_000_000;

/** Places named "Place 1".."Place n", Place 1 the most recently used; ids and sortIds from T0 upward. */
export function placesByRecency(count: number): StoredPlace[] {
  return Array.from({ length: count }, (_, i) => ({ id: T0 + (count - i) * 1000, sortId: T0 + (count - i) * 1000, name: `Place ${i + 1}` }));
}

/**
 * Opens the app and waits until start-up has settled: the place search has
 * finished loading the map service, its Find button is usable again, and a
 * notice that the service could not load (a build without one) is dismissed.
 */
export async function launch(page: Page, path = './'): Promise<void> {
  await openApp(page, path);
  await settle(page);
}

/** Waits, after a load or reload, for the map service's loading to end (see launch). */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('section.page.active')).toHaveCount(1);
  await expect(page.locator('#location-select-place .loader-btn')).toBeEnabled({ timeout: 15_000 });
  const notice = page.getByRole('dialog');
  if ((await notice.count()) > 0) {
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
  }
}

/** The location selection screen as a user sees it. */
export class LocationSelectScreen {
  readonly section: Locator;
  readonly rows: Locator;
  readonly block: Locator;
  readonly closeButton: Locator;

  constructor(readonly page: Page) {
    this.section = page.locator('#location-select');
    this.rows = this.section.locator('.recent-item');
    this.block = this.section.locator('.recent-locations');
    this.closeButton = this.section.locator('.close-btn');
  }

  /** The row whose name is exactly `name`. */
  row(name: string): Locator {
    return this.rows.filter({ has: this.page.locator('.place-name').getByText(name, { exact: true }) });
  }

  async names(): Promise<string[]> {
    return this.rows.locator('.place-name').allTextContents();
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Taps Here and answers the naming prompt: a text and a button, or Escape when `button` is null. */
  async here(text: string, button: 'OK' | 'Cancel' | null = 'OK'): Promise<void> {
    await this.section.locator('.current-location-select').click();
    await this.answer(this.dialog(TEXTS.herePromptTitle), text, button);
  }

  async openMenu(name: string): Promise<Locator> {
    const row = this.row(name);
    await row.locator('.open-menu').click();
    return row;
  }

  async rename(name: string, text: string, button: 'OK' | 'Cancel' = 'OK'): Promise<void> {
    const row = await this.openMenu(name);
    await row.getByRole('button', { name: TEXTS.rename }).click();
    await this.answer(this.dialog(`Rename '${name}'`), text, button);
  }

  /** Taps Delete in the row's menu; the row then collapses before its place goes. */
  async remove(name: string): Promise<void> {
    const row = await this.openMenu(name);
    await row.getByRole('button', { name: TEXTS.delete }).click();
  }

  async select(name: string): Promise<void> {
    await this.row(name).locator('.select-link').click();
  }

  /** The stored places list, as the app wrote it. */
  async storedPlaces(): Promise<StoredPlace[]> {
    return JSON.parse((await stored(this.page, 'recentItems')) ?? '[]') as StoredPlace[];
  }

  private async answer(dialog: Locator, text: string, button: 'OK' | 'Cancel' | null): Promise<void> {
    await expect(dialog).toBeVisible();
    await dialog.getByRole('textbox').fill(text);
    if (button) await dialog.getByRole('button', { name: button, exact: true }).click();
    else await this.page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }
}
