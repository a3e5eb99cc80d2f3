// The trail store as the start-up hands it out: its code (and with it the
// database library) is a later part, fetched at the first call, which comes
// only once the pointer screen or the trail card needs the trail. Calls keep
// their order; when the code cannot be fetched each call settles as the
// store's own failures do (nothing kept, nothing written), and the next call
// tries again.
import { importAgain } from '../../later/address';
import { laterPart } from '../../later/part';
import type { TrailStore } from '../types';
import { reportError } from './errors';

export function createLaterTrailStore(importStore: () => Promise<typeof import('./trailStore')> = () => import('./trailStore')): TrailStore {
  const code = laterPart('trail store', () => importAgain(importStore).then(({ createIndexedDbTrailStore }) => createIndexedDbTrailStore()), reportError);
  const call = <R>(step: (store: TrailStore) => Promise<R>, failed: R): Promise<R> => code.load().then(step, () => failed);
  return {
    load: () => call((store) => store.load(), []),
    add: (point, maxPoints) => call((store) => store.add(point, maxPoints), false),
    clear: () => call((store) => store.clear(), false),
  };
}
