// What the user is told, and what the log hears, when a part of the app's
// code that loads on need could not be fetched (core/lazyChunk).
import type { ChunkUnavailable } from '../core/lazyChunk';
import { featureText } from '../texts/featureTexts';
import { logError } from './errorlog';
import type { Notification } from './notification';

/** The log's line for a part that could not be fetched: one per run of failures (lazyChunk sees to that). */
export function logChunkFailure(failure: ChunkUnavailable): void {
  logError(`Error: ${failure.message}`);
}

/**
 * The dialog's title and text: offline, the part was not stored on the phone
 * before the network went; online, the fetch itself failed.
 */
export function chunkFailureText(online: boolean): { title: string; message: string } {
  return online
    ? { title: featureText('chunkLoad.failedTitle'), message: featureText('chunkLoad.failedMessage') }
    : { title: featureText('chunkLoad.offlineTitle'), message: featureText('chunkLoad.offlineMessage') };
}

/** Tells the user, where they wait, that the part could not be fetched. */
export function alertChunkFailure(notify: Pick<Notification, 'alert'>, online: boolean): void {
  const { title, message } = chunkFailureText(online);
  notify.alert(message, undefined, title);
}
