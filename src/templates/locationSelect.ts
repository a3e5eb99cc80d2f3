import { html } from '../core/html';
import { featureText } from '../texts/featureTexts';
import { IMPORT_ACCEPT } from '../exchange/importAccept';
import { TEXT, type Traducir } from '../texts/traducciones';

// The rating link's address comes from the build's store identifier, so the view sets it.
// The icons are drawn inline (the same drawings as public/img/): an SVG file in an <img> is
// a document of its own that the browser builds on the main thread before the screen shows.
export default (t: Traducir): string => html`
<a href="#pointer" class="close-btn icon-btn top-right" title="close"><svg class="inline-icon" viewBox="0 0 36 36" width="36" height="36" role="img" aria-label="close" focusable="false"><circle cx="18" cy="18" r="17.5" fill="#0f3d4c" fill-opacity="0.86"/><circle cx="18" cy="18" r="17" fill="none" stroke="#ffffff" stroke-opacity="0.32" stroke-width="1"/><path fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round" d="M12.5 12.5L23.5 23.5M23.5 12.5L12.5 23.5"/></svg></a>
<button type="button" class="list-menu icon-btn top-left" aria-expanded="false" aria-controls="list-menu-items" aria-label="${featureText('pointerScreen.listMenu')}" title="${featureText('pointerScreen.listMenu')}"><svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false"><path d="M4 7h16M4 12h16M4 17h16" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round"/></svg></button>
<ul id="list-menu-items" class="list-menu-items" hidden>
  <li><a href="#settings" class="list-menu-settings">${featureText('pointerScreen.listSettings')}</a></li>
  <li><a href="#tourset" class="list-menu-tour">${featureText('pointerScreen.listTour')}</a></li>
  <li><label class="list-menu-import"><span>${featureText('pointerScreen.listImport')}</span><input type="file" class="list-menu-file visually-hidden" accept="${IMPORT_ACCEPT}"></label></li>
</ul>
<div class="screen-body">
  <h1 class="screen-title" tabindex="-1">${t(TEXT.selectTitle)}</h1>
  <nav class="choices">
    <a href="#" class="current-location-select choice" role="button"><span class="choice-icon"><svg class="inline-icon" viewBox="0 0 32 32" width="32" height="32" aria-hidden="true" focusable="false"><g fill="none" stroke="#0f3d4c" stroke-width="2" stroke-linecap="round"><circle cx="16" cy="16" r="11"/><path d="M16 5V10M16 22V27M5 16H10M22 16H27"/></g><circle cx="16" cy="16" r="2.6" fill="#ff7a45"/></svg></span><span class="choice-label">${t(TEXT.here)}</span></a>
    <a href="#location-select/place" class="place-select choice"><span class="choice-icon"><svg class="inline-icon" viewBox="0 0 24 24" width="32" height="32" aria-hidden="true" focusable="false"><ellipse cx="12" cy="21.6" rx="4.6" ry="1.3" fill="#0f3d4c" fill-opacity="0.22"/><path fill="#ff7a45" stroke="#ff7a45" stroke-width="1.6" stroke-linejoin="round" d="M12 21C12 21 4.8 14.3 4.8 9.4C4.8 5.3 8 2.4 12 2.4C16 2.4 19.2 5.3 19.2 9.4C19.2 14.3 12 21 12 21Z"/><circle cx="12" cy="9.4" r="2.9" fill="#ffffff"/></svg></span><span class="choice-label">${t(TEXT.anotherPlace)}</span></a>
    <button type="button" class="meet-btn choice" hidden><span class="choice-icon"><svg viewBox="0 0 32 32" width="32" height="32" aria-hidden="true" focusable="false"><circle cx="10" cy="11" r="4" fill="none" stroke="currentColor" stroke-width="2.2"/><circle cx="22" cy="11" r="4" fill="none" stroke="currentColor" stroke-width="2.2"/><path d="M3 26c1-5 4-7 7-7s6 2 7 7M15 26c1-5 4-7 7-7s6 2 7 7" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg></span><span class="choice-label">${featureText('meet.button')}</span></button>
    <a href="#" class="rate-link"><svg class="inline-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path fill="#ff7a45" stroke="#ff7a45" stroke-width="2" stroke-linejoin="round" d="M12 3.2L14.6 8.6L20.4 9.4L16.2 13.5L17.2 19.3L12 16.5L6.8 19.3L7.8 13.5L3.6 9.4L9.4 8.6Z"/></svg>&nbsp;<span>${t(TEXT.rateApp)}</span></a>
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
    <h2 id="meet-friends-title" class="meet-friends-heading">${featureText('meet.friends')}</h2>
    <ul class="meet-friend-list"></ul>
  </section>
  <section class="recent-locations" hidden>
    <h2 class="recent-heading">${t(TEXT.recentHeading)}</h2>
    <ul class="recent-list"></ul>
  </section>
</div>`;
