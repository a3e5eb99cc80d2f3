/*
 * Works the place list screen in a browser and compares what it shows with what it stores, from
 * saving, choosing, renaming and deleting places to asking for orientation access. Tests seed a
 * list, launch the app, act through a screen helper and then read both the rows and the stored
 * data. The list's order follows sortId, which moves to the present when a place is used, and
 * targetId names the place the pointer aims at. Patches to browser functions are registered before
 * the launch, because they take effect with the next page load. Where a result has to last, the
 * page is reloaded or launched again, so that storage and not the page's memory brings it back.
 */
import { expect, test, type Page } from '@playwright/test';
import { errorlog, expectShown, seed, stored } from './support/app';
import { LocationSelectScreen, TEXTS, launch, placesByRecency, settle } from './support/locationSelect';
import { ARC, EIFFEL, placeBrowser } from './support/pointer';

/**
 * Seeds before it launches, because the app reads the storage as it starts. The places are
 * numbered by last use: Place 1 is the most recent and the highest number the oldest.
 */
async function start(page: Page, count: number, targetId?: number | string): Promise<LocationSelectScreen> {
  // Without a targetId the key is left out of the seed altogether, so a test can start with places
  // but no target.
  await seed(page, { recentItems: placesByRecency(count), ...(targetId === undefined ? {} : { targetId }) });
  await launch(page);
  return new LocationSelectScreen(page);
}

test.describe('the screen at start', () => {
  test('with no places: no places block and no close button', async ({ page }) => {
    const screen = await start(page, 0);
    await expectShown(page, 'location-select');
    await expect(screen.section.getByRole('heading', { name: TEXTS.title })).toBeVisible();
    await expect(screen.block).toBeHidden();
    await expect(screen.closeButton).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/\bhas-target\b/);
  });

  test('with stored places: one row each, most recently used first, and the close button', async ({ page }) => {
    const screen = await start(page, 3);
    await expect(screen.block).toBeVisible();
    expect(await screen.names()).toEqual(['Place 1', 'Place 2', 'Place 3']);
    await expect(screen.closeButton).toBeVisible();
    // No target was seeded here, yet the class is set: stored places are enough for it.
    await expect(page.locator('body')).toHaveClass(/\bhas-target\b/);
    const box = await screen.rows.first().boundingBox();
    // An exact height in CSS pixels, so a name that wraps or a changed margin inside the row shows
    // up here.
    expect(box?.height).toBe(46);
    // Every control of a row carries the place id.
    const id = String(placesByRecency(3)[0].id);
    for (const control of ['select-link', 'open-menu', 'more-dropdown', 'rename-btn', 'delete-btn']) {
      await expect(screen.rows.first().locator(`.${control}`)).toHaveAttribute('data-id', id);
    }
  });

  test('a stored list of 60 places is cut to the 50 most recently used', async ({ page }) => {
    const screen = await start(page, 60);
    await expect(screen.rows).toHaveCount(50);
    const kept = placesByRecency(50).map((place) => place.name);
    expect(await screen.names()).toEqual(kept);
    // The cut has to reach the storage too, not just the rows drawn: Place 51 to Place 60 are gone
    // from both.
    expect((await screen.storedPlaces()).map((place) => place.name)).toEqual(kept);
  });

  for (const count of [2_000, 10_000]) {
    test(`a stored list of ${count} places is cut to the 50 most recently used at once, with one write`, async ({ page }) => {
      // Counts the writes of the list by wrapping setItem; an init script runs before the page's
      // own scripts, so no write of the app is missed.
      await page.addInitScript(() => {
        const w = window;
        // Starts from 0 with each page load, so the final count covers the last load alone.
        w.__writes = 0;
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key === 'recentItems') w.__writes++;
          // Passing `this` on keeps the wrapper right for both kinds of storage, since
          // localStorage and sessionStorage share this prototype.
          setItem.call(this, key, value);
        };
      });
      const screen = await start(page, count);
      await expect(screen.rows).toHaveCount(50);
      expect(await screen.names()).toEqual(placesByRecency(50).map((place) => place.name));
      expect(await screen.storedPlaces()).toHaveLength(50);
      expect(await errorlog(page)).toEqual([]);
      // The list is cut as it is read, and written once; the seed's own write comes first.
      expect(await page.evaluate(() => window.__writes)).toBe(2);
    });
  }

  test('the screen scrolls when the list is taller than the window; the close button stays in its corner', async ({ page }) => {
    const screen = await start(page, 30);
    await screen.rows.last().scrollIntoViewIfNeeded();
    await expect(screen.rows.last()).toBeInViewport();
    // The section itself scrolls, not the window, so its own scrollTop is read.
    expect(await screen.section.evaluate((section) => section.scrollTop)).toBeGreaterThan(0);
    // The window is 360 px wide; less 17 px at the right edge and the button's 36 px this gives x
    // = 307. Measured after scrolling, so a button that moved with the list would no longer be at
    // y = 20.
    expect(await screen.closeButton.boundingBox()).toMatchObject({ x: 360 - 17 - 36, y: 20, width: 36, height: 36 });
  });
});

test.describe('Here', () => {
  // Blanks around a name are kept and markup is stored as typed; an empty name gets the default
  // one.
  const named = [
    { typed: 'Home', saved: 'Home' },
    { typed: '', saved: TEXTS.defaultName },
    { typed: '  two blanks  ', saved: '  two blanks  ' },
    { typed: '<b>&amp; "quoted"', saved: '<b>&amp; "quoted"' },
    // Invisible characters are taken out; nothing visible left is no name.
    { typed: 'Lou\u200Bvre\u200D', saved: 'Louvre' },
    { typed: '\u200B\u2060\uFEFF', saved: TEXTS.defaultName },
  ];
  for (const { typed, saved } of named) {
    test(`answered OK with ${JSON.stringify(typed)} saves ${JSON.stringify(saved)} as the target and opens the pointer`, async ({ page }) => {
      const screen = await start(page, 2);
      // Taken before the tap as a lower bound, because the new place's id is a time in
      // milliseconds.
      const before = Date.now();
      await screen.here(typed);
      await expectShown(page, 'pointer-container');
      await expect(page).toHaveURL(/#pointer$/);

      const places = await screen.storedPlaces();
      expect(places).toHaveLength(3);
      const [made] = places;
      // The order of the keys counts in this comparison. There is no lat or lng: the test gave the
      // browser no position, and the place is saved all the same.
      expect(Object.keys(made)).toEqual(['name', 'id', 'sortId']);
      // A new place counts as last used when it was made, so both numbers are the same.
      expect(made).toMatchObject({ name: saved, sortId: made.id });
      expect(made.id).toBeGreaterThanOrEqual(before);
      // The list keeps the id as a number, but a storage value is text, hence the String().
      expect(await stored(page, 'targetId')).toBe(String(made.id));

      // Back on the list the name is drawn as typed, never as markup.
      await page.goBack();
      await expectShown(page, 'location-select');
      const name = screen.rows.first().locator('.place-name');
      // No child elements means that '<b>' was drawn as characters; had it been read as markup,
      // the text would differ and an element would appear.
      expect(await name.evaluate((el) => [el.textContent, el.children.length])).toEqual([saved, 0]);
    });
  }

  // Null stands for leaving the dialog with Escape instead of a button.
  for (const button of ['Cancel', null] as const) {
    test(`${button ? 'cancelled' : 'dismissed with Escape'}: nothing is saved and the screen stays`, async ({ page }) => {
      const screen = await start(page, 1, placesByRecency(1)[0].id);
      // Kept as raw text, so even a new order or a touched sortId would count as a change.
      const before = await stored(page, 'recentItems');
      await screen.here('Ignored', button);
      await expectShown(page, 'location-select');
      expect(await stored(page, 'recentItems')).toBe(before);
      expect(await stored(page, 'targetId')).toBe(String(placesByRecency(1)[0].id));
      await expect(screen.rows).toHaveCount(1);
    });
  }

  test('with no places yet, the first place shows the block and the close button', async ({ page }) => {
    const screen = await start(page, 0);
    await screen.here('First');
    await expectShown(page, 'pointer-container');
    // Going back does not launch the app anew, so the block and the button have to appear through
    // the change itself.
    await page.goBack();
    await expectShown(page, 'location-select');
    await expect(screen.block).toBeVisible();
    await expect(screen.closeButton).toBeVisible();
  });

  test('a 51st place drops the least recently used one', async ({ page }) => {
    const screen = await start(page, 50);
    await screen.here('Newest');
    const places = await screen.storedPlaces();
    expect(places).toHaveLength(50);
    expect(places[0].name).toBe('Newest');
    // With 50 places stored, the new one makes 51 and pushes out Place 50, the oldest; Place 49 is
    // then the last row.
    expect(places.map((place) => place.name)).not.toContain('Place 50');
    await page.goBack();
    await expect(screen.rows).toHaveCount(50);
    expect((await screen.names()).at(-1)).toBe('Place 49');
  });
});

test.describe('choosing a place', () => {
  test('a place moves to the top, becomes the target and the pointer screen opens', async ({ page }) => {
    const screen = await start(page, 3, placesByRecency(3)[0].id);
    const third = placesByRecency(3)[2];
    const before = Date.now();
    await screen.select('Place 3');
    await expectShown(page, 'pointer-container');
    expect(await stored(page, 'targetId')).toBe(String(third.id));
    const chosen = (await screen.storedPlaces()).find((place) => place.id === third.id);
    // Choosing a place renews its sortId and leaves its id alone, which is why it can still be
    // found by id.
    expect(chosen?.sortId).toBeGreaterThanOrEqual(before);

    await page.goBack();
    await expectShown(page, 'location-select');
    // The chosen place moves to the top and the other two keep their order.
    expect(await screen.names()).toEqual(['Place 3', 'Place 1', 'Place 2']);
    // The new order is what a relaunch shows too.
    await page.reload();
    await settle(page);
    await expectShown(page, 'location-select');
    expect(await screen.names()).toEqual(['Place 3', 'Place 1', 'Place 2']);
  });

  test('close opens the pointer screen in place of this history entry', async ({ page }) => {
    const screen = await start(page, 2, placesByRecency(2)[1].id);
    // The launch entry has no hash, and this adds a second one, #location-select. Close must turn
    // that second entry into #pointer; had it added a third, one step back would land on
    // #location-select instead of the launch entry.
    await page.evaluate(() => {
      location.hash = 'location-select';
    });
    await screen.closeButton.click();
    await expectShown(page, 'pointer-container');
    await expect(page).toHaveURL(/#pointer$/);
    // Back skips the replaced entry.
    await page.goBack();
    await expect(page).not.toHaveURL(/#/);
    await expectShown(page, 'location-select');
  });

  test('the store link hands the store address to the system and stays', async ({ page }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      window.__opened = opened;
      // click is inherited, so the assignment below puts a new function in front of it for anchors
      // alone. A user's tap on a link does not pass through it; it sees the calls that scripts
      // make.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        // Links to the store are noted and not followed, as a test browser has no app to open them
        // with; any other link works as before.
        if (this.href.startsWith('market:')) opened.push(this.href);
        else click.call(this);
      };
    });
    const screen = await start(page, 0);
    await screen.section.locator('.rate-link').click();
    expect(await page.evaluate(() => window.__opened)).toEqual(['market://details?id=app.tavoro']);
    await expectShown(page, 'location-select');
  });
});

test.describe('orientation access (asked for where the browser needs it, as on iOS)', () => {
  // Takes the place of the browser's own Request type inside this group. inTap tells whether the
  // call still counted as part of a user's tap, and hash which screen the address named.
  interface Request {
    inTap: boolean;
    hash: string;
  }

  /** Records each request for orientation access; refuses it, so that a later step may ask again. */
  async function recordRequests(page: Page): Promise<() => Promise<Request[]>> {
    await page.addInitScript(() => {
      const asked: Array<{ inTap: boolean; hash: string }> = [];
      window.__asked = asked;
      // Defines the method on the browser's own class, so the app finds something to ask even in a
      // browser that needs no asking.
      Object.defineProperty(DeviceOrientationEvent, 'requestPermission', {
        configurable: true,
        value: () => {
          // Both values are read at the moment of the call; looked up later, the tap would have
          // run out and the address moved on.
          asked.push({ inTap: navigator.userActivation.isActive, hash: location.hash });
          return Promise.reject(new Error('not now'));
        },
      });
    });
    // Gives back a reader and not the list, because the list is in the page and grows after this
    // point.
    return () => page.evaluate(() => window.__asked);
  }

  // A cancelled prompt opens no pointer screen, so nothing may be asked then.
  const taps: Array<{ name: string; act: (screen: LocationSelectScreen) => Promise<void>; asks: boolean }> = [
    { name: 'Here, answered OK', act: (screen) => screen.here('Home'), asks: true },
    { name: 'Here, cancelled', act: (screen) => screen.here('Home', 'Cancel'), asks: false },
    { name: "a row's select link", act: (screen) => screen.select('Place 2'), asks: true },
    { name: 'close', act: (screen) => screen.closeButton.click(), asks: true },
  ];
  for (const { name, act, asks } of taps) {
    test(`${name}: ${asks ? 'asked inside the tap, before the pointer screen opens' : 'not asked'}`, async ({ page }) => {
      const requests = await recordRequests(page);
      const screen = await start(page, 2, placesByRecency(2)[0].id);
      await act(screen);
      // The hash noted with the first request tells whether it came before the address moved on to
      // #pointer.
      const asked = await requests();
      // The pointer screen may ask again once it is shown; the first request is this screen's.
      if (asks) expect(asked[0]).toEqual({ inTap: true, hash: '' });
      else expect(asked).toEqual([]);
    });
  }

  // Kept as source text and evaluated in the page, so the first case throws a TypeError of the
  // page's own and the second something that is no Error at all.
  for (const [what, thrown] of [
    ['a TypeError', "new TypeError('requestPermission is not allowed')"],
    ['a bare string', "'refused'"],
  ] as const) {
    test(`a request that throws ${what} refuses this tap only: no page error, the next tap asks again, the compass-missing line shows`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript((throwing) => {
        window.__asked = [];
        Object.defineProperty(DeviceOrientationEvent, 'requestPermission', {
          configurable: true,
          value: () => {
            window.__asked.push({ inTap: navigator.userActivation.isActive, hash: location.hash });
            // Throws within the call, before there is any promise; a handler attached to the
            // returned promise would not see it. `(0, eval)` evaluates the text in the global
            // scope.
            throw (0, eval)(throwing);
          },
        });
      }, thrown);
      // The direction line checked below, N · 1°, follows from standing at EIFFEL with ARC as the
      // target; change either and the text changes.
      await placeBrowser(page.context(), EIFFEL);
      await seed(page, { recentItems: [ARC], targetId: String(ARC.id) });
      await launch(page);
      const screen = new LocationSelectScreen(page);
      await screen.select(ARC.name);
      await expectShown(page, 'pointer-container');
      await expect(page.locator('#pointer-container .compass-missing')).toHaveText('No compass reading. Target: N · 1°');
      await page.goBack();
      await expectShown(page, 'location-select');
      await screen.select(ARC.name);
      await expectShown(page, 'pointer-container');
      // Calls outside a tap are left out, as the pointer screen may make those by itself. Two or
      // more inside taps means that the second choice asked again after the first refusal.
      const taps = (await page.evaluate(() => window.__asked)).filter((request) => request.inTap);
      expect(taps.length).toBeGreaterThanOrEqual(2);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a row menu', () => {
  test('opens on its gear and closes on the next tap anywhere', async ({ page }) => {
    const screen = await start(page, 3);
    const dropdown = screen.row('Place 2').locator('.more-dropdown');
    // Closed: hidden, shrunk to 85 % × 75 % toward its bottom right corner.
    await expect(dropdown).toBeHidden();
    await expect(dropdown).toHaveCSS('transform', 'matrix(0.85, 0, 0, 0.75, 0, 0)');
    // offsetWidth and offsetHeight ignore the transform; a bounding box would give the shrunken
    // size and not match the origin, which is measured on the full one.
    const [width, height] = await dropdown.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
    await expect(dropdown).toHaveCSS('transform-origin', `${width}px ${height}px`);
    const row = await screen.openMenu('Place 2');
    await expect(row.locator('.open-menu')).toHaveClass(/\bactive\b/);
    await expect(dropdown).toBeVisible();
    // Waits for the menu to finish fading in; toBeVisible passes even while it is still
    // transparent.
    await expect(dropdown).toHaveCSS('opacity', '1');
    await expect(dropdown).toHaveCSS('transform', 'none');
    await screen.section.getByRole('heading', { name: TEXTS.title }).click();
    await expect(row.locator('.open-menu')).not.toHaveClass(/\bactive\b/);
    await expect(dropdown).toBeHidden();
  });

  test('its gear closes it again', async ({ page }) => {
    const screen = await start(page, 2);
    const row = await screen.openMenu('Place 1');
    await expect(row.locator('.more-dropdown')).toBeVisible();
    // This tap must close the menu and not open it again, although the same gear opens it and a
    // tap anywhere closes it.
    await row.locator('.open-menu').click();
    await expect(row.locator('.more-dropdown')).toBeHidden();
  });

  test('opening a second row\'s menu closes the first', async ({ page }) => {
    const screen = await start(page, 3);
    const first = await screen.openMenu('Place 1');
    await expect(first.locator('.more-dropdown')).toBeVisible();
    const second = await screen.openMenu('Place 3');
    await expect(second.locator('.more-dropdown')).toBeVisible();
    await expect(first.locator('.more-dropdown')).toBeHidden();
    // Counted over the whole section, so a gear left active in another row would show up.
    await expect(screen.section.locator('.open-menu.active')).toHaveCount(1);
  });
});

test.describe('rename', () => {
  // An empty name, or one of invisible characters alone, keeps the old name, whereas a new place
  // would get the default one. The soft hyphen U+00AD is taken out like the zero-width characters.
  const cases = [
    { typed: 'Office', button: 'OK', shown: 'Office' },
    { typed: '', button: 'OK', shown: 'Place 2' },
    { typed: 'Never', button: 'Cancel', shown: 'Place 2' },
    { typed: '<i>x</i> & y', button: 'OK', shown: '<i>x</i> & y' },
    { typed: 'Off\u200Bice\u00AD', button: 'OK', shown: 'Office' },
    { typed: '\u200B\u200D', button: 'OK', shown: 'Place 2' },
  ] as const;
  for (const { typed, button, shown } of cases) {
    test(`${button} with ${JSON.stringify(typed)} shows ${JSON.stringify(shown)}`, async ({ page }) => {
      const screen = await start(page, 3);
      const row = await screen.openMenu('Place 2');
      await row.getByRole('button', { name: TEXTS.rename }).click();
      const dialog = screen.dialog("Rename 'Place 2'");
      await expect(dialog).toContainText(TEXTS.renameMessage);
      // The old name stands in the title and not in the field, so pressing OK straight away
      // changes nothing.
      await expect(dialog.getByRole('textbox')).toHaveValue('');
      await dialog.getByRole('textbox').fill(typed);
      await dialog.getByRole('button', { name: button, exact: true }).click();

      // The row stays second: renaming does not count as using a place and leaves the order alone.
      expect(await screen.names()).toEqual(['Place 1', shown, 'Place 3']);
      expect((await screen.storedPlaces()).map((place) => place.name)).toEqual(['Place 1', shown, 'Place 3']);
      await page.reload();
      await settle(page);
      await expectShown(page, 'location-select');
      expect(await screen.names()).toEqual(['Place 1', shown, 'Place 3']);
    });
  }
});

test.describe('delete', () => {
  test('the row collapses, then its place goes; another target stays', async ({ page }) => {
    const [first, second] = placesByRecency(3);
    const screen = await start(page, 3, first.id);
    // The collapse lasts a moment only: every row that takes the class is noted as it happens, so a slow check cannot miss it.
    await page.evaluate(() => {
      const collapsed: string[] = [];
      Object.assign(window, { collapsed });
      new MutationObserver((records) => {
        // Any change of class below the section arrives here. A row can be noted more than once,
        // so the checks below ask for at least one note and that all of them are of Place 2.
        for (const { target } of records) if (target instanceof Element && target.classList.contains('remove')) collapsed.push(target.textContent?.trim() ?? '');
      }).observe(document.getElementById('location-select')!, { attributes: true, attributeFilter: ['class'], subtree: true });
    });
    await screen.remove('Place 2');
    await expect(screen.rows).toHaveCount(2);
    const collapsed = await page.evaluate(() => (window as unknown as { collapsed: string[] }).collapsed);
    expect(collapsed.length).toBeGreaterThan(0);
    expect(collapsed.every((text) => text.includes('Place 2'))).toBe(true);
    expect(await screen.names()).toEqual(['Place 1', 'Place 3']);
    expect((await screen.storedPlaces()).map((place) => place.id)).not.toContain(second.id);
    expect(await stored(page, 'targetId')).toBe(String(first.id));
  });

  test('the target as first row, after a relaunch: the target moves to the next place', async ({ page }) => {
    const [first, second] = placesByRecency(3);
    const screen = await start(page, 3);
    await screen.select('Place 1');
    await expectShown(page, 'pointer-container');
    // Relaunch: the stored target comes back as text.
    await launch(page);
    await expectShown(page, 'location-select');
    // Makes sure that the second launch kept the chosen target; the delete below would prove
    // nothing without it.
    expect(await stored(page, 'targetId')).toBe(String(first.id));

    await screen.remove('Place 1');
    await expect(screen.rows).toHaveCount(2);
    // The stored target is text while the ids in the list are numbers. The app has to match across
    // the two, or the target would go on naming the deleted place.
    expect(await stored(page, 'targetId')).toBe(String(second.id));
    await screen.closeButton.click();
    await expectShown(page, 'pointer-container');
  });

  test('the only place: the block, every close button and the stored target go', async ({ page }) => {
    const [only] = placesByRecency(1);
    const screen = await start(page, 1, only.id);
    await screen.remove('Place 1');
    await expect(screen.rows).toHaveCount(0);
    await expect(screen.block).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/\bhas-target\b/);
    for (const id of ['location-select', 'location-select-place', 'location-select-map']) {
      // Reads the style of the button itself: two of these screens are not shown, and on them
      // toBeHidden would pass whatever the button's own state.
      await expect(page.locator(`#${id} .close-btn`)).toHaveCSS('display', 'none');
    }
    // The target's key is removed altogether, while the list stays as an empty array.
    expect(await stored(page, 'targetId')).toBeNull();
    expect(await stored(page, 'recentItems')).toBe('[]');
    // The pointer route leads back here.
    await page.evaluate(() => {
      location.hash = 'pointer';
    });
    await expectShown(page, 'location-select');
    // The address has to be corrected along with the screen, or a reload would ask for the pointer
    // again.
    await expect(page).toHaveURL(/#location-select$/);
  });
});

test.describe('look', () => {
  test('screenshots: several places, an open menu, a delete under way', async ({ page }) => {
    const screen = await start(page, 6);
    await expect(page.locator('#splash')).toBeHidden();
    await page.screenshot({ path: 'test-results/location-select.png' });
    await screen.openMenu('Place 3');
    // The picture is taken once the menu is fully drawn, not during its fade.
    await expect(screen.row('Place 3').locator('.more-dropdown')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/location-select-menu.png' });
    // The listener has to be there before the delete is pressed, because the start of the
    // animation is announced just once.
    await page.evaluate(() => {
      // Hold the collapse halfway, so the picture shows it under way.
      document.querySelector('#location-select')?.addEventListener('animationstart', (event) => {
        for (const animation of (event.target as Element).getAnimations()) {
          // A paused animation does not end, so the row is still there when the picture is taken.
          animation.pause();
          animation.currentTime = 150;
        }
      });
    });
    await screen.row('Place 3').getByRole('button', { name: TEXTS.delete }).click();
    await expect(screen.row('Place 3')).toHaveClass(/\bremove\b/);
    await page.screenshot({ path: 'test-results/location-select-delete.png' });
  });
});
