/*
 * Checks a queue that holds tasks back until it is started, then runs them without crowding one
 * another. Tasks marked first run at the next frame, the others one per idle period in the order
 * added. The tests own both clocks, so they can look at what has run between any two steps.
 */
import { describe, expect, it } from 'vitest';
import { AfterFirstScreen } from '../../../src/modules/afterFirstScreen';

/** A scheduler whose frames and idle periods the test hands out one at a time. */
function manualScheduling() {
  const frames: Array<() => void> = [];
  const idles: Array<() => void> = [];
  return {
    scheduling: { afterPaint: (callback: () => void) => frames.push(callback), whenIdle: (callback: () => void) => idles.push(callback) },
    // The list is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call.
    frame: () => frames.splice(0).forEach((callback) => callback()),
    // Just one callback is run per call, and with none waiting the call does nothing.
    idle: () => idles.shift()?.(),
    pending: () => ({ frames: frames.length, idles: idles.length }),
  };
}

describe('the after-the-first-screen queue', () => {
  it('runs nothing before the first screen, then the provider first and the rest one per idle period, in order', () => {
    const clock = manualScheduling();
    const ran: string[] = [];
    const queue = new AfterFirstScreen(clock.scheduling, () => {});
    queue.add(() => ran.push('images'));
    queue.add(() => ran.push('provider'), { first: true });
    queue.add(() => ran.push('offline'));
    // Adding tasks must not ask the scheduler for anything before the start.
    expect(clock.pending()).toEqual({ frames: 0, idles: 0 });
    queue.start();
    expect(ran).toEqual([]);
    clock.frame();
    expect(ran).toEqual(['provider']);
    clock.idle();
    expect(ran).toEqual(['provider', 'images']);
    clock.idle();
    expect(ran).toEqual(['provider', 'images', 'offline']);
    expect(clock.pending()).toEqual({ frames: 0, idles: 0 });
  });

  it('takes tasks added once it runs: a first one at the next frame, another in a later idle period', () => {
    const clock = manualScheduling();
    const ran: string[] = [];
    const queue = new AfterFirstScreen(clock.scheduling, () => {});
    queue.start();
    // A repeated start must not make tasks run twice.
    queue.start();
    clock.frame();
    queue.add(() => ran.push('retry'), { first: true });
    queue.add(() => ran.push('late'));
    clock.frame();
    expect(ran).toEqual(['retry']);
    clock.idle();
    expect(ran).toEqual(['retry', 'late']);
  });

  it('reports a failing task and still runs the others', () => {
    const clock = manualScheduling();
    const ran: string[] = [];
    const reported: unknown[] = [];
    const queue = new AfterFirstScreen(clock.scheduling, (error) => reported.push(error));
    queue.add(() => {
      throw new Error('broken');
    });
    queue.add(() => ran.push('after'));
    queue.start();
    clock.frame();
    clock.idle();
    // The first idle period goes to the task that throws; the second shows that the queue kept
    // going after it.
    clock.idle();
    expect(ran).toEqual(['after']);
    expect(reported).toEqual([new Error('broken')]);
  });
});
