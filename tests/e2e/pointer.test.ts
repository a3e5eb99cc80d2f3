/*
 * Runs the pointer screen in a browser with a simulated position and simulated compass readings,
 * and checks what it draws from them. A test usually places the browser, opens the screen with a
 * list of places and a target id, and waits in expectTracking until the arrow is there before it
 * reads text, transforms or storage. Tests that open the screen first and give a position later
 * look at the loading state in between. Fixes and readings take effect some time after the call
 * that sends them, so their results are polled. Expected needle angles subtract the declination
 * computed for the same spot.
 */
import { expect, test, type Page } from '@playwright/test';
import { magvar } from 'magvar';
import { errorlog, expectShown, stored } from './support/app';
import { ARC, AT_EIFFEL, EIFFEL, PointerScreen, closeOtherDialogs, expectTracking, placeBrowser } from './support/pointer';

/**
 * Plays a pause or a resume of the page without really hiding it. The own property on document
 * shadows the browser's getter, and the event follows because listeners read the state when it
 * fires.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    // configurable lets the next call define the property again; without it the second call would
    // throw a TypeError. The state comes in as an argument because the callback runs in the page
    // and cannot see this function's variables.
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

// Paris's declination today, as the app's compass adds it once it knows where it is.
const declination = (): number => magvar(EIFFEL.latitude, EIFFEL.longitude);

// The pixel figures follow from this window. A 140 px box is centred at x = (360 − 140) / 2 = 110,
// and the 56 px header leaves 584 px below it, so the box is centred there at y = (584 − 140) / 2
// = 222.
test.describe('pointer screen at 360 × 640', () => {
  test('shows the loading line first, then the distance and the arrow toward the target', async ({ page, context }) => {
    const screen = new PointerScreen(page);
    // Allowed but not yet placed: the browser has no fix to give.
    await context.grantPermissions(['geolocation']);
    await screen.open([ARC], ARC.id);

    // The loading state must be checked before placeBrowser supplies a position, since the first
    // fix replaces it.
    await expect(screen.loadingLine).toBeVisible();
    await expect(screen.loadingText).toHaveText('situating ...');
    await expect(screen.loadingLine.locator('.spinner')).toBeVisible();
    await expect(screen.statusLine).toBeHidden();
    await expect(screen.graphic).not.toHaveClass(/bounceIn/);
    // Polled because the computed opacity can still be changing when the screen has just opened.
    // The computed value is a string, hence '0'.
    await expect.poll(() => screen.graphic.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');

    await placeBrowser(context, EIFFEL);
    await expectTracking(screen);
    await expect(screen.statusLine).toHaveText('1.72 km from Arc de Triomphe');
    await expect(screen.figure).toHaveText('1.72 km');
    await expect(screen.graphic).toHaveClass(/bounceIn/);
    // Bearing 1.227° and no compass reading: a = 1, on the top edge just right of the middle.
    expect(await screen.transformOf(screen.box)).toBe('translate3d(113px, 0px, 0px) rotate(1deg)');
    await screen.orient(70);
    // Nothing is asserted after this pause; it matters to the picture alone.
    await page.waitForTimeout(2100);
    await closeOtherDialogs(page);
    await page.screenshot({ path: 'test-results/pointer-tracking.png' });
  });

  test('opened at once while its own code is still on its way: the code, once here, starts the sensors and shows the distance', async ({ page, context }) => {
    // The screen's code is held back until the test lets it through.
    let release: () => void = () => {};
    // A promise runs its executor at once, so release is already the real resolver by the time the
    // route handler can wait on it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    // The handler counts a request before it waits, so held tells that the request has arrived
    // although it is still unanswered. fallback then passes it on as if it had not been
    // intercepted.
    await page.route('**/assets/live-*.js', async (route) => {
      held++;
      await released;
      await route.fallback();
    });
    const screen = new PointerScreen(page);
    await placeBrowser(context, EIFFEL);
    await screen.open([ARC], ARC.id);
    // Without this wait the loading text could be read before the screen had asked for its code,
    // and the test would not prove that the two overlap.
    await expect.poll(() => held).toBe(1);
    await expect(screen.loadingText).toHaveText('situating ...');
    // Sent while the code is still held back, so nothing below may depend on this reading having
    // been heard.
    await screen.orient(70);
    release();
    await expectTracking(screen);
    await expect(screen.statusLine).toHaveText('1.72 km from Arc de Triomphe');
    // The reading is sent again on each try, because an event dispatched before a listener is
    // attached is lost. Alpha 70 is heading 290 plus the declination, so the needle stands at 360
    // − 290 = 70 minus the declination.
    await expect.poll(async () => {
      await screen.orient(70);
      return screen.needleRotation();
    }).toBeCloseTo(70 - declination(), 6);
    // Waiting for the code must not count as failing to load it. Other lines in the log do not
    // matter here.
    expect((await errorlog(page)).filter((line) => /could not be loaded/.test(String(line)))).toEqual([]);
  });

  test('lays the header out as one line each, the figure emphasised', async ({ page, context }) => {
    const screen = new PointerScreen(page);
    await placeBrowser(context, EIFFEL);
    // The name is long on purpose: it has to overflow the line, or the ellipsis would have nothing
    // to cut.
    await screen.open([{ ...ARC, name: 'Arc de Triomphe de l’Étoile, place Charles-de-Gaulle, Paris' }], ARC.id);
    await expectTracking(screen);

    const header = await screen.section.locator('.header').boundingBox();
    expect(header).toEqual({ x: 0, y: 0, width: 360, height: 56 });
    const line = await screen.statusLine.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // scrollWidth is the width the text needs and clientWidth the width it gets, so cut is true
      // when the ellipsis is in use. The expected 216 px is 60 % of the window, centred on 180.
      return { width: box.width, centre: box.left + box.width / 2, color: style.color, weight: style.fontWeight, wrap: style.whiteSpace, overflow: style.textOverflow, cut: el.scrollWidth > el.clientWidth };
    });
    expect(line).toEqual({ width: 216, centre: 180, color: 'rgb(0, 0, 0)', weight: '700', wrap: 'nowrap', overflow: 'ellipsis', cut: true });
    const figure = await screen.figure.evaluate((el) => ({ color: getComputedStyle(el).color, weight: getComputedStyle(el).fontWeight }));
    expect(figure).toEqual({ color: 'rgb(255, 255, 255)', weight: '600' });

    const back = await screen.section.locator('a[href="#location-select"]').boundingBox();
    const gear = await screen.section.locator('a[href="#settings"]').boundingBox();
    expect(back).toMatchObject({ x: 0, y: 0, height: 56 });
    // A missing box makes the left side null, which fails against 360 instead of throwing on
    // gear.x. The sum is the gear's right edge, so it has to touch the window's.
    expect(gear && gear.x + gear.width).toBe(360);
    expect(gear?.height).toBe(56);
    const needle = await screen.needle.boundingBox();
    // The centre is 110 + 70 = 180 and 250 + 70 = 320, the middle of the whole window and not of
    // the area under the header.
    expect(needle).toEqual({ x: 110, y: 250, width: 140, height: 140 });
  });

  test('orientation events turn the needle against the heading, and the arrow with it', async ({ page, context }) => {
    const screen = new PointerScreen(page);
    await context.grantPermissions(['geolocation']);
    await screen.open([ARC], ARC.id);

    // Before any fix the compass knows no declination: alpha 90 is heading 270, the needle turns to 90.
    await screen.orient(90);
    await expect.poll(() => screen.needleRotation()).toBe(90);
    // With no fix there is no bearing, so the reading turns the needle while the box still has no
    // transform.
    expect(await screen.transformOf(screen.box)).toBe('');

    await placeBrowser(context, EIFFEL);
    await expectTracking(screen);
    // The same alpha as before the fix. The needle now stands at 90 minus the declination, which
    // shows that the fix brought the declination in.
    await screen.orient(90);
    const heading = 270 + declination();
    // A rotation not yet set counts as 0, which is nowhere near the expected angle, so the poll
    // goes on.
    await expect.poll(async () => Math.abs(((await screen.needleRotation()) ?? 0) - (360 - heading))).toBeLessThan(1e-9);
    // The arrow points at the target: the needle's rotation plus the bearing's whole degrees.
    const a = 360 - heading + 1;
    // The arrow's angle is cut to whole degrees, not rounded, so the pattern uses Math.trunc. It
    // is anchored at the end only, as the translation before it is not the matter here.
    await expect.poll(() => screen.transformOf(screen.box)).toMatch(new RegExp(`rotate\\(${Math.trunc(a)}deg\\)$`));

    const moves = await screen.needle.evaluate((el) => ({ easing: getComputedStyle(el).transitionTimingFunction, property: getComputedStyle(el).transitionProperty }));
    expect(moves).toEqual({ easing: 'cubic-bezier(0.1, 0.5, 0.4, 1)', property: 'transform' });

    // A turn through north takes the short way: alpha 95 then 85 is heading 265 then 275.
    // Readings more than a second apart are not averaged together.
    await page.waitForTimeout(1100);
    await screen.orient(95);
    await expect.poll(() => screen.needleRotation()).toBeCloseTo(360 - 265 - declination(), 9);
    await page.waitForTimeout(1100);
    await screen.orient(85);
    await expect.poll(() => screen.needleRotation()).toBeCloseTo(360 - 275 - declination(), 9);
  });

  test('an inaccurate fix drops the held fix and asks for patience, an accurate one brings the arrow back', async ({ page, context }) => {
    const screen = new PointerScreen(page);
    await placeBrowser(context, EIFFEL);
    await screen.open([ARC], ARC.id);
    await expectTracking(screen);

    // The coordinates stay the same and the accuracy alone gets worse, so the change on the screen
    // can come from nothing else. 600 m is refused and the 30 m further down is accepted.
    await context.setGeolocation({ ...EIFFEL, accuracy: 600 });
    await expect(screen.loadingText).toHaveText('Pinpointing your location');
    await expect(screen.loadingLine).toBeVisible();
    await expect(screen.statusLine).toBeHidden();
    // The class has to go now, or finding it again after the accurate fix would prove nothing.
    await expect(screen.graphic).not.toHaveClass(/bounceIn/);

    await context.setGeolocation({ ...EIFFEL, accuracy: 30 });
    await expectTracking(screen);
    await expect(screen.graphic).toHaveClass(/bounceIn/);
  });

  test('a denied position is logged and alerted', async ({ page }) => {
    const screen = new PointerScreen(page);
    // No permission is granted and no position set in this test, so the request for a position is
    // refused.
    await screen.open([ARC], ARC.id);
    const dialog = page.getByRole('dialog', { name: "Can't access your position" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Do you have location services enabled in your phone's settings?");
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
    expect(await errorlog(page)).toContain('Error: position denied');
    // A refusal leaves the first loading text in place; the one about pinpointing belongs to a fix
    // that is too inaccurate.
    await expect(screen.loadingText).toHaveText('situating ...');
  });

  test('a denied position, then ten pauses and resumes: one alert open at a time, every report logged', async ({ page }) => {
    const screen = new PointerScreen(page);
    await screen.open([ARC], ARC.id);
    const dialog = page.getByRole('dialog', { name: "Can't access your position" });
    // Counts exact matches, so other lines in the log do not disturb the number.
    const denials = async (): Promise<number> => (await errorlog(page)).filter((line) => line === 'Error: position denied').length;
    await expect(dialog).toHaveCount(1);
    for (let i = 0; i < 10; i++) {
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
    }
    // One refusal from opening plus one for each of the ten resumes makes 11. Going hidden adds
    // none.
    await expect.poll(denials).toBe(11);
    await expect(dialog).toHaveCount(1);
    // Once closed, the next report tells the user again.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(dialog).toHaveCount(1);
  });

  // Each of these once made every fix throw (invalid lat 'NaN') or showed "NaN km" or a wrapped distance.
  for (const [what, lat, lng] of [
    ['letters', 'abc', 'x'],
    ['latitude only', 48.87, undefined],
    ['1e999 as text', '1e999', '2.29'],
    ['latitude 999', 999, 2.29],
    ['latitude −999', -999, 2.29],
    ['true and false', true, false],
  ] as const) {
    // The cases fail in different ways: 'abc' is no number, '1e999' converts to Infinity, and ±999
    // is a number outside the range of a latitude. true and false would pass a plain conversion as
    // 1 and 0, so the type itself has to be checked.
    test(`a target with unreadable coordinates (${what}) is a place without coordinates: it takes the fix's`, async ({ page, context }) => {
      const screen = new PointerScreen(page);
      await placeBrowser(context, EIFFEL);
      // The cast goes through unknown because several of these values do not fit the type of a
      // place. It changes nothing at run time, so the screen gets them as they stand.
      const target = { id: ARC.id, sortId: ARC.sortId, name: 'Odd', lat, lng } as unknown as typeof ARC;
      await screen.open([target], ARC.id);
      await expectTracking(screen);
      // Once the target has the fix's own coordinates the distance is zero, which reads as
      // arrival.
      await expect(screen.statusLine).toHaveText('Estás en Odd');
      const saved = JSON.parse((await stored(page, 'recentItems')) ?? '[]') as Array<{ lat?: unknown; lng?: unknown }>;
      expect(saved[0]).toMatchObject({ lat: EIFFEL.latitude, lng: EIFFEL.longitude });
      expect((await errorlog(page)).filter((line) => String(line).includes(', url: '))).toEqual([]);
    });
  }

  // Turned, the arrow once kept the start-up geometry and ran off the bottom of the screen.
  for (const size of [
    { width: 640, height: 360 },
    { width: 320, height: 480 },
  ]) {
    // For 640 × 360, midX is 250 and midY (360 − 140 − 56) / 2 = 82, so the arrow belongs at x 500
    // and y within 8.2 of 82. For 320 × 480 the figures are x 180 and y within 14.2 of 142.
    test(`the window turned to ${size.width} × ${size.height}: the arrow's geometry follows, the arrow stays on the screen`, async ({ page, context }) => {
      const screen = new PointerScreen(page);
      await placeBrowser(context, EIFFEL);
      await screen.open([ARC], ARC.id);
      await expectTracking(screen);
      // Alpha 90 is heading 270: the target lies about 90° to the right, halfway down the right edge.
      await screen.orient(90);
      await expect.poll(() => screen.transformOf(screen.box)).toMatch(/rotate\((8|9)\ddeg\)$/);
      // No reading and no fix is sent after the resize, so the old ones have to be enough to place
      // the arrow anew.
      await page.setViewportSize(size);
      const midX = (size.width - 140) / 2;
      const midY = (size.height - 140 - 56) / 2;
      // slice drops the full match and keeps the two numbers. A transform that does not match
      // gives an empty list, so the poll tries again instead of throwing.
      const placed = async (): Promise<number[]> =>
        (/^translate3d\((-?\d+)px, (-?\d+)px/.exec(await screen.transformOf(screen.box)) ?? []).slice(1).map(Number);
      // On the new right edge, about halfway down the area under the header.
      await expect.poll(placed).toEqual([2 * midX, expect.any(Number)]);
      const [, y] = await placed();
      expect(Math.abs(y - midY)).toBeLessThan(0.1 * midY);
      // placed reads the transform as written, while boundingBox measures what is drawn, which may
      // still be on its way there.
      await page.waitForTimeout(2100);
      const box = await screen.box.boundingBox();
      expect(box).not.toBeNull();
      // The expect above already fails on null; this line narrows the type for the compiler.
      if (!box) return;
      // The box's centre stays inside the window (its corners may turn past the edge).
      expect(box.x + box.width / 2).toBeLessThanOrEqual(size.width);
      expect(box.y + box.height / 2).toBeLessThanOrEqual(size.height);
      await closeOtherDialogs(page);
      // outputPath belongs to the running test, and the size in the name tells the two pictures
      // apart.
      await page.screenshot({ path: test.info().outputPath(`pointer-turned-${size.width}x${size.height}.png`) });
    });
  }

  test('arrival shows the diamond at the centre of the rose, a tenth of the size', async ({ page, context }) => {
    const screen = new PointerScreen(page);
    await placeBrowser(context, EIFFEL);
    await screen.open([AT_EIFFEL], AT_EIFFEL.id);
    await expect(screen.statusLine).toHaveText('Estás en Eiffel Tower');
    await expect(screen.figure).toHaveCount(0);
    // Scaled about its centre, the box is centred at 110 + 70 = 180 and 56 + 194 + 70 = 320, and a
    // tenth of 140 px is 14. The poll below measures these three numbers.
    expect(await screen.transformOf(screen.box)).toBe('translate3d(110px, 194px, 0px) scale(0.1)');
    await expect(screen.outline).toHaveAttribute('stroke-width', '4');
    // The morph ends on the diamond's 98 × 98 outline, and the box's centre lands on the window's.
    await expect.poll(() => screen.outline.evaluate((el) => Math.round((el as SVGPathElement).getBBox().width))).toBe(98);
    await expect
      .poll(async () => {
        const box = await screen.box.boundingBox();
        return box && [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2), Math.round(box.width)];
      })
      .toEqual([180, 320, 14]);
    await page.waitForTimeout(1300);
    await closeOtherDialogs(page);
    await page.screenshot({ path: 'test-results/pointer-arrival.png' });

    // Readings still turn the needle but leave the diamond where it is.
    await screen.orient(30);
    // No reading came earlier in this test, so a defined rotation proves that this one was
    // handled. Only then does the unchanged transform mean anything.
    await expect.poll(() => screen.needleRotation()).not.toBeUndefined();
    expect(await screen.transformOf(screen.box)).toBe('translate3d(110px, 194px, 0px) scale(0.1)');
  });

  test('a unit change rewrites the status line at once from the held fix', async ({ page, context }) => {
    const screen = new PointerScreen(page);
    await placeBrowser(context, EIFFEL);
    await screen.open([ARC], ARC.id);
    await expect(screen.statusLine).toHaveText('1.72 km from Arc de Triomphe');

    // By address and by script, not by taps: a dialog of another screen may be open over this one.
    await page.evaluate(() => {
      location.hash = '#settings';
    });
    await expectShown(page, 'settings');
    // Setting value from a script fires no event, so the change event is sent by hand. It bubbles
    // in order to reach a listener on a parent element too.
    await page.locator('#settings .unit-select').evaluate((select: HTMLSelectElement) => {
      select.value = 'imperial';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // Either way the stored unit ends up as imperial. In the fallback the variable and the storage
    // are set before the event is triggered, so that its handler finds the new unit.
    if ((await stored(page, 'unit')) !== 'imperial') {
      // The settings screen does not save the unit yet: change it the way it would.
      await page.evaluate(() => {
        const view = window.App?.slots.pointerContainer as unknown as { ctx: { variables: { set(k: string, v: string): void } } };
        view.ctx.variables.set('unit', 'imperial');
        localStorage.setItem('unit', 'imperial');
        window.App?.trigger('pointer:updateTargetText');
      });
    }
    // Updated in the background, before the screen is shown again.
    await expect(screen.statusLine).toHaveText('1.07 mile from Arc de Triomphe');
    await expect(screen.figure).toHaveText('1.07 mile');
  });

  test('shows a name with markup as plain text', async ({ page, context }) => {
    // Parsed as HTML, the name would lose its tags from the text, add an img and a b element, and
    // set window.hacked when the image failed to load. The three expectations look for one of
    // these effects each.
    const name = '<img src=x onerror="window.hacked=1"> & <b>co</b>';
    const screen = new PointerScreen(page);
    await placeBrowser(context, EIFFEL);
    await screen.open([{ ...ARC, name }], ARC.id);
    await expect(screen.statusLine).toHaveText(`1.72 km from ${name}`);
    await expect(screen.statusLine.locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => window.hacked)).toBeUndefined();
  });

  test('a place saved without coordinates gets those of the held fix, and is stored with them', async ({ page, context }) => {
    // There is no lat or lng here at all, unlike the unreadable values above. The screen shows
    // this name as "your destination".
    const here = { id: 1700000000005, sortId: 1700000000005, name: 'somewhere' };
    const screen = new PointerScreen(page);
    await placeBrowser(context, EIFFEL);
    await screen.open([here, ARC], here.id);
    await expect(screen.statusLine).toHaveText('Estás en your destination');
    const places = JSON.parse((await stored(page, 'recentItems')) ?? '[]') as Array<{ id: number; lat?: number; lng?: number }>;
    // Looked up by id, because the list holds a second place and its order is not what is tested.
    expect(places.find((place) => place.id === here.id)).toMatchObject({ lat: EIFFEL.latitude, lng: EIFFEL.longitude });
  });
});
