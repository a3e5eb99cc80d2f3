/*
 * Runs the place search against a fake map service and a fake position, and checks what is asked
 * of each, what is stored and which dialogs show. The fakes are installed before the page opens,
 * because the app calls them while it loads or searches. A search looks in the stored cache first;
 * if nothing matches, it asks for the position, sends the query to the geocoder with that position
 * as a bias, caches the first result and opens the map. The fakes record their calls, so many
 * tests prove a step was skipped by finding no call. Some hold the geocoder's reply to examine the
 * state in between.
 */
import { expect, test } from '@playwright/test';
import { errorlog, expectShown, recordBus, seed, stored } from './support/app';
import {
  ACCURACY_MESSAGE,
  HERE,
  SearchScreen,
  countWrites,
  fakeDevice,
  fakeMaps,
  geo,
  mails,
  serveFakeMaps,
  setGeoMode,
  settled,
} from './support/search';

const SUPPORT = 'mailto:support@tavoro.app';

/**
 * Builds an entry in the form the app stores: the first address part, the location and the query
 * as typed. Giving a name that differs from the query lets a test see that the answer came from
 * the entry.
 */
function cacheEntry(query: string, name = query, lat = 1, lng = 2) {
  return { address_components: [{ short_name: name }], geometry: { location: { lat, lng } }, originalQuery: query };
}

test.describe('loading the map service', () => {
  test('fetches the loader once with the bootstrap parameters and enables the inputs when the library is ready', async ({ page }) => {
    const maps = await serveFakeMaps(page);
    await fakeDevice(page);
    const screen = new SearchScreen(page);
    await screen.open();
    expect(maps.fetches()).toBe(1);
    const state = await fakeMaps(page);
    expect(state.loads).toEqual([{ key: 'test-key', v: 'weekly', loading: 'async', callback: '__tavoroMapsReady' }]);
    // Only that these libraries are among those asked for; their order and any further ones are
    // left open.
    expect(state.libraries).toEqual(expect.arrayContaining(['maps', 'geocoding', 'core', 'marker']));
    expect(await errorlog(page)).toEqual([]);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('search-ready.png') });
  });

  test('one failed fetch is logged and tried again; the second succeeds', async ({ page }) => {
    // The number is how many fetches fail before the fake answers, so 1 means a failure followed
    // by a success: two fetches and one logged error.
    const maps = await serveFakeMaps(page, 1);
    await fakeDevice(page);
    const screen = new SearchScreen(page);
    await screen.open();
    expect(maps.fetches()).toBe(2);
    const log = await errorlog(page);
    expect(log).toHaveLength(1);
    // The fake service is on the port after the test server's, 4318 by default. The log names the
    // script but must leave out its query, which holds the key.
    expect(String(log[0])).toContain(`http://127.0.0.1:${Number(process.env.TAVORO_TEST_PORT ?? 4317) + 1}/fake-maps/api.js`);
    expect(String(log[0])).not.toContain('test-key');
    await expect(screen.dialog('Google Maps error')).toHaveCount(0);
  });

  test('two failed fetches: exactly two, then the confirm, inputs enabled; "notify us" mails support', async ({ page }) => {
    // With Infinity no fetch ever succeeds, so the count of two shows that the app gives up after
    // one retry and does not go on for ever.
    const maps = await serveFakeMaps(page, Infinity);
    await fakeDevice(page);
    const screen = new SearchScreen(page);
    await page.goto('./#location-select/place');
    const dialog = screen.dialog('Google Maps error');
    await expect(dialog).toContainText("The Google Maps API couldn't be loaded. If this problem persists, please let us know!");
    await expect(dialog.getByRole('button')).toHaveText(['OK', 'notify us']);
    await screen.expectReady();
    expect(maps.fetches()).toBe(2);
    expect(await errorlog(page)).toHaveLength(2);
    await screen.answer('Google Maps error', 'notify us');
    expect(await mails(page)).toEqual([`${SUPPORT}?subject=Google%20Maps%20error:&body=A%20short%20description%20of%20what%20you%20were%20trying%20to%20do.`]);
    // Checked again after the dialog has been answered: neither closing it nor sending the mail
    // starts another fetch.
    expect(maps.fetches()).toBe(2);
  });

  test('after two failures a cached query is still answered and an uncached one says the service is unavailable', async ({ page }) => {
    await serveFakeMaps(page, Infinity);
    await fakeDevice(page);
    // The entry has to be there before the page opens. It is the only thing that can answer a
    // search in this test, since the library never loads.
    await seed(page, { searchCache: [cacheEntry('Home', 'Home Street', 48.1, 11.5)] });
    const screen = new SearchScreen(page);
    await page.goto('./#location-select/place');
    await screen.answer('Google Maps error', 'OK');

    await screen.search('Elsewhere');
    await expect(screen.dialog('Map service unavailable')).toBeVisible();
    await screen.expectReady();
    await screen.answer('Map service unavailable', 'OK');

    await screen.search('Home');
    await expectShown(page, 'location-select-map');
    // The confirmation screen opens for the cached place even though there is no library to draw a
    // map, so its canvas stays empty.
    await expect(page.locator('#location-select-map .map-canvas')).toBeEmpty();
    await screen.expectReady();
    // Covers both searches: the uncached one is refused before the position is asked for, and the
    // cached one needs no position.
    expect((await geo(page)).calls).toHaveLength(0);
  });
});

test.describe('searching', () => {
  test.beforeEach(async ({ page }) => {
    await serveFakeMaps(page);
    await fakeDevice(page);
  });

  test('a found place is cached, announced with all results and opens the map confirmation as a new entry', async ({ page }) => {
    const screen = new SearchScreen(page);
    await screen.open();
    // Records the results announced on the app's bus. They are copied as plain JSON at that
    // moment, so later changes to them do not show and the list can be handed back from the page.
    await page.evaluate(() => {
      const w = window;
      w.__updates = [];
      w.App!.on('map:update', (results) => w.__updates.push(JSON.parse(JSON.stringify(results))));
    });
    await screen.search('SW1A 1AA');
    await expectShown(page, 'location-select-map');
    await screen.expectReady();

    const state = await fakeMaps(page);
    // The bias is a box without size, whose corners all lie at the user's position.
    const box = { south: HERE.lat, west: HERE.lng, north: HERE.lat, east: HERE.lng };
    expect(state.requests).toEqual([{ address: 'SW1A 1AA', bounds: box }]);
    // The times are in milliseconds: a position up to 30 minutes old will do, and a new one may
    // take 5 s.
    expect((await geo(page)).calls).toEqual([{ enableHighAccuracy: true, maximumAge: 1800000, timeout: 5000 }]);
    // Compared as text, which also fixes the order of the keys and shows that nothing else from
    // the reply is kept. Only the first result is cached, while the bus receives both.
    expect(await stored(page, 'searchCache')).toBe(
      '[{"address_components":[{"short_name":"SW1A 1AA"}],"geometry":{"location":{"lat":51.501009,"lng":-0.141588}},"originalQuery":"SW1A 1AA"}]',
    );
    const updates = (await page.evaluate(() => window.__updates)) as Array<Array<{ address_components: Array<{ short_name: string }> }>>;
    expect(updates).toHaveLength(1);
    expect(updates[0].map((result) => result.address_components[0].short_name)).toEqual(['SW1A 1AA', 'Near SW1A 1AA']);
    expect(await page.evaluate(() => location.hash)).toBe('#location-select/map');
    // Going back lands on the search screen only because the confirmation was added as a history
    // entry of its own. The typed query is still in the input.
    await page.goBack();
    await expectShown(page, 'location-select-place');
    await expect(screen.input).toHaveValue('SW1A 1AA');
    expect(await errorlog(page)).toEqual([]);
  });

  test('the same query again is answered from the cache: no position, no geocoder, no write', async ({ page }) => {
    const screen = new SearchScreen(page);
    await screen.open();
    await screen.search('10115');
    await expectShown(page, 'location-select-map');
    await page.goBack();
    await expectShown(page, 'location-select-place');
    const before = await stored(page, 'searchCache');
    // Counting starts after the first search, so its write is not included. A cached answer must
    // not rewrite the list, not even with the same contents.
    const writes = await countWrites(page, 'searchCache');
    await recordBus(page, ['map:update']);

    await screen.search('10115');
    await expectShown(page, 'location-select-map');
    await screen.expectReady();
    // The one request and the one position call are those of the first search; the second added
    // none.
    expect((await fakeMaps(page)).requests).toHaveLength(1);
    expect((await geo(page)).calls).toHaveLength(1);
    expect(await writes()).toBe(0);
    expect(await stored(page, 'searchCache')).toBe(before);
    expect(await page.locator('#location-select-map .fake-marker').getAttribute('title')).toBe('10115');
  });

  test('a query differing only in case or a blank is looked up anew, and a query of blanks is looked up', async ({ page }) => {
    await seed(page, { searchCache: [cacheEntry('Main Street', 'Main Street')] });
    const screen = new SearchScreen(page);
    await screen.open();
    // The cache compares queries character by character, and the geocoder gets them untrimmed.
    // None of the three matches the seeded "Main Street", so each leads to a request and an entry
    // of its own.
    for (const query of ['main street', 'Main Street ', ' ']) {
      await screen.search(query);
      await expectShown(page, 'location-select-map');
      await page.goBack();
      await expectShown(page, 'location-select-place');
      await screen.expectReady();
    }
    expect((await fakeMaps(page)).requests.map((request) => request.address)).toEqual(['main street', 'Main Street ', ' ']);
    const cache = JSON.parse((await stored(page, 'searchCache')) ?? '[]') as Array<{ originalQuery: string }>;
    // New entries go in front, so the list runs from the last search back to the seeded entry.
    expect(cache.map((entry) => entry.originalQuery)).toEqual([' ', 'Main Street ', 'main street', 'Main Street']);
  });

  test('the 201st lookup drops the oldest entry; the cache holds 200, newest first', async ({ page }) => {
    // Counts down from "query 200" at index 0 to "query 1" at index 199, matching the newest-first
    // order of the cache, so "query 1" is the oldest.
    const seeded = Array.from({ length: 200 }, (_, i) => cacheEntry(`query ${200 - i}`));
    await seed(page, { searchCache: seeded });
    const screen = new SearchScreen(page);
    await screen.open();
    await screen.search('Eiffel Tower');
    await expectShown(page, 'location-select-map');
    const cache = JSON.parse((await stored(page, 'searchCache')) ?? '[]') as Array<{ originalQuery: string }>;
    expect(cache).toHaveLength(200);
    // The entry is found again by the query as typed, although the place found bears another name.
    expect(cache[0]).toEqual(cacheEntry('Eiffel Tower', 'Champ de Mars', 48.85837, 2.294481));
    expect(cache[1].originalQuery).toBe('query 200');
    // The new entry moves the others down by one: "query 2" goes from index 198 to 199, and "query
    // 1" falls off the end.
    expect(cache[199].originalQuery).toBe('query 2');
  });

  test('a stored cache that is not a list of entries reads as empty and is replaced by the next lookup', async ({ page }) => {
    // Valid JSON of the wrong kind, so parsing succeeds and it is the check for a list that has to
    // turn it away.
    await seed(page, { searchCache: '{"not":"a list"}' });
    const screen = new SearchScreen(page);
    await screen.open();
    await screen.search('10115');
    await expectShown(page, 'location-select-map');
    const cache = JSON.parse((await stored(page, 'searchCache')) ?? '[]') as Array<{ originalQuery: string }>;
    expect(cache.map((entry) => entry.originalQuery)).toEqual(['10115']);
  });

  test('entries of the wrong shape are skipped when the cache is read', async ({ page }) => {
    // Both entries match the query, and the first lacks an address and a location. The search has
    // to pass over it to the complete one instead of stopping at the first match.
    await seed(page, { searchCache: [{ originalQuery: 'Broken' }, cacheEntry('Broken', 'Good One', 3, 4)] });
    const screen = new SearchScreen(page);
    await screen.open();
    await screen.search('Broken');
    await expectShown(page, 'location-select-map');
    expect((await fakeMaps(page)).requests).toHaveLength(0);
    await expect(page.locator('#location-select-map .fake-marker')).toHaveAttribute('title', 'Good One');
  });

  test('an empty query throbs the input and starts nothing', async ({ page }) => {
    const screen = new SearchScreen(page);
    await screen.open();
    await screen.find.click();
    // The class is put on and taken off again, so the two checks only work in this order: first
    // that it appears, then that it goes away.
    await expect(screen.input).toHaveClass(/\berror\b/);
    await expect(screen.input).not.toHaveClass(/\berror\b/);
    await screen.expectReady();
    expect((await fakeMaps(page)).requests).toHaveLength(0);
    expect((await geo(page)).calls).toHaveLength(0);
  });

  test('the clear badge follows key releases; tapping it empties the input and leaves the screen', async ({ page }) => {
    const screen = new SearchScreen(page);
    await screen.open();
    await expect(screen.clear).toBeHidden();
    // Typed key by key because the badge reacts to key releases, which filling the field in one go
    // would not produce.
    await screen.input.pressSequentially('Ab');
    await expect(screen.clear).toBeVisible();
    await screen.input.press('Backspace');
    await screen.input.press('Backspace');
    await expect(screen.clear).toBeHidden();
    await screen.input.pressSequentially('Rue');
    await expect(screen.clear).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('search-typed.png') });
    await screen.clear.click();
    await expect(screen.input).toHaveValue('');
    // No key is released here, so the tap has to hide the badge itself.
    await expect(screen.clear).toBeHidden();
    await expectShown(page, 'location-select-place');
    expect(await page.evaluate(() => location.hash)).toBe('#location-select/place');
  });

  test('the inputs are disabled, with the spinner, while a lookup is out', async ({ page }) => {
    const screen = new SearchScreen(page);
    await screen.open();
    // Makes the fake keep its reply back until release is called, so that the waiting state lasts
    // long enough to be checked.
    await page.evaluate(() => (window.__fakeMaps.hold = true));
    await screen.search('Slow Lane');
    // Disabled inputs alone could still mean that the position is being fetched. Waiting for the
    // request makes sure it is the geocoder the screen is waiting for.
    await expect.poll(async () => (await fakeMaps(page)).requests.length).toBe(1);
    await expect(screen.input).toBeDisabled();
    await expect(screen.find).toBeDisabled();
    await expect(screen.find).toHaveClass(/\bloading\b/);
    // The user can still leave the screen while the lookup is out.
    await expect(screen.section.locator('.back-btn')).toBeEnabled();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('search-loading.png') });
    await page.evaluate(() => window.__fakeMaps.release());
    await expectShown(page, 'location-select-map');
    await screen.expectReady();
  });
});

test.describe('geocoder replies other than a place', () => {
  test.beforeEach(async ({ page }) => {
    await serveFakeMaps(page);
    await fakeDevice(page);
  });

  // The fake takes its reply from the wording of the query, so each query brings about the status
  // it names. For a status without a message of its own, the mail's subject carries the status so
  // that support can tell which one it was.
  const cases = [
    {
      query: 'ZERO_RESULTS please',
      title: 'Sin Resultados',
      message: 'Prueba otra dirección',
      buttons: ['OK'],
      mail: null,
    },
    {
      query: 'OVER_QUERY_LIMIT',
      title: 'Over the query limit',
      message: 'Too many requests have been made to Google maps. Click the "notify us" button to send us an email and let us know!',
      buttons: ['OK', 'notify us'],
      mail: `${SUPPORT}?subject=You%20have%20run%20out%20of%20requests%20for%20tavoro!&body=Just%20letting%20you%20know.`,
    },
    {
      query: 'status:REQUEST_DENIED',
      title: 'Google Maps error',
      message: "An unknown error occurred when trying to access geolocation. If this keeps happening, please notify us and we'll look into it!",
      buttons: ['OK', 'notify us'],
      mail: `${SUPPORT}?subject=Google%20Maps%20error:REQUEST_DENIED&body=A%20short%20description%20of%20what%20you%20were%20trying%20to%20do.`,
    },
  ];

  for (const { query, title, message, buttons, mail } of cases) {
    test(`"${query}" shows "${title}", caches nothing and stays`, async ({ page }) => {
      const screen = new SearchScreen(page);
      await screen.open();
      await screen.search(query);
      const dialog = screen.dialog(title);
      await expect(dialog).toContainText(message);
      await expect(dialog.getByRole('button')).toHaveText(buttons);
      await screen.expectReady();
      await expectShown(page, 'location-select-place');
      // Null means the key was never written: a reply without a place does not even leave an empty
      // list behind.
      expect(await stored(page, 'searchCache')).toBeNull();
      if (mail) {
        await screen.answer(title, 'notify us');
        expect(await mails(page)).toEqual([mail]);
      } else {
        await screen.answer(title, 'OK');
      }
      // The user can search again at once.
      await screen.search('10115');
      await expectShown(page, 'location-select-map');
    });
  }

  test('a status of its own while offline shows nothing and enables the inputs', async ({ page, context }) => {
    const screen = new SearchScreen(page);
    await screen.open();
    await page.evaluate(() => (window.__fakeMaps.hold = true));
    await screen.search('status:UNKNOWN_ERROR');
    // The request has to be out before the network goes. Offline from the start, Find would be
    // refused and the reply would never be handled.
    await expect.poll(async () => (await fakeMaps(page)).requests.length).toBe(1);
    // The code loaded after the first screen is in before the network goes: on a busy
    // machine it may still be on its way, and its cut load would be logged too.
    await settled(page);
    await context.setOffline(true);
    // Waits until the app itself knows it is offline before the reply is let through. Released
    // earlier, the status would be handled as an online error and open a dialog.
    await expect(page.locator('body')).toHaveClass(/\boffline\b/);
    await page.evaluate(() => window.__fakeMaps.release());
    await screen.expectReady();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The search's position fix starts loading the magnetic model; going offline
    // may cut that load, which is logged by design. Nothing else may be.
    const log = await errorlog(page);
    expect(log.filter((line) => !/magvar/.test(String(line)))).toEqual([]);
  });

  test('offline, Find is refused before any search starts', async ({ page, context }) => {
    const screen = new SearchScreen(page);
    await screen.open();
    await context.setOffline(true);
    await expect(page.locator('body')).toHaveClass(/\boffline\b/);
    await screen.search('10115');
    await expect(screen.dialog('Internet connection required')).toBeVisible();
    // The refusal comes before the position is asked for, so nothing is spent on a search that
    // cannot be answered.
    expect((await geo(page)).calls).toHaveLength(0);
    expect((await fakeMaps(page)).requests).toHaveLength(0);
    await screen.expectReady();
  });
});

test.describe('the position for the bias', () => {
  // Only the map service is set up here, as each test picks its own way for the position to be
  // found or to fail.
  test.beforeEach(async ({ page }) => {
    await serveFakeMaps(page);
  });

  test('denied: logged, "GPS isn\'t enabled", and the lookup runs without a bias', async ({ page }) => {
    await fakeDevice(page, 'denied');
    const screen = new SearchScreen(page);
    await screen.open();
    await screen.search('10115');
    await expect(screen.dialog("GPS isn't enabled")).toContainText(ACCURACY_MESSAGE);
    // The lookup does not wait for the alert.
    await expect.poll(async () => (await fakeMaps(page)).requests).toEqual([{ address: '10115', bounds: null }]);
    // A denied position is not asked for a second time, unlike an unavailable one, which gets one
    // more try.
    expect((await geo(page)).calls).toHaveLength(1);
    expect(await errorlog(page)).toEqual(['Error: position denied']);
    await expectShown(page, 'location-select-map');
  });

  test('unavailable twice: two requests, "Couldn\'t find your position", then the lookup without a bias', async ({ page }) => {
    await fakeDevice(page, 'unavailable');
    const screen = new SearchScreen(page);
    await screen.open();
    await screen.search('10115');
    await expect(screen.dialog("Couldn't find your position")).toContainText(ACCURACY_MESSAGE);
    // Null bounds mean that the lookup went out without a bias. It is still made, so a missing
    // position costs the user nearer results but not the search.
    await expect.poll(async () => (await fakeMaps(page)).requests).toEqual([{ address: '10115', bounds: null }]);
    expect((await geo(page)).calls).toHaveLength(2);
    expect(await errorlog(page)).toEqual(["Error: couldn't find position", "Error: couldn't find position"]);
  });

  test('unavailable once, then found: the second answer gives the bias and no alert shows', async ({ page }) => {
    // The list holds the answers to give first, and the mode applies once they are used up: the
    // first call fails and the second finds the position.
    await fakeDevice(page, 'found', ['unavailable']);
    const screen = new SearchScreen(page);
    await screen.open();
    await screen.search('10115');
    await expectShown(page, 'location-select-map');
    expect((await geo(page)).calls).toHaveLength(2);
    expect((await fakeMaps(page)).requests[0].bounds).toEqual({ south: HERE.lat, west: HERE.lng, north: HERE.lat, east: HERE.lng });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('timed out: no second request, no alert, the lookup runs without a bias', async ({ page }) => {
    await fakeDevice(page, 'timeout');
    const screen = new SearchScreen(page);
    await screen.open();
    await screen.search('10115');
    await expectShown(page, 'location-select-map');
    expect((await geo(page)).calls).toHaveLength(1);
    expect((await fakeMaps(page)).requests).toEqual([{ address: '10115', bounds: null }]);
    // A timeout is only logged. Another try could cost a further 5 s of waiting, and the user has
    // nothing to correct.
    expect(await errorlog(page)).toEqual(['An error occurred while trying to find current position']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('each search asks for the position afresh', async ({ page }) => {
    await fakeDevice(page, 'timeout');
    const screen = new SearchScreen(page);
    await screen.open();
    await screen.search('first');
    await expectShown(page, 'location-select-map');
    await page.goBack();
    // Changed on the open page, without a reload, so the second search runs in the same session
    // that has just seen a timeout.
    await setGeoMode(page, 'found');
    await screen.search('second');
    await expectShown(page, 'location-select-map');
    expect((await geo(page)).calls).toHaveLength(2);
    // The first lookup has no bias and the second has one, so an earlier failure is not
    // remembered.
    expect((await fakeMaps(page)).requests.map((request) => request.bounds !== null)).toEqual([false, true]);
  });
});

test('the search cache survives a reload and answers without the geocoder', async ({ page }) => {
  await serveFakeMaps(page);
  await fakeDevice(page);
  await seed(page, {});
  const screen = new SearchScreen(page);
  await screen.open();
  await screen.search('SW1A 1AA');
  await expectShown(page, 'location-select-map');
  // Changes only the hash, which keeps the page and its memory; the reload then starts the app
  // anew on the search screen, with nothing but storage to answer from.
  await page.goto('./#location-select/place');
  await page.reload();
  await screen.expectReady();
  await screen.search('SW1A 1AA');
  await expectShown(page, 'location-select-map');
  // The fake's record lives in the page and begins again with the reload, so zero covers only the
  // second search; the request of the first one is no longer in it.
  expect((await fakeMaps(page)).requests).toHaveLength(0);
  await expect(page.locator('#location-select-map .fake-marker')).toHaveAttribute('title', 'SW1A 1AA');
});
