// The map confirmation's marker can be moved before Yes, with the Google
// provider (against the stand-in script, which drags as the real API does).
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectShown, stored, type StoredPlace } from './support/app';
import { mouseDrag, touchDrag, type Point } from './support/drag';
import { HERE, SearchScreen, fakeDevice, fakeMaps, serveFakeMaps, settled } from './support/search';

/**
 * The saved name must equal this one and not the typed "Eiffel Tower", which shows that the name
 * comes from the search result.
 */
const EIFFEL = { name: 'Champ de Mars', lat: 48.85837, lng: 2.294481 };
const ZOOM = 16;

/** Web Mercator world pixels at the placement's zoom, as the map draws. */
function worldPixel({ lat, lng }: { lat: number; lng: number }): Point {
  // At zoom 16 the world is 256 * 65536 = 16777216 px wide, so one pixel is about 0.0000215° of
  // longitude.
  const size = 256 * 2 ** ZOOM;
  const sin = Math.sin((lat * Math.PI) / 180);
  // y grows southwards, as on the screen: latitude 0 gives half of size, and a northern place
  // gives less.
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

function positionOf({ x, y }: Point): { lat: number; lng: number } {
  const size = 256 * 2 ** ZOOM;
  // Undoes worldPixel step by step. At y = size / 2 the sinh argument is 0, which gives latitude 0
  // again.
  return { lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI, lng: (x / size) * 360 - 180 };
}

/** Where the pin stands once moved by a number of pixels from the found place. */
function movedBy(dx: number, dy: number): { lat: number; lng: number } {
  const at = worldPixel(EIFFEL);
  return positionOf({ x: at.x + dx, y: at.y + dy });
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  // Whole pixels on both readings let a drag of whole pixels be compared exactly, without
  // fractions of the layout getting in.
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

function savedPlaces(text: string | null): StoredPlace[] {
  return JSON.parse(text ?? '[]') as StoredPlace[];
}

async function expectSaved(page: Page, expected: { lat: number; lng: number }): Promise<void> {
  await page.locator('#location-select-map .next-link').click();
  await expectShown(page, 'pointer-container');
  // The place just saved is expected at the head of the list. With nothing stored the list is
  // empty, place is undefined and the next line throws.
  const [place] = savedPlaces(await stored(page, 'recentItems'));
  // toEqual on the keys also fixes their order and lets no extra field into the stored place.
  expect(Object.keys(place)).toEqual(['id', 'sortId', 'lat', 'lng', 'name']);
  expect(place.name).toBe(EIFFEL.name);
  // Seven digits allow a difference under 0.00000005°, far below one pixel, so even a marker a
  // hundredth of a pixel off would fail.
  expect(place.lat).toBeCloseTo(expected.lat, 7);
  expect(place.lng).toBeCloseTo(expected.lng, 7);
  expect(await stored(page, 'targetId')).toBe(String(place.id));
}

test.use({ geolocation: { latitude: HERE.lat, longitude: HERE.lng }, permissions: ['geolocation'] });

/**
 * Set anew before each test. A locator looks its element up at each use, so it stays usable after
 * the map redraws.
 */
let marker: Locator;

test.beforeEach(async ({ page }) => {
  await serveFakeMaps(page);
  await fakeDevice(page);
  const search = new SearchScreen(page);
  await search.open();
  await search.search('Eiffel Tower');
  await expectShown(page, 'location-select-map');
  // The tests measure the marker next, and a centre read while the screen still moves would start
  // the drag in the wrong place.
  await settled(page);
  marker = page.locator('#location-select-map .map-canvas .fake-marker');
  await expect(marker).toHaveCount(1);
});

test('dragged with the mouse, the marker stays where it is dropped and Yes saves that spot under the found name', async ({ page }) => {
  await page.screenshot({ path: test.info().outputPath('google-pin-before.png') });
  const from = await centreOf(marker);
  await mouseDrag(page, from, { x: from.x + 60, y: from.y + 40 });
  expect(await centreOf(marker)).toEqual({ x: from.x + 60, y: from.y + 40 });
  await page.screenshot({ path: test.info().outputPath('google-pin-after.png') });
  // Only the confirmation's marker moves; the landmarks screen shows the found place as it is.
  expect((await fakeMaps(page)).markers).toEqual([
    { title: EIFFEL.name, gmpDraggable: true },
    { title: EIFFEL.name, gmpDraggable: false },
  ]);
  // 60 px right adds about 0.00129° of longitude; 40 px down takes about 0.00056° off the
  // latitude.
  await expectSaved(page, movedBy(60, 40));
});

test('dragged with a finger, the marker moves as far as the finger', async ({ page }) => {
  const from = await centreOf(marker);
  await touchDrag(page, from, { x: from.x - 50, y: from.y + 30 });
  await expectSaved(page, movedBy(-50, 30));
});

test('a tap on the map moves the marker there', async ({ page }) => {
  const canvas = page.locator('#location-select-map .map-canvas');
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no map');
  // 40 px left of and 30 px above the middle, where the found place stands.
  await page.mouse.click(Math.round(box.x + box.width / 2) - 40, Math.round(box.y + box.height / 2) - 30);
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The click lands on whole pixels but the middle may not. With a middle at 187.5 the click goes
  // to 188 - 40 = 148, an offset of -39.5 and not -40.
  await expectSaved(page, movedBy(Math.round(middle.x) - 40 - middle.x, Math.round(middle.y) - 30 - middle.y));
});

test('with the keyboard the marker is picked up, moved with the arrows and dropped', async ({ page }) => {
  await marker.focus();
  // Arrows count as moves of the marker only between this pick-up and the Enter that drops it.
  await page.keyboard.press('Alt+Space');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // Each arrow press moves 10 px: two to the right make 20, one down makes 10.
  await expectSaved(page, movedBy(20, 10));
});

test('a tap on Yes without a move saves the found place itself', async ({ page }) => {
  await expectSaved(page, EIFFEL);
});

test('the same search again places the found place afresh, not where the pin was moved', async ({ page }) => {
  const from = await centreOf(marker);
  // The pin is moved but not confirmed; going back must drop this position.
  await mouseDrag(page, from, { x: from.x + 60, y: from.y });
  await page.locator('#location-select-map .back-link').click();
  await expectShown(page, 'location-select-place');
  const search = new SearchScreen(page);
  await search.find.click();
  await expectShown(page, 'location-select-map');
  expect((await fakeMaps(page)).requests).toHaveLength(1); // answered from the search cache
  // The cached answer still holds the found position, so the drag did not write into it.
  await expectSaved(page, EIFFEL);
});
