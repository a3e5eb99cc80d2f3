/*
 * Drives the pointer screen's eyes-free controls: the pocket switch with its beacon, the cover
 * over the screen, and the button that says the direction. A test feeds in a simulated walk,
 * sometimes with a simulated compass, and then reads the results from the root element's data
 * attributes, the announcer's text or the recorded voice. Walk and phone are usually given
 * different directions, so the expected angle shows which of the two was followed. Sensor readings
 * take time to act, so most angles are polled for. The last group measures where the controls
 * stand in three window layouts.
 */
import { expect, test, type Page } from '@playwright/test';
import { magvar } from 'magvar';
import { expectAccessible } from './support/axe';
import { apart, setWalk, startSensors, walkingPositions, type WalkState } from './support/heading';
import { ARC, EIFFEL, PointerScreen, expectTracking } from './support/pointer';

// The target lies 1.72 km north of the walk's start (bearing about 1°), so the
// beacon's direction is about the target's bearing less the walk's course.
const declination = magvar(EIFFEL.latitude, EIFFEL.longitude);

/**
 * The walk is set up before the screen opens, so the first position already belongs to it.
 * Returning only after `expectTracking` lets the tests start from a screen that is following the
 * position.
 */
async function openWalking(page: Page, walk: WalkState): Promise<PointerScreen> {
  await walkingPositions(page, walk);
  const screen = new PointerScreen(page);
  await screen.open([ARC], ARC.id);
  await expectTracking(screen);
  return screen;
}

/** The panner's position as the audio graph holds it, degrees clockwise from straight ahead; NaN before the first aim. */
function beaconAzimuth(page: Page): Promise<number> {
  // The value is read from the root element's `data-beacon-azimuth`; a reload makes a new
  // document, so it is gone until the beacon is aimed again.
  return page.evaluate(() => Number(document.documentElement.dataset.beaconAzimuth ?? Number.NaN));
}

function beaconSound(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.documentElement.dataset.beaconSound);
}

/** Orientation events 20 times a second for a phone whose top points to `heading` (true), tilted `tilt` degrees up from flat. */
async function holdPhone(page: Page, heading: number, tilt: number): Promise<void> {
  // The page function cannot see the test's variables, so alpha and tilt are handed over as its
  // argument. Alpha runs against the compass and is turned from true to magnetic north by the
  // declination; the double remainder keeps it from 0 up to 360. A heading of -40 gives 400 plus
  // the declination, which comes down to 40 plus the declination.
  await page.evaluate(
    ({ alpha, beta }) => {
      // The timer's handle is kept on the window so that a second call stops the first one's
      // events; otherwise two headings would reach the page in turn.
      const w = window as Window & { __hold?: ReturnType<typeof setInterval> };
      clearInterval(w.__hold);
      w.__hold = setInterval(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta, gamma: 0, absolute: true })), 50);
    },
    { alpha: (((360 - heading + declination) % 360) + 360) % 360, beta: tilt },
  );
}

/**
 * The switch must be off beforehand, or the click would turn pocket mode off. The click is also
 * the user gesture that browsers want before they let a page play sound.
 */
async function pocketOn(page: Page): Promise<void> {
  const toggle = page.locator('#pointer-container .pocket-toggle');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
}

const announcer = (page: Page) => page.locator('#pointer-container .pointer-announcer');

test.describe('the pocket beacon', () => {
  // Each azimuth is the bearing of 1° less the course, brought between -180 and 180: 1 - 90 is
  // -89, 1 - 200 is -199 and becomes 161, 1 - 270 is -269 and becomes 91.
  for (const [course, azimuth] of [
    [0, 1],
    [90, -89],
    [200, 161],
    [270, 91],
  ] as const) {
    test(`walking at ${course}° with no compass, the beacon comes from ${azimuth}°`, async ({ page }) => {
      await openWalking(page, { course, speed: 1.4 });
      await pocketOn(page);
      await expect.poll(async () => apart(await beaconAzimuth(page), azimuth), { timeout: 10_000 }).toBeLessThan(5);
      await expect.poll(() => beaconSound(page)).toBe('beacon');
    });
  }

  test('follows a turn of the walk, falls quiet standing with a tick, and the switch is remembered', async ({ page }) => {
    await openWalking(page, { course: 0, speed: 1.4 });
    await pocketOn(page);
    await expect.poll(async () => apart(await beaconAzimuth(page), 1)).toBeLessThan(5);
    // The beacon has already been heard near 1°, so reaching -89° can only come from this turn.
    await setWalk(page, { course: 90, speed: 1.4 });
    await expect.poll(async () => apart(await beaconAzimuth(page), -89)).toBeLessThan(8);
    await setWalk(page, { course: 90, speed: 0 });
    // Standing: the beacon stops and only the soft tick comes back.
    await expect.poll(() => beaconSound(page), { timeout: 10_000 }).toBe('tick');
    // One tick could be a leftover. The count is taken after the tick is first seen and must still
    // grow, which shows that sounds go on while standing; the check after it shows that they are
    // still ticks.
    const count = await page.evaluate(() => Number(document.documentElement.dataset.beaconCount));
    await expect.poll(() => page.evaluate(() => Number(document.documentElement.dataset.beaconCount)), { timeout: 10_000 }).toBeGreaterThan(count);
    expect(await beaconSound(page)).toBe('tick');

    // The switch is stored as the plain text `true`, and the reload proves that the page reads it
    // back, since nothing presses the switch again.
    expect(await page.evaluate(() => localStorage.getItem('pocketMode'))).toBe('true');
    await page.reload();
    await expect(page.locator('#pointer-container .pocket-toggle')).toHaveAttribute('aria-checked', 'true');
  });

  // The user walks east while the phone's top points north, so the two sources disagree by 90°:
  // the compass gives 1 - 0 = 1, the walk 1 - 90 = -89. Nearly flat, the compass is followed;
  // nearly upright, the walk is.
  for (const [tilt, source, azimuth] of [
    [5, 'the compass', 1],
    [80, 'the walk', -89],
  ] as const) {
    test(`a phone tilted ${tilt}° from flat goes by ${source}`, async ({ page }) => {
      await openWalking(page, { course: 90, speed: 1.4 });
      await holdPhone(page, 0, tilt);
      await pocketOn(page);
      await expect.poll(async () => apart(await beaconAzimuth(page), azimuth), { timeout: 10_000 }).toBeLessThan(6);
    });
  }

  test('held flat with the gyroscope reporting too, the compass leads', async ({ page }) => {
    await openWalking(page, { course: 90, speed: 1.4 });
    // Orientation and motion events 30 times a second, the phone lying flat with its top to the north.
    await startSensors(page, { phone: 0, bend: 0, compass: true, gyro: true });
    // As in the table above, 1° means that the compass was followed, while the walk would have
    // given -89°.
    await pocketOn(page);
    await expect.poll(async () => apart(await beaconAzimuth(page), 1), { timeout: 10_000 }).toBeLessThan(6);
  });

  test('remembered on, it sounds after the next tap without the switch being touched', async ({ page }) => {
    // Init scripts run before the page's own, so the stored switch is there when the screen first
    // reads it.
    await page.addInitScript(() => localStorage.setItem('pocketMode', 'true'));
    await openWalking(page, { course: 0, speed: 1.4 });
    await expect(page.locator('#pointer-container .pocket-toggle')).toHaveAttribute('aria-checked', 'true');
    // A remembered switch does not bring the cover back, so the tap below reaches the page itself.
    await expect(page.locator('#pointer-container .pocket-cover')).toBeHidden();
    await page.mouse.click(20, 320);
    await expect.poll(async () => apart(await beaconAzimuth(page), 1), { timeout: 10_000 }).toBeLessThan(5);
    await expect.poll(() => beaconSound(page)).toBe('beacon');
  });

  test('a damaged stored switch means off', async ({ page }) => {
    // The text is JSON that breaks off in the middle, so parsing it would throw; the screen must
    // still open, with the switch off.
    await page.addInitScript(() => localStorage.setItem('pocketMode', '{"on":'));
    await openWalking(page, { course: 0, speed: 0 });
    await expect(page.locator('#pointer-container .pocket-toggle')).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('the cover', () => {
  test('takes touches, gives the direction on a double tap and leaves on a long press', async ({ page }) => {
    await openWalking(page, { course: 90, speed: 1.4 });
    await pocketOn(page);
    const cover = page.locator('#pointer-container .pocket-cover');
    await expect(cover).toBeVisible();
    await expect(cover).toBeFocused();
    // The walk's direction has to settle first, because the words checked after the double tap
    // depend on it: -89° is "to the left".
    await expect.poll(async () => apart(await beaconAzimuth(page), -89), { timeout: 10_000 }).toBeLessThan(5);
    // A tap where the switch lies presses nothing.
    const box = await page.locator('#pointer-container .pocket-toggle').boundingBox();
    if (!box) throw new Error('the switch has no box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Had the tap gone through the cover, the switch would have flipped to `false`.
    await expect(page.locator('#pointer-container .pocket-toggle')).toHaveAttribute('aria-checked', 'true');
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect(announcer(page)).toHaveText('Arc de Triomphe, 1.72 km, to the left');
    // The mouse is still where the double tap left it, and the button is not released until the
    // cover has gone: the long press acts while the finger is down.
    await page.mouse.down();
    await expect(cover).toBeHidden();
    // This release happens over the uncovered switch, and the last check makes sure that it does
    // not turn pocket mode off.
    await page.mouse.up();
    await expect(page.locator('#pointer-container .pocket-toggle')).toBeFocused();
    await expect(page.locator('#pointer-container .pocket-toggle')).toHaveAttribute('aria-checked', 'true');
  });

  test('by keyboard: Enter gives the direction, Escape leaves', async ({ page }) => {
    await openWalking(page, { course: 0, speed: 1.4 });
    // The switch is worked with Space instead of through `pocketOn`, so the whole path is done
    // without a mouse.
    await page.locator('#pointer-container .pocket-toggle').focus();
    await page.keyboard.press('Space');
    const cover = page.locator('#pointer-container .pocket-cover');
    await expect(cover).toBeFocused();
    await expectAccessible(page, 'the pointer screen under the pocket cover');
    await expect.poll(async () => apart(await beaconAzimuth(page), 1), { timeout: 10_000 }).toBeLessThan(5);
    await page.keyboard.press('Enter');
    await expect(announcer(page)).toHaveText('Arc de Triomphe, 1.72 km, ahead');
    await page.keyboard.press('Escape');
    await expect(cover).toBeHidden();
    await expect(page.locator('#pointer-container .pocket-toggle')).toBeFocused();
  });
});

/** Records what the phone's voice is asked to say. */
async function recordVoice(page: Page): Promise<void> {
  // Has to be called before the page opens, since an init script only affects later loads. The
  // utterances are noted but not passed on, so nothing is spoken and their events do not fire.
  await page.addInitScript(() => {
    const w = window as Window & { __spoken?: Array<{ text: string; lang: string }> };
    w.__spoken = [];
    Object.defineProperty(window.speechSynthesis, 'speak', { configurable: true, value: (u: SpeechSynthesisUtterance) => w.__spoken?.push({ text: u.text, lang: u.lang }) });
  });
}

test.describe('the direction now', () => {
  // The words follow from the bearing of 1° less the heading: -40 gives 41, slightly right; 90
  // gives -89, left; 180 gives -179, behind; 140 gives -139, behind and to the left.
  for (const [heading, words] of [
    [0, 'ahead'],
    [-40, 'ahead slightly right'],
    [-90, 'to the right'],
    [90, 'to the left'],
    [180, 'behind you'],
    [140, 'behind you, to the left'],
  ] as const) {
    test(`with the phone's top at ${heading}°: "${words}"`, async ({ page }) => {
      await openWalking(page, { course: 0, speed: 0 });
      await holdPhone(page, heading, 60);
      // Without this wait the button could be pressed before a compass reading has arrived, and
      // the answer would not come from the phone's heading.
      await expect.poll(() => screenHeading(page)).toBeDefined();
      await page.locator('#pointer-container .readout-btn').click();
      await expect(announcer(page)).toHaveText(`Arc de Triomphe, 1.72 km, ${words}`);
    });
  }

  test('a double tap on the rose says it too', async ({ page }) => {
    await openWalking(page, { course: 0, speed: 0 });
    await holdPhone(page, 90, 60);
    const rose = await page.locator('#pointer-container .needle').boundingBox();
    if (!rose) throw new Error('the rose has no box');
    await expect.poll(() => screenHeading(page)).toBeDefined();
    await page.mouse.dblclick(rose.x + rose.width / 2, rose.y + rose.height / 2);
    await expect(announcer(page)).toHaveText('Arc de Triomphe, 1.72 km, to the left');
  });

  // The upright phone points north, which would make the answer "ahead"; walking west gives 1 -
  // 270 = -269, the same as 91, so "to the right" shows that the walk decides.
  test('in pocket mode the phone says it aloud too, from the way the user walks', async ({ page }) => {
    await recordVoice(page);
    await openWalking(page, { course: 270, speed: 1.4 });
    await holdPhone(page, 0, 80);
    await pocketOn(page);
    await expect.poll(async () => apart(await beaconAzimuth(page), 91), { timeout: 10_000 }).toBeLessThan(5);
    await page.keyboard.press('Enter');
    await expect(announcer(page)).toHaveText('Arc de Triomphe, 1.72 km, to the right');
    // Comparing the whole list also shows that the sentence was spoken once and that nothing was
    // said before it.
    expect(await page.evaluate(() => (window as Window & { __spoken?: unknown[] }).__spoken)).toEqual([{ text: 'Arc de Triomphe, 1.72 km, to the right', lang: 'en' }]);
  });

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar' });
    test('the controls read right to left and the direction is said in Arabic', async ({ page }) => {
      await openWalking(page, { course: 0, speed: 0 });
      await holdPhone(page, 90, 60);
      const toggle = page.locator('#pointer-container .pocket-toggle');
      const readout = page.locator('#pointer-container .readout-btn');
      await expect(toggle).toHaveAccessibleName('وضع الجيب');
      // A control that is not drawn has a null box; the condition then gives null instead of
      // `true`, and the check fails.
      const [first, second] = [await toggle.boundingBox(), await readout.boundingBox()];
      // The first control stands on the right.
      expect(first && second && first.x > second.x).toBe(true);
      await expect.poll(() => screenHeading(page)).toBeDefined();
      await readout.click();
      await expect(announcer(page)).toHaveText('Arc de Triomphe، 1.72 km، إلى اليسار');
      await expectAccessible(page, 'the pointer screen in Arabic with the eyes-free controls');
    });
  });
});

/** The needle's rotation once a compass reading has turned it. */
function screenHeading(page: Page): Promise<string | undefined> {
  // Gives the style's transform text, not an angle. An empty style becomes undefined, so polling
  // with `toBeDefined` waits for the first turn.
  return page.locator('#pointer-container .needle').evaluate((el) => (el as HTMLElement).style.transform || undefined);
}

test.describe('the controls hold their place', () => {
  const ROUTE = JSON.stringify({
    stops: [
      { name: 'Pont d’Iéna', lat: 48.8602, lng: 2.2935 },
      { name: 'Arc de Triomphe', lat: 48.873792, lng: 2.295028 },
    ],
    index: 0,
  });
  for (const layout of [
    { name: '360 × 640', viewport: { width: 360, height: 640 }, doubleText: false, following: false },
    { name: '320 × 568 at 200 % text, following a route', viewport: { width: 320, height: 568 }, doubleText: true, following: true },
    { name: 'landscape, following a route', viewport: { width: 844, height: 390 }, doubleText: false, following: true },
  ]) {
    test.describe(layout.name, () => {
      test.use({ viewport: layout.viewport });
      test('in the window, clear of the rose, the header and the other buttons', async ({ page }) => {
        // The init script runs before the document has a head, so adding the style waits for
        // `DOMContentLoaded`.
        if (layout.doubleText) await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => document.head.append(Object.assign(document.createElement('style'), { textContent: 'html { font-size: 200%; }' }))));
        if (layout.following) await page.addInitScript((route) => localStorage.setItem('followedRoute', route), ROUTE);
        const screen = await openWalking(page, { course: 0, speed: 0 });
        // Waiting for the route's buttons makes sure they are on the screen when the boxes are
        // measured; hidden ones would be skipped.
        if (layout.following) await expect(screen.section.locator('.route-controls')).toBeVisible();
        // All boxes are read in one synchronous run inside the page, so nothing can move between
        // two measurements.
        const clashes = await page.evaluate(() => {
          const section = document.getElementById('pointer-container') as HTMLElement;
          const rect = (el: Element) => el.getBoundingClientRect();
          const needle = section.querySelector('.needle') as HTMLElement;
          const origin = rect(section);
          // Built from the offsets, which ignore transforms. The bounding rectangle of a turned
          // needle would grow with its angle: a 140 px square turned by 45° measures about 198 px
          // across.
          const rose = { left: origin.left + needle.offsetLeft, top: origin.top + needle.offsetTop, right: origin.left + needle.offsetLeft + 140, bottom: origin.top + needle.offsetTop + 140 };
          const others: Array<[string, { left: number; top: number; right: number; bottom: number }]> = [['rose', rose]];
          for (const selector of ['.header', '.share-btn', '.route-controls button', '.retrace-btn', '.pointer-notices > *']) {
            for (const el of section.querySelectorAll(selector)) if ((el as HTMLElement).offsetHeight > 0) others.push([selector, rect(el)]);
          }
          const found: string[] = [];
          for (const control of section.querySelectorAll('.eyes-controls button')) {
            const r = rect(control);
            if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) found.push(`${control.className} outside the window`);
            // The comparisons are strict, so boxes that merely share an edge do not clash: a
            // control ending at 100 may stand beside one starting at 100.
            for (const [name, o] of others) if (r.left < o.right && o.left < r.right && r.top < o.bottom && o.top < r.bottom) found.push(`${control.className} × ${name}`);
          }
          return found;
        });
        // Comparing the list itself, not its length, puts the names of the clashing elements into
        // the failure message.
        expect(clashes).toEqual([]);
      });
    });
  }
});
