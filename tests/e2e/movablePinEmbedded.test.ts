// The map confirmation's pin can be moved before Yes on the embedded map (the
// app's default build has no map key): by finger, mouse, a tap on the map and
// the arrow keys.
import { expect, test, type Page } from '@playwright/test';
import { scaleForZoom } from '../../src/platform/maps/embedded/projection';
import { expectShown, stored, type StoredPlace } from './support/app';
import { mouseDrag, touchDrag, type Point } from './support/drag';
import { SearchScreen, fakeDevice, settled } from './support/search';

/**
 * Bound to the confirmation screen, because the landmarks screen has a map with the same classes.
 */
const AREA = '#location-select-map .map-canvas';
const PIN = `${AREA} .embedded-map-marker`;

interface Place {
  lat: number;
  lng: number;
}

/**
 * The position drawn at an offset from the middle of the area, by the
 * orthographic projection's inverse (Snyder, Map Projections, 20-14 and 20-15),
 * for a map centred on `centre` at the placement's zoom.
 */
function positionAtOffset(centre: Place, dx: number, dy: number, width: number, height: number): Place {
  // The globe's radius in pixels. The scale comes from the app's own code, while the inverse below
  // is worked out here, so the position is checked independently of the app's.
  const radius = scaleForZoom(16, width, height);
  const x = dx / radius;
  // Screen y grows downwards and map y northwards: a pin 40 px above the middle has dy = -40 and a
  // positive y.
  const y = -dy / radius;
  const rho = Math.hypot(x, y);
  // The angle between the centre and the point. It exists only for offsets within the globe's
  // disc; with rho above 1, asin gives NaN.
  const c = Math.asin(rho);
  const phi0 = (centre.lat * Math.PI) / 180;
  // In the middle of the map the division by rho below would be 0 / 0, so the centre itself is
  // returned.
  if (rho === 0) return centre;
  const lat = Math.asin(Math.cos(c) * Math.sin(phi0) + (y * Math.sin(c) * Math.cos(phi0)) / rho);
  const lng = Math.atan2(x * Math.sin(c), rho * Math.cos(phi0) * Math.cos(c) - y * Math.sin(phi0) * Math.sin(c));
  // The longitude is not wrapped at 180°, which is enough for places around Paris.
  return { lat: (lat * 180) / Math.PI, lng: centre.lng + (lng * 180) / Math.PI };
}

/** The pin's tip in page pixels, read from where the map drew it. */
async function tip(page: Page): Promise<Point> {
  // The function runs in the browser and cannot see this module's constants, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const pin = document.querySelector<SVGGElement>(selector)!;
    const area = pin.ownerSVGElement!.getBoundingClientRect();
    // For "translate(187.5 300)" this gives x = 187.5 and y = 300. A transform written in another
    // form matches nothing, and the call throws instead of returning a wrong point.
    const [x, y] = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(pin.getAttribute('transform') ?? '')!.slice(1).map(Number);
    // The transform counts from the corner of the SVG, so its place on the page is added. One
    // drawing unit is taken as one pixel.
    return { x: area.left + x, y: area.top + y };
  }, PIN);
}

async function areaBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator(AREA).boundingBox();
  if (!box) throw new Error('no map area');
  return box;
}

/** The found place: the first entry of the search cache. */
async function found(page: Page): Promise<Place> {
  // Read from the cache so that the tests need no fixed coordinates. An empty cache leaves entry
  // undefined and the next line throws.
  const [entry] = JSON.parse((await stored(page, 'searchCache')) ?? '[]') as Array<{ geometry: { location: Place } }>;
  return entry.geometry.location;
}

/**
 * Presses Yes, waits for the pointer screen and compares the newest stored place. The name
 * defaults to the found one, since moving the pin must not change it.
 */
async function yesSaves(page: Page, expected: Place, name = 'Paris'): Promise<void> {
  await page.locator('#location-select-map .next-link').click();
  await expectShown(page, 'pointer-container');
  const [place] = JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
  expect(Object.keys(place)).toEqual(['id', 'sortId', 'lat', 'lng', 'name']);
  expect(place.name).toBe(name);
  // Pointer positions are whole pixels; at this view one pixel is about 1.6 km.
  expect(place.lat).toBeCloseTo(expected.lat, 4);
  // Four digits allow about 0.00005°, much finer than a pixel here. The expected position
  // therefore has to come from where the pin really stands, fractions included.
  expect(place.lng).toBeCloseTo(expected.lng, 4);
  expect(await stored(page, 'targetId')).toBe(String(place.id));
}

test.beforeEach(async ({ page }) => {
  await fakeDevice(page);
  const search = new SearchScreen(page);
  await search.open();
  await search.search('Paris');
  await expectShown(page, 'location-select-map');
  await expect(page.locator(PIN)).toHaveCount(1);
  // The tests read page positions straight away, so the screen has to be at rest first.
  await settled(page);
});

test('dragged with a finger, the pin stands where it is dropped, the corner shows its new spot, and Yes saves it', async ({ page }, testInfo) => {
  // The map stays centred on the found place while the pin moves, so this is the centre for
  // working out the pin's new position.
  const paris = await found(page);
  const box = await areaBox(page);
  const before = await tip(page);
  const shotBefore = testInfo.outputPath('embedded-pin-before.png');
  await page.screenshot({ path: shotBefore });
  await testInfo.attach('embedded-pin-before', { path: shotBefore, contentType: 'image/png' });

  // Grabbed by its head, 20 px above the tip.
  const grab = { x: Math.round(before.x), y: Math.round(before.y) - 20 };
  // The tip has to move by the same 60 and -40 px as the finger; it must not jump to the finger,
  // which holds the pin 20 px higher.
  await touchDrag(page, grab, { x: grab.x + 60, y: grab.y - 40 });
  const after = await tip(page);
  // With 0 digits the difference may be just under half a pixel.
  expect(after.x - before.x).toBeCloseTo(60, 0);
  expect(after.y - before.y).toBeCloseTo(-40, 0);
  const shotAfter = testInfo.outputPath('embedded-pin-after.png');
  await page.screenshot({ path: shotAfter });
  await testInfo.attach('embedded-pin-after', { path: shotAfter, contentType: 'image/png' });

  // Worked out from the measured tip and not from the 60 and -40 px asked for, so a fraction of a
  // pixel cannot spoil the four-digit comparison.
  const expected = positionAtOffset(paris, after.x - (box.x + box.width / 2), after.y - (box.y + box.height / 2), box.width, box.height);
  // North-east of the found place, and the corner text follows the pin.
  expect(expected.lat).toBeGreaterThan(paris.lat);
  expect(expected.lng).toBeGreaterThan(paris.lng);
  // The letters N and E can be fixed because the checks above put the spot north-east of Paris.
  await expect(page.locator(`${AREA} .embedded-map-coordinates`)).toHaveText(
    `${expected.lat.toFixed(4)}° N, ${expected.lng.toFixed(4)}° E`,
  );
  await yesSaves(page, expected);
});

test('dragged with the mouse, the pin moves as far as the mouse, and the click that ends the drag is no tap', async ({ page }) => {
  const paris = await found(page);
  const box = await areaBox(page);
  const before = await tip(page);
  const grab = { x: Math.round(before.x), y: Math.round(before.y) - 20 };
  await mouseDrag(page, grab, { x: grab.x - 70, y: grab.y + 30 });
  const after = await tip(page);
  expect(after.x - before.x).toBeCloseTo(-70, 0);
  // A click taken as a tap would put the tip under the mouse. The grab was 20 px above the tip, so
  // the tip would then stand only 10 px lower, not 30.
  expect(after.y - before.y).toBeCloseTo(30, 0);
  await yesSaves(page, positionAtOffset(paris, after.x - (box.x + box.width / 2), after.y - (box.y + box.height / 2), box.width, box.height));
});

test('a tap on the map moves the pin there', async ({ page }) => {
  const paris = await found(page);
  const box = await areaBox(page);
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The tap needs whole pixels. The offset from the unrounded middle is taken below, so rounding
  // does not count as an error.
  const spot = { x: Math.round(middle.x) - 90, y: Math.round(middle.y) + 50 };
  await page.touchscreen.tap(spot.x, spot.y);
  const after = await tip(page);
  expect(after.x).toBeCloseTo(spot.x, 0);
  expect(after.y).toBeCloseTo(spot.y, 0);
  await yesSaves(page, positionAtOffset(paris, spot.x - middle.x, spot.y - middle.y, box.width, box.height));
});

test('a pin dragged past the edge stops at the edge of the map', async ({ page }) => {
  const box = await areaBox(page);
  const before = await tip(page);
  const grab = { x: Math.round(before.x), y: Math.round(before.y) - 20 };
  // The pin starts in the middle, so 400 px passes the right edge as long as the area is less than
  // 800 px wide.
  await mouseDrag(page, grab, { x: grab.x + 400, y: grab.y });
  const after = await tip(page);
  expect(after.x).toBeCloseTo(box.x + box.width, 0);
  // Only the direction that leaves the map is held back; the height stays as it was.
  expect(after.y).toBeCloseTo(before.y, 0);
});

test('by keyboard: Tab reaches the pin, named for screen readers, and the arrow keys move it', async ({ page }) => {
  const paris = await found(page);
  const box = await areaBox(page);
  const pin = page.locator(PIN);
  await expect(pin).toHaveAttribute('role', 'button');
  // The name carries the position too, with four decimals, so a screen reader can tell where the
  // pin stands.
  await expect(pin).toHaveAccessibleName(/^Paris, France, 48\.\d{4}° N, 2\.\d{4}° E$/);
  await expect(pin).toHaveAccessibleDescription('Drag the pin, tap the map or use the arrow keys to put it on the exact spot.');
  // Under the role "img" the children count as mere presentation, which would hide the pin;
  // "group" keeps it reachable.
  await expect(page.locator(`${AREA} .embedded-map-svg`)).toHaveAttribute('role', 'group');

  await page.locator('#location-select-map .back-btn').focus();
  // Past the close button (shown only with a target), then the pin.
  for (let i = 0; i < 3 && !(await pin.evaluate((element) => element === document.activeElement)); i++) await page.keyboard.press('Tab');
  // The loop above also ends after three presses without reaching the pin, so the focus is checked
  // here.
  await expect(pin).toBeFocused();
  const before = await tip(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // A plain arrow moves the pin 4 px and one with Shift 20 px: two presses right make 8, this one
  // makes -20 in y.
  await page.keyboard.press('Shift+ArrowUp');
  const after = await tip(page);
  expect(after.x - before.x).toBeCloseTo(8, 0);
  expect(after.y - before.y).toBeCloseTo(-20, 0);
  // Redrawing the moved pin must not lose the focus, or the next arrow press would go nowhere.
  await expect(pin).toBeFocused();
  const shot = test.info().outputPath('embedded-pin-focused.png');
  await page.screenshot({ path: shot });
  // Tab goes on to the zoom buttons, the other places found (Paris in Texas, in Ontario…), No, then Yes; Enter on Yes saves where the pin stands.
  const offers = await page.locator('#location-select-map .other-match').all();
  // With no offers the loop below would still pass, without having tested that they can be
  // reached.
  expect(offers.length).toBeGreaterThan(0);
  for (const next of [page.locator(`${AREA} .embedded-map-zoom-in`), page.locator(`${AREA} .embedded-map-zoom-out`), ...offers, page.locator('#location-select-map .back-link')]) {
    await page.keyboard.press('Tab');
    await expect(next).toBeFocused();
  }
  await page.keyboard.press('Tab');
  await expect(page.locator('#location-select-map .next-link')).toBeFocused();
  // Uses the tip read after the last arrow press; the tabbing since then must not have moved the
  // pin.
  const expected = positionAtOffset(paris, after.x - (box.x + box.width / 2), after.y - (box.y + box.height / 2), box.width, box.height);
  await page.keyboard.press('Enter');
  await expectShown(page, 'pointer-container');
  // yesSaves is not used here because it clicks Yes, while this test confirms with Enter.
  const [place] = JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
  expect(place.lat).toBeCloseTo(expected.lat, 4);
  expect(place.lng).toBeCloseTo(expected.lng, 4);
});

test('the landmarks screen shows the found place on a pin that does not move', async ({ page }) => {
  await page.evaluate(() => (location.hash = '#tourset'));
  await expectShown(page, 'tourset');
  const pin = page.locator('#tourset .map-canvas .embedded-map-marker');
  await expect(pin).toHaveCount(1);
  // The pattern matches any value, so the attribute must be missing altogether: this pin is no
  // stop for Tab.
  await expect(pin).not.toHaveAttribute('tabindex', /.*/);
  // Nothing on this map can be operated, so it is announced as a single picture.
  await expect(page.locator('#tourset .map-canvas .embedded-map-svg')).toHaveAttribute('role', 'img');
  const box = await page.locator('#tourset .map-canvas').boundingBox();
  if (!box) throw new Error('no map');
  const before = await pin.getAttribute('transform');
  await page.mouse.click(box.x + 30, box.y + 30);
  // The click lands near the corner, away from the pin; the unchanged transform shows that a tap
  // does not move it here.
  expect(await pin.getAttribute('transform')).toBe(before);
});

test.describe('in Arabic', () => {
  // The outer beforeEach still runs, so the search and the confirmation are already in Arabic when
  // the test starts.
  test.use({ locale: 'ar' });
  test('the pin is described in the phone’s language, and the arrows still move it the way they point', async ({ page }) => {
    const pin = page.locator(PIN);
    await expect(pin).toHaveAccessibleDescription('اسحب الدبوس أو انقر على الخريطة أو استخدم مفاتيح الأسهم لوضعه في المكان الصحيح تمامًا.');
    await pin.focus();
    const before = await tip(page);
    await page.keyboard.press('ArrowLeft');
    const after = await tip(page);
    // Left stays left in a right-to-left language: one press gives -4 px, not +4.
    expect(after.x - before.x).toBeCloseTo(-4, 0);
  });
});
