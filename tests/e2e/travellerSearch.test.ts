// What travellers type, found by the offline search: misspelt regions, short
// forms, small places people travel to, namesakes in the written order, and
// what the confirmation says and offers about each. The queries come from
// geography (towns, their regions and the short forms in use), one table per
// kind; each row names the place the pin must show and its country.
import { expect, test, type Page } from '@playwright/test';
import { expectShown, stored, type StoredPlace } from './support/app';
import { SearchScreen, fakeDevice } from './support/search';

/**
 * The locators built from this prefix match inside the confirmation screen alone, so a like-named
 * element on the search screen cannot satisfy a check.
 */
const SCREEN = '#location-select-map';
const PIN_NAME = `${SCREEN} .embedded-map-label-text`;
const NOTE = `${SCREEN} .match-note`;
const OFFERS = `${SCREEN} .other-matches .other-match`;

/**
 * Runs one query and waits for the confirmation screen, so callers can go straight on to its pin,
 * note and offers. The search screen must already be open. The default builds a fresh helper
 * around the same page when none is handed in.
 */
async function find(page: Page, query: string, search = new SearchScreen(page)): Promise<void> {
  await search.search(query);
  await expectShown(page, 'location-select-map');
}

/**
 * The device is faked before the search opens, so the app meets the fake position from its first
 * moment; distances and nearer namesakes depend on it.
 */
async function openSearch(page: Page): Promise<SearchScreen> {
  await fakeDevice(page);
  const search = new SearchScreen(page);
  await search.open();
  return search;
}

/** [query, the pin's name, where the place lies (degrees), a part of the note it shows, or '' for none]. */
type Row = [string, string, number, number, string];

// The fake device stands in London: where a namesake is nearer, the rule takes it.
const KINDS: Record<string, Row[]> = {
  'a misspelt or unknown region': [
    ['Springfield, Illnois', 'Springfield', 39.8, -89.64, '“Illnois” read as Illinois'],
    ['Portland, Oregn', 'Portland', 45.52, -122.68, '“Oregn” read as Oregon'],
    ['Kansas City, Kanas', 'Kansas City', 39.11, -94.63, '“Kanas” read as Kansas'],
    ['Sacramento, Califronia', 'Sacramento', 38.58, -121.49, 'read as California'],
    ['Toulouse, Ocitanie', 'Toulouse', 43.6, 1.44, 'read as Occitanie'],
    ['Salzburg, Austira', 'Salzburg', 47.8, 13.04, 'read as'],
    ['Bergen, Norwy', 'Bergen', 60.39, 5.32, 'read as'],
    ['Hallstatt, Salzkammergut', 'Hallstatt', 47.56, 13.65, 'No region “Salzkammergut” is known'],
    ['Frankfurt, Oder', 'Frankfurt (Oder)', 52.35, 14.55, ''],
    ['Halle, Saale', 'Halle (Saale)', 51.48, 11.97, ''],
  ],
  'a short form': [
    ['NYC', 'New York City', 40.71, -74.01, ''],
    ['LA', 'Los Angeles', 34.05, -118.24, ''],
    ['SF', 'San Francisco', 37.77, -122.42, ''],
    ['KL', 'Kuala Lumpur', 3.14, 101.69, ''],
    ['HCMC', 'Ho Chi Minh City', 10.82, 106.63, ''],
    ['SLC', 'Salt Lake City', 40.76, -111.89, ''],
    ['Frankfurt a. M.', 'Frankfurt am Main', 50.11, 8.68, ''],
    ['Rothenburg o.d.T.', 'Rothenburg ob der Tauber', 49.38, 10.18, ''],
    ['Pto Montt', 'Puerto Montt', -41.47, -72.94, ''],
    ['Cd. Juarez', 'Ciudad Juárez', 31.72, -106.46, ''],
    ['Ft. Lauderdale', 'Fort Lauderdale', 26.12, -80.14, ''],
    ['Sta. Cruz de Tenerife', 'Santa Cruz de Tenerife', 28.47, -16.25, ''],
    ['Bs. As.', 'Buenos Aires', -34.61, -58.38, ''],
    ['Н. Новгород', 'Нижний Новгород', 56.33, 44.0, ''],
  ],
  'a small place people travel to': [
    ['Hallstatt', 'Hallstatt', 47.56, 13.65, ''],
    ['Positano', 'Positano', 40.63, 14.48, ''],
    ['Giethoorn', 'Giethoorn', 52.74, 6.08, ''],
    ['Grindelwald', 'Grindelwald', 46.62, 8.04, ''],
    ['Lauterbrunnen', 'Lauterbrunnen', 46.59, 7.91, ''],
    ['Portofino', 'Portofino', 44.3, 9.21, ''],
    ['Gordes', 'Gordes', 43.91, 5.2, ''],
    ['Eze', 'Èze', 43.73, 7.36, ''],
    ['Interlaken', 'Interlaken', 46.69, 7.86, ''],
    ['Giethorn', 'Giethoorn', 52.74, 6.08, ''],
  ],
  'namesakes, in the written order': [
    ['Salisbury', 'Salisbury', 51.07, -1.79, ''],
    ['Odessa', 'Odessa', 46.48, 30.73, ''],
    ['Leon', 'León', 42.6, -5.57, ''],
    ['The Amsterdam', 'Amsterdam', 52.37, 4.89, ''],
    ['The Hague', 'The Hague', 52.08, 4.3, ''],
    // In London, King's Lynn ("Lynn") is a letter off too, and near: Lyon is shown, the choice offered.
    ['Lyonn', 'Lyon', 45.76, 4.84, 'Several places are close to what you typed'],
    ['Lyno', 'Lyon', 45.76, 4.84, ''],
    ['Colonia', 'Colonia', 50.94, 6.96, ''],
  ],
};

// Each row becomes a test of its own, so one failing query does not hide the rest. Playwright
// rejects two tests with the same full title, so a row may not be repeated within its kind.
for (const [kind, rows] of Object.entries(KINDS)) {
  test.describe(`the search finds ${kind}`, () => {
    for (const [query, name, lat, lng, note] of rows) {
      test(`"${query}" shows ${name} at ${lat}, ${lng}`, async ({ page }) => {
        const search = await openSearch(page);
        await find(page, query, search);
        await expect(page.locator(PIN_NAME)).toHaveText(name);
        // An empty note needs its own branch: every text contains the empty string, so
        // toContainText('') would pass even with an unexpected note on screen.
        if (note) await expect(page.locator(NOTE)).toContainText(note);
        else await expect(page.locator(NOTE)).toBeHidden();
        // Namesakes share the name on the pin, so the test goes on to the pointer and checks the
        // coordinates stored on the way.
        await page.locator(`${SCREEN} .next-link`).click();
        await expectShown(page, 'pointer-container');
        // With nothing stored the list is empty and `saved` undefined, so reading its latitude
        // throws and the test fails instead of passing on missing data.
        const [saved] = JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
        // 0.3 degrees of latitude is about 33 km: loose enough for differing town centres, tight
        // enough to part namesakes. Frankfurt am Main at 8.68 and Frankfurt (Oder) at 14.55 lie
        // almost 6 degrees of longitude apart.
        expect(Math.abs(Number(saved.lat) - lat)).toBeLessThan(0.3);
        expect(Math.abs(Number(saved.lng) - lng)).toBeLessThan(0.3);
      });
    }
  });
}

// Two rounds of the same pattern: "Lyonn" compares the offers of both searches, then "Springfield,
// Illnois" checks that the note about the region survives the repeat.
test('a second "Lyonn", answered from the cache, keeps the places offered and what was said', async ({ page }) => {
  const search = await openSearch(page);
  await find(page, 'Lyonn', search);
  await expect(page.locator(PIN_NAME)).toHaveText('Lyon');
  // allTextContents reads what is there without waiting, so the pin's name is awaited first. The
  // length check below matters too: two empty lists would compare as equal.
  const offered = await page.locator(OFFERS).allTextContents();
  expect(offered.length).toBeGreaterThan(0);
  await page.locator(`${SCREEN} .back-link`).click();
  await expectShown(page, 'location-select-place');
  // The next query is typed only once the search screen reports itself ready again after the step
  // back.
  await search.expectReady();
  await find(page, 'Lyonn', search);
  await expect(page.locator(PIN_NAME)).toHaveText('Lyon');
  // Given an array, toHaveText compares the number of offers, their order and each text, so a lost
  // or reshuffled offer fails.
  await expect(page.locator(OFFERS)).toHaveText(offered);

  await page.locator(`${SCREEN} .back-link`).click();
  await search.expectReady();
  await find(page, 'Springfield, Illnois', search);
  await page.locator(`${SCREEN} .back-link`).click();
  await search.expectReady();
  await find(page, 'Springfield, Illnois', search);
  await expect(page.locator(NOTE)).toContainText('“Illnois” read as Illinois');
});

// The query lacks one letter and fits more than one Springfield. `first()` is needed because
// Playwright refuses a text check on a single string when the locator matches several elements.
test('a typo that several places meet about as well says so and offers them', async ({ page }) => {
  const search = await openSearch(page);
  await find(page, 'Sprngfield', search);
  await expect(page.locator(NOTE)).toContainText('Several places are close to what you typed');
  await expect(page.locator(OFFERS).first()).toContainText('Springfield');
});

// The pattern accepts 7400 to 7599 km, written without a thousands separator. A distance of 7,500
// km, measured from the user, fits; 7,800 km, measured from the Paris shown, does not.
test('the places offered say how far each is from the user, not from the place shown', async ({ page }) => {
  // The fake device stands in London.
  const search = await openSearch(page);
  await find(page, 'Paris', search);
  await expect(page.locator(PIN_NAME)).toHaveText('Paris');
  // Paris, Texas is about 7,500 km from London (and 7,800 from Paris, France).
  await expect(page.locator(OFFERS).filter({ hasText: 'Texas' })).toHaveText(/· 7[45]\d\d km away$/);
});

test('a landmark is offered beside the towns of its name: "Louvre" is the museum, and Louvres among the others', async ({ page }) => {
  const search = await openSearch(page);
  await find(page, 'Louvre', search);
  await expect(page.locator(PIN_NAME)).toHaveText('Louvre Museum');
  // The filter looks for the longer name, which the text "Louvre" does not contain. A count of
  // exactly one also means the click that follows has a single target.
  await expect(page.locator(OFFERS).filter({ hasText: 'Louvres' })).toHaveCount(1);
  await page.locator(OFFERS).filter({ hasText: 'Louvres' }).click();
  await expect(page.locator(PIN_NAME)).toHaveText('Louvres');
  await page.locator(`${SCREEN} .next-link`).click();
  await expectShown(page, 'pointer-container');
  // The stored name shows that choosing an offer replaces the place being confirmed, not just the
  // label on the map.
  const [saved] = JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
  expect(saved.name).toBe('Louvres');
});

// The limit is tested from both sides: exact positions must open at 20 metres a pixel or less, and
// a town above that.
test.describe('a position typed exactly opens close on its spot', () => {
  /** The metres a pixel of the confirmation map, from its scale bar. */
  async function metresPerPx(page: Page): Promise<number> {
    // The function runs inside the browser page, where this file's constants do not exist, so the
    // selector is passed in as an argument.
    const { text, d } = await page.evaluate((area) => {
      const root = document.querySelector(area)!;
      return { text: root.querySelector('.embedded-map-scale-text')?.textContent ?? '', d: root.querySelector('.embedded-map-scale')?.getAttribute('d') ?? '' };
    }, `${SCREEN} .map-canvas`);
    // Splits a label such as "1,500 m" into figure and unit. The comma must go before parsing,
    // since parseFloat would stop at it and return 1.
    const [, figure, unit] = /^([\d,.]+) (m|km)$/.exec(text) ?? [];
    const metres = parseFloat(figure.replace(/,/g, '')) * (unit === 'km' ? 1000 : 1);
    // The bar's length in pixels is the number after "h" in its path. A label of "2 km" over
    // "h100" gives 2000 / 100 = 20, just within the limit. Without such a stroke the result is
    // NaN, which fails both comparisons.
    return metres / Number(/h([\d.]+)/.exec(d)?.[1]);
  }

  // The first and last queries write nearly the same spot: 48 + 51/60 + 30.1/3600 is 48.85836,
  // against 48.85837 in decimal degrees.
  for (const query of ['48.85837, 2.29448', '8FW4V75V+8Q', '48°51\'30.1"N 2°17\'40.1"E']) {
    test(`"${query}" at 20 m a pixel or closer`, async ({ page }) => {
      const search = await openSearch(page);
      await find(page, query, search);
      await expect(page.locator(`${SCREEN} .embedded-map-marker`)).toHaveCount(1);
      // The scale is read repeatedly, because the marker can be present before the map has reached
      // its final zoom.
      await expect.poll(() => metresPerPx(page)).toBeLessThanOrEqual(20);
    });
  }

  // The counterpart to the tests above: they would also pass if the map opened close on
  // everything.
  test('a town still opens at the town scale', async ({ page }) => {
    const search = await openSearch(page);
    await find(page, 'Lyon', search);
    await expect(page.locator(`${SCREEN} .embedded-map-marker`)).toHaveCount(1);
    await expect.poll(() => metresPerPx(page)).toBeGreaterThan(20);
  });
});
