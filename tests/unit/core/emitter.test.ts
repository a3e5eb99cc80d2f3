/*
 * Fixes the dispatch contract of Emitter: who is called, in what order and with which arguments.
 * Listeners run synchronously inside trigger, so each test registers recorders, triggers, and
 * compares what was collected straight away. Several cases change the listener list or trigger
 * again in the middle of a dispatch, where the order is easiest to break.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../../src/core/emitter';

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
    // Each tick registers late once more, but a copy added during a dispatch waits for the next
    // one. The first tick thus calls it zero times and the second once.
    bus.on('tick', () => bus.on('tick', late));
    bus.trigger('tick');
    expect(late).not.toHaveBeenCalled();
    bus.trigger('tick');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('still calls, in that dispatch, a listener removed during it', () => {
    const bus = new Emitter();
    const second = vi.fn();
    // off runs before second has had its turn, yet the running dispatch still reaches it. Code
    // that removes a listener must therefore tolerate one last call.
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
      // The inner listeners finish before this call returns, so 'inner' lands between the two
      // outer entries instead of after them.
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
    // Coming first in registration gives an any-listener no precedence: the 'add' listener is
    // still heard before it.
    bus.onAny((...args: unknown[]) => calls.push(['any', ...args]));
    bus.on('add', (item: string) => calls.push(['add', item]));
    bus.trigger('add', 'x', 0);
    expect(calls).toEqual([
      ['add', 'x'],
      ['any', 'add', 'x', 0],
    ]);
  });
});
