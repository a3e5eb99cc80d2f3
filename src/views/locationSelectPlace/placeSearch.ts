// The place search itself, loaded after the first screen: a typed query read
// as a position, found among the saved places, in the cache or by the map
// service's geocoder, and the answer sent to the map confirmation.
import { onAnimationEnd } from '../../dom/animationEnd';
import { logError } from '../../modules/errorlog';
import type { GeocodeRequest, GeocodeResult, Geocoder, PositionFailure, PositionFix } from '../../platform/types';
import { featureText } from '../../texts/featureTexts';
import { fadeIn, fadeOut, stopFade } from '../ui/fade';
import type { CoordinateQuery } from '../../exchange/coordinates';
import { MAIL } from './mail';
import { makeSearchCacheEntry, type SearchCacheEntry } from '../../collections/searchCache';
import { findOwnPlace, type NamedPlace } from '../../collections/ownPlaceMatch';
import { LANDMARKS } from '../tourset/landmarks';
import { laterPart, type PartUnavailable } from '../../later/part';
import { logPartFailure } from '../../later/tell';
import type { Navigate, Notify, ScreenDeps } from '../screen';
import type { Variables } from '../../models/variables';
import type { BusPublisher } from '../../modules/bus';
import type { Platform } from '../../platform/types';
import type { BuildSettings } from '../../buildSettings';
import type { Templates } from '../../templates';
import type { SearchCache } from '../../collections/searchCache';
import type { Recent } from '../../collections/recent';
import { OWN_PLACE_MATCH } from '../../collections/comparableMatches';
import { knownPosition, notePosition } from '../../models/knownPosition';
import { TYPED_POSITION } from '../locationSelectMap/partialMatch';
import { SearchSuggestions } from './suggestions';
import { POSTCODE_NOT_HELD } from '../../gazetteer/postcodes';
import { countryNameIn } from '../../gazetteer/address';
import { importAgain } from '../../later/address';

/** The result list sent with "map:update": the geocoder's results, or one cache entry. */
export type MapUpdate = readonly GeocodeResult[] | readonly [SearchCacheEntry];

const GOOGLE_MAPS_ERROR = 'Google Maps error';
const NOTIFY_LABELS = 'OK,notify us';
const INACCURATE_MESSAGE =
  "Results may not be as accurate as they could be. Please make sure you have GPS services enabled in your phone's settings!";
const NO_POSITION_TITLE = "Couldn't find your position";
const GPS_OFF_TITLE = "GPS isn't enabled";
const ZERO_RESULTS_MESSAGE = 'Prueba otra dirección';
const ZERO_RESULTS_TITLE = 'Sin Resultados';
const OVER_LIMIT_MESSAGE = 'Too many requests have been made to Google maps. Click the "notify us" button to send us an email and let us know!';
const OVER_LIMIT_TITLE = 'Over the query limit';
const UNKNOWN_MESSAGE =
  "An unknown error occurred when trying to access geolocation. If this keeps happening, please notify us and we'll look into it!";
const UNAVAILABLE_MESSAGE = "The map service couldn't be reached, so this address can't be looked up now. Places you have found before can still be found.";
const UNAVAILABLE_TITLE = 'Map service unavailable';

// The position reader is fetched right after this code, in idle time, or at the first search if that comes first.
const coordinateReader = laterPart('coordinate reader', () => importAgain(() => import('../../exchange/positionQuery')), logPartFailure);

/** Fetches the position reader ahead of the first search, which otherwise waits for it; never rejects (a failure is logged, and the search fetches it again). */
export function preparePositionReader(): Promise<void> {
  return coordinateReader.load().then(
    () => {},
    () => {},
  );
}

/** No address, place name or map link is this long; a longer query finds nothing. */
export const MAX_QUERY_LENGTH = 2000;

/** The single position request of a lookup: high accuracy, a fix up to 30 minutes old, 5 s to answer. */
export const POSITION_OPTIONS = { enableHighAccuracy: true, maximumAge: 1_800_000, timeout: 5_000 } as const;
const CLEAR_FADE_MS = 200;

export interface LocationSelectPlaceDeps extends ScreenDeps {
  templates: Pick<Templates, 'locationSelectPlace'>;
  searchCache: SearchCache;
  /** The saved places, found by name before any lookup. */
  recent: Recent;
  variables: Variables;
  platform: Pick<Platform, 'maps' | 'geolocation' | 'links' | 'now'>;
  notify: Notify;
  bus: BusPublisher<'map:update'>;
  settings: Pick<BuildSettings, 'supportEmail'>;
}

/** What the search uses of its screen, drawn at start-up. */
export interface SearchScreen {
  readonly section: HTMLElement;
  readonly input: HTMLInputElement;
  readonly clearButton: HTMLElement;
  /** The list of places offered while the user types. */
  readonly suggestions: HTMLElement;
  disableInputs(flag: boolean): void;
  navigate: Navigate;
  /** The "notify us" button of a confirm opens a mail to support. */
  notifyOn(button: number, mail: { subject: string; body: string }): void;
  /** Says that a part of the code needed could not be loaded. */
  tellChunkFailure(failure?: PartUnavailable): void;
}

export class PlaceSearch {
  private geocoder?: Geocoder;
  private suggestions?: SearchSuggestions;

  constructor(
    private readonly ctx: LocationSelectPlaceDeps,
    private readonly view: SearchScreen,
  ) {}

  /** Offers the places that match what the field holds now. */
  suggest(): void {
    this.suggestionList().update();
  }

  /** The list's keys (arrows, Enter on an option, Escape); true when the key was used. */
  suggestionKey(event: KeyboardEvent): boolean {
    return this.suggestionList().key(event);
  }

  private suggestionList(): SearchSuggestions {
    const { maps } = this.ctx.platform;
    this.suggestions ??= new SearchSuggestions(
      {
        knownPlaces: () => this.knownPlaces(),
        // A map service's geocoder is asked on Find only; the offline one answers from the phone at every key.
        townGeocoder: () => (maps.worksOffline && maps.isLoaded() ? (this.geocoder ??= maps.createGeocoder()) : undefined),
        bounds: (position) => maps.createBounds(position, position),
        user: () => knownPosition(this.ctx.variables, this.ctx.platform.now()),
        // With a map service the position is asked by Find alone, as ever; the offline towns are measured from it.
        askPosition: (found) => {
          if (!maps.worksOffline) return;
          this.ctx.platform.geolocation.getCurrentPosition(
            (fix) => {
              notePosition({ lat: fix.coords.latitude, lng: fix.coords.longitude }, Number.isFinite(fix.timestamp) ? fix.timestamp : this.ctx.platform.now());
              found();
            },
            () => {},
            { ...POSITION_OPTIONS },
          );
        },
        unit: () => this.ctx.variables.get('unit'),
        show: (result) => this.showResults([result]),
      },
      this.view.input,
      this.view.suggestions,
    );
    return this.suggestions;
  }

  checkClearBtn(): void {
    stopFade(this.view.clearButton);
    if (this.view.input.value === '') fadeOut(this.view.clearButton, CLEAR_FADE_MS);
    else fadeIn(this.view.clearButton, CLEAR_FADE_MS);
  }

  clearInput(): void {
    stopFade(this.view.clearButton);
    fadeOut(this.view.clearButton, CLEAR_FADE_MS);
    this.view.input.value = '';
    this.view.input.focus();
  }

  /** Starts a search for the query exactly as typed; an empty one only throbs the input. */
  findPostcode(): void {
    this.suggestions?.close();
    const query = this.view.input.value;
    if (query === '') {
      this.showError();
      return;
    }
    if (query.length > MAX_QUERY_LENGTH) {
      // No reader is asked: it is not found, and no cost grows with what was pasted.
      this.ctx.notify.alert(ZERO_RESULTS_MESSAGE, undefined, ZERO_RESULTS_TITLE);
      return;
    }
    this.view.disableInputs(true);
    coordinateReader.press(
      ({ readPositionQuery, isShortPlusCode }) => {
        const position = readPositionQuery(query);
        // A short plus code needs a town, which the geocoder may find in the query.
        if (!position || isShortPlusCode(position)) this.checkOwnPlaces(query);
        else this.answerPosition(position);
      },
      (failure) => {
        // Without the reader the query cannot be told apart from a name: said so, and the next Find loads it again.
        this.view.disableInputs(false);
        this.view.tellChunkFailure(failure);
      },
    );
  }

  /**
   * A query that is itself a position (decimal or DMS degrees, a geo: URI, a
   * map link, a full plus code) needs neither the cache nor the network;
   * out-of-range values are a query that finds nothing, and coordinates that
   * cannot be read are said so rather than looked up as a name.
   */
  private answerPosition(position: CoordinateQuery): void {
    this.view.disableInputs(false);
    if ('unreadable' in position) {
      this.ctx.notify.alert(featureText('coordinatesUnreadableMessage'), undefined, featureText('coordinatesUnreadableTitle'));
      return;
    }
    if ('outOfRange' in position) {
      this.ctx.notify.alert(ZERO_RESULTS_MESSAGE, undefined, ZERO_RESULTS_TITLE);
      return;
    }
    this.showResults([
      {
        address_components: [{ short_name: position.label }],
        geometry: { location: { lat: position.lat, lng: position.lng } },
        // Opens close on the spot: the user typed where it is exactly.
        types: [TYPED_POSITION],
      },
    ]);
  }

  /**
   * With the offline gazetteer, a saved place or a landmark named by the query
   * is the answer, before the cache and the gazetteer's towns. A map service's
   * geocoder keeps answering every query itself, its answers cached as before.
   */
  checkOwnPlaces(query: string): void {
    const place = this.ctx.platform.maps.worksOffline ? findOwnPlace(query, this.knownPlaces()) : undefined;
    if (!place) {
      this.checkCache(query);
      return;
    }
    const own: GeocodeResult = { address_components: [{ short_name: place.name }], geometry: { location: { lat: place.lat, lng: place.lng } }, match_kind: OWN_PLACE_MATCH };
    if (!this.ctx.platform.maps.isLoaded()) {
      this.view.disableInputs(false);
      this.showResults([own]);
      return;
    }
    // The towns of that name are offered beside it ("Louvre": the landmark, and Louvres).
    const request: GeocodeRequest = { address: query };
    const user = knownPosition(this.ctx.variables, this.ctx.platform.now());
    if (user) request.bounds = this.ctx.platform.maps.createBounds(user, user);
    this.geocoder ??= this.ctx.platform.maps.createGeocoder();
    this.geocoder.geocode(request, (results) => {
      this.view.disableInputs(false);
      this.showResults([own, ...(results ?? [])]);
    });
  }

  /** The saved places, most recently used first, then the landmarks. */
  private *knownPlaces(): Generator<NamedPlace> {
    for (const place of this.ctx.recent) {
      yield { id: place.id, name: String(place.get('name') ?? ''), lat: Number(place.get('lat') ?? NaN), lng: Number(place.get('lng') ?? NaN) };
    }
    for (const { name, lat, lng } of LANDMARKS) yield { name, lat: Number(lat), lng: Number(lng), byStart: true };
  }

  checkCache(query: string): void {
    const entry = this.ctx.searchCache.find(query);
    if (entry) {
      this.showResults([entry]);
      this.view.disableInputs(false);
      return;
    }
    if (!this.ctx.platform.maps.isLoaded()) {
      // The loader failed twice: only answers found before can be given.
      this.ctx.notify.alert(UNAVAILABLE_MESSAGE, undefined, UNAVAILABLE_TITLE);
      this.view.disableInputs(false);
      return;
    }
    this.getGeocode(query);
  }

  /** Looks the query up, biased toward the user's position when one is found. */
  getGeocode(query: string): void {
    const request: GeocodeRequest = { address: query };
    const { maps, geolocation } = this.ctx.platform;
    const alert = (title: string): void => this.ctx.notify.alert(INACCURATE_MESSAGE, undefined, title);

    const positionStep = (attempt: number): void => {
      if (attempt === 2) {
        alert(NO_POSITION_TITLE);
        this.geocode(request, query);
        return;
      }
      geolocation.getCurrentPosition(
        (fix: PositionFix) => {
          const position = { lat: fix.coords.latitude, lng: fix.coords.longitude };
          notePosition(position, Number.isFinite(fix.timestamp) ? fix.timestamp : this.ctx.platform.now());
          request.bounds = maps.createBounds(position, position);
          this.geocode(request, query);
        },
        (error: PositionFailure) => {
          // The alerts do not hold the lookup back: the request goes out while they show.
          if (error.code === 1) {
            logError('Error: position denied');
            alert(GPS_OFF_TITLE);
            this.geocode(request, query);
          } else if (error.code === 2) {
            logError("Error: couldn't find position");
            positionStep(attempt + 1);
          } else {
            logError('An error occurred while trying to find current position');
            this.geocode(request, query);
          }
        },
        { ...POSITION_OPTIONS },
      );
    };
    positionStep(0);
  }

  private geocode(request: GeocodeRequest, query: string): void {
    this.geocoder ??= this.ctx.platform.maps.createGeocoder();
    this.geocoder.geocode(request, (results, status) => this.onReply(query, results, status));
  }

  private onReply(query: string, results: GeocodeResult[] | null, status: string): void {
    this.view.disableInputs(false);
    const notification = this.ctx.notify;
    if (status === 'OK' && results && results.length > 0) {
      this.ctx.searchCache.store(makeSearchCacheEntry(results[0], query));
      this.ctx.searchCache.rememberMatch(results, query);
      this.showResults(results);
    } else if (status.startsWith(`${POSTCODE_NOT_HELD}:`)) {
      // A postcode of a country whose codes are not on the phone: said so, never a namesake elsewhere.
      const code = status.slice(POSTCODE_NOT_HELD.length + 1);
      const language = this.view.section.ownerDocument.documentElement.lang || 'en';
      const country = code ? countryNameIn({ countryCode: code, countryName: code }, language) : '';
      const message = country ? featureText('search.postcodeNeedsNetwork', { country }) : featureText('search.postcodeNeedsNetworkAnywhere');
      notification.alert(message, undefined, featureText('search.postcodeNeedsNetworkTitle'));
    } else if (status === 'OK' || status === 'ZERO_RESULTS') {
      notification.alert(ZERO_RESULTS_MESSAGE, undefined, ZERO_RESULTS_TITLE);
    } else if (status === 'OVER_QUERY_LIMIT') {
      notification.confirm(OVER_LIMIT_MESSAGE, (button) => this.view.notifyOn(button, MAIL.overQueryLimit), OVER_LIMIT_TITLE, NOTIFY_LABELS);
    } else if (this.ctx.variables.get('isOnline')) {
      notification.confirm(UNKNOWN_MESSAGE, (button) => this.view.notifyOn(button, MAIL.unknownStatus(status)), GOOGLE_MAPS_ERROR, NOTIFY_LABELS);
    } else if (this.ctx.platform.maps.worksOffline) {
      // Offline, the offline search's data could not be read: it is not stored on the phone yet.
      notification.alert(featureText('offlineSearch.preparingMessage'), undefined, featureText('offlineSearch.preparingTitle'));
    }
  }

  private showResults(results: MapUpdate): void {
    this.ctx.bus.trigger('map:update', results);
    this.view.navigate('location-select/map', false);
  }


  /** Throbs the input red; the mark goes once that animation has ended. */
  private showError(): void {
    const input = this.view.input;
    if (input.classList.contains('error')) return;
    input.classList.add('error');
    onAnimationEnd(input, () => input.classList.remove('error'));
  }
}

// The map confirmation and the landmarks screen come in this same part of the
// code (./searchCode says why), and the search cache that the search and the
// confirmation read.
export { MapConfirmation } from '../locationSelectMap/confirmation';
export { LandmarksTour } from '../tourset/tour';
export { SearchCache } from '../../collections/searchCache';
