/*
 * Holds back or aborts chosen build files and checks that taps and deep links made in the meantime
 * still lead where they should. In the holding tests a route handler is installed before the
 * navigation, the test acts while the file is held, then releases it and looks at the outcome.
 * Waiting for the held request first gives weight to the checks that nothing has happened yet,
 * since a page that has not started would pass them as well. The failure tests abort the file
 * instead; where a retry is checked, a flag the handler reads on each request lets the next one
 * through.
 */
import { expect, test, type Page } from '@playwright/test';
import { errorlog, expectShown, openApp, seed } from './support/app';
import { SearchScreen } from './support/search';

// The screens hidden at launch get their styles, and some their controls'
// code, from files that load after the first screen. Held back here, as on a
// slow network, so a screen is reached before they are there.

const SHEET = '**/assets/laterScreens-*.css*';
/**
 * In these patterns the star before the extension takes whatever the build adds to the name, and
 * the last star admits a query string.
 */
const SETTINGS_CARDS = '**/assets/settingsCards-*.js*';
/**
 * Also held by the landmarks and map confirmation tests further down, whose screens wait for this
 * same file.
 */
const PLACE_SEARCH = '**/assets/placeSearch-*.js*';
const LIST_ACTIONS = '**/assets/listActions-*.js*';
const PROVIDER = '**/assets/provider-*.js*';
/**
 * The second place of the list test is derived from these numbers, 1000 lower in both `id` and
 * `sortId`.
 */
const TOWER = { id: 1_700_000_000_000, sortId: 1_700_000_000_000, name: 'Tour Eiffel', lat: 48.85837, lng: 2.294481 };

/** Holds the build's files matching `files` until `release`. */
async function holdSheet(page: Page, files = SHEET): Promise<{ release(): void; requests(): number }> {
  // Stays true once released, so a request made after that passes straight through instead of
  // waiting for a second release.
  let open = false;
  let requests = 0;
  const waiting: Array<() => void> = [];
  // Has to be in place before the page navigates: a request sent earlier would not pass through
  // it, and would be neither held nor counted.
  await page.route(files, async (route) => {
    requests++;
    // The request is left pending, neither answered nor failed, until its resolver is called,
    // which to the page looks like a very slow network.
    if (!open) await new Promise<void>((resolve) => waiting.push(resolve));
    // Passes the request on to any handler registered earlier, and to the network if there is
    // none.
    await route.fallback();
  });
  return {
    release() {
      open = true;
      // `splice(0)` empties the list while handing out its resolvers, so calling `release` twice
      // does no harm.
      for (const resolve of waiting.splice(0)) resolve();
    },
    // A function rather than a number: a plain value would be copied as 0 when the object is
    // returned and never change.
    requests: () => requests,
  };
}

/** A rule of each screen's own styles, as computed once it is shown. */
const STYLED = [
  { screen: 'location-select-place', route: 'location-select/place', element: '.loader-btn', property: 'height', value: '54px' },
  { screen: 'settings', route: 'settings', element: '.unit-select', property: 'appearance', value: 'none' },
  { screen: 'pointer-container', route: 'pointer', element: '.header-link.header-back', property: 'position', value: 'absolute' },
] as const;

/** Opens the app without waiting for the page's load event, which a held file holds back. */
async function openHeld(page: Page, path = './'): Promise<void> {
  // `commit` returns as soon as the response has started; the default would wait for the load
  // event and time out on a held file.
  await page.goto(path, { waitUntil: 'commit' });
  // Needs a screen to become active while the file is held. Tests where no screen is shown until
  // the release call `page.goto` themselves.
  await expect(page.locator('section.page.active')).toHaveCount(1);
}

async function computed(page: Page, selector: string, property: string): Promise<string> {
  // Reads the value once, without retrying, so callers first wait for the screen to be shown. The
  // property name is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  return page.locator(selector).evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

test.describe('the styles of the screens hidden at launch', () => {
  test('a screen reached while its styles load is shown once they are there, styled, and the tap is not lost', async ({ page }) => {
    const sheet = await holdSheet(page);
    await openHeld(page);
    await page.locator('#location-select .place-select').click();
    // The address changes at the tap although the old screen stays up. This shows the tap was
    // taken in before the check that the first screen is still shown.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#location-select/place');
    await expectShown(page, 'location-select');
    sheet.release();
    await expectShown(page, 'location-select-place');
    expect(await computed(page, '#location-select-place .loader-btn', 'height')).toBe('54px');
    // One fetch serves both the launch and the tap; a second request here would mean the tap had
    // started its own.
    expect(sheet.requests()).toBe(1);
  });

  // Each entry becomes its own test, so a failure names the screen whose rule is missing.
  for (const { screen, route, element, property, value } of STYLED) {
    test(`#${screen} opened at launch is styled when first shown`, async ({ page }) => {
      await seed(page, { recentItems: [TOWER], targetId: TOWER.id });
      const sheet = await holdSheet(page);
      // The held sheet holds back the page's load event too.
      await page.goto(`./#${route}`, { waitUntil: 'commit' });
      // Makes sure the app has got as far as asking for the sheet. Without this the check for no
      // active screen could pass on a page that has run nothing yet.
      await expect.poll(() => sheet.requests()).toBe(1);
      // The element is already in the document while its screen is inactive, so what is being
      // waited for is the styling and not the markup.
      await expect(page.locator(`#${screen} ${element}`)).toHaveCount(1);
      // Not even the first screen stands in: with a deep link nothing is shown until the sheet
      // arrives.
      await expect(page.locator('section.page.active')).toHaveCount(0);
      sheet.release();
      await expectShown(page, screen);
      // Read right after the screen appears and without polling, so a screen shown before its
      // rules apply would fail here.
      expect(await computed(page, `#${screen} ${element}`, property)).toBe(value);
    });
  }

  test('a sheet that fails to load leaves the screen usable, is logged once, and is fetched again at the next need', async ({ page }) => {
    let failing = true;
    // Every request the page makes for the sheet, also those the service worker answers once it has taken the page.
    let requests = 0;
    // Counts with the page's request event, apart from the route handler below that decides each
    // request's fate.
    page.on('request', (request) => {
      if (/\/assets\/laterScreens-[^/]*\.css/.test(request.url())) requests++;
    });
    // The flag is read at each request, so setting it to false is enough to let the next fetch
    // succeed without a new route.
    await page.route(SHEET, (route) => (failing ? route.abort('internetdisconnected') : route.fallback()));
    await openApp(page);
    await expect.poll(() => requests).toBeGreaterThan(0);
    await page.locator('#location-select .place-select').click();
    await expectShown(page, 'location-select-place');
    await expect(page.locator('#location-select-place .postcode-input')).toBeVisible();
    // The number of requests was only required to be above 0, but the log must hold exactly one
    // line, however many attempts were made by now.
    expect((await errorlog(page)).filter((line) => /screen styles code could not be loaded/.test(String(line)))).toHaveLength(1);
    failing = false;
    // Taken just before leaving the screen and compared with "greater than", because the exact
    // number of requests is not fixed. For example, 2 before and 3 after is enough.
    const before = requests;
    // Leaving and coming back is what creates the next need; the page is not reloaded in between.
    await page.locator('#location-select-place .back-btn').click();
    await expectShown(page, 'location-select');
    await page.locator('#location-select .place-select').click();
    await expectShown(page, 'location-select-place');
    expect(requests).toBeGreaterThan(before);
    expect(await computed(page, '#location-select-place .loader-btn', 'height')).toBe('54px');
  });
});

test.describe('the settings cards, loaded after the first screen', () => {
  test('the screen reached while they load is shown with them, and a switch flipped at once is kept', async ({ page }) => {
    await seed(page, { recentItems: [TOWER], targetId: TOWER.id });
    const cards = await holdSheet(page, SETTINGS_CARDS);
    await openHeld(page);
    // The request must be under way before the address changes, so that the screen is really
    // reached during the load.
    await expect.poll(() => cards.requests()).toBeGreaterThan(0);
    // Changing only the hash keeps the same document, so the held request carries on instead of
    // starting over.
    await page.evaluate(() => (location.hash = '#settings'));
    await expectShown(page, 'location-select');
    cards.release();
    await expectShown(page, 'settings');
    await expect(page.locator('#settings .sound-label')).toHaveText('Sound');
    // Clicked with no pause after the cards appear; a card that was drawn but not yet listening
    // would lose this click.
    await page.getByRole('switch', { name: 'Sound' }).click();
    await expect(page.getByRole('switch', { name: 'Sound' })).toBeChecked();
  });

  test('a file picked in the hidden screen before they load is imported once they are there', async ({ page }) => {
    const cards = await holdSheet(page, SETTINGS_CARDS);
    await openHeld(page);
    await expect.poll(() => cards.requests()).toBeGreaterThan(0);
    // A single named waypoint is enough for the import to have something to report.
    const gpx = '<gpx version="1.1"><wpt lat="1.5" lon="2.5"><name>Camp</name></wpt></gpx>';
    // Setting files on an input does not need it to be visible, so this works while the settings
    // screen is hidden.
    await page.locator('#settings .import-input').setInputFiles({ name: 'camp.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpx) });
    cards.release();
    await expect(page.getByRole('dialog', { name: 'Import places' })).toContainText('Places found in');
  });
});

test.describe("the places list's actions, loaded after the first screen", () => {
  test('a menu and Here pressed while they load are done in order once they are there', async ({ page }) => {
    const places = [
      { ...TOWER, name: 'Place 1' },
      { id: TOWER.id - 1000, sortId: TOWER.sortId - 1000, name: 'Place 2' },
    ];
    await seed(page, { recentItems: places, targetId: TOWER.id });
    // Only the actions' code is held: the rows themselves are drawn and can be tapped.
    const code = await holdSheet(page, LIST_ACTIONS);
    await openHeld(page);
    await expectShown(page, 'location-select');
    await expect.poll(() => code.requests()).toBeGreaterThan(0);
    const list = page.locator('#location-select');
    // Found by its text and not by position, since the place saved below is put at the top and
    // shifts the rows.
    const menu = list.locator('.recent-item', { hasText: 'Place 2' }).locator('.open-menu');
    await menu.click();
    await list.locator('.current-location-select').click();
    // Neither tap has had an effect yet: the menu is closed, no dialog is open and the address is
    // unchanged.
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => location.hash)).toBe('');
    code.release();
    // Both taps must leave their mark after the release: the menu opens, and the dialog of the
    // second tap follows.
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    const prompt = page.getByRole('dialog', { name: 'Where are you?' });
    await prompt.getByRole('textbox').fill('Held');
    await prompt.getByRole('button', { name: 'OK', exact: true }).click();
    await expectShown(page, 'pointer-container');
    await expect(list.locator('.recent-item').first()).toContainText('Held');
    // Two waiting taps share one fetch.
    expect(code.requests()).toBe(1);
  });
});

test.describe('the place search, loaded after the first screen', () => {
  test.use({ geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'] });

  // The map provider shipped with the app is ready before its code is here: Find is usable at once.
  for (const [what, files] of [['its code', PLACE_SEARCH], ["the map provider's code", PROVIDER]] as const) {
    test(`Find pressed while ${what} loads waits with the spinner, then finds`, async ({ page }) => {
      // The same steps run for either file, so Find has to wait for whichever of the two is late.
      const code = await holdSheet(page, files);
      const search = new SearchScreen(page);
      await openHeld(page, './#location-select/place');
      await expectShown(page, 'location-select-place');
      // The inputs are usable although the code is still held, so the wait begins only when Find
      // is pressed.
      await search.expectReady();
      await search.search('Paris');
      // The word boundaries match `loading` within the full class list, whatever other classes the
      // button has.
      await expect(search.find).toHaveClass(/\bloading\b/);
      await expectShown(page, 'location-select-place');
      code.release();
      await expectShown(page, 'location-select-map');
    });
  }

  // Whether the browser fetches a failed module again depends on how its first fetch went (a module preload's failure is kept), so only the telling is checked.
  test("the map provider's code that cannot be fetched is said when Find is pressed, and the inputs are usable again", async ({ page }) => {
    // Aborts every request for the whole test, so no retry can succeed here.
    await page.route(PROVIDER, (route) => route.abort('failed'));
    const search = new SearchScreen(page);
    // The screen opens normally in spite of the failure, which is told only after Find is pressed.
    await search.open();
    await search.search('Paris');
    await expect(search.dialog('Could not be loaded')).toContainText('This part of Tavoro could not be loaded.');
    await search.answer('Could not be loaded', 'OK');
    await search.expectReady();
    await expectShown(page, 'location-select-place');
  });

  test('code that cannot be fetched is said where the user waits, and the next Find fetches it again', async ({ page }) => {
    let failing = true;
    await page.route(PLACE_SEARCH, (route) => (failing ? route.abort('failed') : route.fallback()));
    const search = new SearchScreen(page);
    await search.open();
    await search.search('Paris');
    await expect(search.dialog('Could not be loaded')).toContainText('This part of Tavoro could not be loaded.');
    await search.answer('Could not be loaded', 'OK');
    await search.expectReady();
    failing = false;
    // Nothing is typed again: the query from the failed try must still be in its field for this
    // click to find it.
    await search.find.click();
    await expectShown(page, 'location-select-map');
  });
});

test.describe('the landmarks screen and the map confirmation, whose code comes with the place search', () => {
  test('#tourset opened at launch is shown once its code is here, and Yes inserts the landmarks at once', async ({ page }) => {
    const messages: string[] = [];
    // Once a listener is registered, Playwright no longer dismisses native dialogs itself, so each
    // one has to be answered here or the page would stay blocked.
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    const code = await holdSheet(page, PLACE_SEARCH);
    await page.goto('./#tourset', { waitUntil: 'commit' });
    await expect.poll(() => code.requests()).toBeGreaterThan(0);
    // The link is in the document before its code arrives, while the screen itself is still not
    // shown.
    await expect(page.locator('#tourset .next-link')).toHaveCount(1);
    await expect(page.locator('section.page.active')).toHaveCount(0);
    code.release();
    await expectShown(page, 'tourset');
    await page.locator('#tourset .next-link').click();
    // Compares the whole list, so a second message or a question beforehand would fail the test.
    await expect.poll(() => messages).toEqual(['are inserted']);
    // Reads what was stored, not what is drawn. The fallback turns a missing key into an empty
    // list, which then fails on its length and not in the parser.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('recentItems'))) ?? '[]')).toHaveLength(13);
  });

  test('the landmarks reached from the first screen while the code loads: shown when it is here, the tap not lost', async ({ page }) => {
    const code = await holdSheet(page, PLACE_SEARCH);
    await openHeld(page);
    // Unlike the launch at `#tourset` above, a screen is already active here, and it stays shown
    // until the code arrives.
    await page.evaluate(() => (location.hash = '#tourset'));
    await expectShown(page, 'location-select');
    code.release();
    await expectShown(page, 'tourset');
    // Nothing was seeded, so the route shown on the pointer screen comes from following the
    // landmarks.
    await page.locator('#tourset .route-follow').click();
    await expectShown(page, 'pointer-container');
    await expect(page.locator('#pointer-container .route-progress')).toBeVisible();
  });

  test('#location-select/map opened at launch waits for its code, then Yes saves nothing and No goes back to the search', async ({ page }) => {
    const code = await holdSheet(page, PLACE_SEARCH);
    await page.goto('./#location-select/map', { waitUntil: 'commit' });
    await expect.poll(() => code.requests()).toBeGreaterThan(0);
    await expect(page.locator('section.page.active')).toHaveCount(0);
    code.release();
    await expectShown(page, 'location-select-map');
    await expect(page.locator('#location-select-map .pin-hint')).not.toBeEmpty();
    // The screen was opened without a search before it, so there is no found place to save and it
    // stays where it is.
    await page.locator('#location-select-map .next-link').click();
    await expectShown(page, 'location-select-map');
    await page.locator('#location-select-map .back-link').click();
    await expectShown(page, 'location-select-place');
    // Checked last, after both buttons were used. A key that was never written counts as empty
    // too.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('recentItems'))) ?? '[]')).toEqual([]);
  });
});

test.describe("the pointer screen's own code, loaded after the first screen", () => {
  const LIVE = '**/assets/live-*.js*';

  /** Web Share as a phone has it: every share sheet's data collects in window.__shared. */
  async function openWithWebShare(page: Page): Promise<void> {
    // Runs before the page's own scripts at each navigation, so the app finds Web Share present
    // from its first line; a reload would also start the list afresh.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      // Defined on the instance because `navigator.share` cannot simply be assigned. The promise
      // resolves at once, as if the user had completed the share.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__shared.push(data) });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await seed(page, { recentItems: [TOWER], targetId: TOWER.id });
  }
  // Returns only the titles, so the tests do not depend on the other fields of the shared data.
  const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Array<{ title: string }> }).__shared.map((data) => data.title));

  test('a Share tap made before the code is here is carried out once it arrives', async ({ page }) => {
    await openWithWebShare(page);
    const code = await holdSheet(page, LIVE);
    await openHeld(page, './#pointer');
    // The pointer screen is shown while its code is held, unlike the landmarks screen, so its
    // Share button can be tapped early.
    await expectShown(page, 'pointer-container');
    await expect.poll(() => code.requests()).toBeGreaterThan(0);
    await page.locator('#pointer-container .share-btn').click();
    // Read once, just after the tap: nothing may be shared while the code is held.
    expect(await shared(page)).toEqual([]);
    code.release();
    await expect.poll(() => shared(page)).toEqual(['Tour Eiffel']);
  });

  test('a Share tap while the code cannot be fetched is answered with the failure message; the next tap fetches it and shares', async ({ page }) => {
    await openWithWebShare(page);
    let failing = true;
    await page.route(LIVE, (route) => (failing ? route.abort('internetdisconnected') : route.fallback()));
    await openApp(page, './#pointer');
    await expect(page.locator('#pointer-container .loadingText')).toHaveText('Not loaded yet. Open this screen again.');
    await page.locator('#pointer-container .share-btn').click();
    const dialog = page.getByRole('dialog', { name: 'Could not be loaded', exact: true });
    await expect(dialog).toContainText('This part of Tavoro could not be loaded.');
    // The failed load must not pile up a second dialog beside the one that answers the tap.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await shared(page)).toEqual([]);
    failing = false;
    await page.locator('#pointer-container .share-btn').click();
    // Exactly one entry: the tap that failed is not carried out later on top of the new one.
    await expect.poll(() => shared(page)).toEqual(['Tour Eiffel']);
  });
});
