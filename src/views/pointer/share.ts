// The pointer screen's share button: the target's name, a geo: URI and a
// link to Tavoro, through the share sheet, else copied to the clipboard, else
// shown in a dialog, selected, to be copied by hand.

import { featureText } from '../../texts/featureTexts';
import { clipboardText, shareContent } from '../../exchange/shareLink';
import type { Recent } from '../../collections/recent';
import type { Variables } from '../../models/variables';
import type { Platform } from '../../platform/types';
import { placeDataOf } from '../../exchange/savedPlaces';
import type { Notify } from '../screen';
import '../../styles/placesCards.css';

/** How long the short notice under the button stays, ms. */
const NOTICE_MS = 4000;

export interface ShareDeps {
  recent: Recent;
  variables: Variables;
  platform: Pick<Platform, 'launch' | 'sharing'>;
  notify: Notify;
}

export class ShareControl {
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    button: HTMLElement,
    private readonly notice: HTMLElement,
    private readonly ctx: ShareDeps,
  ) {
    button.addEventListener('click', () => void this.share());
  }

  async share(): Promise<void> {
    const { recent, variables, platform } = this.ctx;
    const place = recent.get(variables.get('targetId'));
    if (!place) return;
    const data = placeDataOf(place);
    if (!data) {
      this.tell(featureText('placesShareNoPosition'));
      return;
    }
    const content = shareContent(platform.launch.appAddress(), data);
    const outcome = await platform.sharing.share(content);
    if (outcome !== 'unavailable') return;
    const copied = await platform.sharing.copy(clipboardText(content));
    if (copied) this.tell(featureText('placesShareCopied'));
    else this.showLink(content.url);
  }

  /** Neither the share sheet nor the clipboard: the link in a text box, selected, so the user can copy it by hand. */
  private showLink(url: string): void {
    this.ctx.notify.prompt(featureText('pointerScreen.shareByHandMessage'), () => {}, featureText('pointerScreen.shareByHandTitle'), [featureText('pointerScreen.shareByHandClose')], url);
  }

  private tell(text: string): void {
    // The live region stays in the page, so a screen reader hears each new text.
    this.notice.textContent = text;
    this.notice.classList.add('shown');
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.notice.classList.remove('shown');
      this.notice.textContent = '';
    }, NOTICE_MS);
  }
}
