/*
 * Checks a record of app state that starts from stored texts and is changed in two ways. Plain
 * sets stay in memory, while the target and unit setters write storage first and then change the
 * record, so a listener finds both in agreement. A target can be held as a number or as its
 * decimal text, and 0 means there is none, which is why the comparison helper has cases for each
 * form.
 */
import { describe, expect, it } from 'vitest';
import { createVariables, isTarget, isUnit } from '../../../src/models/variables';
import { fakeStorage } from '../../support/fakePlatform';

describe('the state record at creation', () => {
  it.each<[string, Record<string, string>, string, number | string]>([
    ['no stored keys', {}, 'metric', 0],
    ['empty stored texts', { unit: '', targetId: '' }, 'metric', 0],
    ['a stored unit and target', { unit: 'nautical', targetId: '1700000000000' }, 'nautical', '1700000000000'],
    ['a damaged unit, kept as stored', { unit: 'furlongs' }, 'furlongs', 0],
    ['a target that is no id: letters', { targetId: 'home' }, 'metric', 0],
    ['a target that is no id: blanks around it', { targetId: ' 42 ' }, 'metric', 0],
    ['a target that is no id: JSON text', { targetId: '"42"' }, 'metric', 0],
    ['a target that is no id: 0', { targetId: '0' }, 'metric', 0],
    ['a target that is no id: a fraction', { targetId: '4.2' }, 'metric', 0],
  ])('%s: unit %s, targetId %s', (_, stored, unit, targetId) => {
    const variables = createVariables(fakeStorage(stored));
    // The unit is not checked on reading: furlongs comes back as stored, and only a missing or
    // empty text becomes metric.
    expect(variables.get('unit')).toBe(unit);
    // A stored id stays text here, and anything but plain digits for a nonzero id gives the number
    // 0.
    expect(variables.get('targetId')).toBe(targetId);
    expect(variables.get('isOnline')).toBe(true);
    expect(variables.get('compass')).toEqual({ factor: 0, heading: 0 });
    // These three start absent rather than with a placeholder, so code that reads them must allow
    // for that.
    for (const absent of ['currentPosition', 'pointer', 'atDestination'] as const) expect(variables.has(absent)).toBe(false);
  });

  it('never writes storage itself', () => {
    const storage = fakeStorage({ unit: 'imperial' });
    const variables = createVariables(storage);
    variables.set('unit', 'metric');
    variables.set('targetId', 5);
    expect([...storage.data]).toEqual([['unit', 'imperial']]);
  });
});

describe('target and unit helpers', () => {
  it('sets the target as a number in the record and as decimal text in storage', () => {
    const storage = fakeStorage();
    const variables = createVariables(storage);
    const heard: unknown[] = [];
    // Record value and stored text are noted together, which shows what a listener finds at the
    // moment of the notice.
    variables.on('change:targetId', (_model: unknown, value: unknown) => heard.push(value, storage.get('targetId')));
    variables.setTarget(1700000000123);
    expect(variables.get('targetId')).toBe(1700000000123);
    expect(storage.get('targetId')).toBe('1700000000123');
    variables.setTarget(1700000000123);
    // Setting the same number again adds nothing to the list: one notice, with storage already
    // written.
    expect(heard).toEqual([1700000000123, '1700000000123']);
  });

  it('choosing the stored target again notifies once: the text becomes the number', () => {
    const storage = fakeStorage({ targetId: '42' });
    const variables = createVariables(storage);
    let notices = 0;
    variables.on('change:targetId', () => notices++);
    variables.setTarget(42);
    variables.setTarget(42);
    // Text '42' and number 42 count as different values, so the first call notifies; the second
    // finds the number already there.
    expect(notices).toBe(1);
  });

  it('clears the target with one notice of nothing and removes the stored key', () => {
    const storage = fakeStorage({ targetId: '42' });
    const variables = createVariables(storage);
    const heard: unknown[] = [];
    variables.on('change:targetId', (_model: unknown, value: unknown) => heard.push(value, storage.get('targetId')));
    variables.clearTarget();
    // The key is already gone when the notice arrives, and the record holds undefined afterwards,
    // not the 0 it has at creation.
    expect(heard).toEqual([undefined, null]);
    expect(storage.get('targetId')).toBeNull();
    expect(isTarget(variables, 42)).toBe(false);
  });

  it.each<[string, number | string | undefined, number, boolean]>([
    ['the number', 42, 42, true],
    ['its decimal text', '42', 42, true],
    ['another id', 43, 42, false],
    ['no target (0)', 0, 0, false],
    ['an absent target', undefined, 42, false],
    ['empty text', '', 0, false],
  ])('isTarget with %s', (_, held, id, expected) => {
    const variables = createVariables(fakeStorage());
    // An absent target is made by removing the attribute, since a new record holds 0.
    if (held === undefined) variables.unset('targetId');
    else variables.set('targetId', held);
    // Zero never matches, not even id 0, and neither does empty text, although Number('') is 0.
    expect(isTarget(variables, id)).toBe(expected);
  });

  it('stores the unit before the record tells its listeners', () => {
    const storage = fakeStorage();
    const variables = createVariables(storage);
    const heard: unknown[] = [];
    variables.on('change:unit', (_model: unknown, value: unknown) => heard.push(value, storage.get('unit')));
    variables.setUnit('nautical');
    expect(heard).toEqual(['nautical', 'nautical']);
  });

  it.each([
    ['metric', true],
    ['imperial', true],
    ['nautical', true],
    ['Metric', false],
    ['', false],
    [undefined, false],
  ])('isUnit(%s) is %s', (value, expected) => {
    expect(isUnit(value)).toBe(expected);
  });
});
