// The places offered under the search field while the user types: a
// combobox that the keyboard drives (arrows, Enter, Escape) and a tap picks
// from; each place with its region and, the position known, its distance.
import { expect, test } from '@playwright/test';
import { expectShown, seed, stored, type StoredPlace } from './support/app';
import { expectAccessible } from './support/axe';
import { SearchScreen, fakeDevice } from './support/search';

const LIST = '#location-select-place .search-suggestions';
const OPTIONS = `${LIST} [role="option"]`;
const PIN_NAME = '#location-select-map .embedded-map-label-text';

/**
 * The name starts with "Parki", the text typed in the first case below. As an array, `seed` stores
 * it as JSON, and the tap test later reads it back in that form.
 */
const SAVED: StoredPlace[] = [{ id: 1_700_000_000_001, sortId: 1_700_000_000_001, name: 'Parking at the station', lat: 51.53, lng: -0.12 }];

/**
 * The order matters: `seed` only registers an init script, which acts on page loads that come
 * after it, so it has to run before the app is loaded.
 */
async function openSearch(page: import('@playwright/test').Page): Promise<SearchScreen> {
  await seed(page, { recentItems: SAVED });
  await fakeDevice(page);
  const search = new SearchScreen(page);
  await search.open();
  return search;
}

test.describe('suggestions as you type', () => {
  // [typed, the first option's start, what it shows]
  const cases: [string, RegExp, string][] = [
    ['Parki', /^Parking at the station/, 'a saved place by the start of its name'],
    ['Eiff', /^Eiffel Tower/, 'a landmark by the start of its name'],
    ['Lyo', /^Lyon, Auvergne-Rhône-Alpes · \d+ km away$/, 'a town with its region and its distance from the user'],
    ['Lyonn', /^Lyon, /, 'a town through a typo'],
    ['Hallstat', /^Hallstatt, Upper Austria · /, 'a small place people travel to'],
    ['NYC', /^New York City, New York · /, 'a big city by its short form'],
  ];
  for (const [typed, first, what] of cases) {
    test(`"${typed}" offers ${what}`, async ({ page }) => {
      const search = await openSearch(page);
      // Sends key events for each character, so the list goes through every prefix on the way
      // ("L", "Ly", "Lyo").
      await search.input.pressSequentially(typed);
      await expect(page.locator(OPTIONS).first()).toHaveText(first);
      // `count()` reads once and does not retry, so it relies on the line above having waited for
      // the wanted option.
      expect(await page.locator(OPTIONS).count()).toBeLessThanOrEqual(5);
      await expect(search.input).toHaveAttribute('aria-expanded', 'true');
    });
  }

  test('arrows move through the options, Escape closes the list, Enter on an option opens the map confirmation', async ({ page }) => {
    const search = await openSearch(page);
    await search.input.pressSequentially('Paris');
    await expect(page.locator(OPTIONS).first()).toHaveText(/^Paris, /);
    const count = await page.locator(OPTIONS).count();
    // The steps below need a second option: with just one, `nth(1)` would match nothing.
    expect(count).toBeGreaterThan(1);
    // Nothing is active yet, so the first press lands on index 0. With five options the four
    // presses go 0, 1, 0, 4.
    await page.keyboard.press('ArrowDown');
    await expect(search.input).toHaveAttribute('aria-activedescendant', 'search-suggestion-0');
    await page.keyboard.press('ArrowDown');
    await expect(page.locator(OPTIONS).nth(1)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Up from the first wraps to the last.
    await expect(page.locator(OPTIONS).nth(count - 1)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Escape');
    await expect(page.locator(LIST)).toBeHidden();
    await expect(search.input).toHaveAttribute('aria-expanded', 'false');
    // Focus must still be in the field after Escape for the user to go on typing.
    await expect(search.input).toBeFocused();

    // Typing a comma and deleting it leaves "Paris" as it was, but the edits make the closed list
    // open again.
    await search.input.press('End');
    await search.input.pressSequentially(',');
    await search.input.press('Backspace');
    await expect(page.locator(OPTIONS).nth(1)).toBeVisible();
    // Read before Enter, while the list is still open, to compare with the map's label afterwards.
    const second = (await page.locator(OPTIONS).nth(1).textContent()) ?? '';
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expectShown(page, 'location-select-map');
    // The pin carries only the name, the part before the first comma: "Lyon, Auvergne-Rhône-Alpes
    // · 400 km away" would give "Lyon".
    await expect(page.locator(PIN_NAME)).toHaveText(second.split(',')[0]);
  });

  test('a tap on an option opens the map confirmation for it, and Yes saves it', async ({ page }) => {
    const search = await openSearch(page);
    await search.input.pressSequentially('Giethoo');
    // `click` waits for a matching option, and fails if more than one contains the text.
    await page.locator(OPTIONS).filter({ hasText: 'Giethoorn' }).click();
    await expectShown(page, 'location-select-map');
    await expect(page.locator(PIN_NAME)).toHaveText('Giethoorn');
    await page.locator('#location-select-map .next-link').click();
    await expectShown(page, 'pointer-container');
    // Takes the first entry, so the new place must stand ahead of the seeded one.
    const [saved] = JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
    expect(saved.name).toBe('Giethoorn');
    // One decimal digit means a difference below 0.05, so about 52.69 to 52.79 passes. `Number` is
    // there because a stored latitude may be a string.
    expect(Number(saved.lat)).toBeCloseTo(52.74, 1);
  });

  test('Enter with no option chosen is Find, as ever', async ({ page }) => {
    const search = await openSearch(page);
    await search.input.pressSequentially('Lyon');
    // Makes sure the list is open when Enter is pressed, with no arrow key used to choose an
    // option.
    await expect(page.locator(OPTIONS).first()).toBeVisible();
    await page.keyboard.press('Enter');
    await expectShown(page, 'location-select-map');
    await expect(page.locator(PIN_NAME)).toHaveText('Lyon');
    const cache = JSON.parse((await stored(page, 'searchCache')) ?? '[]') as { originalQuery: string }[];
    expect(cache[0]?.originalQuery).toBe('Lyon');
  });

  for (const locale of ['en', 'ar'] as const) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });
      test('the open list passes axe', async ({ page }) => {
        const search = await openSearch(page);
        await search.input.pressSequentially('Lyo');
        // Without this wait the scan could run before the list is drawn and check only the bare
        // field.
        await expect(page.locator(OPTIONS).first()).toBeVisible();
        await expectAccessible(page, 'the suggestions open');
      });
    });
  }
});
