/*
 * Checks the aids around the arrow: the certainty wedge, the calibration hint, and the vibration
 * and sound cues with their switches. Fixes come from the browser context and compass readings
 * from sendHeadings, which also sets their accuracy and jitter. The cue tests install recordCues
 * before a page opens and afterwards compare the whole log, so an extra pulse fails as surely as a
 * missing one. Sound is off until its switch is used, so tests that need it go through the
 * settings screen first and then back to the pointer.
 */
import { expect, test } from '@playwright/test';
import { expectShown, stored } from './support/app';
import { FORTY_M_NORTH, cueLog, halfAngle, recordCues, sendHeadings } from './support/aids';
import { expectAccessible } from './support/axe';
import { ARC, EIFFEL, PointerScreen, closeOtherDialogs, expectTracking, placeBrowser } from './support/pointer';
import { SettingsScreen } from './support/settings';

/**
 * Vibration patterns alternate between on and off, in milliseconds: three pulses of 120, 120 and
 * 260 with pauses of 90 between them, 680 ms in all.
 */
const ARRIVAL = [120, 90, 120, 90, 260];

/**
 * Locators are looked up when they are used, so this may be called before the screen is open.
 * Starting from the screen's section keeps matches on other screens out.
 */
function aids(screen: PointerScreen) {
  const section = screen.section;
  return {
    wedge: section.locator('.certainty'),
    note: section.locator('.certainty-note'),
    hint: section.locator('.calibration-hint'),
  };
}

test.describe('the certainty wedge', () => {
  test('is as wide as the heading\'s accuracy, sits behind the arrow and moves with its box', async ({ page, context }) => {
    const screen = new PointerScreen(page);
    const { wedge, note } = aids(screen);
    await placeBrowser(context, EIFFEL);
    await screen.open([ARC], ARC.id);
    await expectTracking(screen);

    // 1.72 km away with a 10 m fix: the position adds a third of a degree.
    await sendHeadings(page, { heading: 20, ms: 600, accuracy: 8 });
    await expect.poll(() => halfAngle(wedge)).toBe(8);
    await expect(wedge).toHaveCSS('opacity', '1');
    await expect(note).toBeHidden();
    // The wedge is part of the arrow's box: its centre is the box's centre wherever the box goes.
    const centre = async (selector: string) =>
      page.locator(selector).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)];
      });
    // The two centres are read one after the other, so a box still in motion would give different
    // numbers for the same place.
    await page.waitForTimeout(2100);
    expect(await centre('#pointer-container .certainty')).toEqual(await centre('#pointer-container .pointer'));
    // contains(null) is false, so a missing wedge fails here too.
    expect(await screen.box.evaluate((box) => box.contains(box.querySelector('.certainty')))).toBe(true);
    await closeOtherDialogs(page);
    await page.screenshot({ path: 'test-results/wedge-narrow.png' });
    await screen.box.screenshot({ path: 'test-results/wedge-narrow-box.png' });

    await sendHeadings(page, { heading: 20, ms: 600, accuracy: 50 });
    await expect.poll(() => halfAngle(wedge)).toBe(50);
    // Kept so that the next step can compare the drawn value itself and not just the rounded
    // angle.
    const drawn = await wedge.evaluate((el) => el.style.getPropertyValue('--certainty-half'));
    expect(drawn).toBe('50deg');
    // Under 2° of change is not drawn again.
    await sendHeadings(page, { heading: 20, ms: 600, accuracy: 51.5 });
    expect(await halfAngle(wedge)).toBe(50);
    expect(await wedge.evaluate((el) => el.style.getPropertyValue('--certainty-half'))).toBe(drawn);
    await page.waitForTimeout(2100);
    await page.screenshot({ path: 'test-results/wedge-wide.png' });
    await screen.box.screenshot({ path: 'test-results/wedge-wide-box.png' });
  });

  // A 60 m fix around a target 40 m away may put the user on any side of it, so no direction can
  // be excluded: a half angle of 180° is the full circle. No heading is sent in this test, so the
  // wedge follows from the position alone.
  test('fills the whole circle and says "within" when the fix is less accurate than the distance', async ({ page, context }) => {
    const screen = new PointerScreen(page);
    const { wedge, note } = aids(screen);
    await placeBrowser(context, { ...EIFFEL, accuracy: 60 });
    await screen.open([FORTY_M_NORTH], FORTY_M_NORTH.id);
    await expectTracking(screen);
    await expect(screen.statusLine).toHaveText('40 m from Kiosk');

    await expect.poll(() => halfAngle(wedge)).toBe(180);
    await expect(note).toBeVisible();
    // The number is the accuracy of the fix, not the 40 m in the status line.
    await expect(note).toHaveText('Target within ≈ 60 m');
    // Under the rose, clear of the arrow on its usual top edge.
    const box = await note.boundingBox();
    const rose = await screen.needle.boundingBox();
    // The rose's y plus its height is its lower edge. If either box is missing the left side is
    // null, and the matcher fails on it; the ?? 0 only satisfies the types.
    expect(box && rose && box.y).toBeGreaterThan((rose?.y ?? 0) + (rose?.height ?? 0));
    await page.waitForTimeout(1300);
    await closeOtherDialogs(page);
    await page.screenshot({ path: 'test-results/wedge-full.png' });
    await expectAccessible(page, 'the pointer screen with a full-circle wedge');

    // A better fix: atan(10 / 40) is 14°.
    await context.setGeolocation({ ...EIFFEL, accuracy: 10 });
    // The fix is now closer than the target, so there is an angle again and the note has no reason
    // to stay.
    await expect.poll(() => halfAngle(wedge)).toBe(14);
    await expect(note).toBeHidden();
  });

  test('goes with the arrow: hidden while loading and while arrived', async ({ page, context }) => {
    const screen = new PointerScreen(page);
    const { wedge, note } = aids(screen);
    await context.grantPermissions(['geolocation']);
    // Permission is given but no position, which keeps the screen loading.
    await screen.open([FORTY_M_NORTH], FORTY_M_NORTH.id);
    await expect(wedge).toHaveCSS('opacity', '0');

    // 60 m is more than the 40 m to the target, so the note shows. It has to be seen here for its
    // disappearance below to mean something.
    await context.setGeolocation({ ...EIFFEL, accuracy: 60 });
    await expect(note).toBeVisible();
    // At the target: the diamond in the rose, no wedge, no line.
    await context.setGeolocation({ latitude: Number(FORTY_M_NORTH.lat), longitude: Number(FORTY_M_NORTH.lng), accuracy: 60 });
    await expect(screen.statusLine).toHaveText('Estás en Kiosk');
    await expect(wedge).toHaveClass(/\bis-arrived\b/);
    await expect(wedge).toHaveCSS('opacity', '0');
    await expect(note).toBeHidden();
  });
});

test.describe('the calibration hint', () => {
  test('shows after 2 s of a shaky heading and goes by itself once the heading is steady', async ({ page, context }) => {
    const screen = new PointerScreen(page);
    const { hint } = aids(screen);
    await placeBrowser(context, EIFFEL);
    await screen.open([ARC], ARC.id);
    await expectTracking(screen);

    // 1.2 s of shaking is below the 2 s limit, so the hint must still be hidden. The next 1.5 s
    // bring the total to 2.7 s.
    await sendHeadings(page, { heading: 100, ms: 1200, jitter: 40 });
    await expect(hint).toBeHidden();
    await sendHeadings(page, { heading: 100, ms: 1500, jitter: 40 });
    await expect(hint).toBeVisible();
    await expect(hint).toHaveRole('status');
    await expect(hint).toContainText('Compass needs calibrating');
    await expect(hint).toContainText('Move your phone in a figure eight.');
    // The small phone goes round the figure eight.
    const phone = hint.locator('.calibration-phone');
    // Comparing the names as a list also shows that no second animation runs on the phone.
    expect(await phone.evaluate((el) => el.getAnimations().map((a) => (a as CSSAnimation).animationName))).toEqual(['calibration-eight']);
    await page.waitForTimeout(400);
    await closeOtherDialogs(page);
    await page.screenshot({ path: 'test-results/calibration-hint.png' });
    await expectAccessible(page, 'the pointer screen with the calibration hint');

    // Steady again: the spread of the last 2 s falls under 15° and the hint goes.
    await sendHeadings(page, { heading: 100, ms: 2600 });
    await expect(hint).toBeHidden();
  });

  test('shows at once when the device says its compass needs calibrating, and keeps still under reduced motion', async ({ page, context }) => {
    // Set before the page opens, so the preference already holds when the hint first appears.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const screen = new PointerScreen(page);
    const { hint } = aids(screen);
    await placeBrowser(context, EIFFEL);
    await screen.open([ARC], ARC.id);
    // An accuracy of −1 is the device's own report. The heading is steady and lasts 0.3 s, so the
    // rule about 2 s of shaking cannot have caused the hint.
    await sendHeadings(page, { heading: 100, ms: 300, accuracy: -1 });
    await expect(hint).toBeVisible();
    expect(await hint.locator('.calibration-phone').evaluate((el) => el.getAnimations().length)).toBe(0);
    // A valid accuracy takes the hint away within half a second; this case does not have to wait
    // for a 2 s window to empty.
    await sendHeadings(page, { heading: 100, ms: 500, accuracy: 5 });
    await expect(hint).toBeHidden();
  });
});

test.describe('cues', () => {
  test('arrival vibrates its pattern and, with sound on, plays a soft tone; leaving gives one short pulse', async ({ page, context }) => {
    // The recorder has to be in place before the page opens, or cues played early would be missing
    // from the log.
    await recordCues(page);
    await placeBrowser(context, EIFFEL);
    const settings = await SettingsScreen.open(page, { recentItems: [FORTY_M_NORTH], targetId: FORTY_M_NORTH.id });
    await page.getByRole('switch', { name: 'Sound' }).click();
    await settings.back.click();
    await expectShown(page, 'pointer-container');
    const screen = new PointerScreen(page);
    await expectTracking(screen);
    // The first fix, 40 m away, must not count as leaving or arriving. Starting from an empty log,
    // the lists below are complete.
    expect((await cueLog(page)).vibrations).toEqual([]);

    // The fix is put on the target's own coordinates, so the distance becomes zero. Number turns
    // the place's values into the numbers that setGeolocation needs.
    await context.setGeolocation({ latitude: Number(FORTY_M_NORTH.lat), longitude: Number(FORTY_M_NORTH.lng), accuracy: 5 });
    await expect(screen.statusLine).toHaveText('Estás en Kiosk');
    await expect.poll(async () => (await cueLog(page)).vibrations).toEqual([ARRIVAL]);
    const log = await cueLog(page);
    // Two notes, E5 then B5 (AudioParams hold 32-bit floats).
    expect(log.notes.map((hz) => Math.round(hz))).toEqual([659, 988]);
    // The loudness has to be above 0 to be heard and at most 1, where full scale ends.
    expect(log.loudest).toBeGreaterThan(0);
    expect(log.loudest).toBeLessThanOrEqual(1);

    await context.setGeolocation({ ...EIFFEL, accuracy: 5 });
    await expect(screen.statusLine).toHaveText('40 m from Kiosk');
    // The arrival pattern is still first in the log and not repeated; leaving adds one pulse of 60
    // ms.
    await expect.poll(async () => (await cueLog(page)).vibrations).toEqual([ARRIVAL, [60]]);
    // Still the two notes of the arrival, so leaving makes no sound.
    expect((await cueLog(page)).notes).toHaveLength(2);
  });

  test('a 30 ms pulse when the top of the phone turns toward the target, at most once every 2 s', async ({ page, context }) => {
    await recordCues(page);
    const screen = new PointerScreen(page);
    await placeBrowser(context, EIFFEL);
    await screen.open([ARC], ARC.id);
    await expectTracking(screen);
    // The target lies 1° east of north: facing west first, then north.
    await sendHeadings(page, { heading: 270, ms: 500 });
    await sendHeadings(page, { heading: 0, ms: 500 });
    await expect.poll(async () => (await cueLog(page)).vibrations).toEqual([[30]]);
    // Away and back within 2 s: no second pulse.
    await sendHeadings(page, { heading: 90, ms: 400 });
    await sendHeadings(page, { heading: 2, ms: 400 });
    expect((await cueLog(page)).vibrations).toEqual([[30]]);
    // With the 0.8 s before and the 0.4 s facing east, about 2.5 s have passed when the phone
    // turns back, so a second pulse is allowed.
    await page.waitForTimeout(1300);
    await sendHeadings(page, { heading: 90, ms: 400 });
    // Measured across north, 358 is about 3° from the bearing of 1°. A plain subtraction would
    // make it 357° and miss the pulse.
    await sendHeadings(page, { heading: 358, ms: 400 });
    await expect.poll(async () => (await cueLog(page)).vibrations).toEqual([[30], [30]]);
  });

  test('switching vibration off applies at once: no pulse afterwards', async ({ page, context }) => {
    await recordCues(page);
    await placeBrowser(context, EIFFEL);
    const settings = await SettingsScreen.open(page, { recentItems: [ARC], targetId: ARC.id });
    // Vibration starts switched on, so one click switches it off.
    await page.getByRole('switch', { name: 'Vibration' }).click();
    await settings.back.click();
    const screen = new PointerScreen(page);
    await expectTracking(screen);
    // The same turn from west to north gives a pulse in the test above, so silence here is due to
    // the switch.
    await sendHeadings(page, { heading: 270, ms: 500 });
    await sendHeadings(page, { heading: 0, ms: 500 });
    // An absence cannot be polled for, as an empty log would match at once. The fixed wait gives a
    // late pulse time to appear.
    await page.waitForTimeout(300);
    expect((await cueLog(page)).vibrations).toEqual([]);
  });
});

test.describe('cues that cannot play', () => {
  // Each breaks a device API the cues use, from page start, the way some
  // browsers and privacy settings do: by throwing.
  const FAILING = [
    ['AudioContext.createOscillator', ['createOscillator']],
    ['the AudioContext constructor', ['construct']],
    ['AudioContext.resume', ['resume']],
    ['navigator.vibrate', ['vibrate']],
    ['navigator.vibrate and AudioContext.createOscillator', ['createOscillator', 'vibrate']],
  ] as const;

  for (const [name, parts] of FAILING) {
    test(`when ${name} throws, the pointer still arrives and leaves, with no page error`, async ({ page, context }) => {
      const errors: string[] = [];
      // Collects exceptions that nothing in the page caught. The listener is set before the page
      // opens, so errors during start-up count too.
      page.on('pageerror', (error) => errors.push(error.message));
      // Runs in the page before its own scripts, so the app never meets the working API. The list
      // is passed as an argument because the function cannot see this file's variables.
      await page.addInitScript((failing: readonly string[]) => {
        const refuse = (): never => {
          throw new Error('refused by the device');
        };
        // Replaced on the prototype, so a context created at any later time gets the failing
        // method.
        if (failing.includes('createOscillator')) AudioContext.prototype.createOscillator = refuse;
        if (failing.includes('resume')) AudioContext.prototype.resume = refuse;
        if (failing.includes('vibrate')) Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value: refuse });
        if (failing.includes('construct')) {
          // An ordinary function, because an arrow function cannot be called with new and would
          // fail with a different error.
          window.AudioContext = function () {
            refuse();
          } as unknown as typeof AudioContext;
        }
      }, parts);
      await placeBrowser(context, EIFFEL);
      const settings = await SettingsScreen.open(page, { recentItems: [FORTY_M_NORTH], targetId: FORTY_M_NORTH.id });
      // With sound left off, the broken audio calls might never be reached.
      await page.getByRole('switch', { name: 'Sound' }).click();
      await settings.back.click();
      const screen = new PointerScreen(page);
      await expectTracking(screen);
      // Facing the target asks for its pulse inside the arrow's placement.
      await sendHeadings(page, { heading: 180, ms: 300 });
      await sendHeadings(page, { heading: 0, ms: 300 });

      // Arriving and leaving ask for different cues, so both are gone through. The status line
      // shows that the fix was handled in spite of the exception.
      await context.setGeolocation({ latitude: Number(FORTY_M_NORTH.lat), longitude: Number(FORTY_M_NORTH.lng), accuracy: 5 });
      await expect(screen.statusLine).toHaveText('Estás en Kiosk');
      await context.setGeolocation({ ...EIFFEL, accuracy: 5 });
      await expect(screen.statusLine).toHaveText('40 m from Kiosk');
      // One more round of readings shows that the screen still works after the failures, not just
      // that it kept its last text.
      await sendHeadings(page, { heading: 0, ms: 300 });
      await expect(screen.statusLine).toHaveText('40 m from Kiosk');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the cue switches on the settings screen', () => {
  test('sit under the units, vibration on and sound off at first, work by keyboard and are kept', async ({ page }) => {
    const screen = await SettingsScreen.open(page);
    const vibration = page.getByRole('switch', { name: 'Vibration' });
    const sound = page.getByRole('switch', { name: 'Sound' });
    await expect(vibration).toBeChecked();
    await expect(sound).not.toBeChecked();
    const select = await screen.select.boundingBox();
    const first = await vibration.boundingBox();
    const second = await sound.boundingBox();
    // A missing box makes the whole expression null, which is not true and so fails.
    expect(select && first && second && select.y < first.y && first.y < second.y).toBe(true);
    // Defaults are not written to storage; an entry appears once a switch has been used.
    expect(await stored(page, 'cueSettings')).toBeNull();

    await sound.focus();
    await page.keyboard.press('Space');
    await expect(sound).toBeChecked();
    // Both values are saved although one was changed, so the entry is complete from the first
    // change on.
    expect(JSON.parse((await stored(page, 'cueSettings')) ?? '')).toEqual({ vibration: true, sound: true });
    await vibration.focus();
    await page.keyboard.press('Space');
    expect(JSON.parse((await stored(page, 'cueSettings')) ?? '')).toEqual({ vibration: false, sound: true });
    await page.screenshot({ path: 'test-results/settings-cues.png' });

    // The locators above are looked up again in the new page, so they can be used after the reload
    // as before.
    await page.reload();
    await expectShown(page, 'settings');
    await expect(vibration).not.toBeChecked();
    await expect(sound).toBeChecked();
  });

  for (const { text, vibration, sound } of [
    { text: 'not json', vibration: true, sound: false },
    { text: '{"vibration":"off","sound":true}', vibration: true, sound: true },
    { text: '[true]', vibration: true, sound: false },
  ]) {
    // Text that is not JSON gives both defaults, and so does [true], which parses but has neither
    // field. In the second case "off" is a string and not a boolean, so vibration falls back to on
    // while the valid sound value is kept.
    test(`a damaged stored value ${text} reads as the defaults, keeping what is valid`, async ({ page }) => {
      await SettingsScreen.open(page, { cueSettings: text });
      const v = page.getByRole('switch', { name: 'Vibration' });
      const s = page.getByRole('switch', { name: 'Sound' });
      await (vibration ? expect(v).toBeChecked() : expect(v).not.toBeChecked());
      await (sound ? expect(s).toBeChecked() : expect(s).not.toBeChecked());
    });
  }

  test('hides vibration where the phone cannot vibrate', async ({ page }) => {
    await recordCues(page, false);
    await SettingsScreen.open(page);
    // A page not yet drawn would also count as having the row hidden, so the visible Sound switch
    // first proves that the settings are there.
    await expect(page.getByRole('switch', { name: 'Sound' })).toBeVisible();
    await expect(page.locator('#settings .vibration-row')).toBeHidden();
  });

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar' });
    test('the switches read in Arabic, from the page\'s start side', async ({ page }) => {
      await SettingsScreen.open(page);
      await expect(page.getByRole('switch', { name: 'الاهتزاز' })).toBeChecked();
      await expect(page.getByRole('switch', { name: 'الصوت' })).not.toBeChecked();
      // Both positions and the direction are read in one call, so they describe the same layout.
      const sides = await page.locator('#settings .sound-row').evaluate((row) => {
        const label = row.querySelector('.switch-label')!.getBoundingClientRect();
        const input = row.querySelector('input')!.getBoundingClientRect();
        return { rtl: getComputedStyle(row).direction === 'rtl', labelFirst: label.left < input.left };
      });
      // The label starts the row: at the right where the page reads right to left.
      expect(sides.labelFirst).toBe(!sides.rtl);
      await page.screenshot({ path: 'test-results/settings-cues-ar.png' });
      await expectAccessible(page, 'the settings in Arabic');
    });
  });
});
