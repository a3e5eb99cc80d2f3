/*
 * Drives the whole pointer screen on a fake phone and checks its aids: the certainty wedge, the
 * calibration hint, and the vibration and sound cues. Fixes enter through the fake geolocation and
 * headings through a helper that moves the fake clock first, so every time limit is tested without
 * waiting. Results are read from the page's elements and from the patterns and calls that the
 * fakes record. The screen has to be rendered, shown and announced as the current route before the
 * first fix, and the setup does this in that order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../../../src/app';
import { createRouteParts } from '../../../../src/routes/routeParts';
import { loadedPart } from '../../../support/laterParts';
import { Recent } from '../../../../src/collections/recent';
import { CueSettings } from '../../../../src/models/cueSettings';
import { createVariables } from '../../../../src/models/variables';
import { errorlog, logError } from '../../../../src/modules/errorlog';
import { Notification } from '../../../../src/modules/notification';
import type { CompassReading } from '../../../../src/platform/types';
import { buildTemplates } from '../../../../src/templates';
import { traducir } from '../../../../src/texts/traducciones';
import { PointerView } from '../../../../src/views/pointer';
import { PocketSetting } from '../../../../src/eyes/pocketSetting';
import * as livePointer from '../../../../src/views/pointer/live';
import { ARRIVAL_PATTERN, FACING_PATTERN, LEAVING_PATTERN } from '../../../../src/views/pointer/cues';
import { createFakePlatform } from '../../../support/fakePlatform';

const EIFFEL = { lat: 48.858546, lng: 2.294492 };
/**
 * Coordinates are text here and numbers in KIOSK, so the screen is tested with both forms.
 */
const ARC = { id: 1700000000000, sortId: 1700000000000, name: 'Arc de Triomphe', lat: '48.874021', lng: '2.294996' };
/** 40 m north of the Eiffel fix. */
const KIOSK = { id: 1700000000002, sortId: 1700000000002, name: 'Kiosk', lat: EIFFEL.lat + 0.00036, lng: EIFFEL.lng };

/** The pointer screen on the pointer route, with a fake phone. */
function pointerOn(place: object, options: { unit?: string; canVibrate?: boolean } = {}) {
  // The target is found by its id, so targetId has to be the same id written as text.
  const storage: Record<string, string> = { recentItems: JSON.stringify([place]), targetId: String((place as { id: number }).id) };
  // Left out, the unit key stays absent and the screen falls back on its default.
  if (options.unit) storage.unit = options.unit;
  const platform = createFakePlatform({ storage, canVibrate: options.canVibrate });
  const variables = createVariables(platform.storage);
  const app = new App();
  app.register('notification', new Notification(platform.dialogs));
  const cueSettings = new CueSettings(platform.storage, platform.haptics.available);
  document.body.innerHTML = '<section id="pointer-container" class="page"></section>';
  const section = document.getElementById('pointer-container') as HTMLElement;
  const view = new PointerView(section, {
    navigate: () => {},
    templates: buildTemplates(traducir),
    pocketSetting: new PocketSetting(platform.storage),
    recent: new Recent({ storage: platform.storage, log: logError }),
    variables,
    cueSettings,
    platform,
    notify: app.notification,
    bus: app,
    watches: app.watchIds,
    ...createRouteParts({ platform, storage: platform.storage, unit: () => variables.get('unit') }),
    // The screen's own code is here already, as once it has loaded.
    code: loadedPart(livePointer),
    afterFirstScreen: () => {},
  });
  view.render();
  // A fixed window size keeps the layout from depending on the test environment.
  window.innerWidth = 360;
  window.innerHeight = 640;
  view.onShow();
  // Tells the listeners on the bus that the pointer is the current screen; a later test names
  // another screen this way and expects silence.
  app.trigger('route', 'pointer');
  const el = (name: string): HTMLElement => section.querySelector(`.${name}`) as HTMLElement;
  /** One reading as the browser compass hands it out, 200 ms after the last. */
  const read = (heading: number, extra: Partial<CompassReading> = {}): void => {
    // The clock moves before the reading is sent, so the timestamp is already the new time and
    // successive readings lie 200 ms apart.
    platform.clock.advance(200);
    platform.compass.emit({ trueHeading: heading, magneticHeading: heading, timestamp: platform.now(), ...extra });
  };
  const halfAngle = (): number => Number(el('certainty').dataset.halfAngle);
  return { platform, app, variables, cueSettings, el, read, halfAngle };
}

// The log is one array shared by the whole module; emptying it in place keeps one test's failures
// out of the next one's count.
beforeEach(() => {
  errorlog.length = 0;
});

describe('the certainty wedge on the screen', () => {
  it('follows the heading\'s accuracy, redrawn only on a change of 2° or more', () => {
    const { platform, read, halfAngle, el } = pointerOn(ARC);
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, 10);
    const steps: Array<[number, number]> = [];
    // The comparison is with the angle last drawn, not with the last reading. 9 and 9.9 stay
    // within 2° of the 8 drawn, so nothing moves; 10.5 is 2.5 above it and is drawn as 11, since
    // 10.5 plus a third rounds up.
    for (const accuracy of [8, 9, 9.9, 10.5, 4, 30]) {
      read(0, { accuracy });
      steps.push([accuracy, halfAngle()]);
    }
    // 1.72 km away with a 10 m fix adds a third of a degree.
    expect(steps).toEqual([[8, 8], [9, 8], [9.9, 8], [10.5, 11], [4, 4], [30, 30]]);
    expect(el('certainty').style.getPropertyValue('--certainty-half')).toBe('30deg');
  });

  it.each([
    ['metric', 60, 'Target within ≈ 60 m'],
    ['imperial', 60, 'Target within ≈ 65 yards'],
    ['metric', 43, 'Target within ≈ 45 m'],
  ])('in %s, a fix of %s m around a target 40 m away fills the circle: "%s"', (unit, accuracy, text) => {
    const { platform, halfAngle, el } = pointerOn(KIOSK, { unit });
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, accuracy);
    // The fix's radius exceeds the 40 m to the target, so the target may lie in any direction and
    // the half angle is the full 180. The text rounds to steps of 5: 43 m reads 45, and 60 m,
    // about 65.6 yards, reads 65.
    expect(halfAngle()).toBe(180);
    expect(el('certainty-note').hidden).toBe(false);
    expect(el('certainty-note').textContent).toBe(text);
  });

  it('drops the position\'s part and the line in the loading state, and hides while arrived', () => {
    const { platform, read, halfAngle, el } = pointerOn(KIOSK);
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, 60);
    read(0, { accuracy: 6 });
    expect(halfAngle()).toBe(180);
    // With the position lost, its share of the uncertainty goes too and the heading's 6° alone
    // remains.
    platform.geolocation.fail(2);
    expect(el('certainty-note').hidden).toBe(true);
    expect(halfAngle()).toBe(6);
    platform.geolocation.emitFix(KIOSK.lat, KIOSK.lng, 5);
    expect(el('certainty').classList.contains('is-arrived')).toBe(true);
    expect(el('certainty-note').hidden).toBe(true);
  });
});

describe('the calibration hint on the screen', () => {
  it('shows after 2 s above 25° (or at once when the device says so) and goes below 15°', () => {
    const { read, el } = pointerOn(ARC);
    const shown: boolean[] = [];
    // Readings are 200 ms apart, so the eleventh comes 2 s after the first and is the first to
    // show the hint. 20 lies between the two limits and leaves the hint as it was; 14 takes it
    // away.
    for (const accuracy of [...Array(11).fill(30), 20, 14]) {
      read(0, { accuracy });
      shown.push(!el('calibration-hint').hidden);
    }
    expect(shown).toEqual([...Array(10).fill(false), true, true, false]);
    // The accuracy of 5° alone would keep the hint hidden, so it is the device's own flag that
    // shows it, with no 2 s wait.
    read(0, { accuracy: 5, uncalibrated: true });
    expect(el('calibration-hint').hidden).toBe(false);
    expect(el('calibration-title').textContent).toBe('Compass needs calibrating');
  });
});

describe('cues on the screen', () => {
  it('arrival vibrates and chimes with sound on, leaving pulses once, and nothing plays on another screen', () => {
    const { platform, app, cueSettings } = pointerOn(KIOSK);
    cueSettings.choose('sound', true);
    // The first fix lies outside the target, so the next one is a real arrival.
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, 5);
    expect(platform.haptics.patterns).toEqual([]);
    platform.geolocation.emitFix(KIOSK.lat, KIOSK.lng, 5);
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, 5);
    expect(platform.haptics.patterns).toEqual([ARRIVAL_PATTERN, LEAVING_PATTERN]);
    // Two patterns but one chime: leaving vibrates without a sound.
    expect(platform.tones.calls.chime).toBe(1);

    app.trigger('route', 'settings');
    // Even after a resume, the arrival that follows must stay silent while the settings screen is
    // the current one.
    app.trigger('resume');
    platform.geolocation.emitFix(KIOSK.lat, KIOSK.lng, 5);
    expect(platform.haptics.patterns).toHaveLength(2);
    expect(platform.tones.calls.chime).toBe(1);
  });

  it.each([
    ['vibration off', { vibration: false, sound: true }, [], 1],
    ['sound off', { vibration: true, sound: false }, [ARRIVAL_PATTERN], 0],
  ] as const)('with %s, arrival plays only what is on', (_name, choices, patterns, chimes) => {
    const { platform, cueSettings } = pointerOn(KIOSK);
    cueSettings.choose('vibration', choices.vibration);
    cueSettings.choose('sound', choices.sound);
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, 5);
    platform.geolocation.emitFix(KIOSK.lat, KIOSK.lng, 5);
    expect(platform.haptics.patterns).toEqual(patterns);
    expect(platform.tones.calls.chime).toBe(chimes);
  });

  it('pulses 30 ms on turning toward the target, at most once every 2 s, and never without a compass', () => {
    const { platform, read } = pointerOn(ARC);
    // The first fix places the arrow toward 1°, but no compass has spoken yet.
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, 5);
    expect(platform.haptics.patterns).toEqual([]);
    // The target lies at about 1°. Turning to 0 at 400 ms pulses; turning back to 0 at 800 ms
    // comes too soon after that and does not.
    read(270);
    read(0);
    read(90);
    read(0);
    expect(platform.haptics.patterns).toEqual([FACING_PATTERN]);
    // Nine readings facing away bring the clock to 2600 ms, so the turn to 355 at 2800 ms is past
    // the 2 s pause. It is 6° off the target and still counts as facing it.
    for (let k = 0; k < 9; k++) read(90);
    read(355);
    expect(platform.haptics.patterns).toEqual([FACING_PATTERN, FACING_PATTERN]);
  });

  it.each([
    ['the vibration', 'vibrate'],
    ['the tone', 'chime'],
    ['both', 'both'],
  ] as const)('when %s throws, the screen still arrives and leaves, the other cue still plays, and the failure is logged once', (_name, failing) => {
    const { platform, cueSettings, el, read } = pointerOn(KIOSK);
    cueSettings.choose('sound', true);
    // Returning never lets the one function stand in for both the vibration and the chime.
    const refuse = (): never => {
      throw new Error('refused');
    };
    // The two conditions overlap on purpose: for "both" neither excludes it, so both cues are
    // replaced.
    if (failing !== 'chime') platform.haptics.vibrate = refuse;
    if (failing !== 'vibrate') platform.tones.chime = refuse;
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, 5);
    // The first reading already faces the target, due north, and gives the one facing pulse
    // expected below. The turns inside the rounds come within 2 s of it and add none.
    read(0);
    for (const round of [1, 2]) {
      platform.geolocation.emitFix(KIOSK.lat, KIOSK.lng, 5);
      expect(el('distanceText').textContent, `arrival ${round}`).toBe('Estás en Kiosk');
      platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, 5);
      expect(el('distanceText').textContent, `leaving ${round}`).toBe('40 m from Kiosk');
      // Turning toward the target pulses (or fails to) inside the arrow's placement.
      read(180);
      read(0);
    }
    expect(el('pointer').style.transform).toContain('rotate');
    // Sorting makes the order independent of which cue failed first. Each cue has one line
    // although two rounds make it fail more than once.
    const logged = errorlog.filter((entry) => String(entry).startsWith('Error playing')).sort();
    expect(logged).toEqual([
      ...(failing === 'vibrate' ? [] : ['Error playing the sound cue: refused']),
      ...(failing === 'chime' ? [] : ['Error playing the vibration cue: refused']),
    ]);
    if (failing === 'chime') expect(platform.haptics.patterns).toEqual([FACING_PATTERN, ARRIVAL_PATTERN, LEAVING_PATTERN, ARRIVAL_PATTERN, LEAVING_PATTERN]);
    // One chime for each of the two arrivals, so the failing vibration did not hold back the
    // sound.
    if (failing === 'vibrate') expect(platform.tones.calls.chime).toBe(2);
  });

  it('readies the tone output on any tap while sound is on', () => {
    const { platform, cueSettings } = pointerOn(ARC);
    // Browsers let sound start only after a user gesture, so a tap is the moment to prepare the
    // output. With sound off the tap must do nothing.
    document.body.click();
    expect(platform.tones.calls.prepare).toBe(0);
    // The screen is not rendered again after this choice, so the tap handler has to look at the
    // setting at the time of the tap.
    cueSettings.choose('sound', true);
    document.body.click();
    expect(platform.tones.calls.prepare).toBe(1);
  });
});
