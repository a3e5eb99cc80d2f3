import { describe, expect, it } from 'vitest';
import type { Geometry } from 'geojson';
import { slicedPause } from '../../../../../src/platform/maps/embedded/atlas';
import { AtlasAssembly, VERTICES_PER_MESSAGE, atlasMessages, type AtlasMessage } from '../../../../../src/platform/maps/embedded/atlasMessages';
import { loadAtlas, loadCoarseAtlas } from '../../../../support/atlas';

function vertexCount(geometry: Geometry): number {
  return JSON.stringify(geometry).match(/\[-?\d[^[\]]*\]/g)?.length ?? 0;
}

describe('outline messages between the worker and the page', () => {
  it.each([
    ['coarse', loadCoarseAtlas],
    ['detailed', loadAtlas],
  ])('the %s atlas goes over in small messages and comes back whole', async (_level, load) => {
    const atlas = await load();
    const messages = atlasMessages(atlas);
    expect(messages.at(-1)).toEqual({ kind: 'done', level: atlas.level, overview: atlas.overview });
    for (const message of messages) {
      if (message.kind !== 'pieces') continue;
      const counts = message.pieces.map((item) => vertexCount(item.geometry));
      // A message stops at the piece that takes it past the limit.
      expect(counts.slice(0, -1).reduce((sum, count) => sum + count, 0)).toBeLessThan(VERTICES_PER_MESSAGE);
    }
    // Through structured cloning, as a worker's messages come.
    const assembly = new AtlasAssembly();
    const results = messages.map((message) => assembly.add(structuredClone(message) as Exclude<AtlasMessage, { kind: 'failed' }>));
    expect(results.slice(0, -1).every((result) => result === null)).toBe(true);
    expect(results.at(-1)).toEqual(atlas);
    // Preparing, cloning and comparing the detailed outlines takes seconds on a busy machine.
  });
});

describe('slicedPause', () => {
  // Clock readings in order: one when made, one per call, and one more after each turn given.
  it.each<[string, number[], boolean[]]>([
    ['work under the budget goes on without a turn', [0, 3, 7], [false, false]],
    ['work past the budget gives the page a turn, and the budget starts again', [0, 9, 9, 12, 20, 20], [true, false, true]],
  ])('%s', async (_case, clock, turns) => {
    let tick = 0;
    const pause = slicedPause(8, () => clock[Math.min(tick++, clock.length - 1)]);
    const taken: boolean[] = [];
    for (let i = 0; i < turns.length; i++) {
      let yielded = false;
      const timer = setTimeout(() => (yielded = true), 0);
      await pause();
      taken.push(yielded);
      clearTimeout(timer);
    }
    expect(taken).toEqual(turns);
  });
});
