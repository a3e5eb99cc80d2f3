/*
 * Drives the landmarks screen in a real browser and checks what one or more insertions leave in
 * the stored list: order, ids, target and length. Every test opens the screen through
 * `openTourset`, whose dialog listener fills an array, and `insert` watches that array to learn
 * that an insertion has finished, so the opening has to come first. Results are then read back
 * from storage rather than from the screen. The last tests follow the two ways back and the map
 * area, which keeps the place found by a search elsewhere in the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectShown, seed, stored, type StoredPlace } from './support/app';
import { HERE, SearchScreen, fakeDevice, serveFakeMaps, settled } from './support/search';

/** The landmarks as stored after one insertion: the last inserted first. */
const INSERTED = [
  ['The Army Museum', '48.855998', '2.312582'],
  ['The Centre Pompidou', '48.860847', '2.352224'],
  ['Père Lachaise Cemetery', '48.861527', '2.393317'],
  ['Palais Garnier', '48.872139', '2.331569'],
  ['Palace of Versailles', '48.806561', '2.119840'],
  ['Pantheon', '48.846437', '2.346371'],
  ['Louvre Museum', '48.860802', '2.337601'],
  ['Galerie Lafayette', '48.874133', '2.329200'],
  ['Eiffel Tower', '48.858546', '2.294492'],
  ['Champs-Élysées', '48.869731', '2.308218'],
  ['Cathédrale Notre-Dame', '48.853187', '2.349881'],
  ['Basilica of Sacred heart', '48.886895', '2.343115'],
  ['Arc de Triomphe', '48.874021', '2.294996'],
].map(([name, lat, lng]) => ({ name, lat, lng }));

/**
 * A key that was never written comes back as null and reads as an empty list, so "nothing stored"
 * and "[]" compare alike.
 */
function places(text: string | null): StoredPlace[] {
  return JSON.parse(text ?? '[]') as StoredPlace[];
}

/** Opens the landmarks screen; the plain message boxes are accepted and counted. */
async function openTourset(page: Page): Promise<{ messages: string[] }> {
  const messages: string[] = [];
  // The listener goes on before the page loads, so no message is missed. Once a listener exists
  // Playwright no longer closes dialogs itself, and one left open would block the page, hence the
  // accept. The type goes into the text so that an alert and a confirm can be told apart.
  page.on('dialog', (dialog) => {
    messages.push(`${dialog.type()}:${dialog.message()}`);
    void dialog.accept();
  });
  await page.goto('./#tourset');
  await expectShown(page, 'tourset');
  return { messages };
}

async function insert(page: Page, box: { messages: string[] }): Promise<void> {
  // Taken before the click: the alert may arrive while the click is still under way, and a later
  // count would already include it.
  const count = box.messages.length;
  await page.locator('#tourset .next-link').click();
  await expect.poll(() => box.messages.length).toBe(count + 1);
}

// `fakeDevice` replaces only the one-shot position request; a position watch still gets its answer
// from the browser, so both are given the same place.
test.use({ geolocation: { latitude: HERE.lat, longitude: HERE.lng }, permissions: ['geolocation'] });

// The route and the init script affect only loads that come after them, so they are set up before
// a test opens the page.
test.beforeEach(async ({ page }) => {
  await serveFakeMaps(page);
  await fakeDevice(page);
});

test('into an empty list: thirteen landmarks, the last first and the target, coordinates kept as texts; it survives a reload', async ({ page }) => {
  await seed(page, {});
  const box = await openTourset(page);
  await insert(page, box);
  expect(box.messages).toEqual(['alert:are inserted']);
  await expectShown(page, 'tourset');
  expect(await page.evaluate(() => location.hash)).toBe('#tourset');

  const saved = places(await stored(page, 'recentItems'));
  expect(saved.map(({ name, lat, lng }) => ({ name, lat, lng }))).toEqual(INSERTED);
  for (const place of saved) {
    // JSON keeps the order in which keys were written, so this fixes the saved shape exactly: no
    // extra field, none missing, same sequence.
    expect(Object.keys(place)).toEqual(['id', 'sortId', 'lat', 'lng', 'name']);
    expect(place.sortId).toBe(place.id);
  }
  expect(new Set(saved.map((place) => place.id)).size).toBe(13);
  expect(await stored(page, 'targetId')).toBe(String(saved[0].id));
  await expect(page.locator('body')).toHaveClass(/\bhas-target\b/);

  await page.reload();
  await expectShown(page, 'tourset');
  const reloaded = places(await stored(page, 'recentItems'));
  expect(reloaded.map(({ name, lat, lng }) => ({ name, lat, lng }))).toEqual(INSERTED);
  expect(await stored(page, 'targetId')).toBe(String(saved[0].id));
});

test('with the clock standing still the ids still differ, and stay above every id already saved', async ({ page }) => {
  const now = Date.UTC(2025, 4, 1, 12);
  // Only the time stands still; timers keep running, so the app can still work while every
  // insertion sees the same `now`.
  await page.clock.setFixedTime(now);
  // An earlier place whose id lies ahead of the clock.
  await seed(page, { recentItems: [{ id: now + 5, sortId: now - 1000, name: 'Ahead', lat: 1, lng: 2 }] });
  const box = await openTourset(page);
  await insert(page, box);
  await insert(page, box);
  const ids = places(await stored(page, 'recentItems')).map((place) => place.id);
  expect(ids).toHaveLength(27);
  expect(new Set(ids).size).toBe(27);
  // Newest first: 26 landmarks counting down to one past the place ahead, then that place.
  expect(ids).toEqual([...Array.from({ length: 26 }, (_, i) => now + 5 + 26 - i), now + 5]);
});

test('pressing Yes twice gives 26 places with distinct ids', async ({ page }) => {
  const box = await openTourset(page);
  await insert(page, box);
  await insert(page, box);
  const saved = places(await stored(page, 'recentItems'));
  expect(saved).toHaveLength(26);
  expect(new Set(saved.map((place) => place.id)).size).toBe(26);
  // The second batch stands whole in front of the first; equal names are not merged.
  expect(saved.slice(0, 13).map((place) => place.name)).toEqual(INSERTED.map((landmark) => landmark.name));
  expect(box.messages).toEqual(['alert:are inserted', 'alert:are inserted']);
});

test('into a list of 45: fifty remain, the landmarks then the 37 most recently used', async ({ page }) => {
  const base = 1_600_000_000_000;
  // Ids rise with i while sortIds fall, so Place 0 is the most recently used yet has the lowest
  // id. Ordering by id instead would keep the wrong places.
  const earlier = Array.from({ length: 45 }, (_, i) => ({ id: base + i, sortId: base + 1000 - i, name: `Place ${i}`, lat: 1, lng: 2 }));
  await seed(page, { recentItems: earlier, targetId: base });
  const box = await openTourset(page);
  await insert(page, box);
  const saved = places(await stored(page, 'recentItems'));
  expect(saved).toHaveLength(50);
  expect(saved.slice(0, 13).map((place) => place.name)).toEqual(INSERTED.map((landmark) => landmark.name));
  // 45 + 13 makes 58, eight over the fifty kept, so Place 37 to Place 44 drop out and Place 0 to
  // Place 36 stay.
  expect(saved.slice(13).map((place) => place.name)).toEqual(earlier.slice(0, 37).map((place) => place.name));
  expect(await stored(page, 'targetId')).toBe(String(saved[0].id));
});

for (const control of ['.back-btn', '.back-link']) {
  test(`${control} shows the location selection with "location-select-place" as the entry`, async ({ page }) => {
    await openTourset(page);
    await page.locator(`#tourset ${control}`).click();
    await expectShown(page, 'location-select');
    expect(await page.evaluate(() => location.hash)).toBe('#location-select-place');
    expect(places(await stored(page, 'recentItems'))).toEqual([]);
  });
}

test('the map area is empty before a search and shows the found place after one', async ({ page }) => {
  await openTourset(page);
  const map = page.locator('#tourset .map-canvas');
  await expect(map).toBeEmpty();
  const box = await map.boundingBox();
  expect(box).toMatchObject({ x: 0, width: 360, height: 120 });
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('tourset-empty.png') });

  const search = new SearchScreen(page);
  // Only the hash changes here and on the way back, so the page is not reloaded and the map can
  // outlive the change of screen.
  await page.goto('./#location-select/place');
  await search.expectReady();
  await search.search('Eiffel Tower');
  await expectShown(page, 'location-select-map');
  await page.goto('./#tourset');
  await expectShown(page, 'tourset');
  await expect(map.locator('.fake-marker')).toHaveCount(1);
  // The title differs from the typed query, which shows that the marker carries the found place
  // and not the search text.
  await expect(map.locator('.fake-marker')).toHaveAttribute('title', 'Champ de Mars');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('tourset-map.png') });
});
