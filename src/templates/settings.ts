import { html } from '../core/html';
import type { Traducir } from '.';

export default (t: Traducir): string => html`
<a href="#pointer" class="back-btn icon-btn top-left" title="back"><img src="img/atras.svg" alt="back" width="36" height="36"></a>
<div class="screen-body settings-body">
  <h1 class="screen-title" tabindex="-1">${t('texto14')}</h1>
  <div class="setting-card">
    <label class="setting-row">
      <img class="setting-icon" src="img/configuraciones.svg" alt="" width="28" height="28">
      <span class="setting-label">${t('texto15')}</span>
      <span class="select-wrap">
        <select class="unit-select">
          <option value="metric">${t('texto16')}</option>
          <option value="imperial">${t('texto17')}</option>
          <option value="nautical">${t('texto18')}</option>
        </select>
      </span>
    </label>
  </div>
</div>`;
