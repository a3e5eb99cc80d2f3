/*
 * Checks how the current stop of a route moves under position fixes, the passing of time and steps
 * by hand. Most cases go through play(), which starts a progress value, feeds it one step after
 * another and collects the index after each, so an expected list has one entry per step and counts
 * stops from zero. The progress functions return the next progress, and that value has to be
 * passed on to the next call. The second group calls them directly on stops marked as a way back,
 * where turning points are passed without a wait.
 */
import { describe, expect, it } from 'vitest';
import {
  GO_ON_AFTER_MS,
  goesOnAt,
  progressByHand,
  progressOnFix,
  progressOnTime,
  routeFinished,
  startProgress,
  type Position,
  type RouteProgress,
} from '../../../src/routes/goingOn';
import type { RouteStop } from '../../../src/routes/route';
import { ORIGIN, offset, rulesIn, stopsAt } from './walk';

const metric = rulesIn('metric');
/** Five stops 200 m apart along a line to the east. */
const LINE = stopsAt([0, 0], [0, 200], [0, 400], [0, 600], [0, 800]);
/** A loop: out east, north, and back to the first stop's spot. */
const LOOP = stopsAt([0, 0], [0, 300], [300, 300], [0, 0]);

/**
 * Times are milliseconds on one scale shared by fixes and clock ticks. A pair is metres north,
 * then metres east; a bare number is the index of a stop.
 */
type Step = { at: [number, number] | number; t: number } | { clock: number } | { hand: 1 | -1; seenAt?: [number, number] };

/** Plays fixes (metres from ORIGIN, or the spot of stop k given as k), clock ticks and hand steps; the current stop after each. */
function play(stops: RouteStop[], steps: Step[], rules = metric, from = 0): number[] {
  let progress: RouteProgress = startProgress(stops, from, rules);
  return steps.map((step) => {
    if ('at' in step) {
      // The spot of a stop is used as it is, so such a fix is exactly 0 m off; a pair is laid out
      // from ORIGIN.
      const at: Position = typeof step.at === 'number' ? (stops[step.at] as RouteStop) : offset(ORIGIN, ...step.at);
      // The fix is taken in before the time is looked at, both with the same t, so an arrival made
      // by this fix starts its wait at t and cannot end it in the same step.
      progress = progressOnTime(stops, progressOnFix(stops, progress, at, step.t, rules), step.t, rules);
    } else if ('clock' in step) progress = progressOnTime(stops, progress, step.clock, rules);
    else progress = progressByHand(stops, progress, step.hand, step.seenAt && { at: offset(ORIGIN, ...step.seenAt), rules });
    return progress.index;
  });
}

describe('going on along a route', () => {
  // Each row gives the stops, the steps and the index after each step. The wait is 3000 ms counted
  // from the first arrival fix: at t 0 and again at t 2000 still goes on at 3000, not 5000. In the
  // last row the fix 30 m north of stop 1 does not arrive, yet the fix on stop 2 moves the index
  // there without stop 1 having been reached.
  it.each<[string, RouteStop[], Step[], number[]]>([
    ['arriving waits 3 s, then goes on', LINE, [{ at: 0, t: 0 }, { clock: GO_ON_AFTER_MS - 1 }, { clock: GO_ON_AFTER_MS }], [0, 0, 1]],
    ['it goes on 3 s after the arrival even when the walker has moved on', LINE, [{ at: 0, t: 0 }, { at: [0, 50], t: 1000 }, { clock: 3000 }], [0, 0, 1]],
    ['a fix 3 m off arrives (metric arrives below 4 m); 5 m off does not', LINE, [{ at: [0, 5], t: 0 }, { clock: 9000 }, { at: [0, 3], t: 10_000 }, { clock: 13_000 }], [0, 0, 0, 1]],
    ['the wait runs from the first arrival fix, not the latest', LINE, [{ at: 0, t: 0 }, { at: 0, t: 2000 }, { clock: 3000 }], [0, 0, 1]],
    ['the last stop keeps its arrival: nothing comes after it', LINE, [{ at: 4, t: 0 }, { clock: 3000 }, { clock: 60_000 }], [4, 4, 4]],
    ['arriving at a later stop goes on from there', LINE, [{ at: 2, t: 0 }, { clock: 2999 }, { clock: 3000 }], [2, 2, 3]],
    ['the earliest of the stops arrived at wins', stopsAt([0, 0], [0, 200], [0, 200], [0, 400]), [{ at: 1, t: 0 }, { clock: 3000 }], [1, 2]],
    ['walking straight past the current stop to the next one', LINE, [{ at: 0, t: 0 }, { clock: 3000 }, { at: [30, 200], t: 4000 }, { at: 2, t: 5000 }, { clock: 8000 }], [0, 1, 1, 2, 3]],
  ])('%s', (_what, stops, steps, expected) => {
    expect(play(stops, steps)).toEqual(expected);
  });

  it("arrives by the unit's own rule: nautical within about 139 m, at a stop and ahead", () => {
    // 130 m from stop 0 counts as arrived here, so the tick at 3000 leads to 1. The next fix, at
    // 560 m, is 40 m from stop 3 but 160 m from stop 2, so the index jumps from 1 to 3.
    expect(play(LINE, [{ at: [0, 130], t: 0 }, { clock: 3000 }, { at: [0, 560], t: 4000 }], rulesIn('nautical'))).toEqual([0, 1, 3]);
    // The same steps by the metric rule reach nothing: the fixes are 70 m and 40 m from the
    // nearest stop, far beyond 4 m.
    expect(play(LINE, [{ at: [0, 130], t: 0 }, { clock: 3000 }, { at: [0, 560], t: 4000 }])).toEqual([0, 0, 0]);
  });

  it.each<[string, Step[], number[]]>([
    ['a loop does not end where it starts', [{ at: 0, t: 0 }, { at: 0, t: 2000 }, { clock: 3000 }, { at: 0, t: 4000 }, { at: 3, t: 5000 }], [0, 0, 1, 1, 1]],
    ['a loop ends at its start once the walker has been away from it', [{ at: 0, t: 0 }, { clock: 3000 }, { at: [0, 150], t: 60_000 }, { at: 3, t: 120_000 }], [0, 1, 1, 3]],
    ['its stops in order', [{ at: 0, t: 0 }, { clock: 3000 }, { at: 1, t: 9000 }, { clock: 12_000 }, { at: 2, t: 20_000 }, { clock: 23_000 }, { at: 3, t: 30_000 }], [0, 1, 1, 2, 2, 3, 3]],
  ])('loop: %s', (_what, steps, expected) => {
    // Stop 3 lies where stop 0 does, so a fix there while the walker has not yet left must not end
    // the route. The fix at 150 m east is away from both and makes stop 3 reachable; the next fix
    // at the start then moves the index from 1 straight to 3, passing over stop 2.
    expect(play(LOOP, steps)).toEqual(expected);
  });

  it('a stop reached ahead that lies where a later one does waits for that one to be left', () => {
    // Stops 2 and 4 are the same crossing, visited twice.
    const eight = stopsAt([0, 0], [0, 200], [200, 200], [0, 200], [0, 400]);
    // By index the shared crossing is 1 and 3. The fix at t 4000 still lies on it while 2 is
    // current, and the index stays 2 instead of jumping to 3. Stop 2 is then reached at 9000 and
    // left at 12000.
    expect(play(eight, [{ at: 1, t: 0 }, { clock: 3000 }, { at: 1, t: 4000 }, { at: 2, t: 9000 }, { clock: 12_000 }, { at: 3, t: 20_000 }], metric, 0)).toEqual([1, 2, 2, 2, 3, 3]);
  });

  it('starting the route on a later stop goes on from that stop', () => {
    // Progress begins at index 0 here; it is the fix that moves it to 3, and the wait then leads
    // to 4.
    expect(play(LINE, [{ at: 3, t: 0 }, { clock: 3000 }])).toEqual([3, 4]);
  });

  it.each<[string, Step[], number[]]>([
    ['next and back', [{ hand: 1 }, { hand: 1 }, { hand: -1 }], [1, 2, 1]],
    ['no step before the first or past the last', [{ hand: -1 }, { hand: 1 }, { hand: 1 }, { hand: 1 }, { hand: 1 }, { hand: 1 }], [0, 1, 2, 3, 4, 4]],
    ['back from a stop the walker stands on is not undone by the next fix', [{ at: 2, t: 0 }, { hand: -1 }, { at: 2, t: 1000 }, { clock: 9000 }], [2, 1, 1, 1]],
    ['a step by hand forgets the arrival being shown', [{ at: 0, t: 0 }, { hand: 1 }, { clock: 3000 }], [0, 1, 1]],
    ['after a step back the stops ahead count again once left', [{ at: 2, t: 0 }, { hand: -1 }, { at: [0, 300], t: 1000 }, { at: 2, t: 2000 }], [2, 1, 1, 2]],
    ['seen far from every stop, a step by hand leaves the stops ahead to be reached at once', [{ hand: 1, seenAt: [500, 0] }, { at: 3, t: 0 }], [1, 3]],
    ['seen on a stop, a step back does not go on from it again', [{ at: 2, t: 0 }, { hand: -1, seenAt: [0, 400] }, { at: 2, t: 1000 }, { at: 3, t: 2000 }], [2, 1, 1, 3]],
  ])('by hand: %s', (_what, steps, expected) => {
    // A step back from a stop the walker stands on would be undone by the next fix there, so that
    // stop counts again only after it has been left: the fix at 300 m east is 100 m from stops 1
    // and 2, and the following one on stop 2 is accepted. With seenAt the step itself knows where
    // the walker is: 500 m away stop 3 can be reached at once, while on stop 2 that stop is held
    // back and stop 3 is not.
    expect(play(LINE, steps)).toEqual(expected);
  });

  it('says when it next goes on, and when the route is done', () => {
    let progress = startProgress(LINE, 3, metric);
    // Without an arrival there is no wait running, hence no time to go on at.
    expect(goesOnAt(LINE, progress)).toBeNull();
    progress = progressOnFix(LINE, progress, LINE[3] as RouteStop, 1000, metric);
    expect(goesOnAt(LINE, progress)).toBe(1000 + GO_ON_AFTER_MS);
    // Being arrived is not enough to finish: index 3 still has a stop after it.
    expect(routeFinished(LINE, progress)).toBe(false);
    // Time has to be moved to 4000 first, when the wait begun at 1000 ends and the index becomes
    // 4; only then does the fix arrive at the last stop.
    progress = progressOnFix(LINE, progressOnTime(LINE, progress, 4000, metric), LINE[4] as RouteStop, 5000, metric);
    // The last stop has an arrival but nothing to go on to, so this is null again, now together
    // with a finished route.
    expect(goesOnAt(LINE, progress)).toBeNull();
    expect(routeFinished(LINE, progress)).toBe(true);
  });

  it.each([
    [-3, 0],
    [2.7, 2],
    [99, 4],
  ])('starting at stop %d starts at %d', (index, expected) => {
    // The starting index is brought into 0 to 4 and loses its fraction, so an outside number
    // cannot point past the stops.
    expect(startProgress(LINE, index, metric).index).toBe(expected);
  });
});

describe('the way back along the trail: turning points passed', () => {
  /** Turning points 100 m apart, north then east, ending at the trail's start; all marked as the way back. */
  const WAY_BACK = stopsAt([0, 0], [100, 0], [100, 100], [200, 100]).map((stop) => ({ ...stop, wayBack: true }));
  // Without an accuracy the field is left out altogether, not set to undefined; NaN is passed
  // through, which one case below relies on.
  const fixAt = (northM: number, eastM: number, accuracyM?: number): Position => ({ ...offset(ORIGIN, northM, eastM), ...(accuracyM === undefined ? {} : { accuracyM }) });

  it.each<[string, Position, number]>([
    ['4 m off a turning point: passed at once, no wait', fixAt(4, 0), 1],
    ['9 m off: within 10 m', fixAt(0, 9), 1],
    ['15 m off with a good fix: not yet', fixAt(-15, 0, 5), 0],
    ['15 m off with a fix good to 20 m: within its accuracy', fixAt(-15, 0, 20), 1],
    ['nearer the next turning point than this one, far from both', fixAt(60, 40), 1],
    ['an accuracy that is no number counts as none', fixAt(-15, 0, Number.NaN), 0],
  ])('%s', (_what, at, index) => {
    // The fixes 15 m off lie south, away from the next turning point, so only the distance rule
    // can pass them: an accuracy of 20 covers 15 m, one of 5 does not. The fix at (60, 40) is
    // about 72 m from the first point and 57 m from the second, and being nearer the second is
    // enough.
    const progress = progressOnFix(WAY_BACK, startProgress(WAY_BACK, 0, metric), at, 0, metric);
    expect(progress.index).toBe(index);
    // A turning point is passed without an arrival, so no wait is left running, whichever way the
    // case went.
    expect(progress.arrivedAt).toBeNull();
  });

  it("the last stop, the trail's start, keeps the 4 m arrival and its arrival ends the route", () => {
    const from = startProgress(WAY_BACK, 3, metric);
    // 8 m off would pass a turning point, but the last stop has none after it and needs a real
    // arrival.
    const near = progressOnFix(WAY_BACK, from, fixAt(200, 100 - 8), 0, metric);
    expect(near).toMatchObject({ index: 3, arrivedAt: null });
    expect(routeFinished(WAY_BACK, near)).toBe(false);
    // 2 m off is an arrival, and arrivedAt takes the time of the fix that made it, 10.
    const there = progressOnFix(WAY_BACK, near, fixAt(200, 100 - 2), 10, metric);
    expect(there).toMatchObject({ index: 3, arrivedAt: 10 });
    expect(routeFinished(WAY_BACK, there)).toBe(true);
  });

  it('stops of other routes keep the arrival rule: 9 m off a stop is not there', () => {
    // The same offset passes a turning point above; LINE lacks the wayBack mark, so here it
    // changes nothing.
    const progress = progressOnFix(LINE, startProgress(LINE, 0, metric), fixAt(0, 9), 0, metric);
    expect(progress).toMatchObject({ index: 0, arrivedAt: null });
  });
});
