// The list of places under the search field while the user types, as a
// combobox: the input keeps the focus, the arrow keys move through the
// options, Enter picks the active one (else Find runs as ever), Escape
// closes the list; a tap picks too. Picking opens the map confirmation.
import '../../styles/searchSuggestions.css';
import type { LatLngLiteral } from '../../core/latLng';
import { foldName } from '../../gazetteer/foldName';
import type { NamedPlace } from '../../collections/ownPlaceMatch';
import type { GeocodeRequest, GeocodeResult, Geocoder } from '../../platform/types';
import { featureText } from '../../texts/featureTexts';
import { fillIsolated } from '../locationSelectMap/otherMatchesLine';
import { roundedDistance } from '../locationSelectMap/otherMatches';
import { TOWNS_FROM_LETTERS, knownSuggestions, mergeSuggestions, type Suggestion } from './suggestionList';

export interface SuggestionsDeps {
  /** The saved places, then the landmarks. */
  knownPlaces(): Iterable<NamedPlace>;
  /** The geocoder whose towns are offered, when it answers from the phone; else none. */
  townGeocoder(): Geocoder | undefined;
  /** The box that biases a lookup toward the user. */
  bounds(position: LatLngLiteral): GeocodeRequest['bounds'];
  /** The user's known position, if any. */
  user(): LatLngLiteral | undefined;
  /** Asks the position once, quietly; `found` is told when it came. */
  askPosition(found: () => void): void;
  unit(): unknown;
  /** Shows the picked place on the map confirmation. */
  show(result: GeocodeResult): void;
}

const OPTION_ID = 'search-suggestion-';

export class SearchSuggestions {
  private items: Suggestion[] = [];
  private active = -1;
  /** Numbers the lookups, so that an answer to an older query is dropped. */
  private asked = 0;
  private positionAsked = false;

  constructor(
    private readonly deps: SuggestionsDeps,
    private readonly input: HTMLInputElement,
    private readonly list: HTMLElement,
  ) {
    // A press on an option keeps the focus in the field, so its blur does not close the list first.
    list.addEventListener('mousedown', (event) => event.preventDefault());
    list.addEventListener('click', (event) => {
      const option = (event.target as Element | null)?.closest?.('[role="option"]');
      const index = option ? Number(option.getAttribute('data-index')) : -1;
      if (index >= 0) this.pick(index);
    });
    input.addEventListener('blur', () => this.close());
  }

  /** Offers the places for what the field holds now. */
  update(): void {
    const query = this.input.value;
    const id = ++this.asked;
    const known = knownSuggestions(query, this.deps.knownPlaces());
    const user = this.deps.user();
    if (!user && !this.positionAsked) {
      // Distances need the position: asked once, and the list shown again with them.
      this.positionAsked = true;
      this.deps.askPosition(() => {
        // Shown again only while the user is still typing there.
        if (this.input.value !== '' && this.input.ownerDocument.activeElement === this.input) this.update();
      });
    }
    this.render(mergeSuggestions(known, [], user));
    const geocoder = this.deps.townGeocoder();
    if (!geocoder || foldName(query).length < TOWNS_FROM_LETTERS) return;
    const request: GeocodeRequest = { address: query };
    if (user) request.bounds = this.deps.bounds(user);
    geocoder.geocode(request, (results) => {
      if (id !== this.asked || this.input.value !== query) return;
      this.render(mergeSuggestions(known, results ?? [], user));
    });
  }

  /** Handles the combobox keys while the list is open; true when the key was used. */
  key(event: KeyboardEvent): boolean {
    if (this.list.hidden || this.items.length === 0) return false;
    const count = this.items.length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      this.setActive(event.key === 'ArrowDown' ? (this.active + 1) % count : (this.active - 1 + count) % count);
    } else if (event.key === 'Enter' && this.active >= 0) {
      this.pick(this.active);
    } else if (event.key === 'Escape') {
      this.close();
    } else {
      return false;
    }
    event.preventDefault();
    return true;
  }

  /** Hides the list; a lookup still out is dropped. */
  close(): void {
    this.asked += 1;
    this.render([]);
  }

  private pick(index: number): void {
    const chosen = this.items[index];
    if (!chosen) return;
    this.close();
    this.deps.show(chosen.result);
  }

  private setActive(index: number): void {
    this.active = index;
    const options = this.list.querySelectorAll<HTMLElement>('[role="option"]');
    options.forEach((option, i) => option.setAttribute('aria-selected', String(i === index)));
    if (index >= 0) this.input.setAttribute('aria-activedescendant', `${OPTION_ID}${index}`);
    else this.input.removeAttribute('aria-activedescendant');
    options[index]?.scrollIntoView({ block: 'nearest' });
  }

  private render(items: Suggestion[]): void {
    this.items = items;
    this.active = -1;
    const doc = this.list.ownerDocument;
    const unit = this.deps.unit();
    const options = items.map((item, index) => {
      const option = doc.createElement('li');
      option.id = `${OPTION_ID}${index}`;
      option.className = 'search-suggestion';
      option.setAttribute('role', 'option');
      option.setAttribute('aria-selected', 'false');
      option.dataset.index = String(index);
      const values = { place: item.name, region: item.region, distance: item.km === undefined ? '' : roundedDistance(item.km, unit) };
      const key = item.km === undefined ? (item.region ? 'search.suggestionNoDistance' : undefined) : item.region ? 'otherMatches.option' : 'otherMatches.optionNoRegion';
      if (key) fillIsolated(option, featureText(key), values);
      else fillIsolated(option, '{place}', values);
      return option;
    });
    this.list.replaceChildren(...options);
    this.list.hidden = options.length === 0;
    this.input.setAttribute('aria-expanded', String(options.length > 0));
    this.input.removeAttribute('aria-activedescendant');
  }
}
