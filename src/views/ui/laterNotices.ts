// The notice bar's code and styles load after the first screen. A notice
// asked for before then shows once they are there, in the order asked; the
// bar's live regions are in the page before anything fills them.
import { lazyChunk } from '../../core/lazyChunk';
import { logChunkFailure } from '../../modules/chunkFailure';
import type { Notices } from './notices';

export interface LaterNotices extends Notices {
  /** Loads the bar and puts it in the page, in idle time; never rejects. */
  prepare(): Promise<void>;
}

export function laterNotices(doc: Document, importBar: () => Promise<typeof import('./notices')> = () => import('./notices')): LaterNotices {
  const chunk = lazyChunk('notices', importBar, logChunkFailure);
  let bar: Notices | undefined;
  const load = (): Promise<Notices> =>
    chunk.load().then(({ NoticeBar }) => {
      bar ??= new NoticeBar(doc);
      return bar;
    });
  // A notice is a courtesy: one that cannot be shown is left out (the failure is logged once).
  const withBar = (use: (bar: Notices) => void): void => {
    if (bar) use(bar);
    else load().then(use, () => {});
  };
  return {
    saved: (names) => withBar((shown) => shown.saved(names)),
    offerUndo: (text, undo) => withBar((shown) => shown.offerUndo(text, undo)),
    focusUndo: () => withBar((shown) => shown.focusUndo()),
    prepare: () => load().then(
      () => {},
      () => {},
    ),
  };
}
