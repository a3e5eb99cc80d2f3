import type { KeyValueStorage } from '../types';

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
