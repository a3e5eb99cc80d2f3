import { logError } from '../../modules/errorlog';
import { featureText } from '../../texts/featureTexts';
import { BaseScreen, part } from '../screen';
import { mailLink, MAIL } from './mail';
import { alertPartFailure } from '../../later/tell';
import { PartUnavailable } from '../../later/part';
import type { KeyValueStorage } from '../../platform/types';
import type { LocationSelectPlaceDeps as SearchDeps, PlaceSearch } from './placeSearch';
import { prepareSearchCode, searchCode as search } from './searchCode';

export type { MapUpdate } from './placeSearch';

export interface LocationSelectPlaceDeps extends Omit<SearchDeps, 'searchCache'> {
  /** Where the search cache keeps past answers; only the cache reads it. */
  searchStorage: KeyValueStorage;
}

const LOAD_FAILED_MESSAGE = "The Google Maps API couldn't be loaded. If this problem persists, please let us know!";
const GOOGLE_MAPS_ERROR = 'Google Maps error';
const NOTIFY_LABELS = 'OK,notify us';

// The search itself loads after the first screen (./searchCode); this screen
// is drawn, and starts loading the map service, at start-up.

/** The place search: looks a typed address up (cache first), then opens the map confirmation. */
export class LocationSelectPlaceView extends BaseScreen<LocationSelectPlaceDeps> {
  private input!: HTMLInputElement;
  private clearButton!: HTMLElement;
  private suggestions!: HTMLElement;
  private findButton!: HTMLButtonElement;
  private focusAfterSearch?: HTMLElement;
  private searcher?: PlaceSearch;

  protected get template(): string {
    return this.ctx.templates.locationSelectPlace;
  }

  protected override bind(): void {
    const root = this.section;
    this.input = part<HTMLInputElement>(root, 'postcode-input');
    this.clearButton = part(root, 'clear-btn');
    this.findButton = part<HTMLButtonElement>(root, 'loader-btn');
    this.suggestions = part(root, 'search-suggestions');
    this.suggestions.setAttribute('aria-label', featureText('search.suggestions'));
    // A provider whose data ships with the app searches without a network, so
    // the offline gate must not refuse its form.
    if (this.ctx.platform.maps.worksOffline) {
      for (const control of [part(root, 'postcode-form'), this.findButton]) control.classList.remove('requires-online');
    }
    this.onTap('back-btn', () => this.goBack());
    this.onTap('close-btn', () => this.goToPointer());
    this.input.addEventListener('keyup', () => this.checkClearBtn());
    this.input.addEventListener('input', () => this.withSearch((search) => search.suggest()));
    // The list's keys act only once the search's code is here; until then Enter is Find, as ever.
    this.input.addEventListener('keydown', (event) => {
      if (search.current) this.running().suggestionKey(event);
    });
    this.onTap('clear-btn', () => this.clearInput());
    part(root, 'postcode-form').addEventListener('submit', (event) => {
      event.preventDefault();
      this.findPostcode();
    });
  }

  override onShow(): void {
    this.checkGoogle(0);
  }

  goBack(): void {
    this.navigate('location-select', true);
  }

  goToPointer(): void {
    this.navigate('pointer', true);
  }

  /** Input and Find button off (with the button's spinner) or on. */
  disableInputs(flag: boolean): void {
    const doc = this.section.ownerDocument;
    // A disabled control drops the keyboard focus; it gets it back when enabled,
    // so a dialog about the search returns there too.
    if (flag && (doc.activeElement === this.input || doc.activeElement === this.findButton)) this.focusAfterSearch = doc.activeElement as HTMLElement;
    this.input.disabled = flag;
    this.findButton.disabled = flag;
    this.findButton.classList.toggle('loading', flag);
    if (!flag && this.focusAfterSearch) {
      if (doc.activeElement === doc.body) this.focusAfterSearch.focus({ preventScroll: true });
      this.focusAfterSearch = undefined;
    }
  }

  /** Loads the map service: the loader is fetched at most twice, then the user is told. */
  checkGoogle(attempt: number): void {
    if (attempt === 0) this.disableInputs(true);
    if (attempt === 2) {
      this.ctx.notify.confirm(LOAD_FAILED_MESSAGE, (button) => this.notifyOn(button, MAIL.loadFailed), GOOGLE_MAPS_ERROR, NOTIFY_LABELS);
      this.disableInputs(false);
      return;
    }
    const maps = this.ctx.platform.maps;
    maps.fetchLoader((failure) => {
      if (failure === null) {
        // Only the ready library enables the inputs; if it never comes they stay off.
        maps.loadLibrary(() => this.disableInputs(false));
      } else {
        logError(failure);
        this.checkGoogle(attempt + 1);
      }
    });
  }

  /** The keys' release shows or hides the clear badge, once the search's code is there. */
  private checkClearBtn(): void {
    this.withSearch((search) => search.checkClearBtn());
  }

  private clearInput(): void {
    this.withSearch((search) => search.clearInput());
  }

  /** Starts a search for the query exactly as typed; the inputs wait with the spinner while its code (and the provider's) loads. */
  findPostcode(): void {
    const maps = this.ctx.platform.maps;
    // A provider ready before its code is here (see whenLoaded) is waited for beside the search's code.
    const providerHere = !maps.whenLoaded || maps.isLoaded();
    if (search.current && providerHere) {
      this.running().findPostcode();
      return;
    }
    this.disableInputs(true);
    Promise.all([search.load(), providerHere ? undefined : maps.whenLoaded?.()]).then(
      () => {
        this.disableInputs(false);
        this.running().findPostcode();
      },
      (failure: unknown) => {
        this.disableInputs(false);
        this.tellChunkFailure(failure instanceof PartUnavailable ? failure : undefined);
      },
    );
  }

  /** Loads the search's code in idle time; never rejects. */
  prepare(): Promise<void> {
    return prepareSearchCode();
  }

  private running(): PlaceSearch {
    const module = search.current;
    if (!module) throw new Error('the place search is not loaded');
    this.searcher ??= new module.PlaceSearch({ ...this.ctx, searchCache: new module.SearchCache(this.ctx.searchStorage) }, {
      section: this.section,
      input: this.input,
      clearButton: this.clearButton,
      suggestions: this.suggestions,
      disableInputs: (flag) => this.disableInputs(flag),
      navigate: (fragment, replace) => this.navigate(fragment, replace),
      notifyOn: (button, mail) => this.notifyOn(button, mail),
      tellChunkFailure: (failure) => this.tellChunkFailure(failure),
    });
    return this.searcher;
  }

  private withSearch(use: (search: PlaceSearch) => void): void {
    search.use(() => use(this.running()));
  }

  /** Offline, the missing code is the offline search not stored yet, which is what is said. */
  tellChunkFailure(failure?: PartUnavailable): void {
    const online = this.ctx.variables.get('isOnline') !== false;
    if (!online && this.ctx.platform.maps.worksOffline) {
      this.ctx.notify.alert(featureText('offlineSearch.preparingMessage'), undefined, featureText('offlineSearch.preparingTitle'));
      return;
    }
    alertPartFailure(this.ctx.notify, online, failure);
  }

  /** The "notify us" button (2) of a confirm opens a mail to support; OK and dismissal do nothing. */
  notifyOn(button: number, mail: { subject: string; body: string }): void {
    if (button === 2) this.ctx.platform.links.open(mailLink(this.ctx.settings.supportEmail, mail));
  }
}
