/*
 * Records the style writes of a mover that skips those that would change nothing. A fake element
 * stands in for the real one, and its list shows both which properties were written and in what
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Mover } from '../../../../src/views/pointer/motion';

/** An element whose style keeps every write, in order. */
function recordingElement(): { element: HTMLElement; writes: string[] } {
  const writes: string[] = [];
  const style = {
    // The style has setters without getters, so reading it back gives undefined. The mover has to
    // compare with what it remembers, not with the element.
    set transform(value: string) {
      writes.push(`transform ${value}`);
    },
    set transitionDuration(value: string) {
      writes.push(`duration ${value}`);
    },
  };
  return { element: { style } as unknown as HTMLElement, writes };
}

describe('the mover writes only what changed', () => {
  // The duration goes first so that it is already in force when the transform changes and starts
  // the transition. No duration is written as an empty string, which removes the inline value and
  // lets the stylesheet apply. Times that differ by floating-point noise, such as 1.9635 and
  // 1.9635000000000002, count as equal, while a difference of one millisecond is written.
  it.each<[string, Array<[string, number | undefined]>, string[]]>([
    ['the first move writes both, the stylesheet time as empty', [['a', undefined]], ['duration ', 'transform a']],
    ['a repeat writes nothing', [['a', 1.5], ['a', 1.5]], ['duration 1.5s', 'transform a']],
    ['a new transform over the same time writes the transform only', [['a', 1.5], ['b', 1.5]], ['duration 1.5s', 'transform a', 'transform b']],
    ['a new time writes the time only, before any transform', [['a', 1.5], ['a', 1.9], ['b', 2]], ['duration 1.5s', 'transform a', 'duration 1.9s', 'duration 2s', 'transform b']],
    ['back to the stylesheet time', [['a', 1.5], ['b', undefined]], ['duration 1.5s', 'transform a', 'duration ', 'transform b']],
    ['the rounding noise of equal turns is one time', [['a', 1.9635], ['b', 1.9635000000000002], ['c', 1.9634999999999996]], ['duration 1.9635s', 'transform a', 'transform b', 'transform c']],
    ['a time a millisecond off is new', [['a', 1.9635], ['b', 1.9645]], ['duration 1.9635s', 'transform a', 'duration 1.9645s', 'transform b']],
  ])('%s', (_, moves, expected) => {
    const { element, writes } = recordingElement();
    const mover = new Mover(element);
    for (const [transform, seconds] of moves) mover.move(transform, seconds);
    expect(writes).toEqual(expected);
  });
});
