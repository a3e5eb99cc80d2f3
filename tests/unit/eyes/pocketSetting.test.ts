/*
 * Checks that pocket mode survives a restart through storage and stays usable without it. Only the
 * exact text "true" reads as on; null, other spellings and JSON read as off.
 */
import { describe, expect, it } from 'vitest';
import { POCKET_MODE_KEY, PocketSetting, readPocketMode } from '../../../src/eyes/pocketSetting';
import type { KeyValueStorage } from '../../../src/platform/types';

function memoryStorage(initial: Record<string, string> = {}, refuse = false): KeyValueStorage & { values: Record<string, string> } {
  const values = { ...initial };
  return {
    values,
    get: (key) => values[key] ?? null,
    set: (key, value) => {
      // A refused write returns false and leaves the values untouched, as a full or blocked store
      // would.
      if (refuse) return false;
      values[key] = value;
      return true;
    },
    remove: (key) => {
      delete values[key];
    },
  };
}

describe('the stored pocket mode', () => {
  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['{"on":true}', false],
    ['', false],
  ])('%j reads as %s', (text, on) => {
    expect(readPocketMode(text)).toBe(on);
  });

  it('is written on a change and read back by the next run', () => {
    const storage = memoryStorage();
    const setting = new PocketSetting(storage);
    expect(setting.isOn).toBe(false);
    setting.choose(true);
    expect(storage.values[POCKET_MODE_KEY]).toBe('true');
    // A second PocketSetting over the same storage stands for the next run, so the value must come
    // from storage and not from the first object.
    expect(new PocketSetting(storage).isOn).toBe(true);
  });

  it('stays right in memory when the write is refused', () => {
    const setting = new PocketSetting(memoryStorage({}, true));
    setting.choose(true);
    // The choice must reach the field even though set returned false; otherwise the switch would
    // appear to do nothing.
    expect(setting.isOn).toBe(true);
  });
});
