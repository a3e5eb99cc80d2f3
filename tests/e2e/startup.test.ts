/*
 * Follows the app from page load until it is idle: which screen comes up and how its route is
 * announced, which language the texts take, which message files are requested, and when pictures
 * of hidden screens are fetched. Recorders, seeds and request listeners have to be in place before
 * the page is opened, because they have no hold on what came earlier. Locale and user agent are
 * set per group, before the page exists, so they apply from its first script on.
 */
import { expect, test } from '@playwright/test';
import { expectShown, markChanges, recordFromStart, routesFromStart, seed } from './support/app';
import { settle } from './support/locationSelect';
import { SETTINGS_TEXTS, SettingsScreen, TARGET } from './support/settings';

test.describe('start-up', () => {
  test('comes up on the location selection screen without a slide and announces the route once', async ({ page }) => {
    await recordFromStart(page);
    await page.goto('./');
    await settle(page);
    await expectShown(page, 'location-select');
    expect(await routesFromStart(page)).toEqual(['locationSelect']);
    // The whole list is compared: a slide would add a page-move class, and a second screen shown
    // in passing would add an entry.
    expect(await markChanges(page)).toEqual([{ section: 'location-select', added: ['active'], removed: [] }]);
    await expect(page.locator('#splash')).toBeHidden();
    // Every screen was drawn once at start-up, hidden ones included.
    for (const id of ['location-select', 'location-select-place', 'location-select-map', 'tourset', 'pointer-container', 'settings']) {
      expect(await page.locator(`section#${id}`).evaluate((section) => section.childElementCount)).toBeGreaterThan(0);
    }
    // The animation-end notice was learned: its probe and the probe's style are gone.
    await expect(page.locator('.animation-end-probe')).toHaveCount(0);
    // Adopted sheets are not part of document.styleSheets, so both lists are searched.
    const probeRules = await page.evaluate(() =>
      [...document.styleSheets, ...document.adoptedStyleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).filter((text) => text.includes('animation-end-probe')),
    );
    expect(probeRules).toEqual([]);
    // Read without a fallback: a page that has no error log fails here, as does one with an entry
    // in it.
    expect(await page.evaluate(() => window.errorlog)).toEqual([]);
  });

  test('with a stored target it still comes up on the location selection screen', async ({ page }) => {
    await recordFromStart(page);
    await seed(page, { recentItems: [TARGET], targetId: TARGET.id });
    await page.goto('./');
    await settle(page);
    await expectShown(page, 'location-select');
    expect(await routesFromStart(page)).toEqual(['locationSelect']);
  });

  test('a desktop browser starts without waiting for the device', async ({ browser }) => {
    // This user agent carries neither "Android" nor "Mobile". The context is made by hand, apart
    // from the page fixture, so the test closes it itself.
    const context = await browser.newContext({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36' });
    const page = await context.newPage();
    await recordFromStart(page);
    await page.goto('./');
    await expectShown(page, 'location-select');
    expect(await routesFromStart(page)).toEqual(['locationSelect']);
    await context.close();
  });
});

test.describe('with the browser language Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the settings screen speaks Spanish', async ({ page }) => {
    const screen = await SettingsScreen.open(page);
    await expect(screen.title).toHaveText(SETTINGS_TEXTS.es.title);
    await expect(screen.section.locator('.setting-label')).toHaveText(SETTINGS_TEXTS.es.label);
    await expect(screen.select.locator('option')).toHaveText([...SETTINGS_TEXTS.es.choices]);
  });
});

test.describe('on Android with " es-ES;" in the user agent', () => {
  test.use({
    locale: 'en-US',
    userAgent: 'Mozilla/5.0 (Linux; U; Android 4.4.2; es-ES; GT-I9505 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/30.0 Mobile Safari/537.36',
  });

  test('the Spanish texts are used although the browser says English', async ({ page }) => {
    // Makes sure of the premise: with English reported by the browser, the Spanish title below
    // shows the user agent taking precedence.
    expect(await page.evaluate(() => navigator.language)).toBe('en-US');
    const screen = await SettingsScreen.open(page);
    await expect(screen.title).toHaveText(SETTINGS_TEXTS.es.title);
  });
});

test.describe('with the browser language English', () => {
  test.use({ locale: 'en-GB' });

  test('the settings screen speaks English', async ({ page }) => {
    const screen = await SettingsScreen.open(page);
    await expect(screen.title).toHaveText(SETTINGS_TEXTS.en.title);
    await expect(screen.select.locator('option')).toHaveText([...SETTINGS_TEXTS.en.choices]);
  });
});

test.describe('texts compiled into the app', () => {
  test.describe('German (Latin-1 file)', () => {
    test.use({ locale: 'de-DE' });
    test('shows the German texts, requesting only the German files, each once', async ({ page }) => {
      const requested: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/bundle/')) requested.push(new URL(request.url()).pathname);
      });
      const screen = await SettingsScreen.open(page);
      await expect(screen.title).toHaveText('Einstellungen');
      // The ä is a single byte in Latin-1 and would come out garbled if the file were decoded as
      // UTF-8.
      await expect(screen.select.locator('option')).toHaveText(['metrisch', 'Angelsächsisch', 'Nautico']);
      // Sorting makes the order of the requests irrelevant but keeps repeats, so a file fetched
      // twice would fail the match.
      expect(requested.sort()).toEqual(['/bundle/Features_de.properties', '/bundle/Messages_de.properties']);
    });
  });

  test.describe('English', () => {
    test.use({ locale: 'en-US' });
    test('shows the English texts without requesting a message file', async ({ page }) => {
      const requested: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/bundle/')) requested.push(request.url());
      });
      const screen = await SettingsScreen.open(page);
      await expect(screen.title).toHaveText(SETTINGS_TEXTS.en.title);
      expect(requested).toEqual([]);
    });
  });

  test.describe('Russian (UTF-8 file with a byte-order mark)', () => {
    test.use({ locale: 'ru-RU' });
    test('shows the Russian texts, the first key read past the mark', async ({ page }) => {
      await page.goto('./');
      await settle(page);
      // A byte-order mark left in the text would become part of the first key, and a lookup of
      // that key would miss.
      await expect(page.locator('#location-select .screen-title')).toHaveText('выбрать');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    });
  });
});

test.describe('pictures of hidden screens', () => {
  test('are fetched only after the first screen is shown, and all of them once the page is idle', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window;
      new MutationObserver(() => {
        // Notes the time once; later changes of screen leave it as it is. performance.now and the
        // startTime of resource entries share one time origin, so the two can be compared.
        if (w.__firstActive === undefined && document.querySelector('section.page.active')) w.__firstActive = performance.now();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await page.goto('./');
    await settle(page);
    const hiddenOnly = ['atras', 'buscar', 'spinner', 'configuracion', 'compas', 'configuraciones'];
    const fetched = () =>
      page.evaluate((names) => {
        const firstActive = window.__firstActive ?? Infinity;
        const entries = performance.getEntriesByType('resource').filter((entry) => /\/img\/[\w-]+\.svg$/.test(entry.name));
        return names.map((name) => {
          // The slash and the extension pin the whole name, so configuracion does not match
          // configuraciones.svg.
          const entry = entries.find((candidate) => candidate.name.endsWith(`/img/${name}.svg`));
          // With the first screen at 300 ms, a fetch starting at 450 gives true and one at 120
          // gives false; without an entry the answer is "not yet".
          return entry ? entry.startTime > firstActive : 'not yet';
        });
      }, hiddenOnly);
    // Polling lets "not yet" turn into true as the pictures arrive; a picture fetched too early
    // stays false until the poll times out.
    await expect.poll(fetched, { timeout: 10_000 }).toEqual(hiddenOnly.map(() => true));
    // Shown later, each screen has its pictures ready.
    await page.evaluate(() => (location.hash = '#location-select/place'));
    await expect(page.locator('#location-select-place .back-btn img')).toHaveJSProperty('complete', true);
    // The complete property is also true for an image that failed to load; a natural width above
    // zero shows that there is a picture.
    expect(await page.locator('#location-select-place .back-btn img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  });
});
