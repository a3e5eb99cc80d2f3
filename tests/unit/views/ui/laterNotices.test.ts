/*
 * Checks that notices requested before the bar's module has loaded are held and replayed in order,
 * and that a failed load loses the waiting notice without breaking later ones. The fake bar writes
 * to the `calls` array each test owns, so one comparison covers construction, order and arguments.
 * Loading is asynchronous, so the tests await `prepare()` before expecting entries there.
 */
import { describe, expect, it, vi } from 'vitest';
import { laterNotices } from '../../../../src/views/ui/laterNotices';

/** A stand-in bar module that records what it is asked, made once per `new`. */
function fakeBarModule(calls: string[]) {
  class NoticeBar {
    constructor() {
      calls.push('new');
    }
    saved(names: readonly string[]) {
      calls.push(`saved:${names.join('+')}`);
    }
    offerUndo(text: string) {
      calls.push(`undo:${text}`);
    }
    focusUndo() {
      calls.push('focus');
    }
  }
  // Casting through `unknown` lets the fake stand in without matching the real module's full type.
  return { NoticeBar } as unknown as typeof import('../../../../src/views/ui/notices');
}

describe('notices whose bar loads after the first screen', () => {
  it('notices asked for before the bar is there show once it is, in the order asked, on one bar', async () => {
    const calls: string[] = [];
    const notices = laterNotices(document, async () => fakeBarModule(calls));
    notices.offerUndo('Deleted', () => {});
    notices.focusUndo();
    notices.saved(['Home']);
    // Nothing has been awaited yet, so not even the constructor may have run.
    expect(calls).toEqual([]);
    await notices.prepare();
    notices.saved(['Car', 'Hotel']);
    expect(calls).toEqual(['new', 'undo:Deleted', 'focus', 'saved:Home', 'saved:Car+Hotel']);
  });

  it('a bar that fails to load drops the notice, throws nothing, and is fetched again at the next one', async () => {
    const calls: string[] = [];
    // Only the first import rejects; later calls resolve, so 'Car' can reach a bar.
    const importBar = vi.fn<() => Promise<ReturnType<typeof fakeBarModule>>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fakeBarModule(calls));
    const notices = laterNotices(document, importBar);
    notices.saved(['Home']);
    await expect(notices.prepare()).resolves.toBeUndefined();
    notices.saved(['Car']);
    await notices.prepare();
    expect(calls).toEqual(['new', 'saved:Car']);
  });
});
