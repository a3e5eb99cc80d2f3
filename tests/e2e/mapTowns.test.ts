// Zoomed in, the embedded confirmation map draws the towns around the pin
// from the offline search's own index: labelled dots, biggest first, none
// over another, none over the pin or the map's buttons, hidden from screen
// readers (the map has its own name), right to left in Arabic.
import { expect, test, type Page } from '@playwright/test';
import { expectShown } from './support/app';
import { expectAccessible } from './support/axe';
import { SearchScreen, fakeDevice, settled } from './support/search';

const AREA = '#location-select-map .map-canvas';
const TOWN = `${AREA} .embedded-map-town`;
const SHOTS = process.env.TAVORO_SHOTS;

interface Rect {
  what: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The drawn boxes of every town dot and name, the pin and its card, and the zoom buttons, in page pixels. */
async function drawnBoxes(page: Page): Promise<{ towns: Rect[]; others: Rect[]; area: Rect; names: string[] }> {
  return page.evaluate((area) => {
    const rect = (what: string, element: Element): Rect => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { what, left, top, right, bottom };
    };
    const root = document.querySelector(area)!;
    const towns = [...root.querySelectorAll('.embedded-map-town')].flatMap((town) => {
      const name = town.querySelector('.embedded-map-town-name')!;
      return [rect(`dot of ${name.textContent}`, town.querySelector('.embedded-map-town-dot')!), rect(`name ${name.textContent}`, name)];
    });
    const others = [
      ...[...root.querySelectorAll('.embedded-map-pin, .embedded-map-label-card')].map((element) => rect('pin', element)),
      ...[...root.querySelectorAll('.embedded-map-zoom button')].map((element) => rect('zoom button', element)),
    ];
    const names = [...root.querySelectorAll('.embedded-map-town-name')].map((name) => name.textContent ?? '');
    return { towns, others, area: rect('area', root.querySelector('svg')!), names };
  }, AREA);
}

const overlap = (a: Rect, b: Rect): boolean => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

async function openParis(page: Page): Promise<void> {
  await fakeDevice(page);
  const search = new SearchScreen(page);
  await search.open();
  await search.search('Paris');
  await expectShown(page, 'location-select-map');
  await settled(page);
}

async function expectNothingCovered(page: Page): Promise<string[]> {
  const { towns, others, area, names } = await drawnBoxes(page);
  expect(towns.length).toBeGreaterThanOrEqual(4);
  const faults: string[] = [];
  towns.forEach((box, i) => {
    if (box.left < area.left - 0.5 || box.right > area.right + 0.5 || box.top < area.top - 0.5 || box.bottom > area.bottom + 0.5) faults.push(`${box.what} outside the map`);
    for (const other of [...towns.slice(i + 1), ...others]) if (overlap(box, other)) faults.push(`${box.what} over ${other.what}`);
  });
  expect(faults).toEqual([]);
  return names;
}

for (const locale of ['en', 'ar'] as const) {
  test.describe(`towns on the map in ${locale}`, () => {
    test.use({ locale });

    test('zoomed in, the towns around the pin are drawn as labelled dots, none over another, hidden from screen readers', async ({ page }) => {
      await openParis(page);
      await expect.poll(() => page.locator(TOWN).count()).toBeGreaterThanOrEqual(4);
      const names = await expectNothingCovered(page);
      // Only the offline index's names, biggest first: the suburbs of Paris.
      expect(names).toContain('Boulogne-Billancourt');
      await expect(page.locator(`${AREA} .embedded-map-towns`)).toHaveAttribute('aria-hidden', 'true');
      if (SHOTS) await page.locator('#location-select-map').screenshot({ path: `${SHOTS}/towns-${locale}.png` });

      // Closer in, other and smaller towns come into their room; still nothing covers anything.
      await page.locator(`${AREA} .embedded-map-zoom-in`).click();
      await expect.poll(async () => (await drawnBoxes(page)).names.join('|')).not.toBe(names.join('|'));
      await expect.poll(() => page.locator(TOWN).count()).toBeGreaterThanOrEqual(4);
      await expectNothingCovered(page);
      await expectAccessible(page, `the zoomed map with towns (${locale})`);

      // Far out, the towns go: only the outlines are left.
      for (let step = 0; step < 4; step += 1) await page.locator(`${AREA} .embedded-map-zoom-out`).click();
      await expect(page.locator(TOWN)).toHaveCount(0);
    });
  });
}

/** For each drawn town: whether its name stands left of its dot, right of it, or above or below; and the direction it is written in. */
async function nameSides(page: Page): Promise<Array<{ name: string; side: 'left' | 'right' | 'other'; direction: string | null }>> {
  return page.evaluate((area) =>
    [...document.querySelectorAll(`${area} .embedded-map-town`)].map((town) => {
      const dot = town.querySelector('.embedded-map-town-dot')!.getBoundingClientRect();
      const name = town.querySelector('.embedded-map-town-name')!;
      const box = name.getBoundingClientRect();
      const side = box.right <= dot.left + 0.5 ? 'left' : box.left >= dot.right - 0.5 ? 'right' : 'other';
      return { name: name.textContent ?? '', side, direction: name.getAttribute('direction') };
    }),
  AREA);
}

test('in Arabic a name goes before its dot (to the left) where there is room, in English after it', async ({ browser }) => {
  const sides: Record<string, Awaited<ReturnType<typeof nameSides>>> = {};
  for (const locale of ['en', 'ar']) {
    const context = await browser.newContext({ locale, viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await openParis(page);
    await expect.poll(() => page.locator(TOWN).count()).toBeGreaterThanOrEqual(4);
    sides[locale] = await nameSides(page);
    await context.close();
  }
  // The same view and the same towns: where a name changed sides, it moved to the side its reading direction prefers.
  const english = new Map(sides.en.map((town) => [town.name, town.side]));
  const moved = sides.ar.filter((town) => english.has(town.name) && english.get(town.name) !== town.side && town.side !== 'other' && english.get(town.name) !== 'other');
  expect(moved.length).toBeGreaterThan(0);
  expect(moved.filter((town) => town.side === 'left').length).toBeGreaterThan(moved.length / 2);
  // The index's names are written in Latin letters: left to right inside a right-to-left screen.
  expect(sides.ar.every((town) => town.direction === 'ltr')).toBe(true);
});
