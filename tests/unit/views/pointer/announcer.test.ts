/*
 * Drives the rate-limited announcer against a fake clock and records each text it writes to its
 * live region. An offer pairs a key with a function that builds the text; the key decides whether
 * there is anything new to say, and the function runs once the text is due. The setup before each
 * test replaces the region's text property, so a test can check both the text now shown and the
 * full order of writes. Time moves when a test advances it, which lets the waits be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announcer, MIN_GAP_MS } from '../../../../src/views/pointer/announcer';

let region: HTMLElement;
let announcer: Announcer;
let said: string[];

beforeEach(() => {
  // Faking the timers also fakes Date.now, so the clock passed to the announcer and its pending
  // timer move together.
  vi.useFakeTimers({ now: 1_000_000 });
  region = document.createElement('p');
  announcer = new Announcer(region, () => Date.now());
  said = [];
  // Every text handed to the live region, in order.
  let shown = '';
  // A property on the element itself hides the inherited textContent. Writing the same text twice
  // therefore leaves two entries in the list, which reading the region alone could not reveal.
  Object.defineProperty(region, 'textContent', {
    get: () => shown,
    set: (text: string) => {
      shown = text;
      said.push(text);
    },
  });
});

afterEach(() => vi.useRealTimers());

describe('the rate limit', () => {
  it('says the first summary at once and a repeat of it never', () => {
    announcer.offer('a', () => 'A');
    announcer.offer('a', () => 'A');
    vi.advanceTimersByTime(MIN_GAP_MS * 2);
    announcer.offer('a', () => 'A');
    expect(said).toEqual(['A']);
  });

  it('holds a change within the gap until its end, then says only the newest', () => {
    announcer.offer('a', () => 'A');
    vi.advanceTimersByTime(1000);
    announcer.offer('b', () => 'B');
    announcer.offer('c', () => 'C');
    expect(region.textContent).toBe('A');
    // 1000 + (MIN_GAP_MS - 1001) is one millisecond short of the gap. The gap counts from the
    // moment 'A' was said, not from the later offers, so the next single tick brings the text out.
    vi.advanceTimersByTime(MIN_GAP_MS - 1001);
    expect(region.textContent).toBe('A');
    vi.advanceTimersByTime(1);
    expect(said).toEqual(['A', 'C']);
  });

  it('says a change after the gap at once', () => {
    announcer.offer('a', () => 'A');
    vi.advanceTimersByTime(MIN_GAP_MS);
    announcer.offer('b', () => 'B');
    expect(region.textContent).toBe('B');
  });

  it('drops a waiting change that goes back to what was said', () => {
    announcer.offer('a', () => 'A');
    announcer.offer('b', () => 'B');
    // Offering the key already said cancels the waiting 'b'; without that, 'B' would come out when
    // the gap ends although the state has gone back.
    announcer.offer('a', () => 'A');
    vi.advanceTimersByTime(MIN_GAP_MS * 2);
    expect(said).toEqual(['A']);
  });

  it('a change after going back within the gap waits for the same gap to end, and is said once', () => {
    announcer.offer('a', () => 'A');
    vi.advanceTimersByTime(1000);
    announcer.offer('b', () => 'B');
    announcer.offer('a', () => 'A');
    vi.advanceTimersByTime(1000);
    announcer.offer('c', () => 'C');
    // The two waits of 1000 and this one add up to MIN_GAP_MS - 1, so cancelling 'b' must not have
    // restarted the gap.
    vi.advanceTimersByTime(MIN_GAP_MS - 2001);
    expect(said).toEqual(['A']);
    vi.advanceTimersByTime(1);
    expect(said).toEqual(['A', 'C']);
    vi.advanceTimersByTime(MIN_GAP_MS * 2);
    expect(said).toEqual(['A', 'C']);
  });

  it('after going back, a change once the gap has ended is said at once', () => {
    announcer.offer('a', () => 'A');
    announcer.offer('b', () => 'B');
    announcer.offer('a', () => 'A');
    vi.advanceTimersByTime(MIN_GAP_MS);
    expect(said).toEqual(['A']);
    announcer.offer('c', () => 'C');
    expect(said).toEqual(['A', 'C']);
  });

  it('builds a text only when it is said', () => {
    const build = vi.fn(() => 'B');
    announcer.offer('a', () => 'A');
    announcer.offer('b', build);
    announcer.offer('c', () => 'C');
    vi.advanceTimersByTime(MIN_GAP_MS);
    // 'c' replaced 'b' while it waited, so the builder of 'b' has no reason to run.
    expect(build).not.toHaveBeenCalled();
  });
});

describe('sayNow and reset', () => {
  it('sayNow speaks at once, drops a waiting summary, and is not repeated', () => {
    announcer.offer('a', () => 'A');
    announcer.offer('b', () => 'B');
    announcer.sayNow('loading', 'situating ...');
    announcer.sayNow('loading', 'situating ...');
    vi.advanceTimersByTime(MIN_GAP_MS * 2);
    expect(said).toEqual(['A', 'situating ...']);
  });

  it('after reset the same summary is said again, within the rate limit', () => {
    announcer.offer('a', () => 'A');
    announcer.reset();
    // Reset forgets which key was said but not when, so the same key counts as new and still waits
    // out the gap begun by 'A'.
    announcer.offer('a', () => 'A again');
    expect(region.textContent).toBe('A');
    vi.advanceTimersByTime(MIN_GAP_MS);
    expect(said).toEqual(['A', 'A again']);
  });
});
