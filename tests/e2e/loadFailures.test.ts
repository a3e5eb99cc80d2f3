/*
 * Cuts single scripts and data files of the built app off from a Playwright page, then checks what
 * the user is told, what the error log holds and what still works. A table of cases drives one
 * loop: cut the files, open a screen, need the part while it fails, need it again, then lift the
 * cut and need it once more. The state that is compared lives in the browser's storage and in the
 * address; the cut itself is a flag and a counter held by the function that set it up. A cut or a
 * broken script must be in place before the app asks for the file. Worker scripts are also served
 * broken, and there the page has to do the work itself. The last tests take the whole browser
 * offline, where another message is due.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { errorlog, expectShown, openApp, seed, stored, type StoredPlace } from './support/app';
import { expectAccessible } from './support/axe';
import { settle } from './support/locationSelect';
import { placeBrowser } from './support/pointer';
import { SearchScreen } from './support/search';

// Parts of the code and data that load on need, cut off as a phone that lost
// its network (or a page left open across a new build) would see them.

const FAILED = { title: 'Could not be loaded', message: 'This part of Tavoro could not be loaded. Try again in a moment. Nothing was changed.' };
/**
 * Due instead of FAILED when the browser itself is offline. Dialogs are looked up by exact title,
 * so one message cannot pass for the other.
 */
const OFFLINE = {
  title: 'Not available offline yet',
  message: 'This part of Tavoro is not stored on this phone yet. Try again once you are back online. Nothing was changed.',
};
/**
 * Stands on the pointer screen's loading line, not in a dialog, so the cases built by onThePointer
 * look for visible text there.
 */
const POINTER_FAILED = 'Not loaded yet. Open this screen again.';
/**
 * The dialog with this question bears the same title as FAILED, so it has to be told apart by this
 * text.
 */
const RELOAD_OFFER = 'This part of Tavoro can be loaded only by opening the page again. Reload now?';
const NO_OUTLINES = "The map's outlines are not here yet.";

/**
 * Besides being the seeded place, this is the yardstick for "nothing was changed": after a failed
 * need the stored list must still equal [TOWER], field by field.
 */
const TOWER: StoredPlace = { id: 1_700_000_000_000, sortId: 1_700_000_000_000, name: 'Tour Eiffel', lat: 48.85837, lng: 2.294481 };
/**
 * Holds two waypoints, which is where the count of 2 in the import dialog comes from.
 */
const GPX = '<gpx version="1.1"><wpt lat="1.5" lon="2.5"><name>Camp</name></wpt><wpt lat="3" lon="4"><name>Hut</name></wpt></gpx>';

/** The build's files whose names start so (dist/assets) fail while `failing` is on; each failed request is counted. */
async function cutOff(page: Page, names: readonly string[]): Promise<{ restore(): void; failures(): number }> {
  // Shared by the routes of all names given, so one restore() lets every file of a case through at
  // once.
  let failing = true;
  let failures = 0;
  for (const name of names) {
    // The hyphen ends the name: 'live' matches live-abc.js but not a file whose name merely begins
    // with those letters.
    await page.route(`**/assets/${name}-*`, (route) => {
      // The route stays installed after restore(); fallback hands the request on to an earlier
      // route or to the network.
      if (!failing) return route.fallback();
      failures++;
      // The request ends in a network error while the browser still counts as online, which is why
      // the cases expect FAILED and not OFFLINE.
      return route.abort('internetdisconnected');
    });
  }
  // Both are functions because the variables change later; a plain failures value would stay at
  // the 0 it had here.
  return { restore: () => void (failing = false), failures: () => failures };
}

/** Chromium before 156 keeps a module that failed to load: importing its address again answers the old failure. */
function keepsFailedModules(page: Page): boolean {
  return Number(page.context().browser()?.version().split('.')[0]) < 156;
}

/**
 * A key that was not written reads as an empty list, so a case can compare with [] whether or not
 * the app has saved anything.
 */
async function storedPlaces(page: Page): Promise<StoredPlace[]> {
  return JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
}

/**
 * Puts the file on the input directly, with no system file chooser. The screen is a parameter
 * because the location list and the settings have an import input each.
 */
async function pickFile(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} .import-input`).setInputFiles({ name: 'camp.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(GPX) });
}

/** The one dialog open has this title and text; it is closed with OK. */
async function expectTold(page: Page, told: { title: string; message: string }): Promise<void> {
  const dialog = page.getByRole('dialog', { name: told.title, exact: true });
  await expect(dialog).toContainText(told.message);
  // Catches a failure that is told twice at once, or a second dialog of another kind beside the
  // expected one.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The loop needs the part again right afterwards; a dialog still on its way out could otherwise
  // be taken for the next answer.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * One row of the table. The loop calls open, need, told, need, told, then need and done after the
 * cut is lifted. So need has to work from the state that open leaves as well as from the one that
 * told leaves.
 */
interface Case {
  what: string;
  /** The start of the build's file names (dist/assets) that fail. */
  files: readonly string[];
  /** What the error log says of it, once. */
  logged: RegExp;
  /**
   * Runs with the cut already in place, so a part that loads at launch fails in here.
   */
  open(page: Page): Promise<void>;
  /** Opening is itself the first need. */
  opensWithNeed?: true;
  /** What the user does that needs the part. */
  need(page: Page): Promise<void>;
  /** What the user is told while it fails; nothing has changed. */
  told(page: Page): Promise<void>;
  /** What the user gets once it loads. */
  done(page: Page): Promise<void>;
}

/**
 * Returns a function of the page, so that a query can serve directly as the need of a case.
 */
const searchFor = (query: string) => async (page: Page) => {
  await new SearchScreen(page).search(query);
};

/** A part the pointer screen needs: it opens on the pointer, says so on the loading line and tries again when shown anew. */
const onThePointer = (what: string, files: string[], logged: RegExp): Case => ({
  what,
  files,
  logged,
  opensWithNeed: true,
  // Position and stored target come first, as the app opens straight on the pointer. The two
  // places are about 250 m apart north to south and 3.16 km east to west, some 3.2 km in all,
  // hence the "km" that done looks for.
  open: async (page) => {
    await placeBrowser(page.context(), { latitude: 48.8606, longitude: 2.3376 });
    await seed(page, { recentItems: [TOWER], targetId: TOWER.id });
    await openApp(page, './#pointer');
  },
  need: async (page) => {
    // Leaving the screen and coming back sets the pointer up again.
    await page.evaluate(() => (location.hash = 'location-select'));
    // Waits until the other screen is really shown; without it the second change of the hash could
    // come before the pointer screen was left.
    await expectShown(page, 'location-select');
    await page.evaluate(() => (location.hash = 'pointer'));
    await expectShown(page, 'pointer-container');
  },
  told: async (page) => {
    await expect(page.locator('#pointer-container .loadingText')).toHaveText(POINTER_FAILED);
    // toHaveText is content with hidden text too, so visibility needs a check of its own.
    await expect(page.locator('#pointer-container .loadingText')).toBeVisible();
  },
  done: async (page) => {
    await expect(page.locator('#pointer-container .distanceText')).toBeVisible();
    await expect(page.locator('#pointer-container .distanceText')).toContainText('km');
  },
});

/** A walked trail 60 m long, stored as the app stores it, written before the app first opens its database. */
async function storeTrail(page: Page): Promise<void> {
  // A page of the app's own address, so the database is the one the app opens.
  await page.goto('./img/icon.svg');
  // The points lie on one parallel, 0, 20, 40 and 60 m east of the start. A degree of longitude
  // there is 111,320 × cos(48.85837°), about 73,240 m, so 20 m is some 0.000273°. The times are 20
  // s apart, a walk of 1 m per second.
  await page.evaluate(
    (points) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('tavoro-trail', 1);
        // Runs when the database is new at this version, and a store can be created nowhere else.
        // Name, version, store and key setting have to agree with what the app opens later.
        request.onupgradeneeded = () => request.result.createObjectStore('points', { autoIncrement: true });
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction('points', 'readwrite');
          for (const point of points) tx.objectStore('points').add(point);
          // Resolving on complete, not after the last add, means all four points are committed
          // before the test goes on. The connection is closed so that it cannot hold up a later
          // version change.
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
        };
      }),
    [0, 20, 40, 60].map((east, i) => ({ lat: 48.85837, lng: 2.294481 + east / (111_320 * Math.cos((48.85837 * Math.PI) / 180)), time: 1_700_000_000_000 + i * 20_000 })),
  );
}

/**
 * The position of a row is the number in its screenshot's file name, so a row added in the middle
 * renumbers the later ones. Each `what` becomes a test title and has to be unique, since
 * Playwright refuses duplicate titles.
 */
const CASES: Case[] = [
  onThePointer('the geodesy calculator, on the pointer screen', ['latlon-spherical'], /geodesy code could not be loaded/),
  onThePointer("the pointer screen's own code", ['live'], /pointer code could not be loaded/),
  onThePointer('the route follower, on the pointer screen', ['follower'], /pointer code could not be loaded: the route follower code could not be loaded/),
  onThePointer('the trail recorder, on the pointer screen', ['trailRecorder'], /pointer code could not be loaded: the trail recorder code could not be loaded/),
  {
    what: 'the file readers of an import',
    files: ['readPlaces'],
    logged: /import code could not be loaded/,
    open: async (page) => {
      await openApp(page, './');
      await settle(page);
    },
    need: (page) => pickFile(page, '#location-select'),
    told: async (page) => {
      await expectTold(page, FAILED);
      // No place was seeded in this case, so an unchanged list is an empty one.
      expect(await storedPlaces(page)).toEqual([]);
    },
    done: async (page) => {
      // The file name stands between the Unicode marks U+2068 and U+2069, which isolate its
      // writing direction from the sentence around it. They are part of the text and have to be
      // matched.
      await expect(page.getByRole('dialog', { name: 'Import places' })).toContainText('Places found in \u2068camp.gpx\u2069: 2.');
    },
  },
  {
    what: 'the file writers of an export',
    files: ['placesFile'],
    logged: /export code could not be loaded/,
    open: async (page) => {
      await seed(page, { recentItems: [TOWER], targetId: TOWER.id });
      await openApp(page, './#settings');
      await settle(page);
    },
    need: (page) => page.locator('#settings .export-gpx').click(),
    told: (page) => expectTold(page, FAILED),
    // The loop has already clicked once after the cut was lifted, but nobody was listening then. A
    // second click, made after the listener is set, is sure to yield a download event.
    done: async (page) => {
      const download = page.waitForEvent('download');
      await page.locator('#settings .export-gpx').click();
      expect((await download).suggestedFilename()).toMatch(/\.gpx$/);
    },
  },
  {
    what: 'the way back along the trail',
    files: ['retrace'],
    logged: /way back code could not be loaded/,
    open: async (page) => {
      await placeBrowser(page.context(), { latitude: 48.85837, longitude: 2.294481 });
      await storeTrail(page);
      await seed(page, { recentItems: [TOWER], targetId: TOWER.id, recordTrail: 'true' });
      await openApp(page, './#pointer');
      // Waiting for the button here keeps a trail that was not picked up from looking like a load
      // failure later on.
      await expect(page.locator('#pointer-container .retrace-btn')).toBeVisible();
    },
    need: (page) => page.locator('#pointer-container .retrace-btn').click(),
    told: async (page) => {
      await expectTold(page, FAILED);
      // A failure must not leave a half-started route behind: the controls stay hidden.
      await expect(page.locator('#pointer-container .route-controls')).toBeHidden();
    },
    done: async (page) => {
      await expect(page.locator('#pointer-container .route-controls')).toBeVisible();
      // Visible controls could still be an empty frame; some progress text shows that a route was
      // really taken up.
      await expect(page.locator('#pointer-container .route-progress')).not.toBeEmpty();
    },
  },
  {
    what: "the trail's export",
    files: ['trackFile'],
    logged: /trail export code could not be loaded/,
    open: async (page) => {
      await storeTrail(page);
      await seed(page, { recentItems: [TOWER], targetId: TOWER.id, recordTrail: 'true' });
      await openApp(page, './#settings');
      await settle(page);
    },
    need: (page) => page.locator('#settings .trail-export').click(),
    told: (page) => expectTold(page, FAILED),
    // Sets the listener and then clicks anew, for the same reason as in the export of places.
    done: async (page) => {
      const download = page.waitForEvent('download');
      await page.locator('#settings .trail-export').click();
      expect((await download).suggestedFilename()).toMatch(/^tavoro-trail-.*\.gpx$/);
    },
  },
  {
    what: "the places list's actions",
    files: ['listActions'],
    logged: /list actions code could not be loaded/,
    open: async (page) => {
      await seed(page, { recentItems: [TOWER], targetId: TOWER.id });
      await openApp(page);
    },
    need: (page) => page.locator('#location-select .current-location-select').click(),
    told: async (page) => {
      await expectTold(page, FAILED);
      await expectShown(page, 'location-select');
      // Compares whole objects, so a changed sortId would be noticed as well as an added or lost
      // place.
      expect(await storedPlaces(page)).toEqual([TOWER]);
    },
    // Presses nothing: the dialog has to come from the need that the loop made after lifting the
    // cut.
    done: async (page) => {
      await expect(page.getByRole('dialog', { name: 'Where are you?' })).toBeVisible();
    },
  },
  {
    what: 'the coordinate reader of a search',
    files: ['positionQuery'],
    logged: /coordinate reader code could not be loaded/,
    open: (page) => new SearchScreen(page).open(),
    need: searchFor('geo:48.8584,2.2945'),
    told: async (page) => {
      await expectTold(page, FAILED);
      await expectShown(page, 'location-select-place');
      // The search has to be usable again after the failure, because the next need types into the
      // same screen.
      await new SearchScreen(page).expectReady();
    },
    // The reader's shared code failed with it: a browser that keeps failed modules can only get it by a reload, which it offers.
    done: async (page) => {
      const offer = page.getByRole('dialog', { name: FAILED.title }).filter({ hasText: RELOAD_OFFER });
      // Accepts either outcome, the map or the offer, since the browser's version decides which
      // one comes. The joined locator must match a single element, so both at once would fail.
      await expect(page.locator('#location-select-map.active').or(offer)).toBeVisible();
      if (await offer.count()) {
        // The offer is right just where a failed module is kept; a newer browser has to get the
        // part without a reload.
        expect(keepsFailedModules(page)).toBe(true);
        await offer.getByRole('button', { name: 'Yes' }).click();
        await expectShown(page, 'location-select-place');
        await new SearchScreen(page).expectReady();
        // The reload threw the typed query away, so the search is made once more.
        await searchFor('geo:48.8584,2.2945')(page);
      }
      await expectShown(page, 'location-select-map');
    },
  },
  {
    what: "the landmarks screen's code, opened at launch",
    files: ['placeSearch'],
    logged: /place search code could not be loaded/,
    open: async (page) => {
      await openApp(page, './#tourset');
      await expectShown(page, 'tourset');
    },
    need: (page) => page.locator('#tourset .next-link').click(),
    told: async (page) => {
      await expectTold(page, FAILED);
      expect(await storedPlaces(page)).toEqual([]);
    },
    done: async (page) => {
      // The click returns before the places are stored, so the list is polled. It was empty while
      // the part failed, hence all 13 come from this need.
      await expect.poll(async () => (await storedPlaces(page)).length).toBe(13);
    },
  },
  {
    what: "the map's outlines",
    files: ['land-110m', 'countries-50m'],
    logged: /map outlines could not be loaded/,
    open: (page) => new SearchScreen(page).open(),
    need: async (page) => {
      // A search starts from the place screen, but the map stays open after an earlier need, so
      // that one goes back first. The first need finds no active map and skips the step; count()
      // does not wait.
      if (await page.locator('#location-select-map.active').count()) await page.locator('#location-select-map .back-link').click();
      await expectShown(page, 'location-select-place');
      await searchFor('geo:48.8584,2.2945')(page);
      await expectShown(page, 'location-select-map');
    },
    // No dialog is due here: the map opens all the same and carries the message itself, with its
    // outlines marked 'none'.
    told: async (page) => {
      await expect(page.locator('#location-select-map .embedded-map-missing')).toHaveText(NO_OUTLINES);
      await expect(page.locator('#location-select-map svg')).toHaveAttribute('data-outlines', 'none');
      await expectAccessible(page, 'the map without its outlines');
    },
    done: async (page) => {
      await expect(page.locator('#location-select-map svg')).toHaveAttribute('data-outlines', 'detailed');
      // The message has to be gone from the document, not just hidden.
      await expect(page.locator('#location-select-map .embedded-map-missing')).toHaveCount(0);
    },
  },
];

test.describe('a part that fails to load is said so where the user waits, tried again at the next need, and logged once', () => {
  // A service worker could answer a request itself, out of reach of the page's routes, and the cut
  // would have no effect.
  test.use({ serviceWorkers: 'block' });

  for (const [index, row] of CASES.entries()) {
    test(row.what, async ({ page }) => {
      // Set before the app opens, or a file fetched at launch would already be loaded and could
      // not fail any more.
      const cut = await cutOff(page, row.files);
      await row.open(page);
      if (!row.opensWithNeed) await row.need(page);
      await row.told(page);
      const firstFailures = cut.failures();
      // Shows that the message was caused by this cut: at least one request for the named files
      // was really stopped.
      expect(firstFailures).toBeGreaterThan(0);
      // Asked for again, it is fetched again, and told again.
      await row.need(page);
      await row.told(page);
      // The message alone would not prove a new try, as a browser may repeat a module's old
      // failure without asking the network. A higher count means another request went out.
      expect(cut.failures()).toBeGreaterThan(firstFailures);
      // Pictures are taken just when the variable names a folder; the message is still on the
      // screen for the cases that use no dialog.
      if (process.env.TAVORO_SCREENSHOTS) await page.screenshot({ path: `${process.env.TAVORO_SCREENSHOTS}/load-failure-${index}.png` });
      // The part has failed at least twice by now, yet one line is allowed. String() lets the
      // pattern test entries of whatever type.
      expect((await errorlog(page)).filter((line) => row.logged.test(String(line)))).toHaveLength(1);

      cut.restore();
      await row.need(page);
      await row.done(page);
    });
  }

  test('a shared place whose reader fails stays in the address, and a reload brings it back', async ({ page }) => {
    const cut = await cutOff(page, ['sharedPlace']);
    await openApp(page, './?geo=48.85837,2.294481&name=Tour%20Eiffel');
    await expectTold(page, FAILED);
    // The address is the one copy of the shared place at this point, so its query has to survive
    // the failure unchanged for the reload to find it.
    expect(new URL(page.url()).search).toBe('?geo=48.85837,2.294481&name=Tour%20Eiffel');
    expect(await storedPlaces(page)).toEqual([]);

    // Routes outlive a reload, so the cut has to be lifted first.
    cut.restore();
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'A shared place' });
    await expect(dialog).toContainText('Tour Eiffel');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expectShown(page, 'pointer-container');
    expect((await storedPlaces(page)).map((place) => place.name)).toEqual(['Tour Eiffel']);
    // Once the place is accepted the query goes, so a further reload would not ask about it again.
    expect(new URL(page.url()).search).toBe('');
  });

  test('a place shared at launch whose opening code fails is said so, logged once, and read at the next start', async ({ page }) => {
    const cut = await cutOff(page, ['openShared']);
    await openApp(page, './?geo=48.85837,2.294481&name=Tour%20Eiffel');
    await expectTold(page, FAILED);
    expect(new URL(page.url()).search).toBe('?geo=48.85837,2.294481&name=Tour%20Eiffel');
    expect((await errorlog(page)).filter((line) => /shared place code could not be loaded/.test(String(line)))).toHaveLength(1);
    cut.restore();
    await page.reload();
    await expect(page.getByRole('dialog', { name: 'A shared place' })).toContainText('Tour Eiffel');
  });

  test('a normal start whose shared-place code fails tells nothing, as no place was handed over', async ({ page }) => {
    const cut = await cutOff(page, ['openShared']);
    await openApp(page);
    // Waits until the code was asked for and stopped; without this the check for no dialog could
    // pass before anything had failed.
    await expect.poll(() => cut.failures()).toBeGreaterThan(0);
    await expect.poll(async () => (await errorlog(page)).filter((line) => /shared place code could not be loaded/.test(String(line))).length).toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a search worker whose script fails: the search answers from the page, and the failure is logged once', async ({ page }) => {
    await cutOff(page, ['searchWorker']);
    await placeBrowser(page.context(), { latitude: 48.85, longitude: 2.35 });
    const search = new SearchScreen(page);
    await search.open();
    // Two searches, because one log line after a single search would not show that the failure is
    // logged once. The first round finds no open map; the second has to go back from it.
    for (const query of ['Lyon', 'Paris']) {
      if (await page.locator('#location-select-map.active').count()) await page.locator('#location-select-map .back-link').click();
      await expectShown(page, 'location-select-place');
      await search.search(query);
      await expectShown(page, 'location-select-map');
    }
    expect((await errorlog(page)).filter((line) => /place search worker/.test(String(line)))).toHaveLength(1);
  });

  // The first script parses and fails when run; the second is a syntax error, so no line of it
  // runs.
  for (const [what, script] of [
    ['throws while it loads', "throw new Error('worker script broken');"],
    ['cannot be parsed', 'export const = ;'],
  ] as const) {
    test(`a search worker whose script ${what}: no page error, the failure is logged, and the search answers from the page`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The request succeeds here, unlike with cutOff; the trouble begins when the worker takes up
      // the script.
      await page.route('**/assets/searchWorker-*', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: script }));
      await placeBrowser(page.context(), { latitude: 48.85, longitude: 2.35 });
      const search = new SearchScreen(page);
      await search.open();
      await search.search('Lyon');
      await expectShown(page, 'location-select-map');
      expect((await errorlog(page)).filter((line) => /place search worker stopped/.test(String(line)))).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }
});

/** The build's worker scripts whose names start so are served as a script that throws while it loads. */
async function brokenWorker(page: Page, name: string): Promise<void> {
  await page.route(`**/assets/${name}-*`, (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("worker script broken");' }));
}

test.describe('the other workers, whose scripts throw while they load (the search worker: above)', () => {
  test.use({ serviceWorkers: 'block' });

  test("the map's outlines are prepared on the page instead, without a page error", async ({ page }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await brokenWorker(page, 'atlasWorker');
    const search = new SearchScreen(page);
    await search.open();
    await searchFor('geo:48.8584,2.2945')(page);
    await expectShown(page, 'location-select-map');
    await expect(page.locator('#location-select-map svg')).toHaveAttribute('data-outlines', 'detailed');
    expect(pageErrors).toEqual([]);
  });

  test('a places file is read on the page instead; the failure is logged once, not as a page error', async ({ page }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await brokenWorker(page, 'placesReaderWorker');
    await openApp(page);
    await settle(page);
    await pickFile(page, '#location-select');
    await expect(page.getByRole('dialog', { name: 'Import places' })).toContainText('Places found in \u2068camp.gpx\u2069: 2.');
    expect((await errorlog(page)).filter((line) => /places file worker stopped/.test(String(line)))).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});

/** Opens the settings, cuts the import's code off and the network, and picks a file there. */
async function pickFileOffline(page: Page, context: BrowserContext): Promise<void> {
  await openApp(page, './#settings');
  await settle(page);
  // Comes after the screen is open, since the app itself has to load first. It still takes effect
  // because the readers are asked for when a file is picked.
  await cutOff(page, ['readPlaces']);
  await context.setOffline(true);
  // The class shows that the app has noticed the lost network. A file picked earlier could bring
  // the FAILED text instead.
  await expect(page.locator('body')).toHaveClass(/\boffline\b/);
  await pickFile(page, '#settings');
}

test.describe('offline on a first visit, before anything is stored for offline use', () => {
  test.use({ serviceWorkers: 'block' });

  test('an import says it is not available offline yet, and nothing changes', async ({ page, context }) => {
    await seed(page, { recentItems: [TOWER], targetId: TOWER.id });
    await pickFileOffline(page, context);
    await expectTold(page, OFFLINE);
    expect(await storedPlaces(page)).toEqual([TOWER]);
  });
});

test.describe('offline on a first visit, in Arabic', () => {
  test.use({ serviceWorkers: 'block', locale: 'ar' });

  test('an import says it is not available offline yet, right to left', async ({ page, context }) => {
    await pickFileOffline(page, context);
    // OFFLINE holds the English words, so expectTold cannot serve here; the Arabic title and first
    // sentence are matched directly.
    const dialog = page.getByRole('dialog', { name: 'غير متاح دون اتصال بعد' });
    await expect(dialog).toContainText('هذا الجزء من Tavoro غير محفوظ على هذا الهاتف بعد.');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.screenshot({ path: 'test-results/load-failure-offline-ar.png' });
  });
});
