/*
 * Checks how the position fixes that arrive while a place is being named become the coordinates
 * saved with it. drivenPosition swaps the browser's geolocation watch for one the tests feed,
 * openHere loads the app and opens the naming prompt, fix delivers a position, and save confirms
 * the prompt and reads the stored place back. The replacement must be in place before the app
 * loads. Its record of running and cleared watches, kept on window, also shows whether the prompt
 * lets go of its watch.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectShown } from './support/app';
import { LocationSelectScreen, TEXTS, launch } from './support/locationSelect';

/** Replaces the browser's position source with one the test drives: each fix goes to every running watch. */
async function drivenPosition(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let next = 0;
    // The fix here is only a placeholder that gives the object its type; the real one is assigned
    // next because it needs to refer to the finished object.
    const watches = { running: new Map<number, PositionCallback>(), cleared: [] as number[], fix: (_lat: number, _lng: number, _accuracy: number) => {} };
    watches.fix = (latitude, longitude, accuracy) => {
      // The time comes from the page's own clock, so under Playwright's installed clock a fix ages
      // when the test fast-forwards.
      const position = { coords: { latitude, longitude, accuracy }, timestamp: Date.now() } as GeolocationPosition;
      // Loops over a copy, so a callback that stops or starts a watch does not change who receives
      // the current fix.
      for (const onFix of [...watches.running.values()]) onFix(position);
    };
    window.__watches = watches;
    Object.defineProperty(Geolocation.prototype, 'watchPosition', {
      // Only the success callback is taken. Errors and options are ignored, so this source can
      // stay silent but never reports a failure.
      value: (onFix: PositionCallback) => {
        // Counting up before use makes the first id 1, so no watch gets the falsy id 0.
        watches.running.set(++next, onFix);
        return next;
      },
    });
    Object.defineProperty(Geolocation.prototype, 'clearWatch', {
      value: (id: number) => {
        watches.running.delete(id);
        // Records each call, even for an id that is no longer running, so a watch cleared twice
        // would show up in the count.
        watches.cleared.push(id);
      },
    });
  });
}

/**
 * A fix reaches only the watches running at that moment and is not kept for later ones, so the
 * prompt must already be watching. The values travel as one array because evaluate passes a single
 * argument.
 */
async function fix(page: Page, lat: number, lng: number, accuracy: number): Promise<void> {
  await page.evaluate(([a, b, c]) => window.__watches.fix(a, b, c), [lat, lng, accuracy]);
}

async function openHere(page: Page): Promise<LocationSelectScreen> {
  await drivenPosition(page);
  await launch(page);
  const screen = new LocationSelectScreen(page);
  await screen.section.locator('.current-location-select').click();
  await expect(screen.dialog(TEXTS.herePromptTitle)).toBeVisible();
  return screen;
}

/**
 * Waits for the pointer screen before reading storage, and expects the new place to be first in
 * the list, ahead of places saved earlier in the same test.
 */
async function save(screen: LocationSelectScreen, name: string): Promise<{ lat?: number | string; lng?: number | string }> {
  const dialog = screen.dialog(TEXTS.herePromptTitle);
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expectShown(screen.page, 'pointer-container');
  const [made] = await screen.storedPlaces();
  expect(made.name).toBe(name);
  return made;
}

test.describe('a precise Here', () => {
  // Each row: the fixes that come while the name is typed [lat, lng, ±m], the line after each, what is saved.
  const cases = [
    { name: 'one fix is saved as it came', fixes: [[48.8584, 2.2945, 8]], lines: ['±8 m'], saved: [48.8584, 2.2945] },
    {
      name: 'four equal fixes: their mean, to within half',
      fixes: [[48.8584, 2.2945, 10], [48.8586, 2.2947, 10], [48.8582, 2.2943, 10], [48.8584, 2.2949, 10]],
      lines: ['±10 m', '±7 m', '±6 m', '±5 m'],
      saved: [48.8584, 2.2946],
    },
    {
      // A cell-tower fix first: the satellite fixes after it take nearly all the weight.
      name: 'a rough fix barely moves the sharp ones',
      fixes: [[48.87, 2.31, 1000], [48.8584, 2.2945, 5], [48.8584, 2.2945, 5]],
      lines: ['±1000 m', '±5 m', '±4 m'],
      saved: [48.8584, 2.2945],
    },
  ];
  for (const { name, fixes, lines, saved } of cases) {
    test(name, async ({ page }) => {
      const screen = await openHere(page);
      const accuracy = screen.dialog(TEXTS.herePromptTitle).locator('.here-accuracy');
      await expect(accuracy).toBeHidden();
      for (const [i, [lat, lng, metres]] of fixes.entries()) {
        await fix(page, lat, lng, metres);
        // Checked after each fix and not just at the end, so the line has to follow the running
        // estimate.
        await expect(accuracy).toHaveText(lines[i]);
      }
      await expect(screen.dialog(TEXTS.herePromptTitle).getByRole('status')).toContainText('Position found to within ±');
      const made = await save(screen, 'Car');
      // Four digits allow a difference below 0.00005 degrees, tight enough to tell the mean
      // longitude 2.2946 from the first fix's 2.2945.
      expect(Number(made.lat)).toBeCloseTo(saved[0], 4);
      expect(Number(made.lng)).toBeCloseTo(saved[1], 4);
    });
  }

  test('fixes older than 10 s no longer count; a lone old one is still saved', async ({ page }) => {
    // The clock has to be installed before the app loads, so that its timers and dates already
    // follow the test's time.
    await page.clock.install();
    const screen = await openHere(page);
    const accuracy = screen.dialog(TEXTS.herePromptTitle).locator('.here-accuracy');
    // This fix is sharper than the next one and far from it. If it still counted after 11 s, it
    // would dominate the mean and the line would read ±3 m instead of ±10 m.
    await fix(page, 48.9, 2.4, 3);
    await page.clock.fastForward(11_000);
    await fix(page, 48.8584, 2.2945, 10);
    await expect(accuracy).toHaveText('±10 m');
    let made = await save(screen, 'Bench');
    expect([Number(made.lat), Number(made.lng)]).toEqual([48.8584, 2.2945]);

    await page.goBack();
    await expectShown(page, 'location-select');
    await screen.section.locator('.current-location-select').click();
    await fix(page, 48.85, 2.35, 12);
    // At 30 s the fix is well past the age limit, but no newer one replaces it, so its exact
    // coordinates must still be saved.
    await page.clock.fastForward(30_000);
    made = await save(screen, 'Gate');
    expect([Number(made.lat), Number(made.lng)]).toEqual([48.85, 2.35]);
  });

  test('without any fix the place is saved without coordinates, for the pointer to fill in', async ({ page }) => {
    const screen = await openHere(page);
    await expect(screen.dialog(TEXTS.herePromptTitle).locator('.here-accuracy')).toBeHidden();
    const made = await save(screen, 'Later');
    // Comparing the key list shows that lat and lng are absent altogether, not stored as empty
    // values. The order of the keys counts too.
    expect(Object.keys(made)).toEqual(['name', 'id', 'sortId']);
  });

  // null stands for closing the prompt with the Escape key instead of a button.
  for (const button of ['Cancel', null] as const) {
    test(`${button ?? 'Escape'}: the prompt's watch stops and nothing is saved`, async ({ page }) => {
      const screen = await openHere(page);
      await fix(page, 48.8584, 2.2945, 8);
      const dialog = screen.dialog(TEXTS.herePromptTitle);
      if (button) await dialog.getByRole('button', { name: button, exact: true }).click();
      else await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expectShown(page, 'location-select');
      expect(await screen.storedPlaces()).toEqual([]);
      // No watch is left running and clearWatch was called exactly once, for the one watch the
      // prompt started.
      expect(await page.evaluate(() => [window.__watches.running.size, window.__watches.cleared.length])).toEqual([0, 1]);
    });
  }
});
