// A file's places once read: how many there are, and which of them join the
// list, planned when the user says Yes. The places may be held on another
// thread, so planning answers later.

import { planImport, type DistanceKm, type ImportPlan } from './importPlan';
import type { FileRefusal, FoundPlaces } from './readPlaces';
import type { PlaceData } from './placeData';

export interface PlacesReading {
  /** Places with a usable position. */
  found: number;
  /** Points whose position is missing or unreadable. */
  unusable: number;
  /** Which of the places join the list, against `existing` as it is now. */
  plan(existing: readonly PlaceData[], room: number): Promise<ImportPlan>;
  /** Lets the places go unplanned (the user said No). */
  release(): void;
}

export type PlacesAnswer = PlacesReading | { refused: FileRefusal };

/** A reading whose places are held on this thread; `distance` answers once the geodesy is ready. */
export function heldReading({ places, unusable }: FoundPlaces, distance: () => Promise<DistanceKm>): PlacesReading {
  return {
    found: places.length,
    unusable,
    plan: async (existing, room) => planImport(existing, places, room, await distance()),
    release() {},
  };
}
