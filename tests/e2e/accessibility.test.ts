/*
 * Runs one axe check for each entry of a table of screen states, in two locales. An entry's
 * `reach` drives the page to its state through the screens, the stored data or the app's own
 * dialog calls; the loop at the end then checks the page's language and hands the page to axe.
 * Each test gets a page of its own, so an entry has to seed, place and open what it needs itself.
 * An entry that waits for the last thing its state shows keeps axe from checking a half-built
 * screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectShown, seed } from './support/app';
import { expectAccessible } from './support/axe';
import { launch, placesByRecency, settle } from './support/locationSelect';
import { AT_EIFFEL, ARC, EIFFEL, PointerScreen, placeBrowser } from './support/pointer';
import { SearchScreen } from './support/search';

/** Every screen and dialog, reached the way a user reaches it; each one is checked by axe in both languages. */
const STATES: Array<{ state: string; reach: (page: Page) => Promise<void> }> = [
  {
    state: 'location selection without places',
    reach: (page) => launch(page),
  },
  {
    state: 'location selection with places',
    reach: async (page) => {
      await seed(page, { recentItems: placesByRecency(3) });
      await launch(page);
    },
  },
  {
    state: 'a row menu open',
    reach: async (page) => {
      await seed(page, { recentItems: placesByRecency(3) });
      await launch(page);
      // Three places give several matches, and Playwright refuses to click a locator that matches
      // more than one element, hence `first()`.
      await page.locator('#location-select .open-menu').first().click();
      await expect(page.locator('#location-select .more-dropdown').first()).toBeVisible();
    },
  },
  {
    state: 'the naming prompt',
    reach: async (page) => {
      await launch(page);
      await page.locator('#location-select .current-location-select').click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    state: 'the naming prompt with the position found',
    reach: async (page) => {
      // The position is set before the launch. The wait below is for the accuracy line inside the
      // dialog, since the dialog alone would not tell this state from the previous one.
      await placeBrowser(page.context(), EIFFEL);
      await launch(page);
      await page.locator('#location-select .current-location-select').click();
      await expect(page.getByRole('dialog').locator('.here-accuracy')).toBeVisible();
    },
  },
  {
    state: 'the renaming prompt',
    reach: async (page) => {
      await seed(page, { recentItems: placesByRecency(2) });
      await launch(page);
      await page.locator('#location-select .open-menu').first().click();
      await page.locator('#location-select .rename-btn').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    state: 'the place search with a typed query',
    reach: async (page) => {
      const search = new SearchScreen(page);
      await search.open();
      // The keys are pressed one by one, so the field gets the key events of real typing. The
      // query is not submitted; the clear button shows that the field took it.
      await search.input.pressSequentially('Par');
      await expect(search.clear).toBeVisible();
    },
  },
  {
    // The embedded search works offline, so the network gate's alert is raised
    // as a control that needs the network would raise it; the offline notice shows too.
    state: 'offline: the notice and the network alert',
    reach: async (page) => {
      const search = new SearchScreen(page);
      await search.open();
      // The network is cut only once the screen is open, so reaching it does not depend on what
      // can load offline.
      await page.context().setOffline(true);
      await expect(page.locator('body')).toHaveClass(/\boffline\b/);
      // An empty notice element may already be in the page, so the wait is for its text.
      await expect(page.locator('.offline-notice')).not.toHaveText('');
      await page.evaluate(() => {
        const app = window.App as unknown as { notification: { alert(m: string, c: undefined, t: string): void } };
        app.notification.alert('An internet connection is required to use this feature. Please check your connection and try again!', undefined, 'Internet connection required');
      });
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    state: 'the no-results alert',
    reach: async (page) => {
      // With a position, so no alert about it comes first.
      await placeBrowser(page.context(), EIFFEL);
      const search = new SearchScreen(page);
      await search.open();
      await search.search('Xqzzyville');
      // The same title is expected in both locales; it does not follow the page's language.
      await expect(page.getByRole('dialog', { name: 'Sin Resultados' })).toBeVisible();
    },
  },
  {
    state: 'a confirm with two buttons',
    reach: async (page) => {
      await launch(page);
      await page.evaluate(() => {
        const app = window.App as unknown as { notification: { confirm(m: string, c: () => void, t: string, l: string): void } };
        // The labels are one string split at the comma, so this gives two buttons. The callback
        // does nothing because the dialog is left open for axe.
        app.notification.confirm('The Google Maps API could not be loaded.', () => {}, 'Google Maps error', 'OK,notify us');
      });
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    state: 'the map confirmation',
    reach: async (page) => {
      const search = new SearchScreen(page);
      await search.open();
      await search.search('Paris');
      await expectShown(page, 'location-select-map');
    },
  },
  {
    state: 'the map confirmation, its pin moved with the keyboard',
    reach: async (page) => {
      const search = new SearchScreen(page);
      await search.open();
      await search.search('Paris');
      await expectShown(page, 'location-select-map');
      await settle(page);
      await page.locator('#location-select-map .embedded-map-movable').focus();
      await page.keyboard.press('ArrowRight');
      // The pin must still hold the focus after the key press: a move that replaced the element
      // would drop the keyboard user's place.
      await expect(page.locator('#location-select-map .embedded-map-movable')).toBeFocused();
    },
  },
  {
    state: 'the preset landmarks',
    reach: async (page) => {
      await page.goto('./#tourset');
      await settle(page);
      await expectShown(page, 'tourset');
    },
  },
  {
    state: 'the pointer screen, loading',
    reach: async (page) => {
      // Permission is granted but no position is set, so the screen stays waiting for a fix.
      // Without the grant the position-denied alert would come instead.
      await page.context().grantPermissions(['geolocation']);
      await new PointerScreen(page).open([ARC], Number(ARC.id));
      await settle(page);
    },
  },
  {
    state: 'the pointer screen, tracking',
    reach: async (page) => {
      await placeBrowser(page.context(), EIFFEL);
      const screen = new PointerScreen(page);
      await screen.open([ARC], Number(ARC.id));
      await settle(page);
      await expect(screen.statusLine).toBeVisible();
      // The reading is sent only after the status line shows, so the state checked has both a
      // position and a heading.
      await screen.orient(30);
    },
  },
  {
    state: 'the pointer screen, arrived',
    reach: async (page) => {
      await placeBrowser(page.context(), EIFFEL);
      const screen = new PointerScreen(page);
      // The fix is the same as in the tracking state; the target differs, and no compass reading
      // is sent.
      await screen.open([AT_EIFFEL], Number(AT_EIFFEL.id));
      await settle(page);
      await expect(screen.statusLine).toBeVisible();
    },
  },
  {
    state: 'the position-denied alert',
    reach: async (page) => {
      await page.context().clearPermissions();
      await new PointerScreen(page).open([ARC], Number(ARC.id));
      await expect(page.getByRole('dialog', { name: "Can't access your position" })).toBeVisible();
    },
  },
  {
    state: 'the settings',
    reach: async (page) => {
      // The target's id is seeded as a string here, while `PointerScreen.open` takes it as a
      // number.
      await seed(page, { recentItems: [ARC], targetId: String(ARC.id) });
      await page.goto('./#settings');
      await settle(page);
      await expectShown(page, 'settings');
    },
  },
];

// One language runs left to right and the other right to left, so both layouts are checked.
for (const locale of ['en-GB', 'ar']) {
  test.describe(`axe, WCAG 2.1 A/AA, in ${locale}`, () => {
    test.use({ locale });
    for (const { state, reach } of STATES) {
      // The state is also the test's title, and Playwright rejects two tests with the same full
      // title in a file, so each state needs its own wording.
      test(state, async ({ page }) => {
        await reach(page);
        // 'en-GB' is cut to 'en' and 'ar' stays as it is. Without this check, a page that fell
        // back to another language could pass as the Arabic run.
        await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));
        await expectAccessible(page, state);
      });
    }
  });
}
