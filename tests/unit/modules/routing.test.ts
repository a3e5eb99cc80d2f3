/*
 * Drives the Router through a fake history, fake storage and a DOM with one section per screen,
 * and checks two outputs: the route names announced on the bus and the classes left on the
 * sections. A rig built per test holds the same objects the router was given, so a test can change
 * the target or the recent places and navigate again. Timers are faked and animation ends are
 * dispatched by hand, so the 10 ms wait before a slide and the end of a slide happen when the test
 * says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Recent } from '../../../src/collections/recent';
import { Emitter } from '../../../src/core/emitter';
import { createVariables, type Variables } from '../../../src/models/variables';
import { matchRoute, Router, SCREEN_ORDER, type Page, type RouteName } from '../../../src/modules/routing';
import { fakeHistory, fakeStorage, type FakeHistory } from '../../support/fakePlatform';

/**
 * Ids of the sections, which differ from the fragments: the place screen has the id
 * location-select-place but the fragment location-select/place.
 */
const SECTIONS: Record<RouteName, string> = {
  locationSelect: 'location-select',
  locationSelectPlace: 'location-select-place',
  locationSelectMap: 'location-select-map',
  tourset: 'tourset',
  pointer: 'pointer-container',
  settings: 'settings',
};

interface Rig {
  router: Router;
  history: FakeHistory;
  variables: Variables;
  recent: Recent;
  /**
   * Names announced by the bus's route event, in order, repeats included.
   */
  routes: string[];
  pages: Record<RouteName, Page>;
  /** The sections' classes, for those that carry any, in screen order. */
  marks(): string[];
  /** Ends the running slide of a section, as the browser would. */
  end(name: RouteName): void;
}

/**
 * Builds a router on a fresh document. Each number in places becomes a stored recent item whose id
 * and sortId are that number. Without a targetId the key is missing from storage, while 0 is
 * stored as the text "0".
 */
function rig(options: { fragment?: string; targetId?: number | string; places?: number[]; ready?: (name: RouteName) => Promise<void> | undefined } = {}): Rig {
  // The document outlives a test, and the section ids are the same each time, so the old sections
  // have to go first.
  document.body.innerHTML = '';
  const pages = {} as Record<RouteName, Page>;
  for (const name of SCREEN_ORDER) {
    const section = document.createElement('section');
    section.id = SECTIONS[name];
    document.body.append(section);
    pages[name] = { section };
  }
  // Filled before the variables and the recent list are made from it. String() turns 5 and '5'
  // into the same stored text.
  const storage = fakeStorage({
    recentItems: JSON.stringify((options.places ?? []).map((id) => ({ id, sortId: id, name: `P${id}` }))),
    ...(options.targetId !== undefined ? { targetId: String(options.targetId) } : {}),
  });
  const variables = createVariables(storage);
  const recent = new Recent({ storage, log: () => {} });
  const history = fakeHistory(options.fragment ?? '');
  const bus = new Emitter();
  const routes: string[] = [];
  // Subscribed before the router exists, so the route announced by start() is recorded too.
  bus.on('route', (name: string) => routes.push(name));
  const router = new Router({ bus, variables, recent, history, pages: () => pages, ready: options.ready });
  return {
    router,
    history,
    variables,
    recent,
    routes,
    pages,
    // A section without classes is left out, so comparing the whole list also proves that no other
    // screen is still marked.
    marks: () =>
      SCREEN_ORDER.filter((name) => pages[name].section.className !== '').map((name) => `${SECTIONS[name]}: ${pages[name].section.className}`),
    // The animation name is the section's slide class without its prefix: page-moveToLeft ends as
    // moveToLeft. A section that isn't sliding gets an event whose name is undefined.
    end(name) {
      const section = pages[name].section;
      const mark = [...section.classList].find((c) => c.startsWith('page-move'));
      const event = new Event('animationend');
      // A plain Event has no animationName, so it is defined on this one object.
      Object.defineProperty(event, 'animationName', { value: mark?.replace('page-', '') });
      section.dispatchEvent(event);
    },
  };
}

// Faked before the router is made, so the timers it sets are under the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the route table', () => {
  // A fragment has to match exactly, including case and slashes; the rest fall back to the
  // location selection.
  it.each<[string, RouteName]>([
    ['location-select', 'locationSelect'],
    ['location-select/place', 'locationSelectPlace'],
    ['location-select/map', 'locationSelectMap'],
    ['pointer', 'pointer'],
    ['settings', 'settings'],
    ['tourset', 'tourset'],
    ['', 'locationSelect'],
    ['location-select-place', 'locationSelect'],
    ['pointer/extra', 'locationSelect'],
    ['Pointer', 'locationSelect'],
    ['location-select/place/', 'locationSelect'],
  ])('"%s" runs %s', (fragment, handler) => {
    expect(matchRoute(fragment)).toBe(handler);
  });
});

describe('the guard of pointer and settings', () => {
  // Columns: title, rig options, starting fragment, the one history entry left, routes announced.
  // A target passes the guard when it is among the recent places: 9 with places [5] does not, and
  // neither does 0.
  it.each<[string, { targetId?: number | string; places?: number[] }, string, string, string[]]>([
    ['no target', {}, 'pointer', 'location-select', ['locationSelect']],
    ['target 0', { targetId: 0, places: [5] }, 'settings', 'location-select', ['locationSelect']],
    ['a deleted target', { targetId: 9, places: [5] }, 'pointer', 'location-select', ['locationSelect']],
    ['a stored target as text', { targetId: '5', places: [5] }, 'pointer', 'pointer', ['pointer']],
    ['a stored target, settings', { targetId: 5, places: [5] }, 'settings', 'settings', ['settings']],
  ])('%s: "%s" leaves "%s" in the history and announces %j', (_, options, fragment, entry, routes) => {
    const r = rig({ fragment, ...options });
    r.router.start();
    // Still one entry: the guard overwrites the refused fragment instead of adding a second one,
    // so going back can't land on it again.
    expect(r.history.entries).toEqual([entry]);
    expect(r.routes).toEqual(routes);
    const shown = routes[0] === 'locationSelect' ? 'locationSelect' : (routes[0] as RouteName);
    // The launch screen is active without a slide class.
    expect(r.marks()).toEqual([`${SECTIONS[shown]}: active`]);
  });

  it('a followed link to a guarded route without target is replaced by the location selection', () => {
    const r = rig({ fragment: 'location-select/place' });
    r.router.start();
    // The link adds its own entry, which the guard then overwrites, so two entries remain and not
    // three.
    r.history.follow('pointer');
    expect(r.history.entries).toEqual(['location-select/place', 'location-select']);
    expect(r.routes).toEqual(['locationSelectPlace', 'locationSelect']);
  });

  it('sees a target set after the router was made', () => {
    const r = rig({ places: [5] });
    r.router.start();
    // Changed through the rig after start(): the guard has to look up the target at each
    // navigation, not once at construction.
    r.variables.set('targetId', 5);
    r.router.navigate('pointer', { trigger: true });
    expect(r.routes).toEqual(['locationSelect', 'pointer']);
    // Takes the place away again, so the next guarded route is refused although pointer was let
    // through a moment ago.
    r.recent.remove(5);
    r.router.navigate('settings', { trigger: true });
    expect(r.routes).toEqual(['locationSelect', 'pointer', 'locationSelect']);
  });
});

describe('navigate', () => {
  // The rig starts on the empty fragment, so adding gives ['', 'location-select/place'] and
  // replacing leaves just the new one.
  it.each<[string, boolean, string[]]>([
    ['adds an entry', false, ['', 'location-select/place']],
    ['overwrites the current entry with replace', true, ['location-select/place']],
  ])('%s', (_, replace, entries) => {
    const r = rig();
    r.router.start();
    r.router.navigate('location-select/place', { trigger: true, replace });
    expect(r.history.entries).toEqual(entries);
    expect(r.routes).toEqual(['locationSelect', 'locationSelectPlace']);
  });

  it('without trigger only moves the history', () => {
    const r = rig();
    r.router.start();
    // With trigger left out the fragment changes, but no route runs and nothing is announced.
    r.router.navigate('tourset', {});
    expect(r.history.entries).toEqual(['', 'tourset']);
    expect(r.routes).toEqual(['locationSelect']);
  });

  it('announces a route whose screen is already shown, and moves nothing', () => {
    const r = rig();
    r.router.start();
    r.router.navigate('location-select', { trigger: true });
    // Well past the 10 ms wait, so a slide scheduled by mistake would show in the marks.
    vi.advanceTimersByTime(50);
    expect(r.routes).toEqual(['locationSelect', 'locationSelect']);
    expect(r.marks()).toEqual(['location-select: active']);
  });
});

describe('a screen that is not ready yet', () => {
  /** Settings waits until `release` is called; every other screen is ready. */
  function waiting(): { ready: (name: RouteName) => Promise<void> | undefined; release(): Promise<void> } {
    // A placeholder until the Promise executor, which runs synchronously on the next line, puts
    // the real resolver here.
    let release = (): void => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let open = false;
    return {
      ready: (name) => (name === 'settings' && !open ? gate : undefined),
      release: async () => {
        // Set before the promise resolves, so code that asks again on waking finds the screen
        // ready.
        open = true;
        release();
        // Callbacks attached to the gate earlier run before this one, so the router has reacted by
        // the time the caller goes on.
        await gate;
      },
    };
  }

  it('is shown and announced once ready, not before', async () => {
    const gate = waiting();
    const r = rig({ targetId: 1, places: [1], ready: gate.ready });
    r.router.start();
    r.router.navigate('settings', { trigger: true });
    vi.advanceTimersByTime(50);
    expect(r.routes).toEqual(['locationSelect']);
    expect(r.marks()).toEqual(['location-select: active']);
    await gate.release();
    // The slide's own 10 ms wait begins after the release, so time has to move once more.
    vi.advanceTimersByTime(50);
    expect(r.routes).toEqual(['locationSelect', 'settings']);
    expect(r.marks()).toContain('settings: active page-moveFromRight');
  });

  // The second case goes to the screen still on display: it needs no slide, yet it has to cancel
  // the pending settings all the same.
  it.each<[string, string, RouteName]>([
    ['a ready screen', 'tourset', 'tourset'],
    ['the first screen again', 'location-select', 'locationSelect'],
  ])('is not shown over a later route to %s', async (_, later, shown) => {
    const gate = waiting();
    const r = rig({ targetId: 1, places: [1], ready: gate.ready });
    r.router.start();
    r.router.navigate('settings', { trigger: true });
    r.router.navigate(later, { trigger: true });
    await gate.release();
    vi.advanceTimersByTime(50);
    expect(r.routes).toEqual(['locationSelect', shown]);
    expect(r.routes).not.toContain('settings');
  });

  it('as the launch screen, shows once ready', async () => {
    const gate = waiting();
    const r = rig({ fragment: 'settings', targetId: 1, places: [1], ready: gate.ready });
    r.router.start();
    // While the launch screen waits, no section is marked at all.
    expect(r.marks()).toEqual([]);
    await gate.release();
    // No timer is advanced here: a first screen has nothing to slide out, so it appears without
    // the 10 ms wait.
    expect(r.marks()).toEqual(['settings: active']);
  });
});

describe('changePage', () => {
  it('shows the first screen at once, without a slide', () => {
    const r = rig();
    r.router.start();
    expect(r.marks()).toEqual(['location-select: active']);
  });

  // Columns: title, screen left, screen entered, class of the outgoing section, class of the
  // incoming one.
  it.each<[string, RouteName, RouteName, string, string]>([
    ['forward', 'locationSelect', 'tourset', 'page-moveToLeft', 'page-moveFromRight'],
    ['back', 'settings', 'pointer', 'page-moveToRight', 'page-moveFromLeft'],
    ['back to the first screen', 'locationSelectMap', 'locationSelect', 'page-moveToRight', 'page-moveFromLeft'],
  ])('%s: the outgoing screen and the incoming one get their marks, after the 10 ms wait for the notice', (_, from, to, out, into) => {
    const r = rig();
    r.router.start();
    // Brings the starting screen on and finishes both slides of that change, so the marks checked
    // below belong to the second change. Where the starting screen is locationSelect, this moves
    // nothing.
    r.router.changePage(r.pages[from]);
    vi.advanceTimersByTime(10);
    r.end(from);
    r.end('locationSelect');
    r.router.changePage(r.pages[to]);
    expect(r.marks()).toEqual([`${SECTIONS[from]}: active`]);
    // At 9 ms the old screen is still alone; the tenth millisecond starts both slides.
    vi.advanceTimersByTime(9);
    expect(r.marks()).toEqual([`${SECTIONS[from]}: active`]);
    vi.advanceTimersByTime(1);
    const expected = [`${SECTIONS[from]}: active ${out}`, `${SECTIONS[to]}: active ${into}`];
    // marks() lists in screen order, so the outgoing section comes first on the way forward and
    // second on the way back.
    expect(r.marks()).toEqual(SCREEN_ORDER.indexOf(from) < SCREEN_ORDER.indexOf(to) ? expected : expected.reverse());
    // The end of the incoming slide removes the slide class and keeps active; the end of the
    // outgoing one removes both.
    r.end(to);
    expect(r.marks()).toContain(`${SECTIONS[to]}: active`);
    r.end(from);
    expect(r.marks()).toEqual([`${SECTIONS[to]}: active`]);
  });

  it('ignores the end of a slide that a later route replaced', () => {
    const r = rig();
    r.router.start();
    r.router.changePage(r.pages.pointer);
    vi.advanceTimersByTime(10);
    // pointer is sliding in; going back makes it slide out instead.
    r.router.changePage(r.pages.locationSelect);
    vi.advanceTimersByTime(10);
    // The end of pointer's earlier slide in, arriving when pointer already carries the slide out.
    // Taken for the current slide's end, it would strip active from pointer halfway through its
    // way out.
    const stale = new Event('animationend');
    Object.defineProperty(stale, 'animationName', { value: 'moveFromRight' });
    r.pages.pointer.section.dispatchEvent(stale);
    expect(r.pages.pointer.section.classList.contains('active')).toBe(true);
  });

  it.each<[string, RouteName[]]>([
    ['two routes inside the wait', ['pointer', 'settings']],
    ['there and straight back inside the wait', ['tourset', 'locationSelect']],
    ['three routes, each after the last one began to slide', ['pointer', 'locationSelectPlace', 'settings']],
    ['back to a screen that is still sliding out', ['tourset', 'locationSelect']],
  ])('rapid navigation (%s) ends with only the last route\'s screen shown', (title, names) => {
    const r = rig();
    r.router.start();
    // The title steers the test: a case whose title lacks "inside the wait" gets 10 ms after each
    // route, so its slides really start before the next route.
    const waitEach = !title.includes('inside the wait');
    for (const name of names) {
      r.router.changePage(r.pages[name]);
      if (waitEach) vi.advanceTimersByTime(10);
    }
    vi.advanceTimersByTime(10);
    // end() reads the class present at that moment, so it ends the slide a section is in now, not
    // one that was replaced.
    for (const name of SCREEN_ORDER) r.end(name);
    // A second round: a screen whose slide was replaced ends its new slide.
    for (const name of SCREEN_ORDER) r.end(name);
    expect(r.marks()).toEqual([`${SECTIONS[names[names.length - 1]]}: active`]);
  });
});
