// What the map confirmation does, loaded with the place search: the found
// place marked on the map (the pin movable), what only partly matched said
// so, the other places found offered, and Yes saving the marked place.
import { Place, type Recent } from '../../collections/recent';
import type { SearchCache } from '../../collections/searchCache';
import type { Variables } from '../../models/variables';
import type { GeocodeResult, Platform } from '../../platform/types';
import { featureText } from '../../texts/featureTexts';
import type { Navigate } from '../screen';
import type { Notices } from '../ui/notices';
import { MarkerMap } from '../ui/placeMarker';
import { chosenFirst, otherMatches } from './otherMatches';
import { showOtherMatches } from './otherMatchesLine';
import { partialMatchNote } from './partialMatch';
import { knownPosition } from '../../models/knownPosition';
import { pastOtherResults } from '../../collections/searchMatches';

export interface MapConfirmationDeps {
  recent: Recent;
  variables: Variables;
  platform: Pick<Platform, 'maps' | 'now'>;
  /** What partly matched past lookups found, for answers from the cache. */
  searchCache: Pick<SearchCache, 'matchOf'>;
  notices?: Pick<Notices, 'saved'>;
  navigate: Navigate;
}

/** The elements of the drawn screen that the confirmation fills. */
export interface MapConfirmationParts {
  canvas: HTMLElement;
  matchNote: HTMLElement;
  others: { line: HTMLElement; list: HTMLElement };
  /** Told to screen readers on the pin: how to move it. */
  hint: string;
}

export class MapConfirmation {
  private readonly markerMap: MarkerMap;
  /** Yes has saved the marked place; a further tap while the screen slides away saves nothing. */
  private saved = false;

  constructor(
    private readonly ctx: MapConfirmationDeps,
    private readonly parts: MapConfirmationParts,
  ) {
    this.markerMap = new MarkerMap(ctx.platform.maps, parts.canvas, {
      hint: parts.hint,
      zoomLabels: { zoomIn: featureText('mapZoom.zoomIn'), zoomOut: featureText('mapZoom.zoomOut') },
    });
  }

  /** A search's answer: marked, and Yes works again. */
  update(results: readonly GeocodeResult[]): void {
    this.saved = false;
    this.placeMarker(results);
  }

  /** The screen is shown anew (a step back through the history): Yes works again. */
  reopen(): void {
    this.saved = false;
  }

  /**
   * Marks the first result; a place that only part of the query named is
   * said so, and shown whole. An answer from the search cache offers the
   * other places its first lookup found.
   */
  private placeMarker(answer: readonly GeocodeResult[]): void {
    if (!this.ctx.platform.maps.isLoaded() || answer.length === 0) return;
    const query = (answer[0] as { originalQuery?: unknown }).originalQuery;
    const results = answer.length === 1 && typeof query === 'string' ? [answer[0], ...pastOtherResults(this.ctx.searchCache.matchOf(query))] : answer;
    const note = partialMatchNote(results, (asked) => this.ctx.searchCache.matchOf(asked));
    this.markerMap.placeMarker(results, note.zoom);
    this.parts.matchNote.textContent = note.text;
    this.parts.matchNote.hidden = note.text === '';
    this.offerOthers(results);
  }

  /** The other places the search found about as well; a tap shows one as if it had been found first. */
  private offerOthers(results: readonly GeocodeResult[]): void {
    const { line, list } = this.parts.others;
    const user = knownPosition(this.ctx.variables, this.ctx.platform.now());
    const matches = otherMatches(results, this.ctx.variables.get('unit'), user);
    showOtherMatches(line, list, matches, (match, position) => {
      this.placeMarker(chosenFirst(results, match.index));
      // The button tapped now offers another place: focus stays where the finger or the keys were.
      this.offerFocus(position);
    });
  }

  private offerFocus(position: number): void {
    const buttons = this.parts.others.list.querySelectorAll<HTMLButtonElement>('.other-match');
    if (buttons.length > 0) buttons[Math.min(position, buttons.length - 1)].focus();
  }

  /** Saves the marked place, where the marker stands now, at the front of the list and makes it the target. */
  setPointerTarget(): void {
    const marker = this.markerMap.marker;
    const position = marker?.getPosition();
    if (!marker || !position || this.saved) return;
    this.saved = true;
    const { platform, recent, variables } = this.ctx;
    const id = recent.newPlaceId(platform.now());
    recent.add(new Place({ id, sortId: id, lat: position.lat, lng: position.lng, name: marker.title }));
    variables.setTarget(id);
    this.ctx.notices?.saved([marker.title]);
    this.ctx.navigate('pointer', true);
  }
}
