// Postcodes typed alone, found offline where the app holds that country's
// codes (US ZIP codes, Canadian postal areas) and read as the user's own
// country's; elsewhere the user is told that those postcodes need the
// network, and never shown a far-away place that shares the digits.
import { expect, test } from '@playwright/test';
import { expectShown, stored, type StoredPlace } from './support/app';
import { SearchScreen } from './support/search';

const PIN_NAME = '#location-select-map .embedded-map-label-text';
const TITLE = 'Postcode not stored';

/** [where the user is, what is typed, the place found (lat, lng), or the message's country]. */
const FOUND: [string, { latitude: number; longitude: number }, string, number, number][] = [
  ['in Los Angeles', { latitude: 34.05, longitude: -118.24 }, '90210', 34.09, -118.41],
  ['in New York', { latitude: 40.71, longitude: -74.0 }, '10001-1234', 40.75, -74.0],
  ['in Montreal', { latitude: 45.5, longitude: -73.57 }, 'H2X 1Y4', 45.51, -73.57],
  ['in Toronto', { latitude: 43.65, longitude: -79.38 }, 'M5V', 43.64, -79.39],
  ['in Paris, naming the country', { latitude: 48.86, longitude: 2.35 }, '90210 USA', 34.09, -118.41],
  ['in Vancouver, typing a ZIP', { latitude: 49.28, longitude: -123.12 }, '98101', 47.61, -122.33],
];

/**
 * In the last row the country named in the query wins over the user's position: "75001, France"
 * typed in Los Angeles brings the message for France, although five digits alone would be read
 * there as a ZIP code.
 */
const NOT_HELD: [string, { latitude: number; longitude: number }, string, string][] = [
  ['in Paris', { latitude: 48.86, longitude: 2.35 }, '75001', 'France'],
  ['in Berlin', { latitude: 52.52, longitude: 13.4 }, '10115', 'Germany'],
  ['in London', { latitude: 51.5, longitude: -0.12 }, 'SW1A 1AA', 'United Kingdom'],
  ['in Los Angeles, naming France', { latitude: 34.05, longitude: -118.24 }, '75001, France', 'France'],
];

// Geolocation and permissions are set per describe block, not inside a running test, so each row
// gets its own block. The place and query together form the full title, which has to stay unique
// in the file.
for (const [where, geolocation, query, lat, lng] of FOUND) {
  test.describe(`a postcode typed ${where}`, () => {
    test.use({ geolocation, permissions: ['geolocation'] });
    test(`"${query}" is found offline and saved`, async ({ page }) => {
      const search = new SearchScreen(page);
      await search.open();
      await search.search(query);
      await expectShown(page, 'location-select-map');
      // The pin shows the code without the country: "90210 USA" is cut at the blank and expected
      // as "90210". The other queries are expected whole, since the first part of "H2X 1Y4" is
      // "H2X" and does not match.
      await expect(page.locator(PIN_NAME)).toHaveText(query.split(' ')[0] === '90210' ? '90210' : query);
      await page.locator('#location-select-map .next-link').click();
      await expectShown(page, 'pointer-container');
      const [saved] = JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
      // A tenth of a degree is about 11 km of latitude: near enough for the middle of a postal
      // area, and far too little for a place in another country that shares the digits.
      expect(Math.abs(Number(saved.lat) - lat)).toBeLessThan(0.1);
      expect(Math.abs(Number(saved.lng) - lng)).toBeLessThan(0.1);
    });
  });
}

for (const [where, geolocation, query, country] of NOT_HELD) {
  test.describe(`a postcode typed ${where}`, () => {
    test.use({ geolocation, permissions: ['geolocation'] });
    test(`"${query}" says that postcodes of ${country} need the network`, async ({ page }) => {
      const search = new SearchScreen(page);
      await search.open();
      await search.search(query);
      await expect(search.dialog(TITLE)).toContainText(`Postcodes of ${country} are not stored on this phone`);
      await search.answer(TITLE, 'OK');
      await expectShown(page, 'location-select-place');
      // Null, not an empty list: a refused postcode must not write to the cache at all.
      expect(await stored(page, 'searchCache')).toBeNull();
    });
  });
}

test.describe('the postcode file', () => {
  test.use({ geolocation: { latitude: 34.05, longitude: -118.24 }, permissions: ['geolocation'] });
  test('is fetched only once a postcode is typed', async ({ page }) => {
    const fetched: string[] = [];
    // Listening starts before the app is opened, so a request made while it loads would count as
    // well.
    page.on('request', (request) => {
      if (request.url().includes('/postcodes/')) fetched.push(request.url());
    });
    const search = new SearchScreen(page);
    await search.open();
    await search.search('Lyon');
    await expectShown(page, 'location-select-map');
    expect(fetched).toEqual([]);
    await page.locator('#location-select-map .back-link').click();
    await search.expectReady();
    await search.search('90210');
    await expect(page.locator(PIN_NAME)).toHaveText('90210');
    // One request in all since the page was opened, made by the second search.
    expect(fetched.length).toBe(1);
  });
});
