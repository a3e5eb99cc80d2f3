/*
 * Seeds places into the page's storage, searches by name and checks what confirming the match
 * leaves behind. A search has to lead to the map step, and pressing its link there stores the
 * match and opens the pointer. The proof is read from `recentItems`, where the newly saved place
 * is expected first.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectShown, seed, stored, type StoredPlace } from './support/app';
import { SearchScreen } from './support/search';

/**
 * The coordinates tell which match won: 'Paris office' lies more than three degrees from Paris.
 * 'Tent' holds text that Number() turns into NaN, so the searches run beside an entry without a
 * usable position.
 */
const SAVED: StoredPlace[] = [
  { id: 1_700_000_000_002, sortId: 1_700_000_000_002, name: 'Car', lat: 40.4168, lng: -3.7038 },
  { id: 1_700_000_000_001, sortId: 1_700_000_000_001, name: 'Paris office', lat: 45.5, lng: 5.5 },
  { id: 1_700_000_000_000, sortId: 1_700_000_000_000, name: 'Tent', lat: 'not a number', lng: 'nor this' },
];

async function places(page: Page): Promise<StoredPlace[]> {
  return JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
}

test.describe('the search finds the app\'s own places by name', () => {
  test.use({ geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'] });

  const cases = [
    { query: 'Eiffel Tower', name: 'Eiffel Tower', lat: 48.858546, lng: 2.294492, what: 'a landmark by its whole name' },
    { query: 'louvre', name: 'Louvre Museum', lat: 48.860802, lng: 2.337601, what: 'a landmark before the town of Louvres' },
    { query: 'CAR', name: 'Car', lat: 40.4168, lng: -3.7038, what: 'a saved place in another case' },
    { query: 'Paris office', name: 'Paris office', lat: 45.5, lng: 5.5, what: 'a saved place before the town in its name' },
  ];
  for (const { query, name, lat, lng, what } of cases) {
    test(`"${query}" finds ${what}, and Yes saves it`, async ({ page }) => {
      await seed(page, { recentItems: SAVED });
      const search = new SearchScreen(page);
      await search.open();
      await search.search(query);
      await expectShown(page, 'location-select-map');
      await expect(page.locator('#location-select-map .match-note')).toBeHidden();
      await page.locator('#location-select-map .next-link').click();
      await expectShown(page, 'pointer-container');
      const [first] = await places(page);
      expect(first.name).toBe(name);
      // Coordinates may be stored as text or numbers, hence Number(). Five digits allow a
      // difference below 0.000005 degrees.
      expect(Number(first.lat)).toBeCloseTo(lat, 5);
      expect(Number(first.lng)).toBeCloseTo(lng, 5);
    });
  }

  test('a saved place is found only by its whole name: "Paris" still finds the town', async ({ page }) => {
    await seed(page, { recentItems: SAVED });
    const search = new SearchScreen(page);
    await search.open();
    await search.search('Paris');
    await expectShown(page, 'location-select-map');
    await page.locator('#location-select-map .next-link').click();
    await expectShown(page, 'pointer-container');
    const [first] = await places(page);
    expect(first.name).toBe('Paris');
    // One digit allows 0.05 degrees around 48.85, so the office at 45.5 cannot pass for the town.
    expect(Number(first.lat)).toBeCloseTo(48.85, 1);
  });
});
