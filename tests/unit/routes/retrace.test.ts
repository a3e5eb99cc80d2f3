/*
 * Checks how a recorded trail is turned into the stops of a way back. walk() lays out points every
 * 10 m between corners, retraceStops() takes the part from the point nearest the walker back to
 * the start, and the turning points left after small wiggles are dropped become the stops. The
 * spot where the walker stands is left out, and the list stays within 200 stops by widening the
 * tolerance when a trail turns too often.
 */
import { describe, expect, it } from 'vitest';
import { RETRACE_TOLERANCE_M, nearestPoint, retraceStops, turningPoints } from '../../../src/routes/retrace';
import type { TrailPoint } from '../../../src/routes/trail';
import type { Position } from '../../../src/routes/goingOn';
import { ORIGIN, metres, offset } from './walk';

const NAMES = { turn: (n: number, count: number) => `Turn ${n} of ${count}`, start: 'Start' };
/**
 * Metres north come first, then metres east, both counted from ORIGIN.
 */
const point = (northM: number, eastM: number, time = 0): TrailPoint => ({ ...offset(ORIGIN, northM, eastM), time });
/** Points every 10 m along straight legs through the given corners. */
function walk(...corners: Array<[number, number]>): TrailPoint[] {
  // The first corner is added here and each leg then begins at its first step, so a shared corner
  // appears once: a single leg of 100 m gives 11 points, not 10. The time of a later point is its
  // index.
  const points: TrailPoint[] = [point(...(corners[0] as [number, number]))];
  for (let c = 1; c < corners.length; c++) {
    const [n0, e0] = corners[c - 1] as [number, number];
    const [n1, e1] = corners[c] as [number, number];
    const steps = Math.round(Math.hypot(n1 - n0, e1 - e0) / 10);
    for (let s = 1; s <= steps; s++) points.push(point(n0 + ((n1 - n0) * s) / steps, e0 + ((e1 - e0) * s) / steps, points.length));
  }
  return points;
}
/**
 * Positions are compared with half a metre of play, since they come out of floating-point work.
 */
const near = (a: { lat: number; lng: number }, b: { lat: number; lng: number }, m = 0.5): boolean => metres(a, b) < m;

describe('the way back along the trail', () => {
  it('an L-shaped walk goes back by its corner to its start, starting at the corner ahead, not where the walker stands', () => {
    const trail = walk([0, 0], [0, 300], [200, 300]);
    // The walker is at the end of the trail, so its whole length is retraced: first the corner,
    // then the start.
    const stops = retraceStops(trail, point(200, 300), NAMES);
    expect(stops.map((stop) => stop.name)).toEqual(['Turn 1 of 2', 'Start']);
    expect(near(stops[0] as Position, point(0, 300))).toBe(true);
    expect(near(stops[1] as Position, point(0, 0))).toBe(true);
    expect(stops.every((stop) => stop.wayBack === true)).toBe(true);
  });

  it('starts from the trail point nearest to the walker, leaving the rest of the trail out', () => {
    const trail = walk([0, 0], [0, 300], [200, 300], [200, 600]);
    // Standing beside the corner at (200, 300), 12 m off it: the way back leads on from that corner.
    const stops = retraceStops(trail, point(212, 300), NAMES);
    expect(near(stops[0] as Position, point(0, 300))).toBe(true);
    // The last leg of 300 m, walked after that nearest point, adds no stop: only the corner at (0,
    // 300) and the start remain.
    expect(stops).toHaveLength(2);
  });

  it('drops wiggles smaller than the tolerance and keeps a detour larger than it', () => {
    // The bump goes 12 m off the line here and 25 m in the next trail, on either side of the 15 m
    // tolerance.
    const small = walk([0, 0], [0, 100], [RETRACE_TOLERANCE_M - 3, 110], [0, 120], [0, 300]);
    const large = walk([0, 0], [0, 100], [RETRACE_TOLERANCE_M + 10, 110], [0, 120], [0, 300]);
    // Only the two ends are left, whereas the large detour also keeps its foot on both sides and
    // its tip.
    expect(turningPoints(small)).toHaveLength(2);
    expect(turningPoints(large).length).toBeGreaterThanOrEqual(5);
  });

  it('a trail of 20,000 points that turns every 40 to 160 m still gives at most 200 stops, as close to 200 as it can', () => {
    // A meander: a new heading every leg, from a fixed sequence so the case is the same every run.
    const corners: Array<[number, number]> = [[0, 0]];
    for (let leg = 1, heading = 0; corners.length < 2200; leg++) {
      // Each leg turns by -60 to 59 degrees and is 40 to 159 m long; the first turns by -43
      // degrees and runs 111 m.
      heading += ((leg * 137) % 120) - 60;
      const length = 40 + ((leg * 71) % 120);
      const [n, e] = corners.at(-1) as [number, number];
      corners.push([n + length * Math.cos((heading * Math.PI) / 180), e + length * Math.sin((heading * Math.PI) / 180)]);
    }
    const trail = walk(...corners).slice(0, 20_000);
    expect(trail).toHaveLength(20_000);
    // At 15 m it keeps far more than 200: the tolerance has to widen.
    expect(turningPoints([...trail].reverse(), RETRACE_TOLERANCE_M, Infinity).length).toBeGreaterThan(400);
    // From the last point the whole trail counts, which puts the limit under its full load.
    const stops = retraceStops(trail, trail.at(-1) as TrailPoint, NAMES);
    expect(stops.length).toBeLessThanOrEqual(200);
    // The lower bound guards against a tolerance widened too far, which would also satisfy the
    // limit but lose the shape of the walk.
    expect(stops.length).toBeGreaterThan(180);
    expect(near(stops.at(-1) as Position, trail[0] as TrailPoint)).toBe(true);
  });

  // The start is a stop even when the walker already stands on it, so only an empty trail gives
  // none.
  it.each([
    ['an empty trail', [], 0],
    ['one point', [point(0, 0)], 1],
    ['the walker at the start', walk([0, 0], [0, 100]), 1],
  ])('%s gives %i stops', (_what, trail, count) => {
    expect(retraceStops(trail, point(0, 0), NAMES)).toHaveLength(count);
  });

  it('finds the nearest point; none on an empty trail', () => {
    // 42 m east lies closest to the point at 40 m, the fifth of the trail, so its index is 4.
    expect(nearestPoint(walk([0, 0], [0, 100]), point(5, 42))).toBe(4);
    expect(nearestPoint([], point(0, 0))).toBe(-1);
  });
});
