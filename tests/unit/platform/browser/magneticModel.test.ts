/*
 * Checks a loader that imports the magnetic model at the first need, keeps it once it has arrived,
 * and tries again at the next need after a failure. A scripted import stands in for the real one
 * and counts its calls, which is how the tests tell an answer from memory from a fresh load.
 * Failures reach the caller as undefined and go to the report callback.
 */
import { describe, expect, it } from 'vitest';
import { createModelLoader, type MagneticModel } from '../../../../src/platform/browser/magneticModel';

const model: MagneticModel = () => 1.5;

/** A loader whose imports fail or succeed in the order given ('fail' | 'ok'). */
function loader(outcomes: Array<'fail' | 'ok'>) {
  let imports = 0;
  const reports: unknown[] = [];
  const load = createModelLoader(
    () => {
      const outcome = outcomes[imports++] ?? 'ok';
      return outcome === 'ok' ? Promise.resolve(model) : Promise.reject(new Error(`chunk failed ${imports}`));
    },
    (error) => reports.push(error),
  );
  // The count is handed out as a function because a plain number would stay at the 0 it had when
  // the loader was made.
  return { load, imports: () => imports, reports };
}

describe('the magnetic model loaded on need', () => {
  it.each<[string, Array<'fail' | 'ok'>, number, Array<MagneticModel | undefined>, number]>([
    ['loads once, then answers from memory', ['ok'], 4, [model, model, model, model], 1],
    ['a failed load is tried again at the next need', ['fail', 'ok'], 3, [undefined, model, model], 2],
    ['failing on every need: one report only', ['fail', 'fail', 'fail', 'fail'], 4, [undefined, undefined, undefined, undefined], 4],
  ])('%s', async (_, outcomes, needs, answers, imports) => {
    const { load, imports: count, reports } = loader(outcomes);
    const got: Array<MagneticModel | undefined> = [];
    // Each need waits for the one before, so none of them can share a load that is still under
    // way.
    for (let i = 0; i < needs; i++) got.push(await load.load());
    expect(got).toEqual(answers);
    expect(count()).toBe(imports);
    // One report however often the import fails: the third case makes four failing imports and
    // still expects a length of 1.
    expect(reports).toHaveLength(outcomes.includes('fail') ? 1 : 0);
    expect(load.current).toBe(answers.at(-1));
  });

  it('needs while one load is under way share it', async () => {
    const { load, imports } = loader(['ok']);
    const [a, b] = await Promise.all([load.load(), load.load()]);
    expect(a).toBe(model);
    expect(b).toBe(model);
    expect(imports()).toBe(1);
  });

  it('never rejects', async () => {
    const { load } = loader(['fail']);
    await expect(load.load()).resolves.toBeUndefined();
  });
});
