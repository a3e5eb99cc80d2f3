/*
 * Builds the settings screen's markup as one string, with unit choice, cue switches, offline
 * state, saved-place export and import, and trail controls. Its wording comes by two routes: the
 * caller's lookup `t` answers the screen texts, while `featureText` reads its module's shared
 * table directly. Both are read while the string is being built, so the language files have to be
 * loaded before the call; a later load leaves a finished string unchanged.
 */
import { html } from '../core/html';
import { featureText } from '../texts/featureTexts';
import { IMPORT_ACCEPT } from '../exchange/importAccept';
import { TEXT, type Traducir } from '../texts/traducciones';

/**
 * Called before the feature texts are loaded, this still gives text: `featureText` falls back to
 * the compiled base, then to the key itself, such as "trail.record". Option values stay "metric",
 * "imperial" and "nautical" in every language, as only their labels go through `t`; with no
 * `selected` attribute, metric starts chosen. The vibration and sound labels start empty, so those
 * switches have no accessible name until text is put in. Progress runs from 0 to 1, so half done
 * is 0.5. Each `aria-labelledby` must match its heading's id, or the section loses its name.
 */
export default (t: Traducir): string => html`
<a href="#pointer" class="back-btn icon-btn top-left" title="back"><img src="img/atras.svg" alt="back" width="36" height="36" loading="lazy"></a>
<div class="screen-body settings-body">
  <h1 class="screen-title" tabindex="-1">${t(TEXT.settingsTitle)}</h1>
  <div class="setting-card">
    <label class="setting-row">
      <img class="setting-icon" src="img/configuraciones.svg" alt="" width="28" height="28" loading="lazy">
      <span class="setting-label">${t(TEXT.units)}</span>
      <span class="select-wrap">
        <select class="unit-select">
          <option value="metric">${t(TEXT.metric)}</option>
          <option value="imperial">${t(TEXT.imperial)}</option>
          <option value="nautical">${t(TEXT.nautical)}</option>
        </select>
      </span>
    </label>
  </div>
  <div class="cue-card">
    <label class="switch-row vibration-row">
      <span class="switch-label vibration-label"></span>
      <input type="checkbox" role="switch" class="switch vibration-toggle">
    </label>
    <label class="switch-row sound-row">
      <span class="switch-label sound-label"></span>
      <input type="checkbox" role="switch" class="switch sound-toggle">
    </label>
  </div>
  <section class="offline-card" aria-labelledby="offline-heading" hidden>
    <h2 id="offline-heading" class="card-heading">${featureText('firstMinutes.offlineHeading')}</h2>
    <p class="offline-state" role="status"></p>
    <progress class="offline-progress" aria-label="${featureText('firstMinutes.offlineStoring')}" max="1" value="0" hidden></progress>
  </section>
  <section class="places-card" aria-labelledby="places-heading">
    <h2 id="places-heading" class="places-heading">${featureText('placesHeading')}</h2>
    <div class="places-actions">
      <button type="button" class="export-gpx button secondary">${featureText('placesExportGpx')}</button>
      <button type="button" class="export-geojson button secondary">${featureText('placesExportGeoJson')}</button>
      <label class="import-label button secondary"><span>${featureText('placesImport')}</span><input type="file" class="import-input visually-hidden" accept="${IMPORT_ACCEPT}"></label>
    </div>
  </section>
  <section class="trail-card" aria-labelledby="trail-heading">
    <h2 id="trail-heading" class="trail-heading">${featureText('trail.heading')}</h2>
    <label class="switch-row trail-row">
      <span class="switch-label">${featureText('trail.record')}</span>
      <input type="checkbox" role="switch" class="switch trail-toggle">
    </label>
    <p class="trail-not-kept" role="status" hidden></p>
    <div class="trail-actions">
      <button type="button" class="trail-export button secondary">${featureText('trail.export')}</button>
      <button type="button" class="trail-delete button secondary">${featureText('trail.delete')}</button>
    </div>
  </section>
</div>`;
