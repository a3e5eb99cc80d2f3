// What the user is told, and what the log hears, when a later part could
// not be fetched (./part).
import type { PartUnavailable, Tell } from './part';
import { featureText } from '../texts/featureTexts';
import { TEXT, traducir } from '../texts/traducciones';
import { logError } from '../modules/errorlog';
import type { Notification } from '../modules/notification';

/** How the page reloads itself; set once at start-up. Without it no reload is offered. */
let reloadPage: (() => void) | undefined;

export function configureReload(reload: () => void): void {
  reloadPage = reload;
}

/** The log's line for a part that could not be fetched: one per run of failures (laterPart sees to that). */
export function logPartFailure(failure: PartUnavailable): void {
  logError(`Error: ${failure.message}`);
}

/**
 * The dialog's title and text: offline, the part was not stored on the phone
 * before the network went; online, the fetch itself failed.
 */
export function partFailureText(online: boolean): { title: string; message: string } {
  return online
    ? { title: featureText('chunkLoad.failedTitle'), message: featureText('chunkLoad.failedMessage') }
    : { title: featureText('chunkLoad.offlineTitle'), message: featureText('chunkLoad.offlineMessage') };
}

/**
 * Tells the user, where they wait, that the part could not be fetched; when
 * only a reload of the page can bring it, offers that reload.
 */
export function alertPartFailure(notify: Pick<Notification, 'alert' | 'confirm'>, online: boolean, failure?: PartUnavailable): void {
  const reload = reloadPage;
  if (failure?.needsReload && online && reload) {
    notify.confirm(
      featureText('laterParts.reloadMessage'),
      (answer) => {
        if (answer === 1) reload();
      },
      featureText('chunkLoad.failedTitle'),
      [traducir(TEXT.yes), traducir(TEXT.no)],
    );
    return;
  }
  const { title, message } = partFailureText(online);
  notify.alert(message, undefined, title);
}

/** The teller for a screen: its dialogs, and the network state read at the moment of the failure. */
export function tellWith(notify: Pick<Notification, 'alert' | 'confirm'>, variables?: { get(key: 'isOnline'): unknown }): Tell {
  return (failure) => alertPartFailure(notify, variables?.get('isOnline') !== false, failure);
}
