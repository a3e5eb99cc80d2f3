import type { Dialogs, KeyValueStorage } from '../types';

/**
 * localStorage; a refused write answers false instead of throwing into the app.
 * The text of a refused write is kept in memory and read back from there, so
 * the app sees what it wrote for the rest of the session.
 */
export function createBrowserStorage(backing: Storage | null = safeLocalStorage()): KeyValueStorage {
  // Keys whose last write the device refused; without localStorage (blocked
  // cookies) that is every key, and the app runs for the session from memory.
  const unsaved = new Map<string, string>();
  return {
    get(key) {
      const pending = unsaved.get(key);
      if (pending !== undefined || !backing) return pending ?? null;
      try {
        return backing.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        if (!backing) throw new Error('storage is not available');
        backing.setItem(key, value);
        unsaved.delete(key);
        return true;
      } catch {
        unsaved.set(key, value);
        return false;
      }
    },
    remove(key) {
      unsaved.delete(key);
      try {
        backing?.removeItem(key);
      } catch {
        // Nothing to undo: the key is gone from memory either way.
      }
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * A write that the device refuses is logged every time, and the user is told
 * once per session: memory stays right, so the app goes on.
 */
export function withWriteFailureNotice(storage: KeyValueStorage, dialogs: Pick<Dialogs, 'alert'>, log: (entry: string) => void): KeyValueStorage {
  let told = false;
  return {
    get: (key) => storage.get(key),
    remove: (key) => storage.remove(key),
    set(key, value) {
      const stored = storage.set(key, value);
      if (!stored) {
        log(`Error: could not save ${key}`);
        if (!told) {
          told = true;
          dialogs.alert(
            'Your phone refused to save Tavoro\'s data (storage may be full or in private mode). Changes are kept until the app is closed.',
            () => {},
            'Could not save',
            'OK',
          );
        }
      }
      return stored;
    },
  };
}
