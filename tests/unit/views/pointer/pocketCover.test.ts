/*
 * Plays gestures on the pocket cover and records what it answers. Two callbacks write to one list,
 * "readout" for a double tap or a confirming key and "leave" for a held press or Escape, while
 * listeners on the parent element record events that slip past. Time runs on two tracks: taps are
 * compared by event time stamps, held presses by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, LONG_PRESS_MS, PocketCover } from '../../../../src/views/pointer/pocketCover';

let cover: HTMLElement;
let heard: string[];
let behind: string[];

beforeEach(() => {
  // The timers are faked before the cover exists, so that its long-press timer runs on the fake
  // clock.
  vi.useFakeTimers();
  // The cover lies inside the listening element, so an event that it does not stop would bubble up
  // and be recorded.
  document.body.innerHTML = '<div class="under"><div class="pocket-cover" tabindex="-1" hidden></div></div>';
  cover = document.querySelector('.pocket-cover') as HTMLElement;
  heard = [];
  behind = [];
  for (const name of ['click', 'pointerup', 'touchstart']) document.querySelector('.under')?.addEventListener(name, () => behind.push(name));
  const shown = new PocketCover(cover, () => heard.push('readout'), () => heard.push('leave'));
  shown.show();
});

afterEach(() => vi.useRealTimers());

/**
 * The number after "up" is the event's time stamp in ms; the one after "wait" moves the fake
 * clock. Neither affects the other.
 */
type Gesture = ['down', number?, number?] | ['up', number] | ['move', number, number] | ['wait', number] | ['key', string] | ['click'];

function play(gestures: Gesture[]): void {
  for (const g of gestures) {
    // A bare "down" lands at 0, 0, the origin that a later move is measured against.
    if (g[0] === 'down') cover.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, clientX: g[1] ?? 0, clientY: g[2] ?? 0 }));
    if (g[0] === 'move') cover.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: g[1], clientY: g[2] }));
    if (g[0] === 'up') {
      const up = new PointerEvent('pointerup', { bubbles: true, cancelable: true });
      // timeStamp is a read-only getter inherited from Event, so a plain assignment would not
      // work. An own property on this one event hides it.
      Object.defineProperty(up, 'timeStamp', { value: g[1] });
      cover.dispatchEvent(up);
    }
    if (g[0] === 'wait') vi.advanceTimersByTime(g[1]);
    if (g[0] === 'key') cover.dispatchEvent(new KeyboardEvent('keydown', { key: g[1], bubbles: true, cancelable: true }));
    if (g[0] === 'click') cover.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
}

describe('the pocket cover', () => {
  // The tap limit is inclusive: releases exactly DOUBLE_TAP_MS apart count, one ms more does not.
  // A double tap uses up both taps, so the third of three starts anew. The held press fires at
  // LONG_PRESS_MS with the finger still down. Its release, 100 ms after an earlier tap, would
  // otherwise make a double tap.
  it.each<[string, Gesture[], string[]]>([
    ['one tap does nothing', [['down'], ['up', 100]], []],
    ['a double tap gives the readout', [['down'], ['up', 100], ['down'], ['up', 100 + DOUBLE_TAP_MS]], ['readout']],
    ['two taps too far apart do nothing', [['down'], ['up', 100], ['down'], ['up', 101 + DOUBLE_TAP_MS]], []],
    ['three quick taps are one double tap', [['down'], ['up', 100], ['down'], ['up', 200], ['down'], ['up', 300]], ['readout']],
    ['a held press leaves', [['down'], ['wait', LONG_PRESS_MS]], ['leave']],
    ['a press let go too soon stays', [['down'], ['wait', LONG_PRESS_MS - 1], ['up', 100], ['wait', 10]], []],
    ['a press that slides (a pocket rubbing) is no press', [['down', 0, 0], ['move', 30, 0], ['wait', LONG_PRESS_MS]], []],
    ['a long press does not count as a tap', [['down'], ['up', 100], ['down'], ['wait', LONG_PRESS_MS], ['up', 200]], ['leave']],
    ['Enter and Space give the readout, Escape leaves', [['key', 'Enter'], ['key', ' '], ['key', 'Escape'], ['key', 'a']], ['readout', 'readout', 'leave']],
  ])('%s', (_name, gestures, expected) => {
    play(gestures);
    expect(heard).toEqual(expected);
  });

  it('lets no touch or click through to what lies under it', () => {
    play([['down'], ['up', 100], ['click']]);
    // The gesture list has no touch events, so this one is sent by hand. Together with the release
    // and the click it covers the three names recorded behind the cover.
    cover.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
    expect(behind).toEqual([]);
  });
});
