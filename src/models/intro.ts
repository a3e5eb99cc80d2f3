import type { KeyValueStorage } from '../platform/types';

/** The stored key of the first-start welcome: "true" once it has been dismissed. */
export const INTRO_KEY = 'introDismissed';
const DISMISSED = 'true';

/** Whether the first-start welcome has been dismissed, and the owner of its stored key. */
export class IntroState {
  constructor(private readonly storage: KeyValueStorage) {}

  /** Only the stored mark counts: a missing or damaged value means never dismissed, so the welcome is never lost by mistake. */
  get dismissed(): boolean {
    return this.storage.get(INTRO_KEY)?.trim() === DISMISSED;
  }

  dismiss(): void {
    this.storage.set(INTRO_KEY, DISMISSED);
  }
}
