// The walker's trail in IndexedDB (through idb), one record per point under
// an increasing key, so the oldest are the first keys. This code and the
// library with it are a later part (./laterTrailStore); the database is
// opened at the first call.

import { openDB, type IDBPDatabase } from 'idb';
import type { TrailPoint, TrailStore } from '../types';

const DATABASE = 'tavoro-trail';
const POINTS = 'points';

function isPoint(value: unknown): value is TrailPoint {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, lng, time } = value as Record<string, unknown>;
  return typeof lat === 'number' && typeof lng === 'number' && typeof time === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && Number.isFinite(time);
}

export function createIndexedDbTrailStore(): TrailStore {
  let opening: Promise<IDBPDatabase> | undefined;
  const database = (): Promise<IDBPDatabase> => {
    opening ??= openDB(DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore(POINTS, { autoIncrement: true });
      },
    }).catch((error: unknown) => {
        // Tried again at the next call: a private window or a full disk may pass.
        opening = undefined;
        throw error;
      });
    return opening;
  };

  return {
    async load() {
      try {
        const values: unknown[] = await (await database()).getAll(POINTS);
        return values.filter(isPoint).map(({ lat, lng, time }) => ({ lat, lng, time }));
      } catch {
        return [];
      }
    },
    async add(point, maxPoints) {
      try {
        const tx = (await database()).transaction(POINTS, 'readwrite');
        const store = tx.store;
        await store.add({ lat: point.lat, lng: point.lng, time: point.time });
        let extra = (await store.count()) - maxPoints;
        for (let cursor = extra > 0 ? await store.openCursor() : null; cursor && extra > 0; cursor = await cursor.continue()) {
          await cursor.delete();
          extra--;
        }
        await tx.done;
        return true;
      } catch {
        return false;
      }
    },
    async clear() {
      try {
        await (await database()).clear(POINTS);
        return true;
      } catch {
        return false;
      }
    },
  };
}
