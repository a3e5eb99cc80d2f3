/*
 * Runs the pointer screen against a fake platform, from app events and sensor readings to the
 * resulting DOM and stored values. A helper builds the screen with its stored places, and the
 * tests then trigger routes, emit compass readings and position fixes, and read back the needle,
 * arrow, header lines and variables. The pointer route has to be triggered before readings are
 * emitted, because it starts the watches that receive them. The last group holds the screen's code
 * back behind a promise, to check what is shown and kept until it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../../src/app';
import { createRouteParts } from '../../../../src/routes/routeParts';
import { loadedPart } from '../../../support/laterParts';
import { Place, Recent } from '../../../../src/collections/recent';
import { CueSettings } from '../../../../src/models/cueSettings';
import { createVariables, type Variables } from '../../../../src/models/variables';
import { errorlog, logError } from '../../../../src/modules/errorlog';
import { Notification } from '../../../../src/modules/notification';
import { buildTemplates } from '../../../../src/templates';
import { traducir } from '../../../../src/texts/traducciones';
import { laterPart } from '../../../../src/later/part';
import { PointerView, type PointerCode } from '../../../../src/views/pointer';
import { PocketSetting } from '../../../../src/eyes/pocketSetting';
import * as livePointer from '../../../../src/views/pointer/live';
import { ARROW_OUTLINE, DIAMOND_OUTLINE, edgeTransform, placeArrow } from '../../../../src/views/pointer/arrow';
import { createFakePlatform, type FakePlatform } from '../../../support/fakePlatform';
import { BUSY_MACHINE_WAIT } from '../../../support/wait';

const EIFFEL = { lat: 48.858546, lng: 2.294492 };
/**
 * The coordinates are strings here, while other tests store numbers or leave them out; the screen
 * has to cope with all three forms.
 */
const ARC = { id: 1700000000000, sortId: 1700000000000, name: 'Arc de Triomphe', lat: '48.874021', lng: '2.294996' };

interface Screen {
  platform: FakePlatform;
  app: App;
  variables: Variables;
  recent: Recent;
  view: PointerView;
  el: (name: string) => HTMLElement;
  /** What the screen queued behind the first screen. */
  queued: Array<() => void>;
}

/** The screen's own code, as once it has loaded. */
const LOADED: PointerCode = loadedPart(livePointer);

/** The pointer screen built as at start-up, on a 360 × 640 window, with the given places stored. */
function buildScreen(places: object[] = [ARC], targetId: number | undefined = ARC.id, unit?: string, code = LOADED): Screen {
  // Stored values are strings, so the places go in as JSON and the id as text. They must be in
  // storage before the variables and the collection are created from it below.
  const storage: Record<string, string> = { recentItems: JSON.stringify(places) };
  if (targetId !== undefined) storage.targetId = String(targetId);
  if (unit) storage.unit = unit;
  const platform = createFakePlatform({ storage });
  const variables = createVariables(platform.storage);
  const recent = new Recent({ storage: platform.storage, log: logError });
  const app = new App();
  app.register('notification', new Notification(platform.dialogs));
  // Replacing the whole body drops the previous test's screen. The link stands outside the
  // section, so the permission test can tap one that the view did not render.
  document.body.innerHTML = '<section id="pointer-container" class="page"></section><a class="to-pointer" href="#pointer">go</a>';
  const section = document.getElementById('pointer-container') as HTMLElement;
  const queued: Array<() => void> = [];
  const view = new PointerView(section, {
    navigate: () => {},
    templates: buildTemplates(traducir),
    pocketSetting: new PocketSetting(platform.storage),
    recent,
    variables,
    platform,
    notify: app.notification,
    bus: app,
    watches: app.watchIds,
    ...createRouteParts({ platform, storage: platform.storage, unit: () => variables.get('unit') }),
    cueSettings: new CueSettings(platform.storage, platform.haptics.available),
    code,
    // Tasks are collected and not run, so a test decides when the time after the first screen
    // comes.
    afterFirstScreen: (task) => queued.push(task),
  });
  view.render();
  const el = (name: string): HTMLElement => section.querySelector(`.${name}`) as HTMLElement;
  // The DOM here does no layout: give the header its stylesheet height.
  Object.defineProperty(el('header'), 'offsetHeight', { value: 56, configurable: true });
  // Size and header height are in place before onShow, because the arrow geometry expected right
  // after this helper is made from them. With 360 × 640, a 56 px header and a 140 px box, midX is
  // 180 − 70 = 110 and midY is (640 − 56) / 2 − 70 = 222.
  window.innerWidth = 360;
  window.innerHeight = 640;
  view.onShow();
  return { platform, app, variables, recent, view, el, queued };
}

function seconds(element: HTMLElement): number | undefined {
  // An element without a duration gives undefined, which keeps "no transition set" apart from a
  // duration of 0. For "1.975s" parseFloat stops at the unit and gives 1.975.
  const text = element.style.transitionDuration;
  return text === '' ? undefined : parseFloat(text);
}

beforeEach(() => {
  // The log is one array shared by the module and its importers, so it is emptied in place;
  // entries from an earlier test would otherwise break the comparisons of the full log.
  errorlog.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('shows the loading line with its first text and measures the arrow geometry', () => {
    const { el, variables } = buildScreen();
    expect(el('loadingText').textContent).toBe('situating ...');
    expect(el('findingYou').hidden).toBe(false);
    expect(el('distanceText').hidden).toBe(true);
    expect(el('pointer-graphic').classList.contains('bounceIn')).toBe(false);
    // The corner angle is that of the line from the middle to the corner of the box's travel,
    // measured from straight up: atan(110 / 222) is about 26.358°. It decides whether an arrow
    // direction meets the top edge or the side.
    expect(variables.get('pointer')).toEqual({ width: 140, height: 140, midX: 110, midY: 222, cornerAngle: expect.closeTo(26.358, 3), rotation: 0 });
  });
});

describe('watches', () => {
  it('runs exactly one pair while the pointer route is shown, from a resume until the next route', () => {
    const { app, platform } = buildScreen();
    // Counts both kinds together, so a watch that was left running or started twice shows up as a
    // 0/1 or 2 in the pair.
    const pairs = (): number[] => [platform.compass.watches.size, platform.geolocation.watches.size];

    app.trigger('route', 'pointer');
    expect(pairs()).toEqual([1, 1]);
    const [compassWatch] = platform.compass.watches.values();
    const [positionWatch] = platform.geolocation.watches.values();
    expect(compassWatch.periodMs).toBe(200);
    expect(positionWatch.options).toEqual({ enableHighAccuracy: true, maximumAge: 2000, timeout: 20000 });
    expect(app.watchIds.compassWatch).toBeDefined();

    app.trigger('route', 'settings');
    expect(pairs()).toEqual([0, 0]);
    expect(app.watchIds).toEqual({});

    app.trigger('resume');
    expect(pairs()).toEqual([1, 1]);
    // The route arrives while the watches from the resume still run. The count must stay at one
    // pair, or the extra watches would lose their ids and could not be cleared later.
    app.trigger('route', 'pointer');
    expect(pairs()).toEqual([1, 1]);
    app.trigger('pause');
    expect(pairs()).toEqual([0, 0]);
    // A second pause finds nothing to stop and must pass without an effect.
    app.trigger('pause');
    expect(pairs()).toEqual([0, 0]);
  });

  it('keeps the screen awake only while the pointer route is shown and the app runs', () => {
    const { app, platform } = buildScreen();
    app.trigger('route', 'pointer');
    expect(platform.screen.awake).toBe(true);
    app.trigger('pause');
    expect(platform.screen.awake).toBe(false);
    app.trigger('resume');
    expect(platform.screen.awake).toBe(true);
    app.trigger('route', 'locationSelect');
    expect(platform.screen.awake).toBe(false);
    // A resume on another screen must not take the wake lock again: what counts is the current
    // route, not that the pointer was shown earlier.
    app.trigger('resume');
    expect(platform.screen.awake).toBe(false);
  });

  it('asks for orientation access on taps of links to the pointer screen only', () => {
    const { platform, el } = buildScreen();
    (document.querySelector('.to-pointer') as HTMLElement).click();
    // The header's settings button leads elsewhere, so the count stays at the one request made by
    // the link.
    el('header-settings').click();
    expect(platform.compass.permissionRequests).toBe(1);
  });
});

describe('compass readings', () => {
  it('turns the needle through north the short way, with the worked durations', () => {
    const { app, platform, el, variables } = buildScreen();
    app.trigger('route', 'pointer');
    const readings = [350, 355, 2, 10, 5, 358, 150, 120, 340];
    const rotations = [10, 5, -2, -10, -5, 2, 210, 240, 20];
    // A duration is 2 s less 1.8 s times the turned share of a full circle, so bigger turns run
    // faster. From 355 to 2 the rotation goes from 5 to −2, 7° in all: 2 − 1.8 × 7 / 360 = 1.965.
    // From 358 to 150 it goes from 2 to 210, 208° in all, giving 0.96. The first reading has
    // nothing to turn from and sets no duration.
    const durations = [undefined, 1.975, 1.965, 1.96, 1.975, 1.965, 0.96, 1.85, 0.9];
    readings.forEach((h, i) => {
      // Readings alternate between a plain number and an object, the two forms a reading can have.
      // The magnetic heading is one degree off, so using it in place of the true one would miss
      // the expected rotation.
      platform.compass.emit(i % 2 ? h : { trueHeading: h, magneticHeading: h - 1, timestamp: 0 });
      expect(el('needle').style.transform).toBe(`translateZ(0px) rotate(${rotations[i]}deg)`);
      const duration = seconds(el('needle'));
      if (durations[i] === undefined) expect(duration).toBeUndefined();
      else expect(duration).toBeCloseTo(durations[i] as number, 10);
    });
    // The stored values fit together as 360 × factor − heading: 360 − 340 = 20. Between headings 2
    // and 5 in the list the rotations are negative, which corresponds to a factor of 0.
    expect(variables.get('compass')).toEqual({ factor: 1, heading: 340, rotation: 20 });
  });

  it('turns the needle before any fix, and leaves the arrow where it is', () => {
    const { app, platform, el } = buildScreen();
    app.trigger('route', 'pointer');
    platform.compass.emit(90);
    expect(el('needle').style.transform).toBe('translateZ(0px) rotate(-90deg)');
    // Without a fix there is no bearing to the target, so the arrow has no direction to be placed
    // by.
    expect(el('pointer').style.transform).toBe('');
  });

  it('moves the arrow with the needle once a fix is held', () => {
    const { app, platform, el } = buildScreen();
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    // Bearing 1.227° → 1; no reading yet: a = 1.
    expect(el('pointer').style.transform).toBe('translate3d(113px, 0px, 0px) rotate(1deg)');
    // The box starts at rotation 0 and turns by 1°, which gives 1.995 s. Its x matches 110 + 222 ×
    // tan 1°, about 113.9, with the fraction dropped.
    expect(seconds(el('pointer'))).toBeCloseTo(2 - (1.8 * 1) / 360, 10);
    platform.compass.emit(21);
    // rotation −21 + bearing 1 = −20: the top edge, left of the middle.
    expect(el('pointer').style.transform).toBe('translate3d(29px, 0px, 0px) rotate(-20deg)');
    // The turn is counted from the arrow's own last rotation: from 1 to −20 is 21°, not the 20° of
    // the new angle.
    expect(seconds(el('pointer'))).toBeCloseTo(2 - (1.8 * 21) / 360, 10);
  });

  it.each([
    [10000, false],
    [10001, true],
  ])('a held fix %s ms old is stale: %s', (age, stale) => {
    const { app, platform, el, variables } = buildScreen();
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    // Time passing drops nothing by itself; it is the compass reading on the next line that finds
    // the fix too old. Exactly 10000 ms still counts as fresh.
    platform.clock.advance(age);
    platform.compass.emit(10);
    expect(variables.get('currentPosition')).toEqual(stale ? {} : { ...EIFFEL, time: expect.any(Number) });
    expect(el('pointer-graphic').classList.contains('bounceIn')).toBe(!stale);
    if (stale) expect(el('loadingText').textContent).toBe('situating ...');
  });

  it('logs a compass error as text and changes nothing else', () => {
    const { app, platform, el } = buildScreen();
    app.trigger('route', 'pointer');
    platform.compass.fail('no orientation sensor');
    platform.compass.fail({ code: 3 });
    // The newest entry comes first, so the object passed second is at index 0. It is written as
    // JSON, whereas a string is logged as it is.
    expect(errorlog.slice(0, 2)).toEqual(['Error finding heading: {"code":3}', 'Error finding heading: no orientation sensor']);
    expect(el('needle').style.transform).toBe('');
    expect(platform.dialogs.shown).toEqual([]);
  });
});

describe('position fixes', () => {
  // The limit of 500 m belongs to the accepted side. A rejected fix leaves atDestination unset,
  // since no distance was worked out from it, and the loading line changes its text.
  it.each([
    [500, true],
    [500.1, false],
  ])('a fix with accuracy %s m is accepted: %s', (accuracy, accepted) => {
    const { app, platform, el, variables } = buildScreen();
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, accuracy);
    expect(variables.has('atDestination')).toBe(accepted);
    if (accepted) expect(el('distanceText').textContent).toBe('1.72 km from Arc de Triomphe');
    else expect(el('loadingText').textContent).toBe('Pinpointing your location');
  });

  it('writes the status line with the figure emphasised and the name as plain text', () => {
    const name = '<img src=x onerror=alert(1)> & "Tom"';
    const { app, platform, el } = buildScreen([{ ...ARC, name }]);
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    const line = el('distanceText');
    expect(line.querySelector('strong')?.textContent).toBe('1.72 km');
    // The name contains markup on purpose. No img element may come out of it, and the full text
    // must read back unchanged, quotes and ampersand included.
    expect(line.querySelector('img')).toBeNull();
    expect(line.textContent).toBe(`1.72 km from ${name}`);
  });

  // The name 'somewhere' works as a marker for an unnamed place and gives "away" instead of a
  // name. A unit that is not known, such as 'leagues', falls back to the metric text.
  it.each([
    ['somewhere', 'metric', '1.72 km away'],
    ['Arc de Triomphe', 'imperial', '1.07 mile from Arc de Triomphe'],
    ['Arc de Triomphe', 'nautical', '0.93 nmi from Arc de Triomphe'],
    ['Arc de Triomphe', 'leagues', '1.72 km from Arc de Triomphe'],
  ])('names %j in %s: %j', (name, unit, text) => {
    const { app, platform, el } = buildScreen([{ ...ARC, name }], ARC.id, unit);
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    expect(el('distanceText').textContent).toBe(text);
  });

  it('rewrites the line at once on a unit change and may flip the arrival', () => {
    // The place lies about 133 m north and 37 m east of the fix, together 138 m.
    const near = { ...ARC, lat: 48.859746, lng: 2.294992 };
    const { app, platform, el, variables } = buildScreen([near]);
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    expect(el('distanceText').textContent).toBe('138 m from Arc de Triomphe');
    variables.set('unit', 'nautical');
    // No new fix is emitted, so the line must be written anew from the one still held. The same
    // 138 m is about 0.07 nautical miles, which counts as there in that unit although it did not
    // in metres.
    app.trigger('pointer:updateTargetText');
    expect(variables.get('atDestination')).toBe(true);
    expect(el('distanceText').textContent).toBe('Estás en Arc de Triomphe');
    expect(el('pointer').style.transform).toBe('translate3d(110px, 194px, 0px) scale(0.1)');
  });

  it('stops quietly when the target id names no place, still holding the fix', () => {
    const { app, platform, variables, el } = buildScreen([ARC], 42);
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    // The fix is stored before the target is looked up, so a missing place does not lose it.
    // Distance, arrival and the status line are left as they were.
    expect(variables.get('currentPosition')).toMatchObject(EIFFEL);
    expect(variables.has('atDestination')).toBe(false);
    expect(el('distanceText').textContent).toBe('');
  });
});

// The geometry once kept the start-up window for the app's life: turned, the arrow ran off the screen.
describe('the window changing size', () => {
  function resize(width: number, height: number): void {
    window.innerWidth = width;
    window.innerHeight = height;
    // Setting the sizes sends no event by itself, so it is dispatched here, after both values are
    // in place; the handler would otherwise measure the old window.
    window.dispatchEvent(new Event('resize'));
  }

  afterEach(() => {
    window.innerWidth = 360;
    window.innerHeight = 640;
  });

  // The same sums as at start-up apply: turned to 640 × 360, midX is 320 − 70 = 250, midY is (360
  // − 56) / 2 − 70 = 82, and atan(250 / 82) is about 71.84°. The header stays at 56 px throughout.
  it.each<[string, number, number, { midX: number; midY: number; cornerAngle: number }]>([
    ['turned to landscape', 640, 360, { midX: 250, midY: 82, cornerAngle: 71.84 }],
    ['a smaller window', 320, 480, { midX: 90, midY: 142, cornerAngle: 32.367 }],
    ['back to the start-up size', 360, 640, { midX: 110, midY: 222, cornerAngle: 26.358 }],
  ])('%s: the geometry is measured again and the arrow placed by it', (_, width, height, expected) => {
    const { app, platform, el, variables } = buildScreen();
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    platform.compass.emit(300);
    // Remembered before the resize because measuring again must keep the arrow's rotation; the
    // next turn's duration is worked out from it.
    const rotation = variables.get('pointer')?.rotation;
    resize(width, height);
    const geometry = variables.get('pointer');
    expect(geometry).toEqual({ width: 140, height: 140, midX: expected.midX, midY: expected.midY, cornerAngle: expect.closeTo(expected.cornerAngle, 2), rotation });
    if (!geometry) throw new Error('no geometry');
    // a = 60 + bearing 1: on the right edge, upper half, within the new window.
    expect(el('pointer').style.transform).toBe(edgeTransform(placeArrow(geometry, 61)));
    // If the transform has another form, the match is null and both numbers become undefined, so
    // the comparisons below fail instead of passing unnoticed.
    const [x, y] = (/translate3d\((-?\d+)px, (-?\d+)px/.exec(el('pointer').style.transform) ?? []).slice(1).map(Number);
    // The middle is half the box's free travel, so twice that is the furthest position that keeps
    // it inside the window: 2 × 250 = 500 = 640 − 140 in landscape.
    expect(x).toBeLessThanOrEqual(2 * expected.midX);
    expect(y).toBeLessThanOrEqual(2 * expected.midY);
    // The next reading uses it too.
    platform.compass.emit(330);
    // The heading 330 leaves 30 + 1 = 31°. That is past the corner of 26.358° at the start-up size
    // but short of 32.367° in the smaller window, so the cases reach different edges.
    expect(el('pointer').style.transform).toBe(edgeTransform(placeArrow(geometry, 31)));
  });

  it('while arrived, the box goes to the new centre of the rose', () => {
    const here = { id: 1700000000001, sortId: 1700000000001, name: 'somewhere' };
    const { app, platform, el } = buildScreen([here], here.id);
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    resize(640, 360);
    // The height is midY less half the header: 82 − 28 = 54. At the start-up size the same sum
    // gives 222 − 28 = 194.
    expect(el('pointer').style.transform).toBe('translate3d(250px, 54px, 0px) scale(0.1)');
  });
});

describe('arrival', () => {
  it('moves the box to the centre, shrinks it and morphs the arrow into the diamond', () => {
    const here = { id: 1700000000001, sortId: 1700000000001, name: 'somewhere' };
    const { app, platform, el, variables, recent } = buildScreen([here], here.id);
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    // The place was stored without coordinates, so the first accepted fix becomes its position.
    // The distance is then 0, and the same fix counts as the arrival.
    expect(recent.get(here.id)?.get('lat')).toBe(EIFFEL.lat);
    expect(variables.get('atDestination')).toBe(true);
    expect(el('distanceText').textContent).toBe('Estás en your destination');
    expect(el('pointer').style.transform).toBe('translate3d(110px, 194px, 0px) scale(0.1)');
    expect(seconds(el('pointer'))).toBe(1);
    expect(el('pointer-outline').getAttribute('stroke-width')).toBe('4');
    expect(el('animatePointer').getAttribute('values')).toBe(`${ARROW_OUTLINE};${DIAMOND_OUTLINE}`);
    // While arrived, readings turn the needle only.
    platform.compass.emit(45);
    expect(el('needle').style.transform).toBe('translateZ(0px) rotate(-45deg)');
    // A reading must not move the box back to an edge while arrived; it still lies in the centre
    // at a tenth of its size.
    expect(el('pointer').style.transform).toBe('translate3d(110px, 194px, 0px) scale(0.1)');
  });

  it('arriving while another screen is shown still centres the box on the rose', () => {
    const { app, platform, el, variables } = buildScreen([{ ...ARC, lat: EIFFEL.lat, lng: EIFFEL.lng }]);
    app.trigger('route', 'pointer');
    // About 44 m off: not there in metres, there in nautical miles.
    platform.geolocation.emitFix(48.858146, EIFFEL.lng);
    expect(variables.get('atDestination')).toBe(false);
    app.trigger('route', 'locationSelect');
    // A hidden screen lays nothing out: its header measures 0.
    Object.defineProperty(el('header'), 'offsetHeight', { value: 0 });
    // The header has just been redefined to measure 0, which its configurable property permits.
    // Half of that height would put the box at 222, so the expected 194 shows that the header's
    // height from when the screen was visible is used.
    variables.set('unit', 'nautical');
    app.trigger('pointer:updateTargetText');
    expect(variables.get('atDestination')).toBe(true);
    expect(el('pointer').style.transform).toBe('translate3d(110px, 194px, 0px) scale(0.1)');
  });

  it('morphs back to the arrow when the user moves off, and the next placement brings it back to the edge', () => {
    const { app, platform, el } = buildScreen([{ ...ARC, lat: EIFFEL.lat, lng: EIFFEL.lng }]);
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    expect(el('pointer-outline').getAttribute('stroke-width')).toBe('4');
    // This lies about 950 m south of the place, so one fix ends the arrival, reverses the morph
    // and places the arrow on an edge again.
    platform.geolocation.emitFix(48.85, EIFFEL.lng);
    expect(el('pointer-outline').getAttribute('stroke-width')).toBe('1');
    expect(el('animatePointer').getAttribute('values')).toBe(`${DIAMOND_OUTLINE};${ARROW_OUTLINE}`);
    expect(el('pointer').style.transform).toMatch(/^translate3d\(\d+px, \d+px, 0px\) rotate\(\d+deg\)$/);
  });

  it('the first distance that is no arrival plays the diamond-to-arrow morph once', () => {
    const { app, platform, el } = buildScreen();
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    expect(el('animatePointer').getAttribute('values')).toBe(`${DIAMOND_OUTLINE};${ARROW_OUTLINE}`);
    // A marker value is written into the attribute, so a second run of the morph would be seen
    // even if it set the same outlines again.
    el('animatePointer').setAttribute('values', 'untouched');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    expect(el('animatePointer').getAttribute('values')).toBe('untouched');
  });
});

describe('a place saved here', () => {
  const here = { id: 1700000000002, sortId: 1700000000002, name: 'Home' };

  // An age limit applies when a compass reading comes in, and after leaving the route no compass
  // watch runs. The hour that passes here therefore leaves the fix held, far beyond the ten
  // seconds that a reading would accept.
  it('takes the coordinates of the fix held from an earlier visit, however old, and stores them', () => {
    const { app, platform, variables, recent } = buildScreen([ARC]);
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    app.trigger('route', 'locationSelect');
    platform.clock.advance(3_600_000);
    const place = recent.add(new Place(here));
    // Choosing the target fills in the missing coordinates at once, without a new fix. The change
    // shows in the place object, in the first stored item and in the arrival state.
    variables.setTarget(place.id);
    expect(place.get('lat')).toBe(EIFFEL.lat);
    expect(place.get('lng')).toBe(EIFFEL.lng);
    expect(JSON.parse(platform.storage.get('recentItems') as string)[0]).toMatchObject({ ...here, ...EIFFEL });
    expect(variables.get('atDestination')).toBe(true);
  });

  it('without a held fix, takes the coordinates of the next accepted one', () => {
    const { app, platform, recent, el } = buildScreen([here], here.id);
    app.trigger('route', 'pointer');
    // A fix of 800 m accuracy is over the limit and must not become the saved position; the place
    // waits for the next one.
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, 800);
    expect(recent.get(here.id)?.has('lat')).toBe(false);
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, 20);
    expect(recent.get(here.id)?.toJSON()).toMatchObject(EIFFEL);
    expect(el('distanceText').textContent).toBe('Estás en Home');
  });
});

describe('position errors', () => {
  // Every report once stacked another alert: eleven after ten resumes.
  it.each<[string, number, boolean, number]>([
    ['twice, the alert left open', 2, false, 1],
    ['on every resume of ten, the alert left open', 11, false, 1],
    ['twice, the alert closed in between', 2, true, 2],
  ])('access denied %s: logged every time, one alert open at a time, state and watch unchanged', (_, reports, closeBetween, alerts) => {
    const { app, platform, el } = buildScreen();
    app.trigger('route', 'pointer');
    // The first report comes without a resume, so eleven reports stand for ten resumes. Answering
    // the open dialog before the next report lets a new alert appear; left open, it holds further
    // ones back.
    for (let i = 0; i < reports; i++) {
      if (i > 0) {
        app.trigger('pause');
        app.trigger('resume');
        if (closeBetween) platform.dialogs.shown.at(-1)?.answer(1);
      }
      platform.geolocation.fail(1);
    }
    expect(errorlog).toEqual(Array(reports).fill('Error: position denied'));
    expect(platform.dialogs.shown.map(({ kind, message, title, labels }) => ({ kind, message, title, labels }))).toEqual(
      Array(alerts).fill({ kind: 'alert', message: "Do you have location services enabled in your phone's settings?", title: "Can't access your position", labels: ['OK'] }),
    );
    // A denial ends neither the watch nor the route, so a later permission can still bring fixes
    // through the same watch.
    expect(platform.geolocation.watches.size).toBe(1);
    expect(el('loadingText').textContent).toBe('situating ...');
  });

  // In the geolocation standard 2 means that the position is unavailable and 3 that the request
  // timed out. Both clear the held fix, hide the arrow and keep the watch running for the retry.
  it.each([
    [2, "Couldn't find you. Retrying..."],
    [3, 'Search timeout. Retrying...'],
  ])('error %s drops the held fix and shows %j', (code, text) => {
    const { app, platform, el, variables } = buildScreen();
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    platform.geolocation.fail(code);
    expect(variables.get('currentPosition')).toEqual({});
    expect(el('loadingText').textContent).toBe(text);
    expect(el('pointer-graphic').classList.contains('bounceIn')).toBe(false);
    expect(platform.geolocation.watches.size).toBe(1);
  });

  it('any other code does nothing', () => {
    const { app, platform, variables } = buildScreen();
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    // The standard defines the codes 1 to 3, so 4 stands for an unknown one: the fix stays, and
    // nothing is logged or shown.
    platform.geolocation.fail(4);
    expect(variables.get('currentPosition')).toMatchObject(EIFFEL);
    expect(errorlog).toEqual([]);
    expect(platform.dialogs.shown).toEqual([]);
  });
});

describe('switching the header lines', () => {
  // An element with no animations counts as settled too, because every on an empty list is true.
  const settled = (element: HTMLElement): boolean => element.getAnimations().every((animation) => animation.playState !== 'running');

  it.each([
    ['inaccurate then accurate', [800, 20], 'distanceText', 'findingYou'],
    ['accurate then inaccurate', [20, 800], 'findingYou', 'distanceText'],
  ])('%s fixes in quick succession: the last switch decides', async (_name, accuracies, shown, gone) => {
    const { app, platform, el } = buildScreen();
    app.trigger('route', 'pointer');
    // This case has to begin with the distance line fully shown, so that both following fixes
    // cause a switch. The other case begins from the loading line, which is already there after
    // start-up.
    if (accuracies[0] === 800) {
      platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, 20);
      await vi.waitFor(() => {
        expect(el('findingYou').hidden && !el('distanceText').hidden && settled(el('distanceText'))).toBe(true);
      }, BUSY_MACHINE_WAIT);
    }
    for (const accuracy of accuracies) platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, accuracy);
    await vi.waitFor(() => {
      expect(settled(el('findingYou')) && settled(el('distanceText'))).toBe(true);
    }, BUSY_MACHINE_WAIT);
    expect(el(shown).hidden).toBe(false);
    // An inline opacity left over from an interrupted fade would keep the line dimmed although it
    // is not hidden.
    expect(el(shown).style.opacity).toBe('');
    expect(el(gone).hidden).toBe(true);
  });

  it('the arrow bounces in with the tracking state and is hidden at once with the loading state', () => {
    const { app, platform, el } = buildScreen();
    app.trigger('route', 'pointer');
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    expect(el('pointer-graphic').classList.contains('bounceIn')).toBe(true);
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng, 501);
    expect(el('pointer-graphic').classList.contains('bounceIn')).toBe(false);
  });
});

describe('before the screen\'s code is here', () => {
  /** Lets the promises settle that are already due. */
  const flush = async (): Promise<void> => {
    // Each await lets one round of due promise callbacks run; ten rounds cover chains in which one
    // promise settles the next.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  /** The screen's code behind a gate per fetch: each fetch waits until the test opens or fails it. */
  function gatedCode() {
    const fetches: Array<{ open(): void; fail(): void }> = [];
    const code = laterPart(
      'pointer',
      () =>
        new Promise<typeof livePointer>((resolve, reject) => {
          fetches.push({ open: () => resolve(livePointer), fail: () => reject(new Error('fetch failed')) });
        }),
      () => {},
    );
    // Flushes first because the fetch may begin in a promise callback, and the list would still be
    // empty. The last entry is taken, so after a retry it settles the newest fetch, and the second
    // flush lets the screen react.
    const settle = async (how: 'open' | 'fail'): Promise<void> => {
      await flush();
      fetches[fetches.length - 1][how]();
      await flush();
    };
    return { code, fetches, settle };
  }

  it('fetches it behind the first screen, not while the screen is built', async () => {
    const { code, fetches, settle } = gatedCode();
    const { queued, el } = buildScreen([ARC], ARC.id, undefined, code);
    await flush();
    // Building the screen queues one task and fetches nothing; running that task by hand starts
    // the fetch.
    expect(fetches).toHaveLength(0);
    expect(queued).toHaveLength(1);
    queued[0]();
    await flush();
    expect(fetches).toHaveLength(1);
    await settle('open');
    expect(el('loadingText').textContent).toBe('situating ...');
  });

  it('fetches it at once for the pointer route, and hands on in order what came meanwhile', async () => {
    const { code, fetches, settle } = gatedCode();
    const B = { id: 1700000000003, sortId: 1700000000003, name: 'Louvre', lat: '48.860611', lng: '2.337644' };
    const { app, platform, el, variables } = buildScreen([ARC, B], ARC.id, undefined, code);
    app.trigger('route', 'settings');
    await flush();
    expect(fetches).toHaveLength(0);
    app.trigger('route', 'pointer');
    // Pause, resume and the change of target arrive while the code is still being fetched. They
    // share the one fetch, and their order matters: a pause handed on last would leave the watches
    // off.
    app.trigger('pause');
    app.trigger('resume');
    variables.setTarget(B.id);
    await flush();
    expect(fetches).toHaveLength(1);
    expect(platform.compass.watches.size).toBe(0);
    await settle('open');
    // Replaying route, pause and resume must end with one running pair, not with one pair for each
    // start.
    expect([platform.compass.watches.size, platform.geolocation.watches.size]).toEqual([1, 1]);
    expect(platform.screen.awake).toBe(true);
    platform.geolocation.emitFix(EIFFEL.lat, EIFFEL.lng);
    // The distance is to the target chosen during the wait, so the screen works with the current
    // target and not the one it was built with.
    expect(el('distanceText').textContent).toBe('3.17 km from Louvre');
    // The cues heard the route too: arriving vibrates.
    platform.geolocation.emitFix(Number(B.lat), Number(B.lng));
    expect(el('distanceText').textContent).toBe('Estás en Louvre');
    expect(platform.haptics.patterns).toHaveLength(1);
  });

  it.each([
    [true, 'Not loaded yet. Open this screen again.'],
    [false, 'Not available offline yet'],
  ])('a failed fetch (online: %s) says so in the loading line; the next visit fetches again', async (online, text) => {
    const { code, fetches, settle } = gatedCode();
    const { app, platform, el, variables } = buildScreen([ARC], ARC.id, undefined, code);
    variables.set('isOnline', online);
    app.trigger('route', 'pointer');
    await settle('fail');
    expect(el('loadingText').textContent).toBe(text);
    // Leaving and coming back is what starts the second fetch. It shows that a failed fetch is not
    // kept as the final result, and once the code opens the error text gives way to the usual
    // loading line.
    app.trigger('route', 'settings');
    app.trigger('route', 'pointer');
    await flush();
    expect(fetches).toHaveLength(2);
    await settle('open');
    expect(el('loadingText').textContent).toBe('situating ...');
    expect(platform.compass.watches.size).toBe(1);
  });

  it('back online, a screen left waiting by a failed fetch fetches again', async () => {
    const { code, fetches, settle } = gatedCode();
    const { app, platform, variables } = buildScreen([ARC], ARC.id, undefined, code);
    variables.set('isOnline', false);
    app.trigger('route', 'pointer');
    await settle('fail');
    // The route is not triggered again: the change of this variable alone must start the second
    // fetch, since the user is still looking at the waiting screen.
    variables.set('isOnline', true);
    await flush();
    expect(fetches).toHaveLength(2);
    await settle('open');
    expect(platform.geolocation.watches.size).toBe(1);
  });
});
