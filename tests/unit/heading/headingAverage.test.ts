import { describe, expect, it } from 'vitest';
import { wrap180 } from '../../../src/core/angles';
import { createHeadingAverage } from '../../../src/heading/headingAverage';

const angleBetween = (a: number, b: number): number => wrap180(a - b);

/** A repeatable normal noise source (mulberry32 and Box–Muller). */
function noise(seed: number): () => number {
  let state = seed >>> 0;
  const uniform = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return () => Math.sqrt(-2 * Math.log(1 - uniform())) * Math.cos(2 * Math.PI * uniform());
}

/** Feeds headings at 60 a second from `start` ms; returns the time after the last. */
function feed(average: ReturnType<typeof createHeadingAverage>, headings: number[], start = 0): number {
  let time = start;
  for (const h of headings) {
    average.add(h, time);
    time += 1000 / 60;
  }
  return time;
}

const off = (a: number | undefined, b: number): number => Math.abs(angleBetween(a ?? Number.NaN, b));

describe('heading average', () => {
  it.each([
    ['359 and 1 around north', [359, 1, 359, 1], 0],
    ['350 to 10 around north', [350, 355, 0, 5, 10], 0],
    ['179 and 181 around south', [179, 181], 180],
    ['plain middle', [80, 90, 100], 90],
  ])('averages as unit vectors: %s', (_name, headings, expected) => {
    const average = createHeadingAverage();
    feed(average, headings);
    expect(off(average.heading(), expected)).toBeLessThan(1e-6 + 1.5);
  });

  it.each([
    [0, 8],
    [359.5, 8],
    [123, 8],
    [270, 3],
  ])('at a fixed heading of %s° with noise of σ = %s° the average stays within 2°', (heading, sigma) => {
    const average = createHeadingAverage();
    const normal = noise(7);
    let time = feed(average, Array.from({ length: 60 }, () => heading + sigma * normal()));
    const samples: number[] = [];
    for (let k = 0; k < 100; k++) {
      // Handed out every 200 ms: 12 readings apart.
      time = feed(average, Array.from({ length: 12 }, () => heading + sigma * normal()), time);
      samples.push(angleBetween(average.heading() ?? Number.NaN, heading));
    }
    const rms = Math.sqrt(samples.reduce((s, d) => s + d * d, 0) / samples.length);
    expect(rms).toBeLessThan(2);
    // The spread of the raw readings about the average tells of the noise.
    expect(average.spread()).toBeGreaterThan(sigma * 0.8);
    expect(average.spread()).toBeLessThan(sigma * 1.2);
  });

  it.each([
    ['a right turn', 100, 190],
    ['a left turn', 100, 10],
    ['a turn across north', 330, 60],
    ['a half turn', 0, 180],
  ])('follows %s of the phone to within 5° in a quarter of a second', (_name, from, to) => {
    const average = createHeadingAverage();
    const normal = noise(11);
    const time = feed(average, Array.from({ length: 120 }, () => from + 8 * normal()));
    const after = feed(average, Array.from({ length: 15 }, () => to + 8 * normal()), time);
    expect(after - time).toBeLessThanOrEqual(250);
    expect(off(average.heading(), to)).toBeLessThan(5);
  });

  it.each([20, 40, 60])('tells a compass shaking by σ = %s° from one that turns: its spread reads as about that much', (sigma) => {
    const average = createHeadingAverage();
    const normal = noise(5);
    feed(average, Array.from({ length: 240 }, () => 45 + sigma * normal()));
    expect(average.spread()).toBeGreaterThan(sigma * 0.7);
    expect(average.spread()).toBeLessThan(sigma * 1.3);
  });

  it.each([20, 40])('keeps averaging a compass shaking by σ = %s° instead of reading its noise as turns', (sigma) => {
    const average = createHeadingAverage();
    const normal = noise(9);
    let time = feed(average, Array.from({ length: 120 }, () => 45 + sigma * normal()));
    const samples: number[] = [];
    for (let k = 0; k < 100; k++) {
      time = feed(average, Array.from({ length: 12 }, () => 45 + sigma * normal()), time);
      samples.push(angleBetween(average.heading() ?? Number.NaN, 45));
    }
    // Averaged over its time constant the noise shrinks about six times; restarting on it would not.
    const rms = Math.sqrt(samples.reduce((sum, d) => sum + d * d, 0) / samples.length);
    expect(rms).toBeLessThan(sigma / 4);
  });

  it('keeps smoothing over small steps instead of treating them as turns', () => {
    const average = createHeadingAverage();
    const time = feed(average, Array(60).fill(100));
    feed(average, [110], time);
    // One reading 10° off moves the steady average by a fraction of it.
    expect(off(average.heading(), 100)).toBeGreaterThan(0);
    expect(off(average.heading(), 100)).toBeLessThan(2);
  });

  it.each([
    ['a gap of more than a second', 1001, 40],
    ['a clock that went backwards', -50, 40],
  ])('starts afresh after %s', (_name, gap, next) => {
    const average = createHeadingAverage();
    const time = feed(average, Array(30).fill(35));
    average.add(next, time + gap);
    expect(average.heading()).toBeCloseTo(next, 9);
  });

  it('ignores readings that are not numbers and knows nothing after a reset', () => {
    const average = createHeadingAverage();
    expect(average.heading()).toBeUndefined();
    expect(average.spread()).toBeUndefined();
    average.add(Number.NaN, 0);
    average.add(Number.POSITIVE_INFINITY, 10);
    expect(average.heading()).toBeUndefined();
    average.add(42, 20);
    expect(average.heading()).toBeCloseTo(42, 9);
    expect(average.spread()).toBe(0);
    average.reset();
    expect(average.heading()).toBeUndefined();
    expect(average.spread()).toBeUndefined();
  });

  it('forgets the spread of readings older than two seconds', () => {
    const average = createHeadingAverage();
    const normal = noise(3);
    const time = feed(average, Array.from({ length: 120 }, () => 200 + 20 * normal()));
    expect(average.spread()).toBeGreaterThan(10);
    feed(average, Array(130).fill(200), time);
    expect(average.spread()).toBeLessThan(1);
  });
});

describe('heading average, looking around: turns soon after one another', () => {
  const STEP_MS = 1000 / 60;
  /** Each turn's heading must be within this many degrees… */
  const WITHIN = 5;
  /** …from this long after the turn until the next one, ms. */
  const SETTLE_MS = 400;

  /**
   * Four sudden turns of `size`, alternately right and left, each held for
   * `gap` ms, after 2 s at rest, with noise of `sigma` at 60 readings a
   * second. For each turn: how long after it the average came within 5° for
   * good (the time after the last reading still further off), ms.
   */
  function settlingTimes(size: number, gap: number, sigma: number, seed: number): number[] {
    const average = createHeadingAverage();
    const normal = noise(seed);
    let heading = 100;
    let time = feed(average, Array.from({ length: 120 }, () => heading + sigma * normal()));
    const settles: number[] = [];
    for (let turn = 0; turn < 4; turn++) {
      heading = (heading + (turn % 2 ? -size : size) + 360) % 360;
      const at = time;
      let settled = 0;
      for (; time < at + gap; time += STEP_MS) {
        average.add(heading + sigma * normal(), time);
        if (off(average.heading(), heading) > WITHIN) settled = time + STEP_MS - at;
      }
      settles.push(Math.round(settled));
    }
    return settles;
  }

  const CASES = [1000, 1250, 1500, 1750, 2000].flatMap((gap) => [45, 90, 135, 180].map((size) => [size, gap]));

  it.each(CASES)('turns of %s° every %s ms each settle within 0.4 s (noise σ = 6°)', (size, gap) => {
    const settles = settlingTimes(size, gap, 6, 31 * size + gap);
    expect(settles.filter((ms) => ms > SETTLE_MS), `settling times ${settles.join(', ')} ms`).toEqual([]);
  });

  it('with σ = 8° noise nearly every turn settles within 0.4 s, half of them within 0.2 s', () => {
    // 0.4 s of such readings still leave their own mean about 1.6° uncertain,
    // so now and then a turn's first readings stray 5° together: a few may miss.
    const settles = [1, 2, 3, 4, 5].flatMap((seed) => CASES.flatMap(([size, gap]) => settlingTimes(size, gap, 8, 1000 * seed + 31 * size + gap)));
    settles.sort((a, b) => a - b);
    const late = settles.filter((ms) => ms > SETTLE_MS);
    expect(late.length / settles.length, `late: ${late.join(', ')} ms`).toBeLessThanOrEqual(0.02);
    expect(settles[settles.length >> 1]).toBeLessThanOrEqual(SETTLE_MS / 2);
  });
});
