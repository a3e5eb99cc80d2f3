import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fadeIn, fadeOut, isFading, stopFade } from '../../../../src/views/ui/fade';

/** A Web Animation that the test moves by hand: set `progress`, then `finish()`. */
class FakeAnimation extends EventTarget {
  progress = 0;
  cancelled = false;
  /**
   * The arrow function reads progress at call time, so a value set by a test after the fade began
   * is what a later reading of the timing sees.
   */
  readonly effect = { getComputedTiming: () => ({ progress: this.progress }) };

  constructor(
    readonly keyframes: Array<{ opacity: number }>,
    readonly options: KeyframeAnimationOptions,
  ) {
    super();
  }

  cancel(): void {
    this.cancelled = true;
  }

  /**
   * dispatchEvent runs its listeners before it returns, so a test can check the outcome on the
   * very next line.
   */
  finish(): void {
    this.progress = 1;
    this.dispatchEvent(new Event('finish'));
  }
}

/**
 * Holds animations in the order they start, not the order fades are asked for: a queued fade has
 * no entry until its turn comes.
 */
let animations: FakeAnimation[];
let el: HTMLElement;

beforeEach(() => {
  animations = [];
  el = document.createElement('div');
  document.body.append(el);
  // Set on this one element, so it shadows any animate from the prototype and needs no restoring
  // once the element is removed.
  el.animate = ((keyframes: Array<{ opacity: number }>, options: KeyframeAnimationOptions) => {
    const animation = new FakeAnimation(keyframes, options);
    animations.push(animation);
    return animation as unknown as Animation;
  }) as HTMLElement['animate'];
});

afterEach(() => {
  el.remove();
});

const opacities = (animation: FakeAnimation): number[] => animation.keyframes.map((frame) => frame.opacity);

describe('a fade toward the other visibility', () => {
  // Both rows expect the element to be unhidden while running: a fade-in must show it before the
  // first frame, and a fade-out may hide it only after the last.
  it.each([
    { name: 'fadeIn of a hidden element', fade: fadeIn, hiddenBefore: true, frames: [0, 1], hiddenWhileRunning: false, hiddenAfter: false },
    { name: 'fadeOut of a shown element', fade: fadeOut, hiddenBefore: false, frames: [1, 0], hiddenWhileRunning: false, hiddenAfter: true },
  ])('$name animates the opacity over the time given and ends at the new visibility', ({ fade, hiddenBefore, frames, hiddenWhileRunning, hiddenAfter }) => {
    el.hidden = hiddenBefore;
    const onEnd = vi.fn();
    fade(el, 200, onEnd);

    expect(animations).toHaveLength(1);
    expect(opacities(animations[0])).toEqual(frames);
    expect(animations[0].options).toMatchObject({ duration: 200, easing: 'linear' });
    expect(el.hidden).toBe(hiddenWhileRunning);
    expect(isFading(el)).toBe(true);
    expect(onEnd).not.toHaveBeenCalled();

    animations[0].finish();
    expect(el.hidden).toBe(hiddenAfter);
    // The inline opacity must be gone at the end; a leftover 0 would keep the element invisible
    // the next time it is shown.
    expect(el.style.opacity).toBe('');
    expect(animations[0].cancelled).toBe(true);
    expect(isFading(el)).toBe(false);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('a fade toward the visibility the element already has', () => {
  it.each([
    { name: 'fadeOut of a hidden element', fade: fadeOut, hidden: true },
    { name: 'fadeIn of a fully shown element', fade: fadeIn, hidden: false },
  ])('$name changes nothing and ends at once', ({ fade, hidden }) => {
    el.hidden = hidden;
    const onEnd = vi.fn();
    fade(el, 200, onEnd);
    expect(animations).toHaveLength(0);
    expect(el.hidden).toBe(hidden);
    expect(el.style.opacity).toBe('');
    // The callback still runs although nothing is animated, so callers can rely on it for
    // follow-up work.
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(isFading(el)).toBe(false);
  });

  it('a zero duration settles at once', () => {
    const onEnd = vi.fn();
    // The element starts out shown, so this is a real change of visibility that skips the
    // animation.
    fadeOut(el, 0, onEnd);
    expect(animations).toHaveLength(0);
    expect(el.hidden).toBe(true);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('fades of one element run one after another', () => {
  it('a fade asked for while one runs starts when that one ends, from where it left the element', () => {
    const order: string[] = [];
    fadeOut(el, 200, () => order.push('out'));
    fadeIn(el, 300, () => order.push('in'));
    // The fade-in is only waiting here; its animation appears once the first one finishes.
    expect(animations).toHaveLength(1);

    animations[0].finish();
    expect(order).toEqual(['out']);
    expect(animations).toHaveLength(2);
    expect(opacities(animations[1])).toEqual([0, 1]);
    expect(animations[1].options.duration).toBe(300);
    expect(el.hidden).toBe(false);

    animations[1].finish();
    expect(order).toEqual(['out', 'in']);
  });

  it('a queued fade that is already satisfied ends at once when its turn comes', () => {
    const order: string[] = [];
    el.hidden = true;
    fadeIn(el, 200, () => order.push('first'));
    fadeIn(el, 200, () => order.push('second'));
    // Finishing the first fade leaves the element shown, so the second has nothing to do and both
    // callbacks run within this one call, with no second animation.
    animations[0].finish();
    expect(order).toEqual(['first', 'second']);
    expect(animations).toHaveLength(1);
  });

  it('a fade asked for inside an end runs after the fades already waiting', () => {
    const order: string[] = [];
    el.hidden = true;
    fadeIn(el, 200, () => {
      order.push('a');
      // Asked for while 'b' is already waiting, so it joins the queue behind it. It then starts
      // from the hidden state 'b' leaves, which is why its frames run from 0 to 1.
      fadeIn(el, 200, () => order.push('c'));
    });
    fadeOut(el, 200, () => order.push('b'));
    animations[0].finish();
    animations[1].finish();
    expect(order).toEqual(['a', 'b']);
    expect(opacities(animations[2])).toEqual([0, 1]);
    animations[2].finish();
    expect(order).toEqual(['a', 'b', 'c']);
  });
});

describe('stopFade', () => {
  it('keeps the opacity where the fade stands, drops waiting fades and reports no end', () => {
    const ends = vi.fn();
    fadeOut(el, 200, ends);
    fadeIn(el, 200, ends);
    animations[0].progress = 0.4;

    stopFade(el);
    expect(animations[0].cancelled).toBe(true);
    // A fade from 1 to 0 at progress 0.4 stands at 1 - 0.4 = 0.6. The comparison is approximate
    // because of floating-point arithmetic.
    expect(Number(el.style.opacity)).toBeCloseTo(0.6);
    expect(el.hidden).toBe(false);
    expect(isFading(el)).toBe(false);

    // A finish that was already on its way is not taken for an end.
    animations[0].dispatchEvent(new Event('finish'));
    expect(ends).not.toHaveBeenCalled();
    // Still one animation: the waiting fade-in was dropped, not started by the stop or by the late
    // event.
    expect(animations).toHaveLength(1);
  });

  it('the next fade goes on from the stopped opacity', () => {
    el.hidden = true;
    fadeIn(el, 200);
    animations[0].progress = 0.25;
    stopFade(el);
    fadeOut(el, 200);
    // The fade-in stopped a quarter of the way from 0 to 1, so the fade-out begins at 0.25;
    // starting at 1 would make the element flash.
    expect(opacities(animations[1])).toEqual([0.25, 0]);
    animations[1].finish();
    expect(el.hidden).toBe(true);
    expect(el.style.opacity).toBe('');
  });

  it('leaves an element that is not fading as it is', () => {
    // An opacity set from elsewhere must survive, since no fade is running whose value could
    // replace it.
    el.style.opacity = '0.5';
    stopFade(el);
    expect(el.style.opacity).toBe('0.5');
    expect(el.hidden).toBe(false);
  });
});
