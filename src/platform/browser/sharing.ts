import type { ShareData, ShareOutcome, Sharing } from '../types';

/** Web Share where the browser has it, the async clipboard for the copy. */
export const browserSharing: Sharing = {
  async share(data: ShareData): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) return 'unavailable';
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
