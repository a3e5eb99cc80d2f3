// The name this phone showed the others last time, offered again next time.
import type { KeyValueStorage } from '../platform/types';

export const MEET_NAME_KEY = 'meetName';
export const MAX_NAME_LENGTH = 40;

/** The stored name; a damaged or too long value is no name. */
export function readMeetName(storage: Pick<KeyValueStorage, 'get'>): string {
  const value = storage.get(MEET_NAME_KEY);
  return typeof value === 'string' && value.trim().length <= MAX_NAME_LENGTH ? value.trim() : '';
}

export function writeMeetName(storage: Pick<KeyValueStorage, 'set'>, name: string): void {
  storage.set(MEET_NAME_KEY, name.trim().slice(0, MAX_NAME_LENGTH));
}
