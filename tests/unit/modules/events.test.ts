/*
 * Checks how platform notices and page events are turned into app state. Network notices set
 * isOnline and a class on the body, while pause and resume are passed on to the bus. Taps and
 * submissions on elements marked requires-online are refused with an alert while offline. Before
 * each test a new document, bus, record and set of fake notices are wired together, and the tests
 * then act through the notices and DOM events alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../../src/core/emitter';
import { createVariables, type Variables } from '../../../src/models/variables';
import { errorlog } from '../../../src/modules/errorlog';
import { Events, OFFLINE_MESSAGE, OFFLINE_TITLE } from '../../../src/modules/events';
import { Notification } from '../../../src/modules/notification';
import type { Dialogs, KeyValueStorage, Lifecycle } from '../../../src/platform/types';

type Notice = 'online' | 'offline' | 'pause' | 'resume';

/**
 * Stands in for the platform's notices: listeners are collected by kind, and notify calls them
 * synchronously, so a test can check the result on its next line. Device-ready fires at once, so
 * nothing has to wait for it.
 */
function fakeLifecycle() {
  const listeners: Record<Notice, Array<() => void>> = { online: [], offline: [], pause: [], resume: [] };
  const lifecycle: Lifecycle = {
    onDeviceReady: (listener) => listener(),
    onOnline: (listener) => listeners.online.push(listener),
    onOffline: (listener) => listeners.offline.push(listener),
    onPause: (listener) => listeners.pause.push(listener),
    onResume: (listener) => listeners.resume.push(listener),
    hideSplash: () => {},
  };
  const notify = (notice: Notice): void => {
    for (const listener of listeners[notice]) listener();
  };
  return { lifecycle, notify };
}

function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    // The comma expression stores the value and then reports success with true.
    set: (key, value) => (values.set(key, value), true),
    remove: (key) => void values.delete(key),
  };
}

let doc: Document;
let bus: Emitter;
let variables: Variables;
let notify: (notice: Notice) => void;
let alerts: Array<{ message: string; title: string; label: string }>;
/** Closes the last alert shown, as its button does. */
let closeAlert: () => void;

beforeEach(() => {
  // A separate document per test keeps listeners and the body class of one test out of the next.
  doc = document.implementation.createHTMLDocument('events');
  bus = new Emitter();
  variables = createVariables(memoryStorage());
  alerts = [];
  // Until an alert is shown there is nothing to close, and a callback left from an earlier test
  // must not be called.
  closeAlert = () => {};
  const dialogs: Dialogs = {
    alert: (message, done, title, label) => {
      alerts.push({ message, title, label });
      // The callback is kept rather than called, so the alert counts as open until a test closes
      // it.
      closeAlert = done;
    },
    confirm: () => {},
    prompt: () => ({ show: () => {} }),
    messageBox: () => {},
  };
  const fake = fakeLifecycle();
  notify = fake.notify;
  // The instance is not kept: the constructor does the subscribing, and the tests reach it through
  // the notices and the document.
  new Events({ bus, variables, lifecycle: fake.lifecycle, notification: new Notification(dialogs), doc });
  // The log is one array shared by the whole module, so it is emptied in place.
  errorlog.length = 0;
});

const offlineMark = (): boolean => doc.body.classList.contains('offline');

describe('network notices', () => {
  it('starts online, whatever the network, until an offline notice', () => {
    expect(variables.get('isOnline')).toBe(true);
    expect(offlineMark()).toBe(false);
  });

  it.each([
    { notices: ['offline'], online: false, changes: 1 },
    { notices: ['offline', 'online'], online: true, changes: 2 },
    { notices: ['online'], online: true, changes: 0 },
    { notices: ['offline', 'offline'], online: false, changes: 1 },
    { notices: ['offline', 'online', 'offline'], online: false, changes: 3 },
  ] as Array<{ notices: Notice[]; online: boolean; changes: number }>)(
    'after $notices: isOnline $online and the mark in step, $changes change(s) told',
    ({ notices, online, changes }) => {
      // The record is new for each case, so this listener counts the changes of one case alone.
      const told = vi.fn();
      variables.on('change:isOnline', told);
      for (const notice of notices) notify(notice);
      expect(variables.get('isOnline')).toBe(online);
      expect(offlineMark()).toBe(!online);
      // Repeated notices of the same state tell nothing: offline twice is one change, and online
      // at the start is none.
      expect(told).toHaveBeenCalledTimes(changes);
    },
  );

  it('the mark is in place when isOnline changes, so a listener sees both agree', () => {
    const seen: boolean[] = [];
    // The class is read inside the listener, so setting it after the record would give the
    // reverse, false then true.
    variables.on('change:isOnline', () => seen.push(offlineMark()));
    notify('offline');
    notify('online');
    expect(seen).toEqual([true, false]);
  });
});

describe('pause and resume', () => {
  it('reach the bus at once, in order, with no payload', () => {
    const heard: unknown[][] = [];
    // Listening to any name also catches an extra event, and spreading the arguments would reveal
    // a payload.
    bus.onAny((name, ...args) => heard.push([name, ...args]));
    notify('pause');
    notify('resume');
    notify('pause');
    expect(heard).toEqual([['pause'], ['resume'], ['pause']]);
  });
});

describe('the network gate', () => {
  const make = (markup: string): HTMLElement => {
    // This replaces the body's content but not its class, so the offline mark stays as it was.
    doc.body.innerHTML = markup;
    return doc.body.firstElementChild as HTMLElement;
  };
  const tap = (target: Element): MouseEvent => {
    // Without bubbles a tap on the inner image would not reach the link's handler; without
    // cancelable, preventDefault would have no effect and defaultPrevented would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  };

  const marked = [
    { name: 'a marked button', markup: '<button type="button" class="requires-online">Find</button>', at: 'button' },
    { name: 'a marked link, tapped on its icon', markup: '<a href="#x" class="requires-online"><img alt=""></a>', at: 'img' },
    { name: 'a marked submit input', markup: '<input type="submit" class="requires-online" value="Find">', at: 'input' },
    { name: 'a marked submit button in a marked form', markup: '<form class="requires-online"><button type="submit" class="requires-online"><span>Find</span></button></form>', at: 'span' },
  ];

  it.each(marked)('offline, a tap on $name is refused with one alert and reaches no handler', ({ markup, at }) => {
    const root = make(markup);
    // querySelector searches descendants only, so the root itself has to be tried first, as for
    // the plain button.
    const target = root.matches(at) ? root : (root.querySelector(at) as Element);
    const handler = vi.fn();
    root.addEventListener('click', handler);
    // Both kinds of event are watched, so a refused tap may reach the root neither as a click nor
    // as a submission.
    root.addEventListener('submit', handler);
    notify('offline');

    const event = tap(target);
    expect(event.defaultPrevented).toBe(true);
    // In some cases the handler sits on the tapped element itself, so the refusal has to come
    // while the event is still on its way down; stopping it during bubbling would be too late.
    expect(handler).not.toHaveBeenCalled();
    expect(alerts).toEqual([{ message: OFFLINE_MESSAGE, title: OFFLINE_TITLE, label: 'OK' }]);

    // A second tap while the alert is open stacks no copy of it; once closed, the next tap tells again.
    tap(target);
    expect(alerts).toHaveLength(1);
    // Closing runs the callback given to the dialog, which is what lets the same alert be shown
    // again.
    closeAlert();
    tap(target);
    expect(alerts).toHaveLength(2);
    expect(errorlog).toEqual([]);
  });

  it.each(marked)('online, a tap on $name goes through', ({ markup, at }) => {
    const root = make(markup);
    const target = root.matches(at) ? root : (root.querySelector(at) as Element);
    // The handler cancels the default action, so the link or form does nothing beyond the call
    // being counted.
    const handler = vi.fn((event: Event) => event.preventDefault());
    root.addEventListener('click', handler);
    // Going offline first shows that the refusal ends with the online notice, not merely that it
    // is absent at the start.
    notify('offline');
    notify('online');

    tap(target);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
  });

  it('offline, a tap on a control without the mark goes through', () => {
    const button = make('<button type="button">Other</button>');
    const handler = vi.fn();
    button.addEventListener('click', handler);
    notify('offline');
    // An untouched default is part of the check: the gate must neither block nor cancel an
    // unmarked control.
    expect(tap(button).defaultPrevented).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
  });

  it.each([
    { online: false, refused: true, alerts: 1 },
    { online: true, refused: false, alerts: 0 },
  ])('a submission of a marked form, online $online: refused $refused', ({ online, refused, alerts: count }) => {
    const form = make('<form class="requires-online"><input name="q"></form>');
    const handler = vi.fn((event: Event) => event.preventDefault());
    form.addEventListener('submit', handler);
    if (!online) notify('offline');
    const event = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(event);
    expect(handler).toHaveBeenCalledTimes(refused ? 0 : 1);
    // This holds both ways, since offline the gate cancels the event and online the handler does.
    // The handler's count is what tells the two apart.
    expect(event.defaultPrevented).toBe(true);
    expect(alerts).toHaveLength(count);
  });

  it('a submission of an unmarked form goes through while offline', () => {
    const form = make('<form><input name="q"></form>');
    const handler = vi.fn();
    form.addEventListener('submit', handler);
    notify('offline');
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
  });
});
