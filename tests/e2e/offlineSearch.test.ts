import { expect, test, type Page } from '@playwright/test';
import { errorlog, expectShown, seed, stored, type StoredPlace } from './support/app';
import { SearchScreen } from './support/search';

/** Places in the stored list, as the app wrote them. */
async function places(page: Page): Promise<StoredPlace[]> {
  return JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
}

/** Searches, confirms with Yes, and gives back the place the app saved as its target. */
async function searchAndConfirm(search: SearchScreen, query: string): Promise<StoredPlace> {
  await search.search(query);
  await expectShown(search.page, 'location-select-map');
  await search.page.locator('#location-select-map .next-link').click();
  await expectShown(search.page, 'pointer-container');
  const [first] = await places(search.page);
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
    expect(place.lat).toBeCloseTo(48.85, 1);
    expect(place.lng).toBeCloseTo(2.35, 1);
  });

  test('an unknown name gives the "Sin Resultados" alert and saves nothing', async ({ page }) => {
    const search = new SearchScreen(page);
    await search.open();
    await search.search('Xqzzyville');
    await expect(search.dialog('Sin Resultados')).toContainText('Prueba otra dirección');
    await search.answer('Sin Resultados', 'OK');
    await expectShown(page, 'location-select-place');
    await search.expectReady();
    expect(await places(page)).toEqual([]);
  });

  // 100,000 digits and commas once held the main thread for over a second (`npm run bench -- robustness` times it).
  test.describe('a query longer than any address finds nothing, and the screen stays usable', () => {
    const digitsAndCommas = (length: number): string => Array.from({ length }, (_, i) => (i % 2 ? ',' : String(i % 10))).join('');
    for (const [what, query] of [
      ['100,000 digits and commas', digitsAndCommas(100_000)],
      ['100,000 letters', 'a'.repeat(100_000)],
      ['2,001 digits and commas, just over the limit', digitsAndCommas(2_001)],
      ['2,000 digits and commas, looked up', digitsAndCommas(2_000)],
    ] as const) {
      test(what, async ({ page }) => {
        const search = new SearchScreen(page);
        await search.open();
        await search.search(query);
        await expect(search.dialog('Sin Resultados')).toContainText('Prueba otra dirección');
        await search.answer('Sin Resultados', 'OK');
        await search.expectReady();
        await expect(search.input).toHaveValue(query);
        expect(await places(page)).toEqual([]);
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
      test(query, async ({ page }) => {
        const search = new SearchScreen(page);
        await search.open();
        const place = await searchAndConfirm(search, query);
        expect(place.name).toBe(name);
        expect(place.lat).toBeCloseTo(lat, 6);
        expect(place.lng).toBeCloseTo(lng, 6);
        // Positions are answered without the geocoder, so nothing is cached for them.
        expect(await stored(page, 'searchCache')).toBeNull();
      });
    }

    test('an out-of-range position finds nothing', async ({ page }) => {
      const search = new SearchScreen(page);
      await search.open();
      await search.search('91.5, 200');
      await expect(search.dialog('Sin Resultados')).toBeVisible();
    });
  });
});

test.describe('searching near Texas', () => {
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

test.describe('after one visit', () => {
  test.use({ geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'], serviceWorkers: 'allow' });

  test('the app starts offline with its places, target and unit, and a city search still works', async ({ page, context }) => {
    const saved: StoredPlace = { id: 1_700_000_000_000, sortId: 1_700_000_000_000, name: 'Home', lat: 45.76, lng: 4.83 };
    await seed(page, { recentItems: [saved], targetId: saved.id, unit: 'nautical' });
    const search = new SearchScreen(page);
    await search.open();
    // The first visit installs the service worker, which keeps the app for offline starts.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    await expectShown(page, 'location-select-place');
    await expect(page.locator('#location-select .select-link')).toHaveText(['Home']);
    await expect(page.locator('#settings .unit-select')).toHaveValue('nautical');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await search.expectReady();
    const place = await searchAndConfirm(search, 'Lyon');
    expect(place.name).toBe('Lyon');
    expect((await places(page)).map((p) => p.name)).toEqual(['Lyon', 'Home']);
    // Nothing failed on the way (a browser without a compass logs only its heading error).
    expect((await errorlog(page)).filter((line) => !String(line).startsWith('Error finding heading'))).toEqual([]);
  });
});
