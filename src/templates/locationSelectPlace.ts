/*
 * Builds the search screen's markup as one string: the loaded texts are filled in when the
 * function is called, while the suggestion list starts empty and hidden, as does the clear link.
 */
import { html } from '../core/html';
import { TEXT, type Traducir } from '../texts/traducciones';

/**
 * The input's aria-controls must equal the id of the suggestion list, or assistive technology
 * loses the link between the two. The list starts hidden and aria-expanded starts "false", so code
 * that opens or closes it has to change both together. The field has no label element, so the
 * placeholder text is repeated as its aria-label.
 */
export default (t: Traducir): string => html`
<a href="#location-select" class="back-btn icon-btn top-left" title="back"><img src="img/atras.svg" alt="back" width="36" height="36" loading="lazy"></a>
<a href="#pointer" class="close-btn icon-btn top-right" title="close"><img src="img/close.svg" alt="close" width="36" height="36" loading="lazy"></a>
<div class="screen-body place-search">
  <h1 class="screen-title" tabindex="-1">${t(TEXT.findPlaceTitle)}</h1>
  <form class="postcode-form requires-online" novalidate>
    <div class="search-field">
      <input type="text" name="query" class="postcode-input" placeholder="${t(TEXT.addressPlaceholder)}" aria-label="${t(TEXT.addressPlaceholder)}" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false" enterkeyhint="search" role="combobox" aria-autocomplete="list" aria-expanded="false" aria-controls="search-suggestions">
      <a href="#" class="clear-btn" role="button" aria-label="clear" hidden>X</a>
    </div>
    <button type="submit" class="loader-btn requires-online">
      <span class="label"><img src="img/buscar.svg" alt="" width="20" height="20" loading="lazy">${t(TEXT.find)}</span>
      <span class="spinner" aria-hidden="true"><img src="img/spinner.svg" alt="" width="24" height="24" loading="lazy"></span>
    </button>
    <ul class="search-suggestions" id="search-suggestions" role="listbox" hidden></ul>
  </form>
</div>`;
