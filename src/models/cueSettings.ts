import { isRecord, readJson } from '../core/json';
import { Model } from '../core/model';
import type { KeyValueStorage } from '../platform/types';

/** The stored key of the cue switches: JSON, for example {"vibration":true,"sound":false}. */
export const CUE_SETTINGS_KEY = 'cueSettings';

export interface CueChoices {
  /** Vibration cues; on by default where the phone can vibrate. */
  vibration: boolean;
  /** The arrival tone; off by default. */
  sound: boolean;
}

export type CueName = keyof CueChoices;

export function defaultCueChoices(canVibrate: boolean): CueChoices {
  return { vibration: canVibrate, sound: false };
}

/**
 * The stored text read with care: text that is not a JSON record means the
 * defaults, and each switch that is not true or false means its own default,
 * so one damaged field does not lose the other.
 */
export function readCueChoices(text: string | null, canVibrate: boolean): CueChoices {
  const defaults = defaultCueChoices(canVibrate);
  const record = readJson(text);
  if (!isRecord(record)) return defaults;
  const pick = (name: CueName): boolean => (typeof record[name] === 'boolean' ? (record[name] as boolean) : defaults[name]);
  return { vibration: pick('vibration'), sound: pick('sound') };
}

/**
 * The cue switches, read once from their stored key and written back whole on
 * every change; "change:vibration" and "change:sound" tell the screens at once.
 */
export class CueSettings extends Model<CueChoices> {
  constructor(
    private readonly storage: KeyValueStorage,
    readonly canVibrate: boolean,
  ) {
    super(readCueChoices(storage.get(CUE_SETTINGS_KEY), canVibrate));
  }

  isOn(name: CueName): boolean {
    return this.get(name) === true;
  }

  choose(name: CueName, on: boolean): void {
    if (this.get(name) === on) return;
    const next: CueChoices = { vibration: this.isOn('vibration'), sound: this.isOn('sound'), [name]: on };
    // Stored first, so a listener of the change finds the key as the record says.
    this.storage.set(CUE_SETTINGS_KEY, JSON.stringify(next));
    this.set(name, on);
  }
}
