import type { KeyValueStorage } from '../types';

/** localStorage; a refused write answers false instead of throwing into the app. */
export function createBrowserStorage(backing: Storage | null = safeLocalStorage()): KeyValueStorage {
  // Without localStorage (blocked cookies) the app still runs for the session from memory.
  const memory = new Map<string, string>();
  return {
    get(key) {
      try {
        return backing ? backing.getItem(key) : (memory.get(key) ?? null);
      } catch {
        return memory.get(key) ?? null;
      }
    },
    set(key, value) {
      memory.set(key, value);
      try {
        if (!backing) throw new Error('storage is not available');
        backing.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      memory.delete(key);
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
