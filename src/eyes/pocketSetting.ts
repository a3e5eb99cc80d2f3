import type { KeyValueStorage } from '../platform/types';

/** The stored key of the pocket mode switch: "true" or "false". */
export const POCKET_MODE_KEY = 'pocketMode';

/** The stored text read with care: anything but "true" or "false" means the default, off. */
export function readPocketMode(text: string | null): boolean {
  return text === 'true';
}

/** The pocket mode switch, read once from its stored key and written on every change. */
export class PocketSetting {
  private on: boolean;

  constructor(private readonly storage: KeyValueStorage) {
    this.on = readPocketMode(storage.get(POCKET_MODE_KEY));
  }

  get isOn(): boolean {
    return this.on;
  }

  choose(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    // A refused write keeps the switch right in memory for this run.
    this.storage.set(POCKET_MODE_KEY, String(on));
  }
}
