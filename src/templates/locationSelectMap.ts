/*
 * Builds the markup of the screen that shows a found place on a map and asks whether it is the
 * right one, with the heading and both answers taken from the text lookup passed in.
 */
import { html } from '../core/html';
import { TEXT, type Traducir } from '../texts/traducciones';

/**
 * The other matches start hidden and empty. Their list is named for screen readers through the
 * heading's id, so that id and aria-labelledby must change together.
 */
export default (t: Traducir): string => html`
<a href="#location-select/place" class="back-btn icon-btn top-left" title="back"><img src="img/atras.svg" alt="back" width="36" height="36" loading="lazy"></a>
<a href="#pointer" class="close-btn icon-btn top-right" title="close"><img src="img/close.svg" alt="close" width="36" height="36" loading="lazy"></a>
<div class="screen-body map-confirm">
  <h1 class="screen-title" tabindex="-1">${t(TEXT.found)}<br>${t(TEXT.isThatCorrect)}</h1>
  <p class="match-note" aria-live="polite" hidden></p>
  <div class="map-canvas"></div>
  <p class="pin-hint"></p>
  <div class="other-matches" hidden>
    <p class="other-matches-heading" id="other-matches-heading"></p>
    <div class="other-matches-list" role="group" aria-labelledby="other-matches-heading"></div>
  </div>
  <div class="answer-buttons">
    <a href="#location-select/place" class="back-link button secondary" role="button">${t(TEXT.no)}</a>
    <a href="#pointer" class="next-link button primary" role="button">${t(TEXT.yes)}</a>
  </div>
</div>`;
