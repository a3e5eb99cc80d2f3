import { html } from '../core/html';
import type { Traducir } from '.';

export default (t: Traducir): string => html`
<a href="#pointer" class="back-btn icon-btn top-left" title="back"><img src="img/atras.svg" alt="back" width="36" height="36"></a>
<div class="screen-body">
  <h1 class="screen-title">${t('texto14')}</h1>
  <label class="setting-row"><span class="setting-label">${t('texto15')}</span>
    <select class="unit-select">
      <option value="metric">${t('texto16')}</option>
      <option value="imperial">${t('texto17')}</option>
      <option value="nautical">${t('texto18')}</option>
    </select>
  </label>
</div>`;
