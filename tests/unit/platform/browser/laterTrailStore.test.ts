/*
 * A trail store can be used before its code has loaded: calls wait for one fetch and then run in
 * the order they were made. If the fetch fails, the waiting calls settle with empty or false
 * answers and the next call fetches again. The tests inject the import function and look at three
 * records: the calls, the points kept and the number of fetches.
 */
import { describe, expect, it } from 'vitest';
import { createLaterTrailStore } from '../../../../src/platform/browser/laterTrailStore';
import type * as trailStore from '../../../../src/platform/browser/trailStore';
import type { TrailPoint, TrailStore } from '../../../../src/platform/types';

const point = (time: number): TrailPoint => ({ lat: 48.85, lng: 2.29, time });

/** The store's code, failing its first `failures` fetches; the store it makes keeps points in memory and notes each call. */
function storeCode(failures: number) {
  const calls: string[] = [];
  const kept: TrailPoint[] = [];
  let fetches = 0;
  const store: TrailStore = {
    // A copy, so points added or cleared later do not change an answer already given.
    load: () => Promise.resolve([...kept]),
    add: (p) => {
      calls.push(`add ${p.time}`);
      kept.push(p);
      return Promise.resolve(true);
    },
    clear: () => {
      calls.push('clear');
      kept.length = 0;
      return Promise.resolve(true);
    },
  };
  const importStore = (): Promise<typeof trailStore> => {
    fetches++;
    // The count has gone up already, so with failures at 1 the first fetch is rejected and the
    // second succeeds.
    return fetches <= failures ? Promise.reject(new Error('fetch failed')) : Promise.resolve({ createIndexedDbTrailStore: () => store } as typeof trailStore);
  };
  return { calls, importStore, fetches: () => fetches };
}

describe('the trail store before its code is here', () => {
  it('keeps the order of calls made while its code is fetched once', async () => {
    const { calls, importStore, fetches } = storeCode(0);
    const store = createLaterTrailStore(importStore);
    // All five calls are made before any code can arrive. The load comes last and sees only point
    // 3, because the clear ran between the adds.
    const answers = await Promise.all([store.add(point(1), 10), store.add(point(2), 10), store.clear(), store.add(point(3), 10), store.load()]);
    expect(calls).toEqual(['add 1', 'add 2', 'clear', 'add 3']);
    expect(answers).toEqual([true, true, true, true, [point(3)]]);
    expect(fetches()).toBe(1);
  });

  it('settles as nothing kept and nothing written while its code cannot be fetched, and tries again at the next call', async () => {
    const { calls, importStore, fetches } = storeCode(1);
    const store = createLaterTrailStore(importStore);
    expect(await Promise.all([store.load(), store.add(point(1), 10), store.clear()])).toEqual([[], false, false]);
    expect(await store.add(point(2), 10)).toBe(true);
    expect(await store.load()).toEqual([point(2)]);
    // Point 1 was answered with false and is not written later, even though the code did arrive.
    expect(calls).toEqual(['add 2']);
    expect(fetches()).toBe(2);
  });
});
