/*
 * Checks the layer between callers and the platform's dialogs. It fills in missing titles and
 * labels, refuses a message that is not text by logging an error instead, and passes answers back
 * through callbacks. It also joins an alert to an identical one that is still open. The fake
 * dialogs record what was shown and let a test give the answer later, so a dialog stays open until
 * then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorlog, logError } from '../../../src/modules/errorlog';
import { Notification, parseLabels } from '../../../src/modules/notification';
import { fakeDialogs, type FakeDialogs } from '../../support/fakePlatform';

let dialogs: FakeDialogs;
let notification: Notification;

beforeEach(() => {
  // The log is a module-wide array that callers hold by reference, so it is cleared in place.
  errorlog.length = 0;
  dialogs = fakeDialogs();
  // The new instance also starts with no alerts open, which the stacking tests depend on.
  notification = new Notification(dialogs);
});

type Call = (n: Notification) => void;

describe('dialog defaults', () => {
  it.each<[string, Call, { kind: string; title: string; labels: string[]; defaultText?: string }]>([
    ['alert with only a message', (n) => n.alert('Hi'), { kind: 'alert', title: 'Alert', labels: ['OK'] }],
    ['alert with empty title and label', (n) => n.alert('Hi', undefined, '', ''), { kind: 'alert', title: 'Alert', labels: ['OK'] }],
    ['alert with its own title and label', (n) => n.alert('Hi', undefined, 'Careful', 'Got it'), { kind: 'alert', title: 'Careful', labels: ['Got it'] }],
    ['confirm with only a message', (n) => n.confirm('Sure?'), { kind: 'confirm', title: 'Confirm', labels: ['OK', 'Cancel'] }],
    ['confirm with an empty title', (n) => n.confirm('Sure?', undefined, ''), { kind: 'confirm', title: 'Confirm', labels: ['OK', 'Cancel'] }],
    ['confirm with "OK,notify us"', (n) => n.confirm('Oops', undefined, 'Error', 'OK,notify us'), { kind: 'confirm', title: 'Error', labels: ['OK', 'notify us'] }],
    ['confirm with a list of labels', (n) => n.confirm('Oops', undefined, 'Error', ['Yes', 'No', 'Later']), { kind: 'confirm', title: 'Error', labels: ['Yes', 'No', 'Later'] }],
    ['prompt with only a message', (n) => n.prompt('Name?'), { kind: 'prompt', title: 'Input required', labels: ['OK', 'Cancel'], defaultText: '' }],
    ['prompt with a default text', (n) => n.prompt('Name?', undefined, 'Rename', undefined, 'Home'), { kind: 'prompt', title: 'Rename', labels: ['OK', 'Cancel'], defaultText: 'Home' }],
    ['an empty message is still a message', (n) => n.alert(''), { kind: 'alert', title: 'Alert', labels: ['OK'] }],
  ])('%s', (_, call, expected) => {
    call(notification);
    expect(dialogs.shown).toHaveLength(1);
    // Only the listed fields are compared, so a case can leave out the message or the default
    // text.
    expect(dialogs.shown[0]).toMatchObject(expected);
    expect(errorlog).toEqual([]);
  });
});

describe('label texts', () => {
  it.each<[string | string[] | undefined, string[]]>([
    [undefined, ['OK', 'Cancel']],
    ['', ['OK', 'Cancel']],
    [[], ['OK', 'Cancel']],
    ['OK,notify us', ['OK', 'notify us']],
    ['Only', ['Only']],
    [',Later', ['OK', 'Later']],
    [['', 'Later'], ['OK', 'Later']],
    ['A,B,C', ['A', 'B', 'C']],
  ])('%j → %j', (labels, expected) => {
    // An empty label takes the default at the same position: ',Later' gives OK and Later. The
    // defaults set no fixed count, since 'Only' stays one label and 'A,B,C' gives three.
    expect(parseLabels(labels, ['OK', 'Cancel'])).toEqual(expected);
  });
});

describe('the message check', () => {
  it.each<[string, Call]>([
    ['alert without a message', (n) => n.alert(undefined)],
    ['confirm with a number', (n) => n.confirm(42, vi.fn())],
    ['prompt with null', (n) => n.prompt(null, vi.fn())],
    ['alert with a record', (n) => n.alert({ text: 'x' })],
  ])('%s shows nothing, calls nothing, and logs "Error: Message is required"', (_, call) => {
    // An older entry is put in first to show that the new one goes ahead of it and replaces
    // nothing.
    logError('an older entry');
    call(notification);
    // A missing message does not throw to the caller; the log entry is the only trace. An empty
    // text is different and is shown, as the defaults above check.
    expect(dialogs.shown).toEqual([]);
    expect(errorlog).toEqual(['Error: Message is required', 'an older entry']);
  });
});

describe('answers', () => {
  it('returns before the answer, which comes through the callback', () => {
    const order: string[] = [];
    notification.confirm('Sure?', (index) => order.push(`answered ${index}`), 'Error', 'OK,notify us');
    // Were the callback run during the call, its entry would come before this one.
    order.push('returned');
    const shown = dialogs.shown[0];
    // Besides failing clearly, this narrows the type, so that answer takes the arguments of a
    // confirm.
    if (shown.kind !== 'confirm') throw new Error('not a confirm');
    // The number is passed on unchanged and counts from 1, so 2 is the second label, notify us.
    shown.answer(2);
    expect(order).toEqual(['returned', 'answered 2']);
  });

  it('gives a prompt answer with the button and the typed text', () => {
    const callback = vi.fn();
    notification.prompt('Name?', callback);
    const shown = dialogs.shown[0];
    if (shown.kind !== 'prompt') throw new Error('not a prompt');
    shown.answer(1, '');
    // Empty typed text arrives as an empty string and is not dropped.
    expect(callback).toHaveBeenCalledWith({ buttonIndex: 1, input1: '' });
  });

  it('an alert without a callback is closed without calling anything', () => {
    notification.alert('Hi');
    const shown = dialogs.shown[0];
    expect(() => shown.answer(0)).not.toThrow();
  });
});

describe('the error log', () => {
  it('puts each entry at the front and keeps every entry', () => {
    logError('first');
    logError('second');
    logError('third');
    expect(errorlog).toEqual(['third', 'second', 'first']);
  });
});

describe('an alert is not stacked on an open copy of itself', () => {
  it.each<[string, Call[], number]>([
    ['the same alert three times', [(n) => n.alert('Lost'), (n) => n.alert('Lost'), (n) => n.alert('Lost')], 1],
    ['the same texts given with and without defaults', [(n) => n.alert('Lost'), (n) => n.alert('Lost', undefined, 'Alert', 'OK')], 1],
    ['another message', [(n) => n.alert('Lost'), (n) => n.alert('Found')], 2],
    ['another title', [(n) => n.alert('Lost'), (n) => n.alert('Lost', undefined, 'GPS')], 2],
    ['another label', [(n) => n.alert('Lost'), (n) => n.alert('Lost', undefined, undefined, 'Close')], 2],
    ['a confirm with the same texts', [(n) => n.confirm('Lost'), (n) => n.confirm('Lost')], 2],
  ])('%s', (_, calls, shown) => {
    // Nothing is answered between the calls, so each dialog shown is still open when the next call
    // comes.
    for (const call of calls) call(notification);
    // Texts are compared after the defaults are filled in, so a bare alert equals one given Alert
    // and OK. Message, title and label all count, and confirms are not joined at all.
    expect(dialogs.shown).toHaveLength(shown);
  });

  it('closing it answers every caller, and the next one is shown again', () => {
    const first = vi.fn();
    const second = vi.fn();
    notification.alert('Lost', first);
    notification.alert('Lost', second);
    // One dialog was shown for both calls, so this single answer has to reach both callbacks.
    dialogs.shown[0].answer(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    notification.alert('Lost');
    // The count includes the closed dialog: one from before and one new.
    expect(dialogs.shown).toHaveLength(2);
  });
});
