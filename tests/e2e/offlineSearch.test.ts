/*
 * Drives the place search in a browser and judges the outcome both on screen and in what the app
 * stored. Most tests type a query through SearchScreen, wait for either the confirmation map or an
 * alert, then read recentItems, targetId or searchCache back; searchAndConfirm joins those steps
 * for the successful path. The geolocation is set per group because the same name can resolve
 * differently by position, as "Paris" does near France and near Texas. Two later groups start
 * offline through startOfflineAfterOneVisit, which needs one online visit and an active service
 * worker before the network goes, while the last group blocks service workers to catch the app
 * before its index is stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { errorlog, expectShown, networkBack, openApp, seed, startInAirplaneMode, stored, type StoredPlace } from './support/app';
import { SearchScreen } from './support/search';

/** Places in the stored list, as the app wrote them. */
async function places(page: Page): Promise<StoredPlace[]> {
  // A key that was not written reads as null and becomes an empty list, so a comparison with []
  // covers both "no list yet" and "list stored but empty".
  return JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
}

/** Searches, confirms with Yes, and gives back the place the app saved as its target. */
async function searchAndConfirm(search: SearchScreen, query: string): Promise<StoredPlace> {
  await search.search(query);
  // A query that ends in an alert stops here, before the click, so a failure points at the search
  // and not at the confirmation.
  await expectShown(search.page, 'location-select-map');
  await search.page.locator('#location-select-map .next-link').click();
  // The pointer screen is the sign that the confirmation was handled; reading the list before it
  // shows could catch the state from before the save.
  await expectShown(search.page, 'pointer-container');
  // A new place goes to the front of the list, ahead of those already saved, so the first entry is
  // the one just confirmed.
  const [first] = await places(search.page);
  // The target is stored as text while the place's id is a number, and toBe compares strictly,
  // hence the conversion.
  expect(Number(await stored(search.page, 'targetId'))).toBe(first.id);
  return first;
}

test.describe('searching without a map key or a network', () => {
  test.use({ geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'] });

  test('"Paris" finds Paris, France, and Yes saves it as the target', async ({ page }) => {
    const search = new SearchScreen(page);
    await search.open();
    const place = await searchAndConfirm(search, 'Paris');
    expect(place.name).toBe('Paris');
    // One digit means a difference below 0.05 degrees: 48.81 or 48.89 would pass for 48.85, and
    // 33.66, the latitude of Paris in Texas, would not.
    expect(place.lat).toBeCloseTo(48.85, 1);
    expect(place.lng).toBeCloseTo(2.35, 1);
  });

  test('an unknown name gives the "Sin Resultados" alert and saves nothing', async ({ page }) => {
    const search = new SearchScreen(page);
    await search.open();
    await search.search('Xqzzyville');
    await expect(search.dialog('Sin Resultados')).toContainText('Prueba otra dirección');
    await search.answer('Sin Resultados', 'OK');
    // Closing the alert has to leave the user on the search screen, ready to type again, not send
    // them back to the list.
    await expectShown(page, 'location-select-place');
    await search.expectReady();
    expect(await places(page)).toEqual([]);
  });

  test.describe('names as people type them', () => {
    for (const [query, name, lat, lng] of [
      ['Москва', 'Москва', 55.75, 37.62],
      ['Αθήνα', 'Αθήνα', 37.98, 23.73],
      ['München', 'München', 48.14, 11.58],
      ['Barcleona', 'Barcelona', 41.39, 2.16],
      ['Munich, Bayern', 'Munich', 48.14, 11.58],
    ] as const) {
      // The saved name follows the spelling that was asked for: "München" stays "München" while
      // "Munich, Bayern" gives "Munich", both at 48.14, 11.58. In "Barcleona" two letters are
      // swapped, and there the corrected name is saved instead of the typed one.
      test(`"${query}" is saved as "${name}"`, async ({ page }) => {
        const search = new SearchScreen(page);
        await search.open();
        const place = await searchAndConfirm(search, query);
        expect(place.name).toBe(name);
        expect(place.lat).toBeCloseTo(lat, 1);
        expect(place.lng).toBeCloseTo(lng, 1);
      });
    }
  });

  // The search worker reads the typo table the build wrote beside the index;
  // where it can't be had, the worker builds the table itself.
  test.describe('typos with the typo table', () => {
    for (const [what, served] of [
      ['fetched from the build', true],
      ['missing, so the search worker builds it', false],
    ] as const) {
      test(`${what}: "Lodnon" is saved as "London"`, async ({ page, context }) => {
        const answers: number[] = [];
        // The listener is in place before the app opens, so a table fetched during start-up is
        // counted too.
        context.on('response', (response) => {
          if (response.url().endsWith('/gazetteer/typos.bin')) answers.push(response.status());
        });
        // This has to be set before the app opens as well, or the real table could arrive first
        // and the fallback would go untested.
        if (!served) await context.route('**/gazetteer/typos.bin', (route) => route.fulfill({ status: 404, body: '' }));
        const search = new SearchScreen(page);
        await search.open();
        const place = await searchAndConfirm(search, 'Lodnon');
        expect(place.name).toBe('London');
        expect(place.lat).toBeCloseTo(51.51, 1);
        // Calling every on an empty array gives true, so without this count the next check would
        // pass even if the table had not been requested.
        expect(answers.length).toBeGreaterThan(0);
        // Below 400 also takes in a 304 from the browser's cache; the missing case accepts nothing
        // but 404.
        expect(answers.every((status) => (served ? status < 400 : status === 404))).toBe(true);
      });
    }
  });

  test('a street in a town finds the town, and the confirmation says it is the town centre', async ({ page }) => {
    const search = new SearchScreen(page);
    await search.open();
    await search.search('10 rue de Rivoli, Paris');
    await expectShown(page, 'location-select-map');
    const note = page.locator('#location-select-map .match-note');
    await expect(note).toBeVisible();
    await expect(note).toHaveText('Paris, Île-de-France, France — town centre');
    if (process.env.TAVORO_SCREENSHOTS) {
      // Waits until no animation is running, so the picture shows the settled screen; finished and
      // paused animations do not hold it up.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      await page.screenshot({ path: `${process.env.TAVORO_SCREENSHOTS}/partial-match.png` });
    }
    // The same query again is answered from the search cache, and told the same.
    await page.locator('#location-select-map .back-link').click();
    // The note has to come with the cached answer too: if the cache kept just the position, the
    // second confirmation would no longer say that the match is the town centre.
    await search.search('10 rue de Rivoli, Paris');
    await expectShown(page, 'location-select-map');
    await expect(note).toHaveText('Paris, Île-de-France, France — town centre');
    // Two identical searches leave one entry, so the repeat added no second one. The count is
    // taken before "Lyon", a different query, is searched.
    expect(JSON.parse((await stored(page, 'searchCache')) ?? '[]')).toHaveLength(1);
    // A search found whole says nothing more.
    await page.locator('#location-select-map .back-link').click();
    await search.search('Lyon');
    await expectShown(page, 'location-select-map');
    // The note shown for Paris must be gone by now; a leftover would describe Lyon as a partial
    // match.
    await expect(note).toBeHidden();
  });

  test('the place index is fetched after start-up, before any search', async ({ page }) => {
    // The wait is created before the app opens and awaited afterwards. Created after open(), it
    // could miss a request that had already gone out and would then run into its timeout.
    const fetched = page.waitForRequest('**/gazetteer/places.json');
    const search = new SearchScreen(page);
    await search.open();
    await fetched;
  });

  // 100,000 digits and commas once held the main thread for over a second (`npm run bench -- robustness` times it).
  test.describe('a query longer than any address finds nothing, and the screen stays usable', () => {
    // Even positions hold a digit and odd ones a comma, so a length of 6 gives "0,2,4,".
    const digitsAndCommas = (length: number): string => Array.from({ length }, (_, i) => (i % 2 ? ',' : String(i % 10))).join('');
    for (const [what, query] of [
      ['100,000 digits and commas', digitsAndCommas(100_000)],
      ['100,000 letters', 'a'.repeat(100_000)],
      ['2,001 digits and commas, just over the limit', digitsAndCommas(2_001)],
      ['2,000 digits and commas, looked up', digitsAndCommas(2_000)],
    ] as const) {
      // The lengths 2,001 and 2,000 lie on the two sides of the limit. The user sees the same
      // alert either way; the shorter query is the one that does go through the lookup.
      test(what, async ({ page }) => {
        const search = new SearchScreen(page);
        await search.open();
        await search.search(query);
        await expect(search.dialog('Sin Resultados')).toContainText('Prueba otra dirección');
        await search.answer('Sin Resultados', 'OK');
        await search.expectReady();
        // The field keeps the whole text, even 100,000 characters, so the user can correct it
        // instead of typing it again.
        await expect(search.input).toHaveValue(query);
        expect(await places(page)).toEqual([]);
        // Null means the cache key was not written at all: a search without a result leaves no
        // entry behind.
        expect(await stored(page, 'searchCache')).toBeNull();
      });
    }
  });

  test.describe('queries that are positions open the map confirmation with that position', () => {
    for (const [query, name, lat, lng] of [
      ['geo:48.8584,2.2945', '48.8584, 2.2945', 48.8584, 2.2945],
      [`48°51'30"N 2°17'40"E`, '48.858333, 2.294444', 48.858333, 2.294444],
      ['https://www.example.com/maps/@40.6892,-74.0445,17z', '40.6892, -74.0445', 40.6892, -74.0445],
    ] as const) {
      // Degrees, minutes and seconds add up as 48 + 51/60 + 30/3600 = 48.858333, and 2 + 17/60 +
      // 40/3600 = 2.294444. A position has no name of its own, so its coordinates become the name.
      test(query, async ({ page }) => {
        const search = new SearchScreen(page);
        await search.open();
        const place = await searchAndConfirm(search, query);
        expect(place.name).toBe(name);
        // Six digits allow a difference below 0.0000005 degrees, which lets the repeating decimals
        // of the written notation through but not a town's centre.
        expect(place.lat).toBeCloseTo(lat, 6);
        expect(place.lng).toBeCloseTo(lng, 6);
        // Positions are answered without the geocoder, so nothing is cached for them.
        expect(await stored(page, 'searchCache')).toBeNull();
      });
    }

    // Written notations are read, never looked up as a name: the map shows the position itself.
    for (const [query, shown, lat, lng] of [
      ['S 27.45.34 E 23.23.23', '27.7594° S, 23.3897° E', -27.759444, 23.389722],
      [`51°30'26", -0°7'39"`, '51.5072° N, 0.1275° W', 51.507222, -0.1275],
      ['4007.38N7407.38W', '40.1230° N, 74.1230° W', 40.123, -74.123],
      ['7FG49Q00+', '20.3750° N, 2.7750° E', 20.375, 2.775],
    ] as const) {
      // Dots can separate minutes and seconds: 27.45.34 is 27 + 45/60 + 34/3600 = 27.759444,
      // negative for S. In 4007.38N the last two digits before the point are minutes: 40 + 7.38/60
      // = 40.123. In -0°7'39" the minus stands before a zero and still has to make the longitude
      // west.
      test(`${query} is shown on the confirmation map as ${shown}`, async ({ page }) => {
        const search = new SearchScreen(page);
        await search.open();
        await search.search(query);
        await expectShown(page, 'location-select-map');
        await expect(page.locator('#location-select-map .embedded-map-coordinates')).toHaveText(shown);
        await page.locator('#location-select-map .next-link').click();
        await expectShown(page, 'pointer-container');
        const [place] = await places(page);
        // For the padded plus code the position is the middle of its cell: the cell starts at
        // 20.35, 2.75 and is 0.05 degrees wide, which gives 20.375, 2.775.
        expect(place.lat).toBeCloseTo(lat, 5);
        expect(place.lng).toBeCloseTo(lng, 5);
      });
    }

    // The first query has two latitudes and no longitude, the second a single number; neither
    // makes one position.
    for (const query of ['N 40.123 N 74.123', 'geo:13.4125']) {
      test(`${query} is said to be unreadable coordinates, not searched by name`, async ({ page }) => {
        const search = new SearchScreen(page);
        await search.open();
        await search.search(query);
        await expect(search.dialog('Coordinates not read')).toContainText('This looks like coordinates, but Tavoro could not read it as one position.');
        await search.answer('Coordinates not read', 'OK');
        await expectShown(page, 'location-select-place');
        await search.expectReady();
        await expect(search.input).toHaveValue(query);
        expect(await places(page)).toEqual([]);
        expect(await stored(page, 'searchCache')).toBeNull();
      });
    }

    test('an out-of-range position finds nothing', async ({ page }) => {
      const search = new SearchScreen(page);
      await search.open();
      // Latitude ends at 90 and longitude at 180. Such a pair is readable but impossible, so it
      // gets the plain "nothing found" alert and not the one about unreadable coordinates.
      await search.search('91.5, 200');
      await expect(search.dialog('Sin Resultados')).toBeVisible();
    });
  });
});

for (const [locale, query, note, name] of [
  ['de-DE', 'Kaiserstraße 5, München', 'München, Bayern, Deutschland — Ortsmitte', 'München'],
  ['ar', 'شارع 5، القاهرة', 'القاهرة، مصر — وسط المدينة', 'القاهرة'],
  ['ru', 'Тверская 7, Москва', 'Москва, Россия — центр населённого пункта', 'Москва'],
] as const) {
  // The locale belongs to the browser context and test.use applies to a whole group, so each
  // language gets a describe block of its own.
  test.describe(`searching in ${locale}`, () => {
    test.use({ locale, geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'] });

    test(`"${query}" is confirmed as "${note}" and saved as "${name}"`, async ({ page }) => {
      const search = new SearchScreen(page);
      await search.open();
      await search.search(query);
      await expectShown(page, 'location-select-map');
      await expect(page.locator('#location-select-map .match-note')).toHaveText(note);
      if (process.env.TAVORO_SCREENSHOTS) {
        await page.waitForTimeout(1000);
        await page.screenshot({ path: `${process.env.TAVORO_SCREENSHOTS}/partial-match-${locale}.png` });
      }
      await page.locator('#location-select-map .next-link').click();
      await expectShown(page, 'pointer-container');
      // Just the town's name is saved; the street, the region, the country and the "town centre"
      // remark stay out of the list.
      expect((await places(page))[0].name).toBe(name);
    });
  });
}

test.describe('searching near Texas', () => {
  // From here the Texan Paris is the nearer one, which is what has to outweigh the much larger
  // city in France.
  test.use({ geolocation: { latitude: 32.78, longitude: -96.8 }, permissions: ['geolocation'] });

  test('"Paris" finds Paris, Texas', async ({ page }) => {
    const search = new SearchScreen(page);
    await search.open();
    const place = await searchAndConfirm(search, 'Paris');
    expect(place.name).toBe('Paris');
    expect(place.lat).toBeCloseTo(33.66, 1);
    expect(place.lng).toBeCloseTo(-95.55, 1);
  });
});

/**
 * Opens the search once, so the service worker installs and keeps the app,
 * then reloads in airplane mode: an offline start.
 */
async function startOfflineAfterOneVisit(search: SearchScreen): Promise<void> {
  const { page } = search;
  await search.open();
  // The ready promise resolves once a worker is active. Reloading offline before that could find
  // nothing to serve the page from.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await startInAirplaneMode(page);
  // The reload comes after the network is off, so whatever appears now was kept on the device.
  await page.reload();
  await expectShown(page, 'location-select-place');
}

test.describe('after one visit', () => {
  test.use({ geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'], serviceWorkers: 'allow' });

  test('the app starts offline with its places, target and unit, and a city search still works', async ({ page }) => {
    const saved: StoredPlace = { id: 1_700_000_000_000, sortId: 1_700_000_000_000, name: 'Home', lat: 45.76, lng: 4.83 };
    await seed(page, { recentItems: [saved], targetId: saved.id, unit: 'nautical' });
    const search = new SearchScreen(page);
    await startOfflineAfterOneVisit(search);
    // The name alone: the row's link also carries the target's mark.
    await expect(page.locator('#location-select .select-link .place-name')).toHaveText(['Home']);
    await expect(page.locator('#settings .unit-select')).toHaveValue('nautical');
    // A page without a controller was not loaded through the service worker, and the offline start
    // would then prove nothing about it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await search.expectReady();
    const place = await searchAndConfirm(search, 'Lyon');
    expect(place.name).toBe('Lyon');
    expect((await places(page)).map((p) => p.name)).toEqual(['Lyon', 'Home']);
    // Nothing failed on the way (a browser without a compass logs only its heading error).
    expect((await errorlog(page)).filter((line) => !String(line).startsWith('Error finding heading'))).toEqual([]);
  });
});

const NOTICE = 'Offline — your places and the offline search still work';

/** Visible links, buttons and fields that the offline notice overlaps (none is the goal). */
async function controlsUnderNotice(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The notice has to be in the document, otherwise this throws inside the page.
    const notice = document.querySelector('.offline-notice')!.getBoundingClientRect();
    // The comparisons are strict, so touching edges do not count: a button ending at y = 600 and a
    // notice starting at 600 do not overlap. Boxes without a size are ruled out first.
    const overlaps = (box: DOMRect): boolean =>
      box.width > 0 && box.height > 0 && box.left < notice.right && box.right > notice.left && box.top < notice.bottom && box.bottom > notice.top;
    // Just the active page is searched, since the controls of the other pages are not on screen.
    // Class names are returned so that a failed check tells which control is covered.
    return [...document.querySelectorAll<HTMLElement>('section.page.active :is(a, button, input, select)')]
      .filter((control) => control.checkVisibility() && overlaps(control.getBoundingClientRect()))
      .map((control) => control.className);
  });
}

test.describe('started without a network, after one visit', () => {
  test.use({ geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'], serviceWorkers: 'allow' });

  test('the app knows it is offline, says what still works, and searches, confirms and saves; the notice goes with the network back', async ({ page }) => {
    const search = new SearchScreen(page);
    await startOfflineAfterOneVisit(search);

    const notice = page.locator('.offline-notice');
    await expect(page.locator('body')).toHaveClass(/\boffline\b/);
    await expect(notice).toHaveText(NOTICE);
    await expect(notice).toBeVisible();
    await expect(page.locator('#location-select-place .requires-online')).toHaveCount(0);
    await search.expectReady();
    expect(await controlsUnderNotice(page)).toEqual([]);

    const place = await searchAndConfirm(search, 'Lyon');
    expect(place.name).toBe('Lyon');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // On the pointer screen the notice stands in the screen's notice area, clear of its buttons,
    // last in the stack, under the line that says no compass reading came (this browser has no compass).
    await expect(notice).toHaveText(NOTICE);
    expect(await controlsUnderNotice(page)).toEqual([]);
    const missing = page.locator('#pointer-container .compass-missing');
    // The line appears after the app has waited for a reading, hence the longer timeout. It also
    // has to be visible before it is measured, as boundingBox gives null for an element that is
    // not.
    await expect(missing).toBeVisible({ timeout: 10_000 });
    const [lineBox, noticeBox] = [await missing.boundingBox(), await notice.boundingBox()];
    // The y axis runs downwards, so the notice's top edge must be at or below the bottom edge of
    // the line above it.
    expect(noticeBox!.y).toBeGreaterThanOrEqual(lineBox!.y + lineBox!.height);
    // Changing the hash moves between screens without a reload, so this is the same running app,
    // still offline.
    await page.evaluate(() => {
      location.hash = 'location-select';
    });
    await expectShown(page, 'location-select');
    expect(await controlsUnderNotice(page)).toEqual([]);

    await networkBack(page);
    await expect(page.locator('body')).not.toHaveClass(/\boffline\b/);
    await expect(notice).toHaveText('');
    // The element stays in the document when the network is back; at zero height it takes no room
    // from the screen.
    await expect(notice).toHaveCSS('height', '0px');
  });
});

test.describe('offline before the offline search is stored', () => {
  test.use({ geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'], serviceWorkers: 'block' });

  test('a search says clearly that offline search is still being prepared, and nothing changes', async ({ page, context }) => {
    // The index requests fail from the very start, so the app runs but has nothing to search in.
    // With service workers blocked, no worker can answer them past this route.
    await page.route('**/gazetteer/**', (route) => route.abort('internetdisconnected'));
    await openApp(page, './#location-select/place');
    const search = new SearchScreen(page);
    await search.expectReady();
    // The app itself needs the network to load here, so the connection is cut after the screen is
    // ready.
    await context.setOffline(true);
    await expect(page.locator('.offline-notice')).toHaveText(NOTICE);

    await search.search('Lyon');
    const alert = search.dialog('Offline search not ready yet');
    await expect(alert).toContainText('Tavoro is still storing its offline search on this phone.');
    // One dialog means that the "no results" alert does not appear along with this one.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await search.answer('Offline search not ready yet', 'OK');
    await expectShown(page, 'location-select-place');
    await search.expectReady();
    expect(await places(page)).toEqual([]);
  });
});
