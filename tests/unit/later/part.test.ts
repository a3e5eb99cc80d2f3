/*
 * Tests a loader for code fetched on first need: one fetch is shared by those who wait, its result
 * is kept, and a failure is forgotten so the next need tries again. Work asked for early is held
 * and run in order on arrival. The first half scripts each fetch's outcome in advance with
 * `chunk`; the second uses `gated`, where the test decides when a fetch lands, so it can look at
 * the state in between.
 */
import { describe, expect, it } from 'vitest';
import { PartUnavailable, laterPart } from '../../../src/later/part';

type Outcome = 'ok' | 'fail' | 'throw';

/** A chunk whose fetches go as told, in order ('ok' after the list). */
function chunk(outcomes: Outcome[]) {
  let fetches = 0;
  const reports: PartUnavailable[] = [];
  const loader = laterPart(
    'reader',
    () => {
      // The counter picks the outcome and then moves on, so the module carries the number of the
      // fetch that made it, counted from 1.
      const outcome = outcomes[fetches++] ?? 'ok';
      // Thrown before any promise exists, so a loader that handled rejections alone would let it
      // escape.
      if (outcome === 'throw') throw new Error(`thrown ${fetches}`);
      return outcome === 'ok' ? Promise.resolve({ fetch: fetches }) : Promise.reject(new Error(`failed ${fetches}`));
    },
    (failure) => reports.push(failure),
  );
  return { loader, fetches: () => fetches, reports };
}

describe('a chunk loaded on need', () => {
  // For fail then ok with three needs: fetch 1 fails, fetch 2 loads, and the third need gets 2
  // again, from memory.
  it.each<[string, Outcome[], number, Array<number | 'unavailable'>, number]>([
    ['loads once, then answers from memory', ['ok'], 3, [1, 1, 1], 0],
    ['a failure is fetched afresh at the next need', ['fail', 'ok'], 3, ['unavailable', 2, 2], 1],
    ['failing at every need: one report for the run', ['fail', 'fail', 'fail'], 3, ['unavailable', 'unavailable', 'unavailable'], 1],
    ['a fetch that throws at once is a failure like any other', ['throw', 'ok'], 2, ['unavailable', 2], 1],
  ])('%s', async (_, outcomes, needs, answers, reportCount) => {
    const { loader, reports } = chunk(outcomes);
    const got: Array<number | 'unavailable'> = [];
    // Each need is awaited before the next, or they would share one fetch and its outcome.
    for (let i = 0; i < needs; i++) {
      got.push(
        await loader.load().then(
          (module) => module.fetch,
          (failure: unknown) => {
            expect(failure).toBeInstanceOf(PartUnavailable);
            return 'unavailable' as const;
          },
        ),
      );
    }
    expect(got).toEqual(answers);
    expect(reports).toHaveLength(reportCount);
    // `current` gives the module without waiting, and stays undefined as long as no fetch has
    // succeeded.
    expect(loader.current?.fetch).toBe(typeof answers.at(-1) === 'number' ? answers.at(-1) : undefined);
  });

  it('the report names the part and the cause; once loaded, nothing is fetched again', async () => {
    let fail = true;
    const reports: PartUnavailable[] = [];
    const loader = laterPart('geodesy', () => (fail ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve(1)), (failure) => reports.push(failure));
    await loader.load().catch(() => undefined);
    fail = false;
    await loader.load();
    // Once loaded, the module is kept: nothing is fetched again.
    fail = true;
    await expect(loader.load()).resolves.toBe(1);
    expect(reports.map((failure) => [failure.part, failure.message])).toEqual([['geodesy', 'the geodesy code could not be loaded: Failed to fetch']]);
  });

  it('needs while a fetch is under way share it', async () => {
    const { loader, fetches } = chunk(['ok']);
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(b);
    expect(fetches()).toBe(1);
  });
});

describe('what is asked of a part before it is here', () => {
  /** A part whose fetches wait for the test: each is let through or failed in turn. */
  function gated() {
    // An entry appears when the loader starts a fetch, so the length of the list counts the
    // fetches begun.
    const fetches: Array<{ open(): void; fail(): void }> = [];
    const reports: PartUnavailable[] = [];
    const part = laterPart(
      'cards',
      () => new Promise<string>((resolve, reject) => fetches.push({ open: () => resolve('here'), fail: () => reject(new Error('offline')) })),
      (failure) => reports.push(failure),
    );
    return { part, fetches, reports };
  }
  const flush = async (): Promise<void> => {
    // Five turns of the microtask queue let chained promises settle without a real timer.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('calls, presses and news run once it arrives, in the order they came; later ones run at once', async () => {
    const { part, fetches } = gated();
    const heard: string[] = [];
    part.onArrival(() => heard.push('news 1'));
    part.use(() => heard.push('call'));
    part.press(() => heard.push('press'), () => heard.push('told'));
    part.onArrival(() => heard.push('news 2'));
    await flush();
    // The call and the press share a single fetch.
    expect(fetches).toHaveLength(1);
    fetches[0]?.open();
    await flush();
    // Checked without a flush after it: once the part is here, `use` runs its step before it
    // returns.
    part.use(() => heard.push('after'));
    // The order is that of asking across all three kinds, not news first or calls first.
    expect(heard).toEqual(['news 1', 'call', 'press', 'news 2', 'after']);
  });

  it('news alone does not fetch the part', async () => {
    const { part, fetches } = gated();
    part.onArrival(() => {});
    await flush();
    expect(fetches).toHaveLength(0);
  });

  it('a failure drops calls and presses (each call hears it, the user is told once), keeps the news, and the next need fetches again', async () => {
    const { part, fetches, reports } = gated();
    const heard: string[] = [];
    part.onArrival(() => heard.push('news'));
    part.use(() => heard.push('call'), (failure) => heard.push(`call failed: ${failure.part}`));
    part.press(() => heard.push('press 1'), () => heard.push('told 1'));
    part.press(() => heard.push('press 2'), () => heard.push('told 2'));
    await flush();
    fetches[0]?.fail();
    await flush();
    // The second press is dropped without a word, so one failure does not tell the user twice. The
    // news is neither run nor dropped.
    expect(heard).toEqual(['call failed: cards', 'told 1']);
    // This press starts a new fetch, and as its failure is a new one the user is told again.
    part.press(() => heard.push('press 3'), () => heard.push('told 3'));
    await flush();
    expect(fetches).toHaveLength(2);
    fetches[1]?.fail();
    await flush();
    // Two failures in a row make one report, though the user heard of both.
    expect(reports).toHaveLength(1);
    part.use(() => heard.push('call 2'));
    await flush();
    fetches[2]?.open();
    await flush();
    // The news asked for at the start outlived two failures and still runs before the newer call.
    expect(heard).toEqual(['call failed: cards', 'told 1', 'told 3', 'news', 'call 2']);
  });

  it('a part handed over another way runs what was held, and a fetch that lands later changes nothing', async () => {
    const { part, fetches } = gated();
    const heard: string[] = [];
    part.use((value) => heard.push(value));
    // Hands the value over directly, ahead of the fetch that `use` asked for, which would answer
    // 'here'.
    part.arrive('given');
    await flush();
    fetches[0]?.open();
    await flush();
    // One entry in `heard` shows that the held step did not run a second time when the fetch
    // landed.
    expect([part.current, heard]).toEqual(['given', ['given']]);
    await expect(part.load()).resolves.toBe('given');
  });

  it('a held step that throws is raised on its own; the steps after it still run', async () => {
    const { part, fetches } = gated();
    const heard: string[] = [];
    const raised: unknown[] = [];
    const onError = (error: unknown): void => void raised.push(error);
    // The error surfaces outside the call that queued the step, where no try block here could
    // catch it, so it is collected from the Node process.
    process.on('uncaughtException', onError);
    try {
      part.use(() => {
        throw new Error('broken step');
      });
      part.use(() => heard.push('next'));
      await flush();
      fetches[0]?.open();
      // Waits for a timer turn instead of `flush`, so that an error raised apart from the promise
      // chain has surfaced too.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // Taken off even when the test fails, or the listener would swallow errors of later tests.
      process.off('uncaughtException', onError);
    }
    expect(heard).toEqual(['next']);
    expect(raised).toEqual([new Error('broken step')]);
  });
});
