// The embedded confirmation map zooms by its buttons, the + and − keys and a
// double click, and its scale bar tells the truth: a drag of the pin moves it
// on the ground by the pixels times the metres a pixel the bar shows.
import { expect, test, type Page } from '@playwright/test';
import { expectShown, stored, type StoredPlace } from './support/app';
import { mouseDrag } from './support/drag';
import { SearchScreen, fakeDevice, settled } from './support/search';

/**
 * Kept as selector strings, not locators, because they are also passed into the page for
 * querySelector.
 */
const AREA = '#location-select-map .map-canvas';
const PIN = `${AREA} .embedded-map-marker`;

/** The scale bar's figure in metres, and the metres a pixel it stands for. */
async function scale(page: Page): Promise<{ metres: number; metresPerPx: number }> {
  // The figure and the bar's path are read in one call, so a redraw cannot fall between them and
  // pair an old label with a new length.
  const { text, d } = await page.evaluate((area) => {
    const root = document.querySelector(area)!;
    return {
      text: root.querySelector('.embedded-map-scale-text')?.textContent ?? '',
      d: root.querySelector('.embedded-map-scale')?.getAttribute('d') ?? '',
    };
  }, AREA);
  // Any other text gives an empty match, and the check below then fails with the text it found.
  const [, figure, unit] = /^([\d,.]+) (m|km)$/.exec(text) ?? [];
  expect(figure, `scale text "${text}"`).toBeDefined();
  // Thousands commas are dropped before parsing: "1,500 m" gives 1500 and "2.5 km" gives 2500.
  const metres = parseFloat(figure.replace(/,/g, '')) * (unit === 'km' ? 1000 : 1);
  // The number after h in the path is the bar's length. A bar of h80 labelled "20 km" gives 20000
  // / 80 = 250 metres a pixel.
  const barPx = Number(/h([\d.]+)/.exec(d)?.[1]);
  // The drawing's units are the area's CSS pixels.
  return { metres, metresPerPx: metres / barPx };
}

/**
 * Takes the pin's anchor from its transform, not from its box, and adds the drawing's corner to
 * get page pixels. With the drawing at (0, 100), translate(180 110) gives (180, 210).
 */
async function pinTip(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate((selector) => {
    const pin = document.querySelector<SVGGElement>(selector)!;
    const area = pin.ownerSVGElement!.getBoundingClientRect();
    const [x, y] = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(pin.getAttribute('transform') ?? '')!.slice(1).map(Number);
    return { x: area.left + x, y: area.top + y };
  }, PIN);
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km. One degree of
 * latitude comes out at about 111,195 metres.
 */
function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

const zoomIn = (page: Page): Promise<void> => page.locator(`${AREA} .embedded-map-zoom-in`).click();

test.beforeEach(async ({ page }) => {
  await fakeDevice(page);
  const search = new SearchScreen(page);
  await search.open();
  await search.search('Paris');
  await expectShown(page, 'location-select-map');
  await expect(page.locator(PIN)).toHaveCount(1);
  // Has to come last: positions are read in page pixels, which shift while the screen is still
  // sliding.
  await settled(page);
});

test('the map opens at 300 m a pixel or closer, with the drag hint shown under it', async ({ page }) => {
  expect((await scale(page)).metresPerPx).toBeLessThanOrEqual(300);
  await expect(page.locator('#location-select-map .pin-hint')).toBeVisible();
  await expect(page.locator('#location-select-map .pin-hint')).not.toHaveText('');
});

const ways: Array<[string, 'closer' | 'farther', (page: Page) => Promise<void>]> = [
  ['the + button', 'closer', zoomIn],
  ['the − button', 'farther', (page) => page.locator(`${AREA} .embedded-map-zoom-out`).click()],
  ['the + key', 'closer', async (page) => {
    // The key press goes to the focused element, so the pin must have the focus first.
    await page.locator(PIN).focus();
    await page.keyboard.press('+');
  }],
  ['the − key', 'farther', async (page) => {
    await page.locator(PIN).focus();
    await page.keyboard.press('-');
  }],
  ['a double click on the pin', 'closer', async (page) => {
    const tip = await pinTip(page);
    await page.mouse.dblclick(tip.x, tip.y);
  }],
];

for (const [how, way, act] of ways) {
  test(`${how} zooms ${way}: the scale bar's figure follows`, async ({ page }) => {
    const before = await scale(page);
    await act(page);
    // Waits until the scale has moved by at least 0.0005 from the first reading, so that the
    // values compared below are not from before the zoom.
    await expect.poll(async () => (await scale(page)).metresPerPx).not.toBeCloseTo(before.metresPerPx, 3);
    const after = await scale(page);
    if (way === 'closer') {
      expect(after.metres).toBeLessThan(before.metres);
      // One step is a factor of two: 240 metres a pixel must become 120, within 0.05. The label is
      // checked separately, so a bar that only changed length would fail.
      expect(after.metresPerPx).toBeCloseTo(before.metresPerPx / 2, 1);
    } else {
      expect(after.metres).toBeGreaterThan(before.metres);
      expect(after.metresPerPx).toBeCloseTo(before.metresPerPx * 2, 1);
    }
  });
}

test('zoomed in, a drag of the pin moves it on the ground by the pixels times the metres a pixel shown', async ({ page }) => {
  // The cached answer holds where the pin stood before the drag, the starting point for the
  // distance on the ground.
  const [entry] = JSON.parse((await stored(page, 'searchCache')) ?? '[]') as Array<{ geometry: { location: { lat: number; lng: number } } }>;
  const found = entry.geometry.location;
  await zoomIn(page);
  await zoomIn(page);
  const { metresPerPx } = await scale(page);
  expect(metresPerPx).toBeLessThanOrEqual(60);
  const before = await pinTip(page);
  // The grab point lies 20 pixels above the tip, and the drag runs purely sideways.
  const grab = { x: Math.round(before.x), y: Math.round(before.y) - 20 };
  await mouseDrag(page, grab, { x: grab.x + 80, y: grab.y });
  const after = await pinTip(page);
  // The distance is taken from the tip itself, so the check on the ground uses how far the pin
  // really went and not how far the mouse did.
  const px = Math.hypot(after.x - before.x, after.y - before.y);
  expect(px).toBeCloseTo(80, 0);
  await page.locator('#location-select-map .next-link').click();
  await expectShown(page, 'pointer-container');
  const [place] = JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
  // Yes has saved the dragged position. At 50 metres a pixel, 80 pixels should be 4000 metres, and
  // the bounds below accept 3880 to 4120.
  const ground = metresBetween(found, { lat: Number(place.lat), lng: Number(place.lng) });
  // Within 3 %: whole pixels, and the bar's own figure rounded to a tenth of a pixel.
  expect(ground / (px * metresPerPx)).toBeGreaterThan(0.97);
  expect(ground / (px * metresPerPx)).toBeLessThan(1.03);
});
