/*
 * Checks the loader for code that is fetched only when needed. The chunk helper builds a loader
 * whose fetches succeed, reject or throw by a script, and counts the fetches and the failure
 * reports. A success is kept for good, a failure is tried afresh at the next need but reported
 * once, and needs that overlap share one fetch.
 */
import { describe, expect, it } from 'vitest';
import { ChunkUnavailable, lazyChunk } from '../../../src/core/lazyChunk';

type Outcome = 'ok' | 'fail' | 'throw';

/** A chunk whose fetches go as told, in order ('ok' after the list). */
function chunk(outcomes: Outcome[]) {
  let fetches = 0;
  const reports: ChunkUnavailable[] = [];
  const loader = lazyChunk(
    'reader',
    () => {
      // The counter goes up before the outcome is used, so the first module carries 1.
      const outcome = outcomes[fetches++] ?? 'ok';
      // Thrown before any promise exists, unlike the rejection below, yet the caller must see the
      // same failure.
      if (outcome === 'throw') throw new Error(`thrown ${fetches}`);
      return outcome === 'ok' ? Promise.resolve({ fetch: fetches }) : Promise.reject(new Error(`failed ${fetches}`));
    },
    (failure) => reports.push(failure),
  );
  return { loader, fetches: () => fetches, reports };
}

describe('a chunk loaded on need', () => {
  it.each<[string, Outcome[], number, Array<number | 'unavailable'>, number]>([
    ['loads once, then answers from memory', ['ok'], 3, [1, 1, 1], 0],
    ['a failure is fetched afresh at the next need', ['fail', 'ok'], 3, ['unavailable', 2, 2], 1],
    ['failing at every need: one report for the run', ['fail', 'fail', 'fail'], 3, ['unavailable', 'unavailable', 'unavailable'], 1],
    ['a fetch that throws at once is a failure like any other', ['throw', 'ok'], 2, ['unavailable', 2], 1],
  ])('%s', async (_, outcomes, needs, answers, reportCount) => {
    const { loader, reports } = chunk(outcomes);
    const got: Array<number | 'unavailable'> = [];
    for (let i = 0; i < needs; i++) {
      // Each load is awaited before the next, otherwise the needs would share one fetch. With
      // fail, ok and three needs, fetch 1 fails, fetch 2 gives 2, and the third need gets that 2
      // from memory.
      got.push(
        await loader.load().then(
          (module) => module.fetch,
          (failure: unknown) => {
            expect(failure).toBeInstanceOf(ChunkUnavailable);
            return 'unavailable' as const;
          },
        ),
      );
    }
    expect(got).toEqual(answers);
    expect(reports).toHaveLength(reportCount);
    // The current module is set only once a load has succeeded.
    expect(loader.current?.fetch).toBe(typeof answers.at(-1) === 'number' ? answers.at(-1) : undefined);
  });

  it('the report names the part and the cause; once loaded, nothing is fetched again', async () => {
    let fail = true;
    const reports: ChunkUnavailable[] = [];
    const loader = lazyChunk('geodesy', () => (fail ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve(1)), (failure) => reports.push(failure));
    await loader.load().catch(() => undefined);
    fail = false;
    await loader.load();
    // Once loaded, the module is kept: nothing is fetched again.
    fail = true;
    // A fresh fetch would now reject, so the 1 can only be the kept module.
    await expect(loader.load()).resolves.toBe(1);
    expect(reports.map((failure) => [failure.chunk, failure.message])).toEqual([['geodesy', 'the geodesy code could not be loaded: Failed to fetch']]);
  });

  it('needs while a fetch is under way share it', async () => {
    const { loader, fetches } = chunk(['ok']);
    // Both calls are made before the fetch can settle.
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(b);
    expect(fetches()).toBe(1);
  });
});
