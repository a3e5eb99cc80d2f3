// The packaged outlines prepared as the embedded map gets them, read straight
// from the package (the tests run without the worker and the fetch).
import detail from 'world-atlas/countries-50m.json';
import coarse from 'world-atlas/land-110m.json';
import { prepareAtlas, prepareCoarseAtlas, type Atlas } from '../../src/platform/maps/embedded/atlas';
import type { Topology } from '../../src/platform/maps/embedded/topology';

const noPause = async (): Promise<void> => {};
let detailed: Promise<Atlas> | null = null;
let rough: Promise<Atlas> | null = null;

/** The detailed atlas, prepared once for the whole test file. */
export function loadAtlas(): Promise<Atlas> {
  return (detailed ??= prepareAtlas(detail as unknown as Topology, coarse as unknown as Topology, noPause));
}

/** The coarse atlas, prepared once. */
export function loadCoarseAtlas(): Promise<Atlas> {
  return (rough ??= prepareCoarseAtlas(coarse as unknown as Topology, noPause));
}
