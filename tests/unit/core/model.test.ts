/*
 * Checks the observable record that holds named fields and tells listeners of changes. The watched
 * helper logs every notification as text, in order, so a test can state both what was sent and
 * when. Values are compared by content, all fields of one call are stored before the first
 * listener runs, and notifications are delivered at once, nested inside one another where a
 * listener sets a field.
 */
import { describe, expect, it } from 'vitest';
import { Model } from '../../../src/core/model';

interface Fields {
  unit: string;
  flag: boolean;
  count: number;
  fix: { lat?: number; lng?: number };
  other: string;
}

function watched(initial: Partial<Fields> = {}): { model: Model<Fields>; seen: string[] } {
  const model = new Model<Fields>(initial);
  const seen: string[] = [];
  // An unset field is logged as undefined, because JSON.stringify returns undefined for it and the
  // template turns that into text.
  model.onAny((name: string, _model: unknown, value: unknown) => seen.push(`${name}=${JSON.stringify(value)}`));
  return { model, seen };
}

describe('the change rule', () => {
  it.each<[string, Partial<Fields>, keyof Fields, unknown, boolean]>([
    ['an absent field set to false', {}, 'flag', false, true],
    ['an absent field set to nothing', {}, 'flag', undefined, false],
    ['false set to false', { flag: false }, 'flag', false, false],
    ['a number set to its text', { count: 12 }, 'count', '12', true],
    ['a text set to the same text', { unit: 'metric' }, 'unit', 'metric', false],
    ['a record set to an equal copy', { fix: { lat: 1, lng: 2 } }, 'fix', { lat: 1, lng: 2 }, false],
    ['a record set to one with another value', { fix: { lat: 1, lng: 2 } }, 'fix', { lat: 1, lng: 3 }, true],
    ['the empty record set to a fix', { fix: {} }, 'fix', { lat: 1, lng: 2 }, true],
  ])('%s notifies: %s', (_, initial, key, value, notifies) => {
    const { model, seen } = watched(initial);
    // The cast is needed because the key may be any field, so the compiler cannot match the value
    // to it.
    model.set(key, value as never);
    expect(seen.length).toBe(notifies ? 1 : 0);
    // The value must be readable afterwards whether or not a notification was sent.
    expect(model.get(key)).toEqual(value);
  });

  it('stays quiet when a record changed in place is set again', () => {
    const { model, seen } = watched({ fix: { lat: 1 } });
    const fix = model.get('fix');
    if (!fix) throw new Error('no fix');
    // This changes the very object that the model holds, so the set that follows finds no
    // difference. A caller that wants a notification has to pass a new record.
    fix.lat = 5;
    model.set('fix', fix);
    expect(seen).toEqual([]);
    expect(model.get('fix')).toEqual({ lat: 5 });
  });

  it('passes the record and the new value, which the record already holds', () => {
    const model = new Model<Fields>({ unit: 'metric' });
    const heard: unknown[] = [];
    model.on('change:unit', (source: Model<Fields>, value: string) => heard.push(source, value, source.get('unit')));
    model.set('unit', 'nautical');
    expect(heard).toEqual([model, 'nautical', 'nautical']);
  });

  it('notifies several fields set in one call in the order given, each after all are stored', () => {
    const { model, seen } = watched();
    const during: unknown[] = [];
    // The listener for count runs first, yet it already reads the unit set in the same call.
    model.on('change:count', (source: Model<Fields>) => during.push(source.get('unit')));
    model.set({ count: 1, unit: 'imperial' });
    expect(seen).toEqual(['change:count=1', 'change:unit="imperial"']);
    expect(during).toEqual(['imperial']);
  });

  it('delivers a notification caused by a listener inside that listener', () => {
    const { model, seen } = watched({ count: 0 });
    model.on('change:count', () => {
      // The listener for the one field runs before the onAny listener, so the nested change and
      // the line after it are logged ahead of count=1.
      model.set('other', 'set by the listener');
      seen.push('after the nested set');
    });
    model.set('count', 1);
    expect(seen).toEqual(['change:other="set by the listener"', 'after the nested set', 'change:count=1']);
  });

  it('unsets a held field with one notification of nothing, and an absent one quietly', () => {
    const { model, seen } = watched({ count: 7 });
    model.unset('count');
    // The second call finds no field and must add nothing to the log.
    model.unset('count');
    expect(seen).toEqual(['change:count=undefined']);
    expect(model.has('count')).toBe(false);
    expect(model.get('count')).toBeUndefined();
  });

  it('lists its fields in the order they were first set', () => {
    const model = new Model<Fields>({ other: 'a', count: 1 });
    model.set('unit', 'metric');
    // Setting a field again changes its value but not its place, so it stays first.
    model.set('other', 'b');
    expect(Object.keys(model.toJSON())).toEqual(['other', 'count', 'unit']);
  });
});
