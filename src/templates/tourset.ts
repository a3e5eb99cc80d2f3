/*
 * Builds the markup of the screen that asks whether to load the points of Paris, with an empty map
 * area, two answers and a separate route button.
 */
import { html } from '../core/html';
import { featureText } from '../texts/featureTexts';
import { TEXT, type Traducir } from '../texts/traducciones';

/**
 * The route button's text is read from the feature table during this call; before that table is
 * filled, it is the compiled base text.
 */
export default (t: Traducir): string => html`
<a href="#location-select-place" class="back-btn icon-btn top-left" title="back"><img src="img/atras.svg" alt="back" width="36" height="36" loading="lazy"></a>
<div class="screen-body tourset-body">
  <h1 class="screen-title" tabindex="-1">${t(TEXT.loadParisTitle)}</h1>
  <div class="map-canvas tourset-map"></div>
  <div class="answer-buttons">
    <a href="#location-select-place" class="back-link button secondary" role="button">${t(TEXT.no)}</a>
    <a href="#tourset" class="next-link button primary" role="button">${t(TEXT.yes)}</a>
  </div>
  <button type="button" class="route-follow button secondary">${featureText('route.follow')}</button>
</div>`;
