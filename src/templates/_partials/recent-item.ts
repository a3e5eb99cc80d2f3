import { html } from '../../core/html';
import type { Traducir } from '..';

export interface RecentItemData {
  id: number;
  name: string;
}

/** One row of the places list; id and name are escaped where they meet markup. */
export default (t: Traducir) =>
  (place: RecentItemData): string => html`
<li class="recent-item" data-id="${place.id}">
  <a href="#pointer" class="select-link" data-id="${place.id}"><img src="img/map.svg" alt="" width="24"><span class="place-name">${place.name}</span></a>
  <button type="button" class="open-menu" data-id="${place.id}" aria-label="menu"><img src="img/configuraciones.svg" alt="" width="48"></button>
  <div class="more-dropdown" data-id="${place.id}">
    <button type="button" class="rename-btn" data-id="${place.id}">${t('texto25')}</button>
    <button type="button" class="delete-btn" data-id="${place.id}">${t('texto26')}</button>
  </div>
</li>`;
