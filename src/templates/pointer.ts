import { html } from '../core/html';
import { featureText } from '../texts/featureTexts';
import { TEXT, type Traducir } from '../texts/traducciones';

// The outline's points are listed in the same order in both shapes, all
// absolute, so the morph moves each point straight to its partner.
// The title and the spoken summary are for screen readers; the pointer view fills them.
// The header lines take their direction from their text: the status line is English.
// The notices under the header stack in one area; ./noticeArea keeps their order.
export default (t: Traducir): string => html`
<h1 class="pointer-title visually-hidden" tabindex="-1"></h1>
<header class="header">
  <a href="#location-select" class="header-link header-back"><img src="img/atras.svg" alt="back" width="36" height="36" loading="lazy"></a>
  <div class="header-line findingYou" dir="auto"><img class="spinner" src="img/spinner.svg" alt="" width="24" height="24" loading="lazy"><span class="loadingText">${t(TEXT.locating)}</span></div>
  <div class="header-line distanceText" dir="auto" hidden></div>
  <a href="#settings" class="header-link header-settings"><img src="img/configuracion.svg" alt="settings" width="30" height="30" loading="lazy"></a>
</header>
<div class="pointer-notices" role="region" aria-label="${featureText('pointerScreen.notices')}">
  <p class="interference-warning" role="status" aria-live="polite"></p>
  <p class="route-progress" dir="auto" role="status" hidden></p>
  <p class="route-finished" hidden></p>
  <div class="calibration-hint" role="status" hidden>
    <div class="calibration-figure" aria-hidden="true">
      <svg viewBox="0 0 96 48" width="96" height="48"><path d="M48,24 C60,4 90,4 90,24 C90,44 60,44 48,24 C36,4 6,4 6,24 C6,44 36,44 48,24z"/></svg>
      <span class="calibration-phone"></span>
    </div>
    <p class="calibration-text"><strong class="calibration-title"></strong> <span class="calibration-body"></span></p>
  </div>
  <p class="compass-missing" hidden></p>
  <p class="trail-not-kept" role="status" hidden></p>
</div>
<section class="position-denied" aria-labelledby="position-denied-title" hidden>
  <h2 id="position-denied-title" class="position-denied-title" tabindex="-1">${featureText('firstMinutes.deniedTitle')}</h2>
  <p class="position-denied-how">${featureText('firstMinutes.deniedHow')}</p>
  <a href="#location-select/place" class="position-denied-search button primary">${featureText('firstMinutes.deniedSearch')}</a>
</section>
<p class="pointer-announcer visually-hidden" aria-live="polite" aria-atomic="true"></p>
<div class="pointer">
  <svg class="pointer-graphic" viewBox="0 0 100 100" width="120" height="120" aria-hidden="true">
    <path class="pointer-outline" d="M50,0.821 L36.363,35.671 L50,28.801 L63.637,35.671 L50,0.821z" fill="none" stroke-width="1" stroke-linejoin="miter" stroke-miterlimit="15">
      <animate class="animatePointer" attributeName="d" dur="0.5s" begin="indefinite" fill="freeze" calcMode="spline" keyTimes="0;1" keySplines="0.6 0.2 0.3 1" values="M50,0.821 L36.363,35.671 L50,28.801 L63.637,35.671 L50,0.821z;M50,1 L1,50 L50,99 L99,50 L50,1z"/>
    </path>
  </svg>
  <div class="certainty" aria-hidden="true" data-half-angle="0"></div>
</div>
<img class="needle" src="img/compas.svg" alt="" width="140" height="140" loading="lazy">
<p class="certainty-note" hidden></p>
<button type="button" class="share-btn" aria-label="${featureText('placesShare')}" title="${featureText('placesShare')}">
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M12 3v12M7.5 7.5 12 3l4.5 4.5M5 12v7.5h14V12" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>
</button>
<p class="share-notice" role="status" aria-live="polite"></p>
<div class="meet-bar" hidden>
  <p class="meet-status" dir="auto"></p>
  <button type="button" class="meet-stop">${featureText('meet.stop')}</button>
</div>
<div class="route-controls" role="group" aria-label="${featureText('route.controls')}" hidden>
  <button type="button" class="route-prev" aria-label="${featureText('route.prev')}" title="${featureText('route.prev')}"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/></svg></button>
  <button type="button" class="route-stop" aria-label="${featureText('route.stop')}" title="${featureText('route.stop')}"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round"/></svg></button>
  <button type="button" class="route-next" aria-label="${featureText('route.next')}" title="${featureText('route.next')}"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/></svg></button>
</div>
<button type="button" class="retrace-btn" hidden>${featureText('trail.retrace')}</button>`;
