/*
 * Checks how the app starts on the in-memory platform: what is created in which order, when
 * start-up waits for the device, and what happens when storage refuses a write. The six views are
 * replaced by classes that write each construction, render and show into one shared journal, which
 * the tests compare with the expected sequence. The mocks have to be in place before the app
 * module is loaded, so that module is imported dynamically below them. Before each test the
 * journal, the error log and the page are reset, because all tests share one document and one set
 * of modules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorlog } from '../../src/modules/errorlog';
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform';

// The screens stand in as recorders: these tests are about the order of
// start-up, not about what any screen draws.
const journal = vi.hoisted(() => {
  // The recorder classes keep hold of this very array, so it has to be emptied in place and not
  // replaced.
  const steps: string[] = [];
  const screen = (name: string) =>
    class {
      constructor(readonly section: HTMLElement) {
        // The App is on the window from the start, so a screen can tell which modules exist when it is made.
        const app = window.App as { notification?: unknown; routing?: unknown; events?: unknown } | undefined;
        // The names come out in the order of this list, not in the order of creation. The entry
        // shows which modules existed when the screen was made, not which came first.
        const modules = ['notification', 'routing', 'events'].filter((m) => app?.[m as 'events'] !== undefined);
        steps.push(`new ${name} (${modules.join(',')})`);
      }
      render(): void {
        steps.push(`render ${name}`);
      }
      onShow(): void {
        steps.push(`show ${name}`);
      }
    };
  return { steps, screen };
});

// Vitest moves vi.mock calls to the top of the file, so the factories can use journal only because
// it is created in vi.hoisted.
vi.mock('../../src/views/locationSelect', () => ({ LocationSelectView: journal.screen('locationSelect') }));
vi.mock('../../src/views/locationSelectPlace', () => ({ LocationSelectPlaceView: journal.screen('locationSelectPlace') }));
vi.mock('../../src/views/locationSelectMap', () => ({ LocationSelectMapView: journal.screen('locationSelectMap') }));
vi.mock('../../src/views/tourset', () => ({ ToursetView: journal.screen('tourset') }));
vi.mock('../../src/views/pointer', () => ({ PointerView: journal.screen('pointer') }));
vi.mock('../../src/views/settings', () => ({ SettingsView: journal.screen('settings') }));

const { startApp } = await import('../../src/app');
const { readBuildSettings } = await import('../../src/buildSettings');

const SECTIONS = ['location-select', 'location-select-place', 'location-select-map', 'tourset', 'pointer-container', 'settings'];

function page(): void {
  // The body's class is not part of its inner markup, so it needs its own reset to keep one test's
  // state from reaching the next.
  document.body.className = '';
  document.body.innerHTML = `<main>${SECTIONS.map((id) => `<section id="${id}" class="page"></section>`).join('')}</main><div id="splash"></div>`;
}

function start(platform: FakePlatform) {
  const started = startApp(platform, readBuildSettings({}), document);
  return started;
}

function watchSplash(platform: FakePlatform): void {
  // The original is kept and still called, so splashHidden is set as usual. The wrapper must be
  // put in place before start, or a start-up that runs at once would hide the splash unrecorded.
  const hide = platform.lifecycle.hideSplash.bind(platform.lifecycle);
  platform.lifecycle.hideSplash = () => {
    journal.steps.push('splash hidden');
    hide();
  };
}

beforeEach(() => {
  journal.steps.length = 0;
  errorlog.length = 0;
  page();
});

describe('start-up', () => {
  it('runs the steps in order: modules, the six screens in page order, the splash, then the first route', () => {
    // Stored in the wrong order on purpose: id 2 has sortId 1 and id 1 has sortId 5. Start-up has
    // to put the higher sortId first, giving ids 1, 2, and save the list again in that order.
    const platform = createFakePlatform({ storage: { recentItems: '[{"id":2,"sortId":1,"name":"b"},{"id":1,"sortId":5,"name":"a"}]' } });
    watchSplash(platform);
    const routes: string[] = [];
    const { app, variables, recent } = start(platform);
    app.on('route', (name: string) => routes.push(name));
    const screens = ['locationSelect', 'locationSelectPlace', 'locationSelectMap', 'tourset', 'pointer', 'settings'];
    // Six screens with three steps each, then the splash: 19 entries. Every constructor must
    // already find all three modules on window.App.
    expect(journal.steps).toEqual([
      ...screens.flatMap((name) => [`new ${name} (notification,routing,events)`, `render ${name}`, `show ${name}`]),
      'splash hidden',
    ]);
    // The slot names follow the section ids and not the view names, hence pointerContainer for the
    // section pointer-container.
    expect(Object.keys(app.slots)).toEqual(['locationSelect', 'locationSelectPlace', 'locationSelectMap', 'tourset', 'pointerContainer', 'settings']);
    expect(app.slots.pointerContainer?.section.id).toBe('pointer-container');
    // The first route ran before our listener was added: only the location selection is shown.
    expect(document.querySelectorAll('section.active')).toHaveLength(1);
    expect(document.getElementById('location-select')?.classList.contains('active')).toBe(true);
    expect(routes).toEqual([]);
    expect(variables.get('unit')).toBe('metric');
    expect([...recent].map((place) => place.id)).toEqual([1, 2]);
    expect(platform.storage.get('recentItems')).toBe('[{"id":1,"sortId":5,"name":"a"},{"id":2,"sortId":1,"name":"b"}]');
    expect(window.App).toBe(app);
    expect(app.watchIds).toEqual({});
  });

  it('announces the first route once, to a listener that is in place before it (the pointer screen)', () => {
    // The Android user agent holds start-up back until ready(), which leaves room to add the route
    // listener before the first route is announced.
    const platform = createFakePlatform({ language: { userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome' } });
    const routes: string[] = [];
    const { app } = start(platform);
    app.on('route', (name: string) => routes.push(name));
    platform.lifecycle.ready();
    expect(routes).toEqual(['locationSelect']);
  });

  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)'],
    ['iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)'],
    ['Android', 'Mozilla/5.0 (Linux; Android 11; Pixel 5)'],
    ['BlackBerry', 'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)'],
    ['IEMobile', 'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; IEMobile/10.0)'],
  ])('on a phone (%s) waits for device ready', (_, userAgent) => {
    const platform = createFakePlatform({ language: { userAgent } });
    const { app } = start(platform);
    // start has already returned the app object, but no screen, module or active section may exist
    // before the device reports ready.
    expect(journal.steps).toEqual([]);
    expect(app.notification).toBeUndefined();
    expect(document.querySelector('section.active')).toBeNull();
    platform.lifecycle.ready();
    // Six screens with three steps each. The splash adds no entry because watchSplash is not used
    // here; the flag on the fake is checked instead.
    expect(journal.steps).toHaveLength(18);
    expect(platform.lifecycle.splashHidden).toBe(true);
    expect(document.getElementById('location-select')?.classList.contains('active')).toBe(true);
  });

  // The second case shows that phone names are matched by case: 'android' and 'iphone' in lower
  // case do not make the app wait.
  it.each([
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120'],
    ['lower-case names', 'mozilla/5.0 (linux; android 11) iphone'],
  ])('elsewhere (%s) starts at once', (_, userAgent) => {
    const platform = createFakePlatform({ language: { userAgent } });
    start(platform);
    expect(journal.steps).toHaveLength(18);
  });

  it('starts at once when the device was ready before the app asked', () => {
    const platform = createFakePlatform({ language: { userAgent: 'Android' } });
    // Called before start, so the fake runs the app's listener as soon as it is registered.
    platform.lifecycle.ready();
    start(platform);
    expect(journal.steps).toHaveLength(18);
  });

  it('registers the events module: pause and resume reach the bus', () => {
    const platform = createFakePlatform();
    const { app } = start(platform);
    const heard: string[] = [];
    app.on('pause', () => heard.push('pause'));
    app.on('resume', () => heard.push('resume'));
    platform.lifecycle.pause();
    platform.lifecycle.resume();
    expect(heard).toEqual(['pause', 'resume']);
  });

  it('the bus delivers in registration order; a listener added meanwhile waits for the next trigger', () => {
    const { app } = start(createFakePlatform());
    const heard: string[] = [];
    app.on('map:update', () => {
      heard.push('first');
      // Registered while the trigger is under way, so 'late' must be missing from this round even
      // though the listener is added before 'second' is heard.
      app.on('map:update', () => heard.push('late'));
    });
    app.on('map:update', () => heard.push('second'));
    app.trigger('map:update', []);
    expect(heard).toEqual(['first', 'second']);
  });
});

describe('storage writes the device refuses', () => {
  it('are logged each time and told once with a dialog, while memory stays right', () => {
    const platform = createFakePlatform({ storage: { recentItems: '[{"id":1,"sortId":1,"name":"a"}]' } });
    // Set before start, because start-up itself saves recentItems and that first refused write is
    // part of the test.
    platform.storage.refuseWrites = true;
    const { recent } = start(platform);
    expect(errorlog).toEqual(['Error: could not save recentItems']);
    expect(platform.dialogs.shown).toHaveLength(1);
    expect(platform.dialogs.shown[0]).toMatchObject({ kind: 'alert', title: 'Could not save', labels: ['OK'] });
    const place = recent.get(1);
    if (!place) throw new Error('missing place');
    // Causes a second refused write: the log grows from one entry to two, the dialog count stays
    // at one, and the new name still holds in memory.
    recent.update(place, { name: 'renamed' });
    expect(place.get('name')).toBe('renamed');
    expect(errorlog).toHaveLength(2);
    expect(platform.dialogs.shown).toHaveLength(1);
  });
});
