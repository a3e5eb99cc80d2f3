import { html } from '../../core/html';
import { featureText } from '../../texts/featureTexts';
import { TEXT, type Traducir } from '../../texts/traducciones';

export interface RecentItemData {
  id: number;
}

/**
 * One row of the places list, with the place id on the row and its controls.
 * The name is not part of the markup: the row sets it as text, so a name such
 * as "<b>&" is shown exactly as typed. The target's mark and the distance are
 * inside the link, so its name reads them too.
 */
export default (t: Traducir) =>
  (place: RecentItemData): string => html`
<li class="recent-item" data-id="${place.id}">
  <a href="#pointer" class="select-link" data-id="${place.id}"><img src="img/map.svg" alt="" width="24" height="24"><span class="place-name"></span><span class="row-marks"><span class="row-target" hidden>${featureText('pointerScreen.rowTarget')}</span><span class="row-distance" hidden></span></span></a>
  <button type="button" class="open-menu" data-id="${place.id}" aria-label="menu" aria-expanded="false"><img src="img/configuraciones.svg" alt="" width="48" height="48"></button>
  <div class="more-dropdown" data-id="${place.id}">
    <button type="button" class="rename-btn" data-id="${place.id}">${t(TEXT.rename)}</button>
    <button type="button" class="delete-btn" data-id="${place.id}">${t(TEXT.delete)}</button>
  </div>
</li>`;
