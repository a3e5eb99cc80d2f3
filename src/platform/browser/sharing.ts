import type { ShareData, ShareOutcome, Sharing } from '../types';

/** Whether the share sheet takes this data; a canShare that throws (some embedded browsers) counts as no. */
function canShare(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false;
  try {
    return !navigator.canShare || navigator.canShare(data);
  } catch {
    return false;
  }
}

/** Web Share where the browser has it, the async clipboard for the copy. */
export const browserSharing: Sharing = {
  async share(data: ShareData): Promise<ShareOutcome> {
    if (!canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // AbortError: the user closed the sheet; anything else (not allowed, a
      // share already open, a target that failed) leaves the copy to try.
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
    }
  },
  async copy(text: string): Promise<boolean> {
    try {
      if (!navigator.clipboard?.writeText) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
