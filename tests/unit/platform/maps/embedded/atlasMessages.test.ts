import { describe, expect, it } from 'vitest';
import type { Geometry } from 'geojson';
import { slicedPause } from '../../../../../src/platform/maps/embedded/atlas';
import { AtlasAssembly, VERTICES_PER_MESSAGE, atlasMessages, messageBuffers, type AtlasMessage, type PiecesMessage } from '../../../../../src/platform/maps/embedded/atlasMessages';
import { packGeometries, unpackGeometries } from '../../../../../src/platform/maps/embedded/packedGeometries';
import { loadAtlas, loadCoarseAtlas } from '../../../../support/atlas';

function vertexCount(geometry: Geometry): number {
  return JSON.stringify(geometry).match(/\[-?\d[^[\]]*\]/g)?.length ?? 0;
}

describe('outline messages between the worker and the page', () => {
  it.each([
    ['coarse', loadCoarseAtlas],
    ['detailed', loadAtlas],
  ])('the %s atlas goes over in small messages of typed arrays and comes back whole', async (_level, load) => {
    const atlas = await load();
    const messages = atlasMessages(atlas);
    const last = messages.at(-1);
    expect(last?.kind).toBe('done');
    const pieces = messages.filter((message): message is PiecesMessage => message.kind === 'pieces');
    // Every piece of every layer goes over once, in order.
    for (const layer of ['land', 'coast', 'borders', 'countries'] as const) {
      expect(pieces.filter((message) => message.layer === layer).reduce((sum, message) => sum + message.radii.length, 0)).toBe(atlas[layer].length);
    }
    for (const message of pieces) {
      const counts = unpackGeometries(message.geometries).map(vertexCount);
      // A message stops at the piece that takes it past the limit.
      expect(counts.slice(0, -1).reduce((sum, count) => sum + count, 0)).toBeLessThan(VERTICES_PER_MESSAGE);
    }
    // No coordinate goes as a nested array, which the page would pay to clone: only in buffers that move.
    for (const message of messages) expect(JSON.stringify(message, (_key, value: unknown) => (ArrayBuffer.isView(value) ? 0 : value))).not.toMatch(/\[\s*\[|\[-?\d/);
    // Moved as a worker moves them: the worker's copies are emptied, the page's are whole.
    const assembly = new AtlasAssembly();
    const results = messages.map((message) => {
      const buffers = messageBuffers(message);
      const moved = structuredClone(message, { transfer: buffers }) as Exclude<AtlasMessage, { kind: 'failed' }>;
      expect(buffers.every((buffer) => buffer.byteLength === 0)).toBe(true);
      return assembly.add(moved);
    });
    expect(results.slice(0, -1).every((result) => result === null)).toBe(true);
    expect(results.at(-1)).toEqual(atlas);
    // Preparing, cloning and comparing the detailed outlines takes seconds on a busy machine.
  });
});

describe('packed geometries', () => {
  const ring = [[0, 0], [1, 0], [1, 1], [0, 0]];
  const hole = [[0.2, 0.2], [0.4, 0.2], [0.4, 0.4], [0.2, 0.2]];
  it.each<[string, Geometry[]]>([
    ['nothing', []],
    ['a line', [{ type: 'LineString', coordinates: [[-179.5, 10.25], [179.75, -10.125]] }]],
    ['lines, one empty', [{ type: 'MultiLineString', coordinates: [[[1, 2], [3, 4]], []] }]],
    ['a polygon with a hole', [{ type: 'Polygon', coordinates: [ring, hole] }]],
    ['mixed, in order', [
      { type: 'MultiPolygon', coordinates: [[ring], [ring, hole]] },
      { type: 'LineString', coordinates: [[5, 6], [7, 8], [9, 10]] },
      { type: 'Polygon', coordinates: [hole] },
    ]],
  ])('%s comes back as it went', (_case, geometries) => {
    expect(unpackGeometries(packGeometries(geometries))).toEqual(geometries);
  });

  it('refuses a kind the outlines never hold, rather than losing it', () => {
    expect(() => packGeometries([{ type: 'Point', coordinates: [1, 2] }])).toThrow(/Point/);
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
