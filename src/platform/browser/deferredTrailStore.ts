// The trail store as the start-up hands it out: its code (and through it the
// database library) is fetched at the first call, which comes only once the
// pointer screen or the trail card needs the trail. Calls keep their order;
// when the code cannot be fetched each call settles as the store's own
// failures do (nothing kept, nothing written), and the next call tries again.
import { lazyChunk } from '../../core/lazyChunk';
import type { TrailStore } from '../types';
import { reportError } from './errors';

export function createDeferredTrailStore(importStore: () => Promise<typeof import('./trailStore')> = () => import('./trailStore')): TrailStore {
  const code = lazyChunk('trail store', () => importStore().then(({ createIndexedDbTrailStore }) => createIndexedDbTrailStore()), reportError);
  return {
    load: () => code.load().then((store) => store.load(), () => []),
    add: (point, maxPoints) => code.load().then((store) => store.add(point, maxPoints), () => false),
    clear: () => code.load().then((store) => store.clear(), () => false),
  };
}
