/*
 * Opens the pointer screen with simulated position fixes and, in most tests, simulated compass and
 * gyroscope readings, then checks the heading the needle shows and which notice is on screen. A
 * test opens the screen through openWalking, starts the sensors if it has a compass, and then
 * changes one input at a time with setSensors or setWalk. The sensor and walk state is set through
 * the page, so every change goes there and the outcome is read back from the screen, mostly by
 * polling. Where timing matters, it is measured in fixes counted by the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { apart, needleHeading, setSensors, setWalk, startSensors, walkingPositions, type WalkFixes } from './support/heading';
import { ARC, PointerScreen, closeOtherDialogs, expectTracking } from './support/pointer';

/**
 * toHaveText compares the whole string, so any change to the wording on the screen must be made
 * here as well.
 */
const ENGLISH = 'Compass disturbed, metal nearby? Following your walking direction';
const ARABIC = 'البوصلة مضطربة، هل يوجد معدن قريب؟ نتبع اتجاه مشيك';
/** Long enough for 3 s of a bend, the averaging and a busy machine. */
const NOTICE_WAIT = { timeout: 10_000 };

/**
 * The element stays in the page with empty text when there is nothing to say, so silence is tested
 * with toHaveText(''), not by visibility.
 */
function notice(screen: PointerScreen): Locator {
  return screen.section.locator('.interference-warning');
}

/**
 * The fixes are set up before the screen opens, and the screen is handed back only once it is
 * tracking. Speed 0, the default, means standing still.
 */
async function openWalking(page: Page, walk = { course: 0, speed: 0 }, fixes: WalkFixes = {}): Promise<PointerScreen> {
  await walkingPositions(page, walk, fixes);
  const screen = new PointerScreen(page);
  await screen.open([ARC], ARC.id);
  await expectTracking(screen);
  return screen;
}

/** The notice's box overlaps none of the header, the arrow's box, the share button and the rose. */
async function expectClearOfTheRest(page: Page): Promise<void> {
  // All boxes are read in one call inside the page, so they belong to the same layout. The
  // selectors come back so that a failure names what is covered.
  const overlaps = await page.evaluate(() => {
    const section = document.getElementById('pointer-container') as HTMLElement;
    const box = (section.querySelector('.interference-warning') as HTMLElement).getBoundingClientRect();
    // Strict comparisons let boxes touch: a notice ending at 120 and an arrow box starting at 120
    // do not overlap. Elements of zero width, such as hidden ones, are skipped.
    return ['.header', '.header-link', '.share-btn', '.pointer', '.needle']
      .flatMap((selector) => [...section.querySelectorAll(selector)].map((el) => ({ selector, r: el.getBoundingClientRect() })))
      .filter(({ r }) => r.width > 0 && box.left < r.right && r.left < box.right && box.top < r.bottom && r.top < box.bottom)
      .map(({ selector }) => selector);
  });
  expect(overlaps).toEqual([]);
}

test.describe('a compass that metal bends', () => {
  test('with the gyroscope: a change it did not see is a bend, held off and said; a turn it saw is followed', async ({ page }) => {
    const screen = await openWalking(page);
    await startSensors(page, { phone: 100, bend: 0, compass: true, gyro: true });
    await expect.poll(async () => apart(await needleHeading(page), 100)).toBeLessThan(4);
    await expect(notice(screen)).toHaveText('');
    // Checked while still empty, because screen readers announce changes to a live region that is
    // already there.
    await expect(notice(screen)).toHaveAttribute('aria-live', 'polite');

    await setSensors(page, { bend: 35 });
    // Waiting for the text first makes sure the single heading reading below is taken after the
    // bend has been noticed.
    await expect(notice(screen)).toHaveText(ENGLISH, NOTICE_WAIT);
    // The gyroscope saw no turn: the needle stays where the phone points.
    expect(apart(await needleHeading(page), 100)).toBeLessThan(5);
    await expectClearOfTheRest(page);
    await expectAccessible(page, 'the pointer screen with the interference notice');

    // The notice must be gone before the real turn, or the silence checked at the end would say
    // nothing about that turn.
    await setSensors(page, { bend: 0 });
    await expect(notice(screen)).toHaveText('', NOTICE_WAIT);

    // A real turn: the compass and the gyroscope both see it.
    await setSensors(page, { phone: 190 });
    await expect.poll(async () => apart(await needleHeading(page), 190)).toBeLessThan(5);
    // toHaveText('') passes at once on an empty notice, so the pause outlasts the 3 s a bend needs
    // and gives a wrong notice time to appear.
    await page.waitForTimeout(3500);
    await expect(notice(screen)).toHaveText('');
  });

  test('without the gyroscope, walking: a lasting change the walk did not make is corrected by the walking direction and said', async ({ page }) => {
    const screen = await openWalking(page, { course: 0, speed: 1.4 });
    await startSensors(page, { phone: 0, bend: 0, compass: true, gyro: false });
    // Walking counts after 4 s of a steady course.
    await expect.poll(() => page.evaluate(() => window.__walk.fixes)).toBeGreaterThanOrEqual(6);
    await setSensors(page, { bend: 35 });
    await expect(notice(screen)).toHaveText(ENGLISH, NOTICE_WAIT);
    // Polled, since the needle may first follow the 35 degree bend before the course of 0 pulls it
    // back.
    await expect.poll(async () => apart(await needleHeading(page), 0)).toBeLessThan(6);

    await setSensors(page, { bend: 0 });
    await expect(notice(screen)).toHaveText('', NOTICE_WAIT);
  });

  test('without the gyroscope, standing: a change is taken as a turn and nothing is said', async ({ page }) => {
    const screen = await openWalking(page);
    await startSensors(page, { phone: 40, bend: 0, compass: true, gyro: false });
    await expect.poll(async () => apart(await needleHeading(page), 40)).toBeLessThan(4);
    await setSensors(page, { bend: 35 });
    // With neither gyroscope nor walk to contradict it, the compass is followed: 40 + 35 = 75.
    await expect.poll(async () => apart(await needleHeading(page), 75)).toBeLessThan(4);
    await page.waitForTimeout(4000);
    await expect(notice(screen)).toHaveText('');
  });
});

test.describe('no compass at all', () => {
  test('walking turns the arrow by the walking direction; standing brings the compass-missing line back', async ({ page }) => {
    const screen = await openWalking(page);
    const missing = screen.section.locator('.compass-missing');
    await expect(missing).toBeVisible({ timeout: 8000 });

    await setWalk(page, { course: 90, speed: 1.4 });
    await expect(missing).toBeHidden({ timeout: 10_000 });
    expect(apart(await needleHeading(page), 90)).toBeLessThan(3);
    // The arrow is placed from the phone's heading: the target (north) lies to the left of a walk east.
    const arrow = await screen.box.evaluate((el) => (el as HTMLElement).style.transform);
    // Accepts a rotation by a number, such as rotate(-90deg), and rejects rotate(NaNdeg).
    expect(arrow).toMatch(/rotate\(-?\d/);
    await expect(notice(screen)).toHaveText('');

    // The course stays at 90 and only the speed drops, so standing alone must bring the line back.
    await setWalk(page, { course: 90, speed: 0 });
    await expect(missing).toBeVisible({ timeout: 8000 });
  });

  // Fixes a second apart, counted by the page: the arrow must follow the walk
  // from about the 14th fix of it, and the line come back within 5 fixes of standing.
  const fixesSoFar = (page: Page): Promise<number> => page.evaluate(() => window.__walk.fixes);
  // At 1.4 m/s a fix is 1.4 m from the last, less than the 3 m accuracy, so bare fixes show a
  // course only over several of them.
  for (const { what, course, fixes } of [
    { what: 'fixes without heading or speed, 3 m', course: 90, fixes: { bare: true, accuracy: 3 } },
    { what: 'fixes without heading or speed, 3 m, walking north-west', course: 315, fixes: { bare: true, accuracy: 3 } },
    { what: 'fixes with heading and speed', course: 200, fixes: { accuracy: 3 } },
  ]) {
    test(`${what}: the course turns the arrow from about 14 s of walking on, and standing brings the compass-missing line back within 5 s`, async ({ page }) => {
      // The long waits below can add up to 8 + 40 + 20 + 20 = 88 s, far beyond Playwright's
      // default of 30 s.
      test.setTimeout(90_000);
      const screen = await openWalking(page, { course: 0, speed: 0 }, fixes);
      const missing = screen.section.locator('.compass-missing');
      await expect(missing).toBeVisible({ timeout: 8000 });
      // Read before the walk changes, so a fix landing in between counts against the allowance.
      // Starting at 10, the needle must be right by fix 25.
      const startedAt = await fixesSoFar(page);
      await setWalk(page, { course, speed: 1.4 });
      // The 40 s only keep a slow machine from failing here; the real limit is the fix count
      // checked next.
      await expect.poll(async () => apart(await needleHeading(page), course), { timeout: 40_000 }).toBeLessThan(10);
      expect(await fixesSoFar(page)).toBeLessThanOrEqual(startedAt + 15);
      await expect(missing).toBeHidden();
      // And it holds while the walk goes on.
      const heldFrom = await fixesSoFar(page);
      await expect.poll(() => fixesSoFar(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(heldFrom + 6);
      expect(apart(await needleHeading(page), course)).toBeLessThan(10);

      const stoppedAt = await fixesSoFar(page);
      await setWalk(page, { course, speed: 0 });
      await expect(missing).toBeVisible({ timeout: 20_000 });
      expect(await fixesSoFar(page)).toBeLessThanOrEqual(stoppedAt + 6);
    });
  }
});

for (const { locale, text } of [
  { locale: 'en', text: ENGLISH },
  { locale: 'ar', text: ARABIC },
]) {
  for (const { width, doubled } of [
    { width: 390, doubled: false },
    { width: 320, doubled: false },
    { width: 320, doubled: true },
  ]) {
    test.describe(`the notice in ${locale} at ${width} px${doubled ? ' with 200 % text' : ''}`, () => {
      // Locale and viewport are fixed when the browser context is created, so each combination
      // needs its own describe block.
      test.use({ locale, viewport: { width, height: width === 390 ? 844 : 568 } });

      test('reads in the phone\'s language, in its direction, clear of the arrow, the header and the controls', async ({ page }) => {
        // Must be registered before openWalking loads the page. The script runs before the
        // document is parsed, hence the wait for DOMContentLoaded before using the head.
        if (doubled) {
          await page.addInitScript(() => {
            document.addEventListener('DOMContentLoaded', () => {
              const style = document.createElement('style');
              style.textContent = 'html { font-size: 200%; }';
              document.head.append(style);
            });
          });
        }
        const screen = await openWalking(page);
        // The target lies due north: with the phone facing south the arrow runs along the bottom edge, clear of the notice.
        await startSensors(page, { phone: 180, bend: 0, compass: true, gyro: true });
        await page.waitForTimeout(1000);
        await setSensors(page, { bend: 35 });
        await expect(notice(screen)).toHaveText(text, NOTICE_WAIT);
        const direction = await notice(screen).evaluate((el) => getComputedStyle(el).direction);
        expect(direction).toBe(locale === 'ar' ? 'rtl' : 'ltr');
        await expectClearOfTheRest(page);
        const box = await notice(screen).boundingBox();
        // boundingBox gives null for an invisible element, which fails here too. At 320 px, a box
        // at x 16 and 288 wide ends at 304 and fits.
        expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
        await page.waitForTimeout(2200);
        await closeOtherDialogs(page);
        // The suffix keeps the two 320 px runs apart: interference-en-320.png and
        // interference-en-320-200.png.
        await page.screenshot({ path: `test-results/interference-${locale}-${width}${doubled ? '-200' : ''}.png` });
      });
    });
  }
}
