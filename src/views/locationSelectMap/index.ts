// The map confirmation as the start-up builds it: its section drawn, its
// texts set, its links and its listeners in place. What it does with a
// search's answer (./confirmation) comes with the place search's code; an
// answer heard before then is marked once that code is here.
import type { Recent } from '../../collections/recent';
import type { Variables } from '../../models/variables';
import type { BusHearer } from '../../modules/bus';
import type { GeocodeResult, KeyValueStorage, Platform } from '../../platform/types';
import type { Templates } from '../../templates';
import { featureText } from '../../texts/featureTexts';
import { BaseScreen, part, type ScreenDeps } from '../screen';
import type { Notices } from '../ui/notices';
import { prepareSearchCode, searchCode, searchCodeReady, type SearchCode } from '../locationSelectPlace/searchCode';
import type { MapConfirmation } from './confirmation';

export interface LocationSelectMapDeps extends ScreenDeps {
  templates: Pick<Templates, 'locationSelectMap'>;
  recent: Recent;
  variables: Variables;
  platform: Pick<Platform, 'maps' | 'now'>;
  bus: BusHearer<'map:update' | 'route'>;
  /** Where the search cache keeps what partly matched past lookups found; only the cache reads it. */
  searchStorage: KeyValueStorage;
  notices?: Pick<Notices, 'saved'>;
}

/** The map confirmation: shows the found place; Yes saves it as the new target. */
export class LocationSelectMapView extends BaseScreen<LocationSelectMapDeps> {
  private confirmation?: MapConfirmation;
  private hint = '';

  constructor(section: HTMLElement, ctx: LocationSelectMapDeps) {
    super(section, ctx);
    // Heard from start-up on, so the marker is placed whether or not the screen is shown.
    ctx.bus.on('map:update', (results: readonly GeocodeResult[]) => searchCode.use((code) => this.confirm(code).update(results)));
    // Coming back to the screen (a step back through the history) makes Yes work again.
    ctx.bus.on('route', (name: string) => {
      if (name === 'locationSelectMap') this.confirmation?.reopen();
    });
  }

  protected get template(): string {
    return this.ctx.templates.locationSelectMap;
  }

  protected override bind(): void {
    const root = this.section;
    // The user may set the pin on the exact spot before Yes.
    this.hint = featureText('offlineSearch.pinMoveHint');
    // Said on the screen too: nothing else shows that the pin can be moved.
    part(root, 'pin-hint').textContent = this.hint;
    part(root, 'other-matches-heading').textContent = featureText('otherMatches.heading');
    this.onTap('back-btn', () => this.goBack());
    this.onTap('back-link', () => this.goBack());
    this.onTap('close-btn', () => this.goToPointer());
    // Without the code no place is marked, so there is nothing to save.
    this.onTap('next-link', () => this.confirmation?.setPointerTarget());
  }

  /** Loads the confirmation's code in idle time; never rejects. */
  prepare(): Promise<void> {
    return prepareSearchCode();
  }

  whenReady(): Promise<void> | undefined {
    return searchCodeReady();
  }

  private confirm(code: SearchCode): MapConfirmation {
    const { recent, variables, platform, notices, searchStorage } = this.ctx;
    const root = this.section;
    this.confirmation ??= new code.MapConfirmation(
      { recent, variables, platform, notices, searchCache: new code.SearchCache(searchStorage), navigate: (fragment, replace) => this.navigate(fragment, replace) },
      { canvas: part(root, 'map-canvas'), matchNote: part(root, 'match-note'), others: { line: part(root, 'other-matches'), list: part(root, 'other-matches-list') }, hint: this.hint },
    );
    return this.confirmation;
  }

  goBack(): void {
    this.navigate('location-select/place', true);
  }

  goToPointer(): void {
    this.navigate('pointer', true);
  }
}
