// The meet-up this phone is in, in IndexedDB: a CryptoKey is kept there as
// the browser's own object, so the AES key stays non-extractable and the
// link's secret is never written anywhere. One record, cleared at the end.
import type { IDBPDatabase } from 'idb';
import type { KeptMeetUp, MeetStore } from '../../meetTypes';

const DATABASE = 'tavoro-meet';
const STORE = 'meetUp';
const KEY = 'current';

function isKept(value: unknown): value is KeptMeetUp {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.room === 'string' &&
    /^[A-Za-z0-9_-]{22}$/.test(v.room) &&
    typeof CryptoKey !== 'undefined' &&
    v.key instanceof CryptoKey &&
    typeof v.until === 'number' &&
    Number.isFinite(v.until) &&
    typeof v.sender === 'string' &&
    /^[0-9a-f]{16}$/.test(v.sender) &&
    typeof v.name === 'string'
  );
}

export function createMeetStore(): MeetStore {
  let opening: Promise<IDBPDatabase> | undefined;
  const db = (): Promise<IDBPDatabase> =>
    (opening ??= import('idb').then(({ openDB }) =>
      openDB(DATABASE, 1, {
        upgrade(database) {
          database.createObjectStore(STORE);
        },
      }),
    ));
  return {
    async load() {
      try {
        const value: unknown = await (await db()).get(STORE, KEY);
        // A damaged record is no meet-up.
        return isKept(value) ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async save(meetUp) {
      try {
        await (await db()).put(STORE, meetUp, KEY);
      } catch {
        // Without storage the meet-up still runs; only a reload cannot resume it.
      }
    },
    async clear() {
      try {
        await (await db()).delete(STORE, KEY);
      } catch {
        // Nothing kept, nothing to forget.
      }
    },
  };
}
