/*
 * Drives the map step that follows a location search and checks what each way out of it leaves
 * behind: the screen shown, the history and the stored places and target. Most tests open the
 * search, reach the map through find, press one control and then read recentItems and targetId
 * back from storage. The hook before each test sets up the maps and the device first, so the
 * page's first load already runs against them. The screen is awaited before storage is read,
 * because a stored value is read once and not retried.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectShown, seed, stored, type StoredPlace } from './support/app';
import { HERE, SearchScreen, fakeDevice, fakeMaps, serveFakeMaps, settled } from './support/search';

/**
 * What a search for "Eiffel Tower" is expected to give. The name differs from the typed words, so
 * a match proves that the marker and the saved place take their name from the answer and not from
 * the query.
 */
const EIFFEL = { name: 'Champ de Mars', lat: 48.85837, lng: 2.294481 };

/**
 * A key that was never written reads as an empty list, so comparing with [] means "nothing saved"
 * whether the key is absent or holds an empty array.
 */
function places(text: string | null): StoredPlace[] {
  return JSON.parse(text ?? '[]') as StoredPlace[];
}

/**
 * Locators look their element up anew at each use, so an instance can be built before the map is
 * drawn and stays valid across screen changes. Everything hangs off the section, so buttons with
 * the same classes on other screens never match.
 */
class MapScreen {
  readonly section: Locator;
  readonly canvas: Locator;
  readonly markers: Locator;
  readonly yes: Locator;
  readonly no: Locator;
  readonly back: Locator;
  readonly close: Locator;

  constructor(page: Page) {
    this.section = page.locator('#location-select-map');
    this.canvas = this.section.locator('.map-canvas');
    this.markers = this.canvas.locator('.fake-marker');
    this.yes = this.section.locator('.next-link');
    this.no = this.section.locator('.back-link');
    this.back = this.section.locator('.back-btn');
    this.close = this.section.locator('.close-btn');
  }
}

/** Searches from the search screen and waits for the map confirmation. */
async function find(search: SearchScreen, query: string): Promise<MapScreen> {
  await search.search(query);
  await expectShown(search.page, 'location-select-map');
  return new MapScreen(search.page);
}

// The pointer screen opened by Yes watches the real position source.
test.use({ geolocation: { latitude: HERE.lat, longitude: HERE.lng }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await serveFakeMaps(page);
  await fakeDevice(page);
});

test('the found place is marked on a map made once; Yes saves it under the short name as the target', async ({ page }) => {
  await seed(page, {});
  const search = new SearchScreen(page);
  await search.open();
  const map = await find(search, 'Eiffel Tower');

  await expect(map.markers).toHaveCount(1);
  await expect(map.markers).toHaveAttribute('title', EIFFEL.name);
  // Measured once the slide has ended.
  await settled(page);
  const box = await map.canvas.boundingBox();
  // The vertical position is left open; only the left edge and the size are fixed.
  expect(box).toMatchObject({ x: 0, width: 360, height: 220 });
  // One map here and one on the landmarks screen, both set up alike.
  const setup = { zoom: 16, center: { lat: -34.397, lng: 150.644 }, mapTypeId: 'roadmap', disableDefaultUI: true, mapId: 'DEMO_MAP_ID' };
  // The comparison covers the whole list, so a third map or one differing option fails. The centre
  // here is far from the found place, so it is the marker's title above, not this setup, that ties
  // the map to the search.
  expect((await fakeMaps(page)).maps).toEqual([setup, setup]);
  await page.screenshot({ path: test.info().outputPath('map-confirm.png') });

  const before = Date.now();
  await map.yes.click();
  await expectShown(page, 'pointer-container');
  expect(await page.evaluate(() => location.hash)).toBe('#pointer');

  const saved = places(await stored(page, 'recentItems'));
  expect(saved).toHaveLength(1);
  // Comparing the key list fixes the order of the stored fields too, and rules out any extra
  // field.
  expect(Object.keys(saved[0])).toEqual(['id', 'sortId', 'lat', 'lng', 'name']);
  expect(saved[0]).toMatchObject({ lat: EIFFEL.lat, lng: EIFFEL.lng, name: EIFFEL.name });
  expect(saved[0].sortId).toBe(saved[0].id);
  // The id is a time in milliseconds. It may lie up to a minute before the moment noted ahead of
  // the click, but no earlier.
  expect(saved[0].id).toBeGreaterThanOrEqual(before - 60_000);
  expect(await stored(page, 'targetId')).toBe(String(saved[0].id));

  // Yes replaced the map entry: one step back is the search, query still there.
  await page.goBack();
  await expectShown(page, 'location-select-place');
  await expect(search.input).toHaveValue('Eiffel Tower');

  await page.reload();
  // Exactly one active section shows that the app has started again after the reload. Only then
  // does the comparison below prove that starting up neither changes nor repeats the saved place.
  await expect(page.locator('section.page.active')).toHaveCount(1);
  expect(places(await stored(page, 'recentItems'))).toEqual(saved);
  expect(await stored(page, 'targetId')).toBe(String(saved[0].id));
});

// The literal types let each value serve as a key of MapScreen in map[control], so a misspelt
// control fails to compile.
for (const control of ['no', 'back'] as const) {
  test(`${control === 'no' ? 'No' : 'the back button'} returns to the search, replacing the entry, and saves nothing`, async ({ page }) => {
    const search = new SearchScreen(page);
    await search.open();
    const map = await find(search, '10115');
    // Taken while the map is showing. Pushing a new entry on the way back would make the count
    // larger by one.
    const entries = await page.evaluate(() => history.length);
    await map[control].click();
    await expectShown(page, 'location-select-place');
    expect(await page.evaluate(() => location.hash)).toBe('#location-select/place');
    await expect(search.input).toHaveValue('10115');
    expect(places(await stored(page, 'recentItems'))).toEqual([]);
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });
}

test('close goes to the pointer screen, replacing the entry', async ({ page }) => {
  // Starts with one place that is already the target, so a close that saved the searched place
  // would show up as a second item or a changed targetId.
  await seed(page, { recentItems: [{ id: 1700000000000, sortId: 1700000000000, name: 'Home', lat: 1, lng: 2 }], targetId: 1700000000000 });
  const search = new SearchScreen(page);
  await search.open();
  const map = await find(search, '10115');
  await map.close.click();
  await expectShown(page, 'pointer-container');
  expect(await stored(page, 'targetId')).toBe('1700000000000');
  expect(places(await stored(page, 'recentItems'))).toHaveLength(1);
});

test('a second search leaves one marker, for the later place', async ({ page }) => {
  const search = new SearchScreen(page);
  await search.open();
  let map = await find(search, '10115');
  await map.no.click();
  await expectShown(page, 'location-select-place');
  map = await find(search, 'SW1A 1AA');
  // An exact count: a marker kept from the first search would make it two.
  await expect(map.markers).toHaveCount(1);
  await expect(map.markers).toHaveAttribute('title', 'SW1A 1AA');
  expect((await fakeMaps(page)).maps).toHaveLength(2); // one for this screen, one for the landmarks screen
  await map.yes.click();
  await expectShown(page, 'pointer-container');
  expect(places(await stored(page, 'recentItems')).map((place) => place.name)).toEqual(['SW1A 1AA']);
});

test('a cached and a fresh answer for one query give the same marker and the same place, with new ids', async ({ page }) => {
  const search = new SearchScreen(page);
  await search.open();
  let map = await find(search, 'Eiffel Tower');
  await map.yes.click();
  await expectShown(page, 'pointer-container');
  await page.goto('./#location-select/place');
  await expectShown(page, 'location-select-place');
  map = await find(search, 'Eiffel Tower');
  // Two searches for the same words but one request: the second answer came from the cache.
  expect((await fakeMaps(page)).requests).toHaveLength(1);
  await expect(map.markers).toHaveAttribute('title', EIFFEL.name);
  await map.yes.click();
  await expectShown(page, 'pointer-container');

  // The newest place comes first in the list, so the later save is unpacked before the earlier
  // one. The target must then be the later id, although both entries describe the same spot.
  const [second, first] = places(await stored(page, 'recentItems'));
  expect(second).toMatchObject({ name: first.name, lat: first.lat, lng: first.lng });
  expect(second.id).not.toBe(first.id);
  expect(await stored(page, 'targetId')).toBe(String(second.id));
});

test('Yes before any search does nothing', async ({ page }) => {
  await page.goto('./#location-select/map');
  await expectShown(page, 'location-select-map');
  const map = new MapScreen(page);
  await expect(map.canvas).toBeEmpty();
  await map.yes.click();
  await expectShown(page, 'location-select-map');
  expect(places(await stored(page, 'recentItems'))).toEqual([]);
  expect(await stored(page, 'targetId')).toBeNull();
});

// A second tap once landed while the screen was still sliding away and saved the place twice.
test.describe('repeated taps on Yes save one place', () => {
  // The double tap goes through real mouse input. The three clicks run inside one script call, so
  // no hashchange event or redraw can come between them, and a guard that waits for the screen to
  // change would be too late.
  for (const { what, tap } of [
    { what: 'a double tap', tap: (map: MapScreen) => map.yes.dblclick() },
    { what: 'three taps in one moment', tap: (map: MapScreen) => map.yes.evaluate((yes: HTMLElement) => [1, 2, 3].forEach(() => yes.click())) },
  ]) {
    test(what, async ({ page }) => {
      await seed(page, {});
      const search = new SearchScreen(page);
      await search.open();
      const map = await find(search, 'Eiffel Tower');
      await settled(page);
      await tap(map);
      await expectShown(page, 'pointer-container');
      const saved = places(await stored(page, 'recentItems'));
      expect(saved).toHaveLength(1);
      expect(await stored(page, 'targetId')).toBe(String(saved[0].id));
    });
  }

  test('back on the map through the history, Yes saves again', async ({ page }) => {
    await seed(page, {});
    const search = new SearchScreen(page);
    await search.open();
    const map = await find(search, 'Eiffel Tower');
    await settled(page);
    await map.yes.click();
    await expectShown(page, 'pointer-container');
    // Setting the hash keeps the document loaded, so whatever blocks repeated taps is still in
    // memory. It has to be lifted when the map shows again, or the second Yes would save nothing
    // and the count below would stay at one.
    await page.evaluate(() => (location.hash = '#location-select/map'));
    await expectShown(page, 'location-select-map');
    await map.yes.click();
    await expectShown(page, 'pointer-container');
    expect(places(await stored(page, 'recentItems'))).toHaveLength(2);
  });
});
