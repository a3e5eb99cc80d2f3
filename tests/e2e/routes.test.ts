/*
 * Drives the app along routes by setting the browser's position and reading the pointer screen's
 * progress and status lines. The positions are offsets in metres from one fix, so the expected
 * distances and arrivals follow from the numbers given to near(). A route comes from an imported
 * file, the landmarks tour, the recorded trail or a value seeded in storage, and is kept under
 * followedRoute as a list of stops and an index. Tests place the browser and seed storage before
 * opening the page, then move the position and wait for the screen to answer before the next step.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectShown, openApp, seed, stored } from './support/app';
import { expectAccessible } from './support/axe';
import { settle } from './support/locationSelect';
import { AT_EIFFEL, EIFFEL, closeOtherDialogs, placeBrowser } from './support/pointer';

// Routes walked with fixes driven from the test (the browser's emulated
// position), the landmarks tour, a reload in the middle of a route, and the
// trail recorded, reloaded and walked back.

const EARTH_RADIUS_M = 6371e3;
/** The position this many metres east and north of the Eiffel fix. */
function near(eastM: number, northM = 0): { latitude: number; longitude: number } {
  // Metres divided by the earth's radius give radians, and 180/π turns them into degrees: 100 m
  // north is 100 / 6371000 × 57.296, about 0.000899°. Good for the few hundred metres used here,
  // not for long distances.
  const lat = EIFFEL.latitude + (northM / EARTH_RADIUS_M) * (180 / Math.PI);
  // A degree of longitude shrinks with the cosine of the latitude, so the same metres need more
  // degrees eastward than northward. Without the cosine, a stop meant to be 200 m east would lie
  // much nearer.
  const lng = EIFFEL.longitude + (eastM / (EARTH_RADIUS_M * Math.cos((EIFFEL.latitude * Math.PI) / 180))) * (180 / Math.PI);
  // Six decimals keep the position to about a tenth of a metre, well below the distances the tests
  // tell apart.
  return { latitude: Number(lat.toFixed(6)), longitude: Number(lng.toFixed(6)) };
}

/**
 * The bridge lies 200 m east of the gate, the summit another 200 m east and 100 m north, about 224
 * m from the bridge. The stops are far enough apart that standing at one never counts as reaching
 * another.
 */
const GATE = near(0);
const BRIDGE = near(200);
const SUMMIT = near(400, 100);
const ROUTE_GPX = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="test" xmlns="http://www.topografix.com/GPX/1/1">
  <rte><name>Ridge walk</name>
    <rtept lat="${GATE.latitude}" lon="${GATE.longitude}"><name>Gate</name></rtept>
    <rtept lat="${BRIDGE.latitude}" lon="${BRIDGE.longitude}"><name>Bridge</name></rtept>
    <rtept lat="${SUMMIT.latitude}" lon="${SUMMIT.longitude}"><name>Summit</name></rtept>
  </rte>
</gpx>`;
/**
 * The form in which the app keeps a followed route. The index counts from zero, so 1 is shown as
 * "Stop 2 of 3 · Bridge".
 */
const STORED_ROUTE = JSON.stringify({
  stops: [GATE, BRIDGE, SUMMIT].map((p, i) => ({ name: ['Gate', 'Bridge', 'Summit'][i], lat: p.latitude, lng: p.longitude })),
  index: 1,
});
/** The going-on waits 3 s; a busy machine gets room beyond that. */
const GOES_ON = { timeout: 12_000 };

const progress = (page: Page) => page.locator('#pointer-container .route-progress');
const status = (page: Page) => page.locator('#pointer-container .distanceText');

/**
 * Replaces the browser's position for the whole context. The accuracy is in metres: 5 stands for a
 * good fix, and the trail test passes 45 for one that should not be recorded.
 */
async function moveTo(context: BrowserContext, position: { latitude: number; longitude: number }, accuracy = 5): Promise<void> {
  await context.setGeolocation({ ...position, accuracy });
}

test.describe('following a route from a file', () => {
  test('the import offers it; following adds no place and leads stop by stop to the last, which stays', async ({ page, context }) => {
    test.setTimeout(90_000);
    // 150 m south of the gate, so that the first stop is not reached as soon as the route starts
    // and its distance can be read first.
    await placeBrowser(context, { ...near(0, -150), accuracy: 5 });
    await page.goto('./');
    await settle(page);
    await page.locator('#location-select .import-input').setInputFiles({ name: 'ridge.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(ROUTE_GPX) });
    const dialog = page.getByRole('dialog', { name: 'Import places' });
    await expect(dialog).toContainText('Places found in \u2068ridge.gpx\u2069: 3. Add those not yet in your list? It also holds a route of 3 stops.');
    await expect(dialog.getByRole('button')).toHaveText(['Yes', 'No', 'Follow as a route']);
    await expectAccessible(page, 'the import confirmation with a route');
    await dialog.locator('.route-follow').click();

    await expectShown(page, 'pointer-container');
    await expect(progress(page)).toHaveText('Stop 1 of 3 · Gate');
    // The points of the file become stops only. The list of places stays empty unless the user
    // answers Yes.
    expect(JSON.parse((await stored(page, 'recentItems')) ?? '[]')).toEqual([]);
    await expect(status(page)).toContainText('from Gate');

    // Reaching a stop shows the arrival first, and only after the wait does the route go on. The
    // browser does not move in between, so the next status is the full 200 m from the gate to the
    // bridge.
    await moveTo(context, GATE);
    await expect(status(page)).toHaveText('Estás en Gate');
    await expect(progress(page)).toHaveText('Stop 2 of 3 · Bridge', GOES_ON);
    await expect(status(page)).toHaveText('200 m from Bridge');
    // The move to the next stop is stored as it happens, which is what lets a reload resume there.
    // Only the index is compared here, not the stops.
    expect(JSON.parse((await stored(page, 'followedRoute')) ?? 'null')).toMatchObject({ index: 1 });

    // Past the bridge without reaching it: the summit is reached, and the route goes on from there.
    await moveTo(context, SUMMIT);
    await expect(progress(page)).toHaveText('Stop 3 of 3 · Summit');
    await expect(status(page)).toHaveText('Estás en Summit');
    // Longer than the 3 s after which a reached stop goes on. Without this pause the next check
    // would pass even if the route left its last stop a moment later.
    await page.waitForTimeout(4000);
    await expect(progress(page)).toHaveText('Stop 3 of 3 · Summit');
    await expect(page.locator('#pointer-container .pointer-outline')).toHaveAttribute('stroke-width', '4');

    await page.locator('#pointer-container .route-stop').click();
    await expect(progress(page)).toBeHidden();
    await expect(page.locator('#pointer-container .route-controls')).toBeHidden();
    // Ending the route removes the stored value altogether, so a later visit finds no route to
    // resume.
    expect(await stored(page, 'followedRoute')).toBeNull();
  });

  test('Yes still adds the route points as places, and follows nothing', async ({ page, context }) => {
    await placeBrowser(context, { ...near(0, -150), accuracy: 5 });
    await page.goto('./');
    await settle(page);
    await page.locator('#location-select .import-input').setInputFiles({ name: 'ridge.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(ROUTE_GPX) });
    await page.getByRole('dialog', { name: 'Import places' }).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#location-select .recent-item')).toHaveCount(3);
    expect(await stored(page, 'followedRoute')).toBeNull();
  });

  // The counts are the stops each fixture yields. Their stops have no names of their own, so the
  // progress line falls back to the number: "Stop 1 of 4 · Stop 1".
  for (const [name, count] of [
    ['route-linestring.kml', 4],
    ['route-multilinestring.geojson', 3],
  ] as const) {
    test(`${name}, a route and no places, is offered to be followed`, async ({ page, context }) => {
      await placeBrowser(context, { ...near(0, -150), accuracy: 5 });
      await page.goto('./');
      await settle(page);
      // The MIME type says nothing about the format, so the app has to recognise the file by its
      // name or contents. The fixture path is relative to the directory the tests are started
      // from.
      await page.locator('#location-select .import-input').setInputFiles({ name, mimeType: 'application/octet-stream', buffer: readFileSync(`tests/fixtures/places/${name}`) });
      const dialog = page.getByRole('dialog', { name: 'Import places' });
      await expect(dialog).toContainText(`The file \u2068${name}\u2069 holds no places to add. It holds a route of ${count} stops.`);
      // With no places to add there is no Yes, and following comes first, unlike in the dialog for
      // a file that holds both.
      await expect(dialog.getByRole('button')).toHaveText(['Follow as a route', 'No']);
      await expectAccessible(page, 'the import of a route without places');
      await dialog.locator('.route-follow').click();
      await expectShown(page, 'pointer-container');
      await expect(progress(page)).toHaveText(`Stop 1 of ${count} · Stop 1`);
      expect(JSON.parse((await stored(page, 'recentItems')) ?? '[]')).toEqual([]);
    });
  }
});

test.describe('the landmarks tour', () => {
  test('starts at the first landmark, steps by hand and by keyboard, and goes on from a landmark reached', async ({ page, context }) => {
    test.setTimeout(90_000);
    // Some kilometres away from the Eiffel Tower, so that the steps below come from the buttons
    // and not from arriving at a landmark.
    await placeBrowser(context, { latitude: 48.9, longitude: 2.2, accuracy: 5 });
    await openApp(page, './#tourset');
    await settle(page);
    await expectShown(page, 'tourset');
    await page.locator('#tourset .route-follow').click();
    await expectShown(page, 'pointer-container');
    await expect(progress(page)).toHaveText('Stop 1 of 13 · Arc de Triomphe');
    expect(JSON.parse((await stored(page, 'recentItems')) ?? '[]')).toEqual([]);

    const next = page.locator('#pointer-container .route-next');
    await next.click();
    await expect(progress(page)).toHaveText('Stop 2 of 13 · Basilica of Sacred heart');
    // Focus has to stay on the button after Enter has changed the stop, because the two Shift+Tab
    // presses below count from there. One other control lies between next and previous.
    await next.focus();
    await page.keyboard.press('Enter');
    await expect(progress(page)).toHaveText('Stop 3 of 13 · Cathédrale Notre-Dame');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#pointer-container .route-prev')).toBeFocused();
    await page.keyboard.press(' ');
    await expect(progress(page)).toHaveText('Stop 2 of 13 · Basilica of Sacred heart');
    await closeOtherDialogs(page);
    await expectAccessible(page, 'the pointer following the tour');

    // Standing at the Eiffel Tower, the fifth landmark: the tour goes on from there.
    await moveTo(context, EIFFEL);
    // From stop 2 straight to stop 5: a later stop that is reached becomes the current one, and
    // those skipped are not asked for again. After the usual wait the tour goes on to stop 6.
    await expect(progress(page)).toHaveText('Stop 5 of 13 · Eiffel Tower');
    await expect(status(page)).toHaveText('Estás en Eiffel Tower');
    await expect(progress(page)).toHaveText('Stop 6 of 13 · Galerie Lafayette', GOES_ON);
  });
});

test.describe('a route outlasts a reload', () => {
  test('the current stop is shown again after a reload in the middle of the route', async ({ page, context }) => {
    await placeBrowser(context, { ...near(0, -150), accuracy: 5 });
    await seed(page, { followedRoute: STORED_ROUTE });
    await openApp(page, './#pointer');
    await expect(progress(page)).toHaveText('Stop 2 of 3 · Bridge');
    await page.locator('#pointer-container .route-next').click();
    await expect(progress(page)).toHaveText('Stop 3 of 3 · Summit');
    await page.reload();
    await expectShown(page, 'pointer-container');
    // The seeded index is 1, so stop 3 can only come from what the click stored. This also relies
    // on the seed not being written again when the page reloads, which would bring back stop 2.
    await expect(progress(page)).toHaveText('Stop 3 of 3 · Summit');
    await expect(status(page)).toContainText('from Summit');
  });

  test("a route kept from the last visit opens the pointer at once and is led on when the follower's code comes late", async ({ page, context }) => {
    await placeBrowser(context, { ...near(0, -150), accuracy: 5 });
    // No target: only the kept route lets the pointer open.
    await seed(page, { followedRoute: STORED_ROUTE });
    // The empty function only gives the variable a value for the type checker. The promise's
    // executor runs at once, so release is the real resolver before any request can arrive.
    let release: () => void = () => {};
    let requests = 0;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the separately loaded script of the follower until release is called, then passes
    // the request on. The pattern depends on the name the build gives that script.
    await page.route('**/assets/follower-*', async (route) => {
      requests++;
      await held;
      await route.fallback();
    });
    // Waits only until the navigation is committed. The default waits for the load event, which
    // the held request might delay.
    await page.goto('./#pointer', { waitUntil: 'commit' });
    await expectShown(page, 'pointer-container');
    // The script has been asked for and is still held, so the hidden progress line checked next is
    // the state before the follower runs, not one before the app has started.
    await expect.poll(() => requests).toBe(1);
    await expect(progress(page)).toBeHidden();
    release();
    await expect(progress(page)).toHaveText('Stop 2 of 3 · Bridge');
    await page.locator('#pointer-container .route-next').click();
    await expect(progress(page)).toHaveText('Stop 3 of 3 · Summit');
    expect(JSON.parse((await stored(page, 'followedRoute')) ?? 'null')).toMatchObject({ index: 2 });
  });

  test('a damaged stored route is no route: the pointer leads to the target as before', async ({ page, context }) => {
    await placeBrowser(context, { ...near(0, -150), accuracy: 5 });
    // Forty characters end inside the first stop, so the text is not valid JSON. The target is
    // seeded as well, to give the pointer something to fall back on.
    await seed(page, { followedRoute: STORED_ROUTE.slice(0, 40), recentItems: [AT_EIFFEL], targetId: String(AT_EIFFEL.id) });
    await openApp(page, './#pointer');
    await expect(status(page)).toContainText('m from Eiffel Tower');
    await expect(progress(page)).toBeHidden();
    await expect(page.locator('#pointer-container .route-controls')).toBeHidden();
  });
});

const TRAIL_TEXTS = {
  // A straight walk has no turning point: the way back leads straight to the start, not first to where the walker stands.
  en: { record: 'Record my trail', retrace: 'Back along my trail', first: 'Start of your trail', last: 'Start of your trail', there: 'Estás en Start of your trail' },
  ar: { record: 'تسجيل أثر مشيي', retrace: 'العودة على أثري', first: 'بداية أثرك', last: 'بداية أثرك', there: 'Estás en بداية أثرك' },
} as const;

// The locale is a browser option and has to be set for a describe block, so each language gets its
// own. The texts come from the table, while the steps and distances are the same.
for (const [locale, texts] of Object.entries(TRAIL_TEXTS)) {
  test.describe(`the trail (${locale})`, () => {
    test.use({ locale });

    test('recorded once switched on, kept over a reload, walked back to its start, exported and deleted', async ({ page, context }) => {
      test.setTimeout(120_000);
      await placeBrowser(context, { ...near(0), accuracy: 5 });
      await seed(page, { recentItems: [AT_EIFFEL], targetId: String(AT_EIFFEL.id) });
      await openApp(page, './#settings');
      await settle(page);
      const toggle = page.locator('#settings .trail-toggle');
      await expect(toggle).toHaveAccessibleName(texts.record);
      // Nothing about the trail is seeded, so this shows that recording is off until the user
      // switches it on.
      await expect(toggle).not.toBeChecked();
      await toggle.focus();
      await page.keyboard.press(' ');
      await expect(toggle).toBeChecked();
      expect(await stored(page, 'recordTrail')).toBe('true');
      await expectAccessible(page, `settings with the trail card (${locale})`);

      await page.locator('#settings .back-btn').click();
      await expectShown(page, 'pointer-container');
      const retrace = page.locator('#pointer-container .retrace-btn');
      // A walk east, 15 m between fixes; a coarse fix on the way is left out.
      for (const east of [0, 15, 30, 45]) {
        await moveTo(context, near(east));
        // Waiting for the status after each move makes sure the app has taken that fix before the
        // next one replaces it. Otherwise points could be missing from the trail and the count in
        // the export would be wrong.
        await expect(status(page)).toContainText(east === 0 ? 'Estás en' : 'from Eiffel Tower');
      }
      await moveTo(context, near(52), 45);
      // The trail so far is 45 m long, and the coarse fix at 52 m adds nothing. The good fix at 60
      // m is the one that brings the button.
      await expect(retrace).toBeHidden();
      await moveTo(context, near(60));
      await expect(retrace).toBeVisible();
      await expect(retrace).toHaveText(texts.retrace);

      await page.reload();
      await expectShown(page, 'pointer-container');
      // The page has just been loaded afresh, so the button can only rest on the trail kept in
      // storage.
      await expect(retrace).toBeVisible();
      await retrace.click();
      // Stops of a way back show their name alone, without "Stop 1 of 1". For this straight walk
      // the first and last texts are the same, as there is a single stop.
      await expect(progress(page)).toHaveText(texts.first);
      await expect(progress(page)).toHaveText(texts.last, GOES_ON);
      await closeOtherDialogs(page);
      await expectAccessible(page, `the pointer going back along the trail (${locale})`);
      await page.screenshot({ path: `test-results/routes-retrace-${locale}.png` });
      await moveTo(context, near(0));
      await expect(status(page)).toHaveText(texts.there);

      await page.locator('#pointer-container .header-settings').click();
      await expectShown(page, 'settings');
      // The wait is set up before the click and awaited after it, so that a quick download is not
      // missed.
      const download = page.waitForEvent('download');
      await page.locator('#settings .trail-export').click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^tavoro-trail-\d{4}-\d{2}-\d{2}\.gpx$/);
      const gpx = readFileSync(await file.path(), 'utf8');
      // Five good fixes on the way out (0, 15, 30, 45 and 60 m) and one back at the start make
      // six. The coarse fix at 52 m is not among them.
      expect(gpx.match(/<trkpt /g)).toHaveLength(6);

      await page.locator('#settings .trail-delete').click();
      await page.getByRole('dialog').getByRole('button').first().click();
      await page.locator('#settings .back-btn').click();
      await expectShown(page, 'pointer-container');
      // Deleting the trail takes away the offer to go back, but not a way back already being
      // followed: that route is stored on its own.
      await expect(retrace).toBeHidden();
      await page.reload();
      await expectShown(page, 'pointer-container');
      // The way back is still followed after the reload, until it is ended.
      await expect(progress(page)).toHaveText(texts.last);
      await page.locator('#pointer-container .route-stop').click();
      // A fresh fix a few metres off, so that the status is worked out again now that the route
      // has ended. It names the original target, which was kept all along.
      await moveTo(context, near(0, 5));
      await expect(status(page)).toContainText('Eiffel Tower');
      await expect(retrace).toBeHidden();
    });
  });
}

/** A way back with one turning point, as the trail's button makes it: the corner 100 m east, then the start. */
const WAY_BACK = JSON.stringify({
  stops: [
    { name: 'Turn 1 of 2', lat: near(100).latitude, lng: near(100).longitude, wayBack: true },
    { name: 'Start of your trail', lat: near(100, 100).latitude, lng: near(100, 100).longitude, wayBack: true },
  ],
  index: 0,
});

/**
 * Only the app's own words are listed. The stop names in the seeded way back are stored text and
 * appear in English in all three locales.
 */
const ROUTE_TEXTS = {
  en: { prev: 'Previous stop', stop: 'End route', next: 'Next stop', finished: 'Route finished' },
  ar: { prev: 'المحطة السابقة', stop: 'إنهاء المسار', next: 'المحطة التالية', finished: 'انتهى المسار' },
  ru: { prev: 'Предыдущая точка', stop: 'Завершить маршрут', next: 'Следующая точка', finished: 'Маршрут пройден' },
} as const;

for (const [locale, texts] of Object.entries(ROUTE_TEXTS)) {
  test.describe(`the end of a way back (${locale})`, () => {
    test.use({ locale });

    test('a turning point passed 8 m off goes on at once; the start, reached, says the route is finished; the buttons are named', async ({ page, context }) => {
      await placeBrowser(context, { ...near(0), accuracy: 5 });
      await seed(page, { followedRoute: WAY_BACK, recentItems: [AT_EIFFEL], targetId: String(AT_EIFFEL.id) });
      await openApp(page, './#pointer');
      await expect(progress(page)).toHaveText('Turn 1 of 2');
      const controls = page.locator('#pointer-container .route-controls');
      await expect(controls.locator('.route-prev')).toHaveAccessibleName(texts.prev);
      await expect(controls.locator('.route-stop')).toHaveAccessibleName(texts.stop);
      await expect(controls.locator('.route-next')).toHaveAccessibleName(texts.next);

      // A recorded corner is a few metres off the true one: 8 m short of it counts as passed, without waiting there.
      await moveTo(context, near(92));
      // Reaching the turning point changes the stop but must not announce the end, so the finished
      // message is checked to be still hidden.
      await expect(progress(page)).toHaveText('Start of your trail');
      const finished = page.locator('#pointer-container .route-finished');
      await expect(finished).toBeHidden();
      // The trail's start keeps the pointer's own arrival: 8 m off is not there yet.
      await moveTo(context, near(100, 92));
      await expect(status(page)).toContainText('Start of your trail');
      await expect(finished).toBeHidden();
      // 1 m from the start, which counts as arrival. The message appears on screen and, with the
      // same words, in the element that announces changes to screen readers.
      await moveTo(context, near(100, 99));
      await expect(finished).toHaveText(texts.finished);
      await expect(page.locator('#pointer-container .pointer-announcer')).toHaveText(texts.finished);
      await closeOtherDialogs(page);
      await expectAccessible(page, `a finished way back (${locale})`);
    });
  });
}
