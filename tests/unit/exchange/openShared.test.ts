/*
 * Starts the app's handling of a shared place with a given launch query and checks what the user
 * is shown and what changes. The helper builds a fake platform, awaits openSharedPlace and returns
 * the pieces the cases inspect. A readable position leads to a question, an unreadable or
 * out-of-range one to an alert, and a reader that cannot be loaded to an alert that keeps the
 * query. The list and target change only once the question is answered with Yes, so the cases call
 * the dialog's answer by hand after the launch has resolved.
 */
import { describe, expect, it } from 'vitest';
import { Recent } from '../../../src/collections/recent';
import { createVariables } from '../../../src/models/variables';
import { Notification } from '../../../src/modules/notification';
import { openSharedPlace, type OpenSharedContext } from '../../../src/exchange/openShared';
import { laterPart } from '../../../src/later/part';
import { createFakePlatform } from '../../support/fakePlatform';

/**
 * Stored both as the single recent item and as the target, so a launch that must change nothing
 * has something to be compared with.
 */
const ARC = { id: 1_700_000_000_000, sortId: 1_700_000_000_000, name: 'Arc', lat: 48.874021, lng: 2.294996 };

/**
 * The list and the variables share the platform's storage, which lets the cases check stored text
 * beside live values. isOnline is set before the call because the alert for an unloadable reader
 * depends on it.
 */
async function launch(query: string, reader?: OpenSharedContext['reader'], online = true) {
  const platform = createFakePlatform({ launchQuery: query, storage: { recentItems: JSON.stringify([ARC]), targetId: String(ARC.id) } });
  const recent = new Recent({ storage: platform.storage, log: () => {} });
  const variables = createVariables(platform.storage);
  variables.set('isOnline', online);
  const navigations: string[] = [];
  const routing = { navigate: (fragment: string) => void navigations.push(fragment) };
  await openSharedPlace({ platform, notification: new Notification(platform.dialogs), routing, recent, variables, reader });
  return { platform, recent, variables, navigations, dialogs: platform.dialogs.shown };
}

describe('a place handed over at launch', () => {
  it('asks first; Yes puts it at the front as the target and opens the pointer', async () => {
    const { platform, recent, variables, navigations, dialogs } = await launch('?geo=48.85837,2.294481&name=Tour%20Eiffel');
    // U+2068 and U+2069 are Unicode's first-strong isolate and its end mark: they keep a name in a
    // right-to-left script from reordering the sentence around it.
    expect(dialogs).toMatchObject([{ kind: 'confirm', title: 'A shared place', message: '\u2068Tour Eiffel\u2069 at \u206848.85837, 2.294481\u2069. Add it and point to it?', labels: ['Yes', 'No'] }]);
    // The query is gone before any answer is given, so No leaves nothing in the address to ask
    // about again.
    expect(platform.launch.search).toBe('');
    expect(recent.length).toBe(1);
    const [confirm] = dialogs;
    // The kind check narrows the dialog's type so that answer can be called. Answers count from 1
    // in label order: 1 is Yes, 2 is No.
    if (confirm.kind === 'confirm') confirm.answer(1);
    const made = recent.at(0);
    // The id is made at run time, so it is taken from the result; what this fixes is that sortId
    // starts out equal to it.
    expect(made?.toJSON()).toEqual({ id: made?.id, sortId: made?.id, lat: 48.85837, lng: 2.294481, name: 'Tour Eiffel' });
    expect(variables.get('targetId')).toBe(made?.id);
    expect(platform.storage.get('targetId')).toBe(String(made?.id));
    expect(navigations).toEqual(['pointer']);
    // Nothing is awaited after the answer, so the new place, the target, the navigation and this
    // one request must all have happened synchronously inside it.
    expect(platform.compass.permissionRequests).toBe(1);
  });

  // 2 is No, and 0 matches neither label; both must leave the list, the target and the page alone.
  it.each([0, 2])('answer %i changes nothing', async (answer) => {
    const { platform, recent, navigations, dialogs } = await launch('?geo=1,2');
    const before = platform.storage.get('recentItems');
    const [confirm] = dialogs;
    if (confirm.kind === 'confirm') confirm.answer(answer);
    expect(recent.length).toBe(1);
    expect(platform.storage.get('recentItems')).toBe(before);
    expect(platform.storage.get('targetId')).toBe(String(ARC.id));
    expect(navigations).toEqual([]);
  });

  it.each([
    ['?text=hello', 'This holds no position that Tavoro can read. Nothing was changed.'],
    ['?geo=95,2', 'This position lies outside the range of latitudes and longitudes. Nothing was changed.'],
  ])('%s is refused with an alert and the query is cleared', async (query, message) => {
    const { platform, recent, dialogs } = await launch(query);
    expect(dialogs).toMatchObject([{ kind: 'alert', title: 'A shared place', message }]);
    expect(platform.launch.search).toBe('');
    expect(recent.length).toBe(1);
  });

  it.each(['', '?utm_source=mail', '?text='])('%j asks nothing and leaves the address alone', async (query) => {
    const { platform, dialogs } = await launch(query);
    expect(dialogs).toEqual([]);
    // Only a query that was dealt with is cleared; an unrelated parameter or an empty text stays.
    expect(platform.launch.search).toBe(query);
  });
});

describe('a place handed over while its reader cannot be loaded', () => {
  // A function instead of one shared value, so each case gets a fresh part whose load has not yet
  // failed.
  const unloadable = () => laterPart('place reader', () => Promise.reject(new Error('Failed to fetch dynamically imported module')), () => {});
  it.each([
    [true, 'Could not be loaded', 'This part of Tavoro could not be loaded. Try again in a moment. Nothing was changed.'],
    [false, 'Not available offline yet', 'This part of Tavoro is not stored on this phone yet. Try again once you are back online. Nothing was changed.'],
  ])('online %s: says so, changes nothing and keeps the place in the address for the next start', async (online, title, message) => {
    const query = '?geo=48.85837,2.294481&name=Tour%20Eiffel';
    const { platform, recent, navigations, dialogs } = await launch(query, unloadable(), online);
    expect(dialogs).toMatchObject([{ kind: 'alert', title, message }]);
    // Unlike a refused place, this one was never read, so clearing the query would lose it.
    expect(platform.launch.search).toBe(query);
    expect(recent.length).toBe(1);
    expect(navigations).toEqual([]);
  });
});
