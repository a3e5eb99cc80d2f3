import { Place, type Recent } from '../../collections/recent';
import type { SearchCache } from '../../collections/searchCache';
import { featureText } from '../../texts/featureTexts';
import type { Variables } from '../../models/variables';
import type { BusHearer } from '../../modules/bus';
import type { GeocodeResult, Platform } from '../../platform/types';
import type { Templates } from '../../templates';
import { BaseScreen, part, type ScreenDeps } from '../screen';
import { MarkerMap } from '../ui/placeMarker';
import type { Notices } from '../ui/notices';
import { partialMatchNote } from './partialMatch';
import { chosenFirst, otherMatches } from './otherMatches';
import { showOtherMatches } from './otherMatchesLine';

export interface LocationSelectMapDeps extends ScreenDeps {
  templates: Pick<Templates, 'locationSelectMap'>;
  recent: Recent;
  variables: Variables;
  platform: Pick<Platform, 'maps' | 'now'>;
  bus: BusHearer<'map:update' | 'route'>;
  /** What partly matched past lookups found, for answers from the cache. */
  searchCache: Pick<SearchCache, 'matchOf'>;
  notices?: Pick<Notices, 'saved'>;
}

/** The map confirmation: shows the found place; Yes saves it as the new target. */
export class LocationSelectMapView extends BaseScreen<LocationSelectMapDeps> {
  private markerMap?: MarkerMap;
  /** Yes has saved the marked place; a further tap while the screen slides away saves nothing. */
  private saved = false;
  private matchNote?: HTMLElement;
  private others?: { line: HTMLElement; list: HTMLElement };

  constructor(section: HTMLElement, ctx: LocationSelectMapDeps) {
    super(section, ctx);
    // Heard from start-up on, so the marker is placed whether or not the screen is shown.
    ctx.bus.on('map:update', (results: readonly GeocodeResult[]) => {
      this.saved = false;
      this.placeMarker(results);
    });
    // Coming back to the screen (a step back through the history) makes Yes work again.
    ctx.bus.on('route', (name: string) => {
      if (name === 'locationSelectMap') this.saved = false;
    });
  }

  protected get template(): string {
    return this.ctx.templates.locationSelectMap;
  }

  protected override bind(): void {
    const root = this.section;
    // The user may set the pin on the exact spot before Yes.
    const hint = featureText('offlineSearch.pinMoveHint');
    this.markerMap = new MarkerMap(this.ctx.platform.maps, part(root, 'map-canvas'), {
      hint,
      zoomLabels: { zoomIn: featureText('mapZoom.zoomIn'), zoomOut: featureText('mapZoom.zoomOut') },
    });
    // Said on the screen too: nothing else shows that the pin can be moved.
    part(root, 'pin-hint').textContent = hint;
    this.matchNote = part(root, 'match-note');
    this.others = { line: part(root, 'other-matches'), list: part(root, 'other-matches-list') };
    part(root, 'other-matches-heading').textContent = featureText('otherMatches.heading');
    this.onTap('back-btn', () => this.goBack());
    this.onTap('back-link', () => this.goBack());
    this.onTap('close-btn', () => this.goToPointer());
    this.onTap('next-link', () => this.setPointerTarget());
  }

  /** Marks the first result; a place that only part of the query named is said so, and shown whole. */
  placeMarker(results: readonly GeocodeResult[]): void {
    if (!this.ctx.platform.maps.isLoaded() || results.length === 0) return;
    const note = partialMatchNote(results, (query) => this.ctx.searchCache.matchOf(query));
    this.markerMap?.placeMarker(results, note.zoom);
    if (this.matchNote) {
      this.matchNote.textContent = note.text;
      this.matchNote.hidden = note.text === '';
    }
    this.offerOthers(results);
  }

  /** The other places the search found about as well; a tap shows one as if it had been found first. */
  private offerOthers(results: readonly GeocodeResult[]): void {
    if (!this.others) return;
    const matches = otherMatches(results, this.ctx.variables.get('unit'));
    showOtherMatches(this.others.line, this.others.list, matches, (match, position) => {
      this.placeMarker(chosenFirst(results, match.index));
      // The button tapped now offers another place: focus stays where the finger or the keys were.
      this.offerFocus(position);
    });
  }

  private offerFocus(position: number): void {
    const buttons = this.others?.list.querySelectorAll<HTMLButtonElement>('.other-match');
    if (buttons && buttons.length > 0) buttons[Math.min(position, buttons.length - 1)].focus();
  }

  goBack(): void {
    this.navigate('location-select/place', true);
  }

  goToPointer(): void {
    this.navigate('pointer', true);
  }

  /** Saves the marked place, where the marker stands now, at the front of the list and makes it the target. */
  setPointerTarget(): void {
    const marker = this.markerMap?.marker;
    const position = marker?.getPosition();
    if (!marker || !position || this.saved) return;
    this.saved = true;
    const { platform, recent, variables } = this.ctx;
    const id = recent.newPlaceId(platform.now());
    recent.add(new Place({ id, sortId: id, lat: position.lat, lng: position.lng, name: marker.title }));
    variables.setTarget(id);
    this.ctx.notices?.saved([marker.title]);
    this.navigate('pointer', true);
  }
}
