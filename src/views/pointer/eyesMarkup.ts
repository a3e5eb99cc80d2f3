import { html } from '../../core/html';
import { featureText } from '../../texts/featureTexts';

// The eyes-free controls and pocket mode's cover. They come with the
// pointer screen's own code, after the first screen, not with its template.
export default (): string => html`
<div class="eyes-controls">
  <button type="button" class="pocket-toggle" role="switch" aria-checked="false" aria-label="${featureText('eyes.pocket')}" title="${featureText('eyes.pocket')}">
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M4 15v-3a8 8 0 0 1 16 0v3M4 15h3v5H5a1 1 0 0 1-1-1zM20 15h-3v5h2a1 1 0 0 0 1-1z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>
  </button>
  <button type="button" class="readout-btn" aria-label="${featureText('eyes.readoutButton')}" title="${featureText('eyes.readoutButton')}">
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M4 9h4l5-4v14l-5-4H4zM16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>
  </button>
</div>
<div class="pocket-cover" role="dialog" aria-modal="true" aria-label="${featureText('eyes.coverLabel')}" tabindex="-1" hidden>
  <p class="pocket-cover-hint">${featureText('eyes.coverHint')}</p>
</div>`;
