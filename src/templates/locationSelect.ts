import { html } from '../core/html';
import { featureText } from '../texts/featureTexts';
import { IMPORT_ACCEPT } from '../exchange/importAccept';
import { TEXT, type Traducir } from '../texts/traducciones';

// The rating link's address comes from the build's store identifier, so the view sets it.
export default (t: Traducir): string => html`
<a href="#pointer" class="close-btn icon-btn top-right" title="close"><img src="img/close.svg" alt="close" width="36" height="36"></a>
<div class="screen-body">
  <h1 class="screen-title" tabindex="-1">${t(TEXT.selectTitle)}</h1>
  <nav class="choices">
    <a href="#" class="current-location-select choice" role="button"><span class="choice-icon"><img src="img/crosshair.svg" alt="" width="32" height="32"></span><span class="choice-label">${t(TEXT.here)}</span></a>
    <a href="#location-select/place" class="place-select choice"><span class="choice-icon"><img src="img/pointer.svg" alt="" width="32" height="32"></span><span class="choice-label">${t(TEXT.anotherPlace)}</span></a>
    <button type="button" class="meet-btn choice" hidden><span class="choice-icon"><svg viewBox="0 0 32 32" width="32" height="32" aria-hidden="true" focusable="false"><circle cx="10" cy="11" r="4" fill="none" stroke="currentColor" stroke-width="2.2"/><circle cx="22" cy="11" r="4" fill="none" stroke="currentColor" stroke-width="2.2"/><path d="M3 26c1-5 4-7 7-7s6 2 7 7M15 26c1-5 4-7 7-7s6 2 7 7" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg></span><span class="choice-label">${featureText('meet.button')}</span></button>
    <a href="#" class="rate-link"><img src="img/star.svg" alt="" width="24" height="24">&nbsp;<span>${t(TEXT.rateApp)}</span></a>
  </nav>
  <section class="intro" aria-labelledby="intro-title" hidden>
    <button type="button" class="intro-close" aria-label="${featureText('firstMinutes.introClose')}" title="${featureText('firstMinutes.introClose')}"><svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false"><path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round"/></svg></button>
    <h2 id="intro-title" class="intro-title">${featureText('firstMinutes.introTitle')}</h2>
    <p class="intro-text">${featureText('firstMinutes.introText')}</p>
    <div class="intro-actions">
      <button type="button" class="intro-here button primary">${featureText('firstMinutes.introHere')}</button>
      <button type="button" class="intro-search button secondary">${featureText('firstMinutes.introSearch')}</button>
      <button type="button" class="intro-tour button secondary">${featureText('firstMinutes.introTour')}</button>
    </div>
  </section>
  <div class="import-empty"><label class="import-label button secondary"><span>${featureText('placesImportEmptyList')}</span><input type="file" class="import-input visually-hidden" accept="${IMPORT_ACCEPT}"></label></div>
  <section class="meet-friends" aria-labelledby="meet-friends-title" hidden>
    <h2 id="meet-friends-title" class="recent-heading">${featureText('meet.friends')}</h2>
    <ul class="meet-friend-list"></ul>
  </section>
  <section class="recent-locations" hidden>
    <h2 class="recent-heading">${t(TEXT.recentHeading)}</h2>
    <ul class="recent-list"></ul>
  </section>
</div>`;
