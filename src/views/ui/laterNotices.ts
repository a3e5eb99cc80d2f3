// The notice bar's code and styles are a later part, fetched after the first
// screen. A notice asked for before then shows once they are there, in the
// order asked; the bar's live regions are in the page before anything fills
// them.
import { importAgain } from '../../later/address';
import { laterPart } from '../../later/part';
import { logPartFailure } from '../../later/tell';
import type { Notices } from './notices';

export interface LaterNotices extends Notices {
  /** Loads the bar and puts it in the page, in idle time; never rejects. */
  prepare(): Promise<void>;
}

export function laterNotices(doc: Document, importBar: () => Promise<typeof import('./notices')> = () => import('./notices')): LaterNotices {
  // A notice is a courtesy: one that cannot be shown is left out (the failure is logged once).
  const bar = laterPart<Notices>('notices', () => importAgain(importBar).then(({ NoticeBar }) => new NoticeBar(doc)), logPartFailure);
  return {
    saved: (names) => bar.use((shown) => shown.saved(names)),
    offerUndo: (text, undo) => bar.use((shown) => shown.offerUndo(text, undo)),
    focusUndo: () => bar.use((shown) => shown.focusUndo()),
    prepare: () => bar.prepare(),
  };
}
