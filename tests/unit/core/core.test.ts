/*
 * Covers four core helpers: structural equality, the event emitter, the observable Model and HTML
 * escaping. The Model cases show the first two ideas meeting: setting a field to a structurally
 * equal value stays quiet, and a real change is announced as a "change:" event followed by the
 * field name. Dispatch is synchronous throughout, so the recorded call lists are complete as soon
 * as trigger or set returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../../src/core/emitter';
import { isEqual } from '../../../src/core/equal';
import { escapeHtml, html } from '../../../src/core/html';
import { Model } from '../../../src/core/model';

describe('structural equality', () => {
  // Shared so that one case can pass the very same object on both sides.
  const record = { lat: 1, lng: 2 };
  it.each([
    ['the same number', 3, 3, true],
    ['two numbers', 3, 4, false],
    ['a number and its text', 12, '12', false],
    ['false and 0', false, 0, false],
    ['nothing and null', undefined, null, false],
    ['nothing and nothing', undefined, undefined, true],
    ['nothing and 0', undefined, 0, false],
    ['nothing and false', undefined, false, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['equal records', { lat: 1, lng: 2 }, { lat: 1, lng: 2 }, true],
    ['records in another field order', { lat: 1, lng: 2 }, { lng: 2, lat: 1 }, true],
    ['a record and one with a field more', { lat: 1 }, { lat: 1, lng: undefined }, false],
    ['records with one field apart', { lat: 1, lng: 2 }, { lat: 1, lng: 3 }, false],
    ['nested records', { a: { b: [1, { c: 'x' }] } }, { a: { b: [1, { c: 'x' }] } }, true],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list and a record with the same fields', [1], { 0: 1 }, false],
    ['the empty record and nothing', {}, undefined, false],
    ['a record and itself', record, record, true],
  ])('%s → %s', (_, a, b, expected) => {
    expect(isEqual(a, b)).toBe(expected);
    // Equality has to hold both ways round. Walking only the fields of { lat: 1 } would find
    // nothing different in { lat: 1, lng: undefined }; the swapped call exposes such a one-sided
    // comparison.
    expect(isEqual(b, a)).toBe(expected);
  });
});

describe('the emitter', () => {
  it('calls the listeners of a name in registration order with the payload, and only them', () => {
    const bus = new Emitter();
    const calls: string[] = [];
    bus.on('route', (name: string) => calls.push(`first ${name}`));
    bus.on('other', () => calls.push('other'));
    bus.on('route', (name: string) => calls.push(`second ${name}`));
    bus.trigger('route', 'pointer');
    expect(calls).toEqual(['first pointer', 'second pointer']);
  });

  it('does nothing for a name without listeners', () => {
    expect(() => new Emitter().trigger('nobody')).not.toThrow();
  });

  it('first calls a listener added during a dispatch at the next trigger', () => {
    const bus = new Emitter();
    const late = vi.fn();
    // This listener adds late again on every tick. The second trigger finds it registered once and
    // adds another copy that must wait in turn, hence exactly one call.
    bus.on('tick', () => bus.on('tick', late));
    bus.trigger('tick');
    expect(late).not.toHaveBeenCalled();
    bus.trigger('tick');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('still calls, in that dispatch, a listener removed during it', () => {
    const bus = new Emitter();
    const second = vi.fn();
    // The removal happens while second is still waiting for its turn. It is called anyway, because
    // a dispatch keeps to the listeners it started with; the next trigger leaves the count at 1.
    bus.on('tick', () => bus.off('tick', second));
    bus.on('tick', second);
    bus.trigger('tick');
    expect(second).toHaveBeenCalledTimes(1);
    bus.trigger('tick');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('delivers a trigger made inside a listener at once, before the outer dispatch goes on', () => {
    const bus = new Emitter();
    const calls: string[] = [];
    bus.on('outer', () => {
      calls.push('outer 1');
      bus.trigger('inner');
    });
    bus.on('outer', () => calls.push('outer 2'));
    bus.on('inner', () => calls.push('inner'));
    bus.trigger('outer');
    expect(calls).toEqual(['outer 1', 'inner', 'outer 2']);
  });

  it('with a listed event map, delivers each payload, and the type-checker refuses wrong names and payloads', () => {
    const bus = new Emitter<{ route: [name: string]; pause: [] }>();
    const heard: string[] = [];
    bus.on('route', (name) => heard.push(name));
    bus.on('pause', () => heard.push('pause'));
    bus.trigger('route', 'pointer');
    bus.trigger('pause');
    expect(heard).toEqual(['pointer', 'pause']);
    // Never run: each line fails the type-check if the map stops being enforced.
    const misuses = [
      // @ts-expect-error a route carries its name
      () => bus.trigger('route'),
      // @ts-expect-error a pause carries nothing
      () => bus.trigger('pause', 'now'),
      // @ts-expect-error an event that is not listed
      () => bus.on('rout', () => {}),
      // @ts-expect-error a listener that expects another payload
      () => bus.on('route', (name: number) => name),
    ];
    expect(misuses).toHaveLength(4);
  });

  it('tells an any-listener every event by name, after the named listeners', () => {
    const bus = new Emitter();
    const calls: unknown[][] = [];
    // Registered before the named listener on purpose: it must still be called after it, and with
    // the event name put in front of the payload.
    bus.onAny((...args: unknown[]) => calls.push(['any', ...args]));
    bus.on('add', (item: string) => calls.push(['add', item]));
    bus.trigger('add', 'x', 0);
    expect(calls).toEqual([
      ['add', 'x'],
      ['any', 'add', 'x', 0],
    ]);
  });
});

interface Fields {
  unit: string;
  flag: boolean;
  count: number;
  /**
   * Both coordinates are optional, so the empty record is a valid value and differs from an absent
   * field.
   */
  fix: { lat?: number; lng?: number };
  other: string;
}

/**
 * Listening starts after construction, so seen holds only later changes. Values are written as
 * JSON: texts appear in quotes, and a removed field reads as undefined.
 */
function watched(initial: Partial<Fields> = {}): { model: Model<Fields>; seen: string[] } {
  const model = new Model<Fields>(initial);
  const seen: string[] = [];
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
    // The cast lets a case store a value of the wrong type, such as the text '12' in a numeric
    // field, which must count as a change from 12.
    model.set(key, value as never);
    expect(seen.length).toBe(notifies ? 1 : 0);
    expect(model.get(key)).toEqual(value);
  });

  it('stays quiet when a record changed in place is set again', () => {
    const { model, seen } = watched({ fix: { lat: 1 } });
    const fix = model.get('fix');
    if (!fix) throw new Error('no fix');
    // get hands out the held object itself, so this line already alters the model. The set that
    // follows compares the object with itself and finds no change; to be announced, a change needs
    // a new object.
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
    // count is announced first, yet its listener already reads the new unit. If each field were
    // stored and announced in turn, during would hold undefined here.
    model.on('change:count', (source: Model<Fields>) => during.push(source.get('unit')));
    model.set({ count: 1, unit: 'imperial' });
    expect(seen).toEqual(['change:count=1', 'change:unit="imperial"']);
    expect(during).toEqual(['imperial']);
  });

  it('delivers a notification caused by a listener inside that listener', () => {
    const { model, seen } = watched({ count: 0 });
    // The named listener runs before the any-listener behind seen. The nested change is therefore
    // recorded first, then the listener's own line, and the outer count change last.
    model.on('change:count', () => {
      model.set('other', 'set by the listener');
      seen.push('after the nested set');
    });
    model.set('count', 1);
    expect(seen).toEqual(['change:other="set by the listener"', 'after the nested set', 'change:count=1']);
  });

  it('unsets a held field with one notification of nothing, and an absent one quietly', () => {
    const { model, seen } = watched({ count: 7 });
    model.unset('count');
    model.unset('count');
    expect(seen).toEqual(['change:count=undefined']);
    // has tells a removed field from one that is held with the value undefined, which get alone
    // cannot.
    expect(model.has('count')).toBe(false);
    expect(model.get('count')).toBeUndefined();
  });

  it('lists its fields in the order they were first set', () => {
    const model = new Model<Fields>({ other: 'a', count: 1 });
    model.set('unit', 'metric');
    // Setting a held field again keeps its place, so other stays first although it changed last.
    model.set('other', 'b');
    expect(Object.keys(model.toJSON())).toEqual(['other', 'count', 'unit']);
  });
});

describe('escaping', () => {
  it.each([
    ['<b>&amp; "quoted" \'x\'', '&lt;b&gt;&amp;amp; &quot;quoted&quot; &#39;x&#39;'],
    ['Café 東京', 'Café 東京'],
    [42, '42'],
  ])('%s → %s', (value, escaped) => {
    // Text that already looks escaped is escaped once more: &amp; becomes &amp;amp;, so the reader
    // sees exactly the characters of the input.
    expect(escapeHtml(value)).toBe(escaped);
    // The tag escapes only the inserted values and leaves the literal markup alone. Both quote
    // marks are escaped, which keeps a value inside its title attribute.
    expect(html`<p title="${value}">${value}</p>`).toBe(`<p title="${escaped}">${escaped}</p>`);
  });
});
