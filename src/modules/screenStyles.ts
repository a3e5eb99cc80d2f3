// The screens hidden at launch have their styles in a sheet that loads after
// the first screen. A route to one of them waits for that sheet, so no screen
// is ever shown unstyled; should the sheet fail to load, the screen is shown
// all the same (its controls work, only its looks are plain) and the next
// route to such a screen tries the sheet again.
import { laterPart, type PartUnavailable } from '../later/part';
import type { RouteName } from './routing';

/** The screens whose styles are in the later sheet. */
export const LATER_STYLED: ReadonlySet<RouteName> = new Set<RouteName>(['locationSelectPlace', 'locationSelectMap', 'tourset', 'pointer', 'settings']);

export interface ScreenStyles {
  /** Fetches the later sheet; settles (never rejects) once it is there or failed. */
  load(): Promise<void>;
  /** What showing the screen waits for: nothing once its styles are there. */
  ready(name: RouteName): Promise<void> | undefined;
}

export function createScreenStyles(importSheet: () => Promise<unknown>, report: (failure: PartUnavailable) => void): ScreenStyles {
  const sheet = laterPart('screen styles', importSheet, report);
  const load = (): Promise<void> => sheet.load().then(
    () => {},
    () => {},
  );
  return {
    load,
    ready: (name) => (LATER_STYLED.has(name) && sheet.current === undefined ? load() : undefined),
  };
}

/** One wait for all of the given ones that are pending; nothing when none is. */
export function allReady(...waits: ReadonlyArray<Promise<void> | undefined>): Promise<void> | undefined {
  const pending = waits.filter((wait): wait is Promise<void> => wait !== undefined);
  return pending.length === 0 ? undefined : Promise.all(pending).then(() => {});
}
