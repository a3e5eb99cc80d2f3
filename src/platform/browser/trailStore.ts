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

/** A connection closed under the store (the site's data cleared, the browser shut it): it is opened again. */
function closedUnder(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'InvalidStateError';
}

export function createIndexedDbTrailStore(): TrailStore {
  let opening: Promise<IDBPDatabase> | undefined;
  const database = (): Promise<IDBPDatabase> => {
    if (opening) return opening;
    const attempt: Promise<IDBPDatabase> = Promise.resolve()
      .then(
        () =>
          new Promise<IDBPDatabase>((resolve, reject) => {
            let blocked = false;
            openDB(DATABASE, 1, {
              upgrade(db) {
                db.createObjectStore(POINTS, { autoIncrement: true });
              },
              // Another tab holds an older version open: this call fails rather than waits without end.
              blocked() {
                blocked = true;
                reject(new Error('the trail database is blocked by another tab'));
              },
              // Another tab wants a newer version, or the connection was shut: the next call opens again.
              blocking() {
                if (opening === attempt) opening = undefined;
                void attempt.then((db) => db.close());
              },
              terminated() {
                if (opening === attempt) opening = undefined;
              },
            }).then((db) => {
              if (blocked) db.close();
              else resolve(db);
            }, reject);
          }),
      )
      .catch((error: unknown) => {
        // Tried again at the next call: a private window or a full disk may pass.
        if (opening === attempt) opening = undefined;
        throw error;
      });
    opening = attempt;
    return attempt;
  };

  /** Runs a step on the database; one that meets a connection closed under it runs once more on a new one. */
  const withDatabase = async <T>(step: (db: IDBPDatabase) => Promise<T>): Promise<T> => {
    const db = await database();
    try {
      return await step(db);
    } catch (error) {
      if (!closedUnder(error)) throw error;
      if (opening !== undefined && (await opening.catch(() => undefined)) === db) opening = undefined;
      return step(await database());
    }
  };

  return {
    async load() {
      try {
        const values: unknown[] = await withDatabase((db) => db.getAll(POINTS));
        return values.filter(isPoint).map(({ lat, lng, time }) => ({ lat, lng, time }));
      } catch {
        return [];
      }
    },
    async add(point, maxPoints) {
      try {
        await withDatabase(async (db) => {
          const tx = db.transaction(POINTS, 'readwrite');
          const store = tx.store;
          await store.add({ lat: point.lat, lng: point.lng, time: point.time });
          let extra = (await store.count()) - maxPoints;
          for (let cursor = extra > 0 ? await store.openCursor() : null; cursor && extra > 0; cursor = await cursor.continue()) {
            await cursor.delete();
            extra--;
          }
          await tx.done;
        });
        return true;
      } catch {
        return false;
      }
    },
    async clear() {
      try {
        await withDatabase((db) => db.clear(POINTS));
        return true;
      } catch {
        return false;
      }
    },
  };
}
