import { html } from '../core/html';
import type { Traducir } from '.';

export default (t: Traducir): string => html`
<a href="#pointer" class="close-btn icon-btn top-right" title="close"><img src="img/close.svg" alt="close" width="36" height="36"></a>
<div class="screen-body">
  <h1 class="screen-title">${t('texto1')}</h1>
  <div class="choices">
    <a href="#" class="current-location-select choice"><img src="img/crosshair.svg" alt="" width="32" height="32"><span>${t('texto19')}</span></a>
    <a href="#location-select/place" class="place-select choice"><img src="img/pointer.svg" alt="" width="32" height="32"><span>${t('texto3')}</span></a>
    <a href="#" class="rate-link"><img src="img/star.svg" alt="" width="24">&nbsp;<span>${t('texto4')}</span></a>
  </div>
  <section class="recent-locations" hidden>
    <h2 class="recent-heading">${t('texto6')}</h2>
    <ul class="recent-list"></ul>
  </section>
</div>`;
