/*
 * Drives the app's routes through its address, its history and its own navigate call, and checks
 * which screen ends up shown. Most tests go through start, which sets up the recording and the
 * stored target before the page loads, since both must be there when the first route runs. After
 * that the tests compare three traces: the routes announced since launch, the marks put on and
 * taken off the screens, and the length of the browser history. Screens without a target fall back
 * to the location selection, and a slide must leave no mark behind, even when routes follow each
 * other quickly.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectShown, markChanges, navigate, recordFromStart, routesFromStart, seed, type MarkChange } from './support/app';
import { settle } from './support/locationSelect';
import { TARGET } from './support/settings';

/**
 * Shared by both directions; only the name and the duration of the animation differ between
 * slides.
 */
const EASING = 'cubic-bezier(0.45, 0.45, 0.22, 1)';

async function start(page: Page, withTarget: boolean, path = './'): Promise<void> {
  // Has to come before goto, otherwise the launch route would be missing from the routes the tests
  // compare.
  await recordFromStart(page);
  // Stores the place together with its id as the target. An id without its place counts as no
  // target, as the guard tests show.
  if (withTarget) await seed(page, { recentItems: [TARGET], targetId: TARGET.id });
  await page.goto(path);
  await settle(page);
}

const hash = (page: Page): Promise<string> => page.evaluate(() => location.hash);
const historyLength = (page: Page): Promise<number> => page.evaluate(() => history.length);

/** The slide marks each screen gained, with the animation each ran. */
function slides(changes: MarkChange[]): string[] {
  // A change that adds "active" and "page-moveToLeft" gives one line, for the second only. The
  // trim removes the space left over when no animation was noted.
  return changes.flatMap((change) =>
    change.added.filter((c) => c.startsWith('page-move')).map((mark) => `${change.section} ${mark} ${change.animation ?? ''}`.trim()),
  );
}

test.describe('the guard', () => {
  // withTarget stays false in the third case too, since start would otherwise store a valid
  // target; seedTarget stores the id that fits no place.
  for (const { title, withTarget, seedTarget, path } of [
    { title: '"#pointer" without a target', withTarget: false, seedTarget: undefined, path: './#pointer' },
    { title: '"#settings" without a target', withTarget: false, seedTarget: undefined, path: './#settings' },
    { title: '"#pointer" with a target id of a deleted place', withTarget: false, seedTarget: 42, path: './#pointer' },
  ]) {
    test(`${title} shows the location selection and leaves "location-select" in the history`, async ({ page }) => {
      // The list is not empty here, but its one place has another id than 42, so the target cannot
      // be found.
      if (seedTarget !== undefined) await seed(page, { recentItems: [TARGET], targetId: seedTarget });
      await start(page, withTarget, path);
      await expectShown(page, 'location-select');
      expect(await hash(page)).toBe('#location-select');
      // The refused route is not announced; only the one that replaced it is.
      expect(await routesFromStart(page)).toEqual(['locationSelect']);
    });
  }

  test('a followed link to "#settings" without a target replaces its entry with "location-select"', async ({ page }) => {
    await start(page, false);
    const before = await historyLength(page);
    await page.evaluate(() => (location.hash = '#settings'));
    // Setting the hash returns before the route has run, so the replacement has to be waited for.
    await expect.poll(() => hash(page)).toBe('#location-select');
    // The link adds one entry and the guard replaces it. Had the guard added an entry of its own,
    // the length would be before + 2.
    expect(await historyLength(page)).toBe(before + 1);
    await expectShown(page, 'location-select');
    // The first is the launch, the second the fallback; "settings" does not appear.
    expect(await routesFromStart(page)).toEqual(['locationSelect', 'locationSelect']);
  });
});

test.describe('routes', () => {
  // Fragment, screen and route name are separate things: "pointer" shows #pointer-container.
  // "location-select-place" is the id of a screen but not a route, which is
  // "location-select/place", so it falls back like an unknown one.
  for (const { fragment, section, route } of [
    { fragment: 'tourset', section: 'tourset', route: 'tourset' },
    { fragment: 'location-select-place', section: 'location-select', route: 'locationSelect' },
    { fragment: 'no-such-route', section: 'location-select', route: 'locationSelect' },
    { fragment: 'pointer', section: 'pointer-container', route: 'pointer' },
  ]) {
    test(`"#${fragment}" at launch shows #${section} and announces ${route}`, async ({ page }) => {
      // A target is stored so that the guard lets "pointer" through.
      await start(page, true, `./#${fragment}`);
      await expectShown(page, section);
      expect(await routesFromStart(page)).toEqual([route]);
    });
  }
});

test.describe('slides', () => {
  test('forward and back between two screens use the right marks, durations and easing, and end with one active screen', async ({ page }) => {
    await start(page, true);
    // Clears the marks noted during the launch; otherwise they would be mixed with those of the
    // first slide.
    await markChanges(page, true);

    await navigate(page, 'location-select/place');
    await expectShown(page, 'location-select-place');
    let changes = await markChanges(page, true);
    // The leaving screen takes 0.4 s and the arriving one 0.3 s, so the two slides do not end
    // together. That is why the removals below are sorted before comparing.
    expect(slides(changes)).toEqual([
      `location-select page-moveToLeft moveToLeft 0.4s ${EASING}`,
      `location-select-place page-moveFromRight moveFromRight 0.3s ${EASING}`,
    ]);
    // Both screens are shown while the slides run; each mark goes when its own slide ends.
    expect(changes.filter((c) => c.removed.length).map((c) => `${c.section} -${c.removed.join(' -')}`).sort()).toEqual([
      'location-select -active -page-moveToLeft',
      'location-select-place -page-moveFromRight',
    ]);

    // Going back mirrors the way forward: the screens swap roles, and both now move to the right.
    await page.goBack();
    await expectShown(page, 'location-select');
    changes = await markChanges(page, true);
    expect(slides(changes)).toEqual([
      `location-select-place page-moveToRight moveToRight 0.4s ${EASING}`,
      `location-select page-moveFromLeft moveFromLeft 0.3s ${EASING}`,
    ]);
    expect(await routesFromStart(page)).toEqual(['locationSelect', 'locationSelectPlace', 'locationSelect']);
    await expect(page.locator('section.page[class*="page-move"]')).toHaveCount(0);
  });

  test('a route whose screen is already shown moves nothing but is announced', async ({ page }) => {
    await start(page, true);
    await markChanges(page, true);
    await navigate(page, 'location-select');
    await expectShown(page, 'location-select');
    // The address changes from empty to "location-select" but the screen is the same, so no mark
    // may be added or removed.
    expect(await markChanges(page)).toEqual([]);
    // The second entry belongs to navigate: listeners hear of the route although nothing slid.
    expect(await routesFromStart(page)).toEqual(['locationSelect', 'locationSelect']);
  });

  test('navigate with replace overwrites the entry, so a step back skips it', async ({ page }) => {
    await start(page, true);
    await navigate(page, 'pointer');
    await navigate(page, 'settings');
    await expectShown(page, 'settings');
    // At this point the entries are the launch, pointer and settings. Replacing turns them into
    // the launch, pointer and pointer, with the same length.
    const length = await historyLength(page);
    await navigate(page, 'pointer', true);
    await expectShown(page, 'pointer-container');
    expect(await historyLength(page)).toBe(length);
    expect(await hash(page)).toBe('#pointer');
    // One step back reaches the pointer entry made before settings, not settings.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#pointer');
    // The second step back leaves the older pointer entry and reaches the launch, which had no
    // fragment.
    await page.goBack();
    await expectShown(page, 'location-select');
    expect(await hash(page)).toBe('');
    // The step from one pointer entry to the other announces nothing, as the fragment does not
    // change. That leaves five routes, with "pointer" twice.
    expect(await routesFromStart(page)).toEqual(['locationSelect', 'pointer', 'settings', 'pointer', 'locationSelect']);
  });

  test('the forward step runs the route of the entry reached', async ({ page }) => {
    await start(page, true);
    await navigate(page, 'tourset');
    await expectShown(page, 'tourset');
    await page.goBack();
    await expectShown(page, 'location-select');
    // Going forward adds no entry but has to run the route again, which the second "tourset" below
    // shows.
    await page.goForward();
    await expectShown(page, 'tourset');
    expect(await routesFromStart(page)).toEqual(['locationSelect', 'tourset', 'locationSelect', 'tourset']);
  });

  for (const { title, fragments, last } of [
    { title: 'three routes in one step', fragments: ['pointer', 'location-select/place', 'settings'], last: 'settings' },
    { title: 'there and straight back', fragments: ['tourset', 'location-select'], last: 'location-select' },
    { title: 'back to the screen that is sliding out', fragments: ['pointer', 'location-select'], last: 'location-select' },
  ]) {
    test(`rapid navigation (${title}) ends with only the last route's screen shown`, async ({ page }) => {
      await start(page, true);
      // All calls run within one evaluate, so no slide can finish between them. Separate calls
      // from the test would leave time for that.
      await page.evaluate((list) => {
        // The cast describes just the part of the app's global object that is used here.
        const app = window.App as unknown as { routing: { navigate(f: string, o: { trigger: boolean }): void } };
        for (const fragment of list) app.routing.navigate(fragment, { trigger: true });
      }, fragments);
      await expectShown(page, last);
      // A mark left over from an interrupted slide would keep a screen moving or visible, so none
      // may remain.
      await expect(page.locator('section.page[class*="page-move"]')).toHaveCount(0);
    });
  }

  test('a route during a running slide: the screens still shown move out and the last one stays', async ({ page }) => {
    await start(page, true);
    await navigate(page, 'pointer');
    // Still sliding: the location selection is on its way out.
    await navigate(page, 'settings');
    // Waiting for the pointer screen first would let the slide finish and miss the case this test
    // is for.
    await expectShown(page, 'settings');
    await expect(page.locator('section.page[class*="page-move"]')).toHaveCount(0);
  });
});
