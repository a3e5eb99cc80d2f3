import { expect, type Locator, type Page } from '@playwright/test';
import { seed, stored, type StoredPlace } from './app';
import { settle } from './locationSelect';

/** The settings screen's texts, in English and in Spanish. */
export const SETTINGS_TEXTS = {
  en: { title: 'Settings', label: 'Units', choices: ['Metric', 'Anglo-Saxon', 'Nautico'] },
  es: { title: 'Configuraciones', label: 'Unidades', choices: ['Metrico', 'Anglo-Sajon', 'Nautico'] },
} as const;

export const UNIT_VALUES = ['metric', 'imperial', 'nautical'] as const;

/** A saved place that is the target, so the guarded screens can be opened. */
export const TARGET: StoredPlace = { id: 1_700_000_000_000, sortId: 1_700_000_000_000, name: 'Home', lat: 48.8584, lng: 2.2945 };

/** The settings screen as a user sees it. */
export class SettingsScreen {
  readonly section: Locator;
  readonly title: Locator;
  readonly select: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.section = page.locator('section#settings');
    this.title = this.section.locator('.screen-title');
    this.select = this.section.locator('.unit-select');
    this.back = this.section.locator('.back-btn');
  }

  /** Seeds a target (and whatever else is given), opens the app on "#settings" and waits for start-up to settle. */
  static async open(page: Page, values: Record<string, unknown> = {}): Promise<SettingsScreen> {
    await seed(page, { recentItems: [TARGET], targetId: TARGET.id, ...values });
    await page.goto('./#settings');
    await settle(page);
    const screen = new SettingsScreen(page);
    await expect(screen.section).toHaveClass(/\bactive\b/);
    return screen;
  }

  async unit(): Promise<string> {
    return this.select.inputValue();
  }

  async storedUnit(): Promise<string | null> {
    return stored(this.page, 'unit');
  }
}
