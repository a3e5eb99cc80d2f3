/*
 * Checks how the screens in LATER_STYLED wait for a style sheet that is imported on demand.
 * ready() gives a promise while a screen needs the sheet and undefined once nothing is left to
 * wait for; it starts the fetch itself if necessary.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreenStyles, LATER_STYLED } from '../../../src/modules/screenStyles';
import { SCREEN_ORDER } from '../../../src/modules/routing';

describe('the later screen styles', () => {
  it.each(SCREEN_ORDER)('%s waits for the sheet only while the sheet is not there', async (name) => {
    const styles = createScreenStyles(async () => ({}), () => {});
    const before = styles.ready(name);
    // Screens outside the set get undefined even before the load.
    expect(before !== undefined).toBe(LATER_STYLED.has(name));
    await styles.load();
    expect(styles.ready(name)).toBeUndefined();
  });

  it('a failed sheet lets the screen show, is reported once, and is fetched again at the next need', async () => {
    // Fails twice, then succeeds: with one fetch per need that makes three calls.
    const importSheet = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
    const report = vi.fn();
    const styles = createScreenStyles(importSheet, report);
    // Resolves despite the failure, so a missing sheet can't keep a screen hidden.
    await expect(styles.ready('settings')).resolves.toBeUndefined();
    await expect(styles.ready('tourset')).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledTimes(1);
    await styles.ready('settings');
    expect(importSheet).toHaveBeenCalledTimes(3);
    expect(styles.ready('settings')).toBeUndefined();
  });

  it('needs while the sheet loads share one fetch', async () => {
    const importSheet = vi.fn(async () => ({}));
    const styles = createScreenStyles(importSheet, () => {});
    // Three needs in the same tick, before the import can settle.
    await Promise.all([styles.load(), styles.ready('settings'), styles.ready('locationSelectPlace')]);
    expect(importSheet).toHaveBeenCalledTimes(1);
  });
});
