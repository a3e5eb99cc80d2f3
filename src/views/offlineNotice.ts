import { featureText } from '../texts/featureTexts';
import type { Variables } from '../models/variables';
import '../styles/offlineNotice.css';

/**
 * A slim line at the top of the screens while the network is missing, saying
 * what still works. It is a polite live region, so a screen reader hears it
 * come; while online it holds no text and takes no room.
 */
export function showOfflineNotice(host: HTMLElement, variables: Variables, searchWorksOffline: boolean): HTMLElement {
  const notice = host.ownerDocument.createElement('p');
  notice.className = 'offline-notice';
  notice.setAttribute('role', 'status');
  const text = featureText(searchWorksOffline ? 'offlineNotice.withOfflineSearch' : 'offlineNotice.searchNeedsNetwork');
  const update = (): void => {
    notice.textContent = variables.get('isOnline') === false ? text : '';
  };
  update();
  variables.on('change:isOnline', update);
  host.append(notice);
  return notice;
}
