import { expect, test, type Page } from '@playwright/test';
import { magvar } from 'magvar';
import { ARC, EIFFEL, PointerScreen, placeBrowser } from './support/pointer';

// The target lies at a bearing of 1.227° from the fix (whole degrees: 1).
const BEARING = 1;
/**
 * The magnetic declination at the fix, in degrees. The screen corrects its heading by it, so
 * `alphaFor` has to allow for it too.
 */
const declination = (): number => magvar(EIFFEL.latitude, EIFFEL.longitude);

/** The absolute-orientation alpha that puts the target at the given clock hour, once the compass knows the fix. */
function alphaFor(hour: number): number {
  // An hour is 30° clockwise from straight ahead. For 3 the heading is 1 − 90 = −89, that is 271°,
  // which puts the target 90° to the right; 12 counts as 0 and gives heading 1. JavaScript's %
  // keeps the sign, so the result below is wrapped twice to land in 0 to 360.
  const heading = BEARING - (hour % 12) * 30;
  // True heading = 360 − alpha + declination.
  return (((360 - heading + declination()) % 360) + 360) % 360;
}

async function openAt(page: Page, hour: number): Promise<PointerScreen> {
  const screen = new PointerScreen(page);
  await page.context().grantPermissions(['geolocation']);
  await screen.countOrientationListeners();
  await screen.open([ARC], Number(ARC.id));
  // A reading sent before the compass listens would be lost.
  await screen.compassListening();
  await screen.orient(alphaFor(hour));
  // The compass has a reading before the first fix, so the first summary has a clock hour.
  await expect.poll(() => screen.needleRotation()).toBeDefined();
  await placeBrowser(page.context(), EIFFEL);
  return screen;
}

test.describe('the spoken summary', () => {
  for (const hour of [12, 2, 3, 6, 9, 11]) {
    test(`says the target, the distance and ${hour} o'clock`, async ({ page }) => {
      await openAt(page, hour);
      const announcer = page.locator('#pointer-container .pointer-announcer');
      await expect(announcer).toHaveAttribute('aria-live', 'polite');
      await expect(announcer).toHaveText(`Arc de Triomphe, 1.72 km, at ${hour} o'clock`);
    });
  }

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar' });
    test('the same summary in Arabic words', async ({ page }) => {
      await openAt(page, 2);
      await expect(page.locator('#pointer-container .pointer-announcer')).toHaveText('Arc de Triomphe، 1.72 km، عند الساعة 2');
    });
  });

  test('a new hour is said once it has held for a second, not before', async ({ page }) => {
    await page.clock.install();
    const screen = await openAt(page, 2);
    const announcer = page.locator('#pointer-container .pointer-announcer');
    await expect(announcer).toHaveText("Arc de Triomphe, 1.72 km, at 2 o'clock");
    await screen.orient(alphaFor(3));
    await page.clock.runFor(400);
    // The reading has turned the needle (heading 271°): the hour is 3 now, but it has not held long enough.
    await expect.poll(async () => (((await screen.needleRotation()) ?? 0) % 360 + 360) % 360).toBeCloseTo(89, 6);
    await expect(announcer).toHaveText("Arc de Triomphe, 1.72 km, at 2 o'clock");
    await page.clock.runFor(1000);
    await expect(announcer).toHaveText("Arc de Triomphe, 1.72 km, at 3 o'clock");
  });

  test('the loading line is said too', async ({ page, context }) => {
    const screen = await openAt(page, 12);
    const announcer = page.locator('#pointer-container .pointer-announcer');
    await expect(announcer).toHaveText("Arc de Triomphe, 1.72 km, at 12 o'clock");
    await context.setGeolocation({ ...EIFFEL, accuracy: 900 });
    await expect(screen.loadingText).toHaveText('Pinpointing your location');
    await expect(announcer).toHaveText('Pinpointing your location');
  });
});

test.describe('without compass readings', () => {
  test('after 3 s a line under the header gives the bearing as a compass point and degrees', async ({ page, context }) => {
    await page.clock.install();
    const screen = new PointerScreen(page);
    await placeBrowser(context, EIFFEL);
    await screen.open([ARC], Number(ARC.id));
    await expect(screen.statusLine).toBeVisible();
    const line = page.locator('#pointer-container .compass-missing');
    await expect(line).toBeHidden();
    await page.clock.runFor(3100);
    await expect(line).toHaveText('No compass reading. Target: N · 1°');
    const header = await screen.section.locator('.header').boundingBox();
    const box = await line.boundingBox();
    // `boundingBox` gives null for an element that is not visible. The received value is then
    // null, which the matcher rejects, so the fallback 0 cannot make the test pass.
    expect(box && header && box.y).toBeGreaterThanOrEqual(header ? header.y + header.height : 0);
    // With no compass the summary names the compass point.
    await expect(page.locator('#pointer-container .pointer-announcer')).toHaveText('Arc de Triomphe, 1.72 km, N');
    // A reading ends it.
    await screen.orient(0);
    await page.clock.runFor(400);
    await expect(line).toBeHidden();
  });

  test.describe('in Russian', () => {
    test.use({ locale: 'ru' });
    test('the compass point in Russian letters', async ({ page, context }) => {
      await page.clock.install();
      const screen = new PointerScreen(page);
      await placeBrowser(context, EIFFEL);
      await screen.open([ARC], Number(ARC.id));
      await expect(screen.statusLine).toBeVisible();
      await page.clock.runFor(3100);
      // The С here is the Cyrillic letter, not the Latin C it looks like.
      await expect(page.locator('#pointer-container .compass-missing')).toHaveText('Нет данных компаса. Цель: С · 1°');
    });
  });
});
