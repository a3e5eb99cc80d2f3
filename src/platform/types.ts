// The contract between the app and the device. The app imports only these
// types; src/platform/browser implements them for a phone's browser and
// tests/support fakes them.
import type { LatLngLike, LatLngLiteral } from '../core/latLng';
import type { Beacon, Haptics, Speech, Tones } from './sound';
import type { PlacesAnswer } from '../exchange/placesReading';
import type { MeetDevice } from './meetTypes';

/** Persistent key-value storage of text. */
export interface KeyValueStorage {
  /** The stored text, or null when the key is absent. */
  get(key: string): string | null;
  /** Stores text; false when the device refused the write (quota, private mode). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

/** One compass reading. */
export interface CompassReading {
  /** Degrees clockwise from true north, 0 ≤ h < 360. */
  trueHeading: number;
  /** Degrees clockwise from magnetic north, 0 ≤ h < 360. */
  magneticHeading: number;
  /** Milliseconds since 1970. */
  timestamp: number;
  /** How far the heading may be off, degrees (one standard deviation): the device's own figure where it gives one, else the spread of the last 2 s of raw readings. */
  accuracy?: number;
  /** True while the device reports its compass as needing calibration. */
  uncalibrated?: boolean;
  /** How far the phone is tilted from lying flat, screen up, degrees 0 to 180; absent where the device does not say. */
  tilt?: number;
}

export interface Compass {
  /** Starts handing out the averaged reading every periodMs; returns the watch id. */
  watchHeading(onReading: (reading: CompassReading | number) => void, onError: (error: unknown) => void, periodMs: number): number;
  clearWatch(id: number): void;
  /** Asks for orientation access where the browser needs it; call inside a user's tap. */
  requestPermission(): void;
}

/** How far the gyroscope has seen the phone turn. */
export interface TurnReading {
  /** Degrees the screen's top has turned clockwise about the vertical since the watch began, summed (not wrapped). */
  turned: number;
  /** Milliseconds since 1970. */
  timestamp: number;
}

/** The gyroscope. A phone or browser without one never calls back. */
export interface Motion {
  /** Hands out the summed turn every periodMs while the gyroscope reports; returns the watch id. */
  watchTurn(onTurn: (reading: TurnReading) => void, periodMs: number): number;
  clearWatch(id: number): void;
  /** Asks for motion access where the browser needs it; call inside a user's tap. */
  requestPermission(): void;
}

export interface PositionFix {
  coords: {
    /** Degrees. */
    latitude: number;
    /** Degrees. */
    longitude: number;
    /** Metres. */
    accuracy: number;
    /** Direction of travel, degrees clockwise from true north; null (or absent) where the device gives none, as when standing. */
    heading?: number | null;
    /** Ground speed, metres a second; null (or absent) where the device gives none. */
    speed?: number | null;
  };
  /** Milliseconds since 1970, the fix's own stamp. */
  timestamp: number;
}

export interface PositionFailure {
  /** 1 access denied, 2 position unavailable, 3 time-out. */
  code: number;
  message: string;
}

export interface PositionRequestOptions {
  enableHighAccuracy?: boolean;
  /** Largest age of a cached fix, milliseconds. */
  maximumAge?: number;
  /** Milliseconds. */
  timeout?: number;
}

export interface Geolocation {
  watchPosition(onFix: (fix: PositionFix) => void, onError: (error: PositionFailure) => void, options: PositionRequestOptions): number;
  getCurrentPosition(onFix: (fix: PositionFix) => void, onError: (error: PositionFailure) => void, options: PositionRequestOptions): void;
  clearWatch(id: number): void;
}

export interface PromptAnswer {
  /** 1-based index of the pressed button; 0 when dismissed. */
  buttonIndex: number;
  /** The field's text when the dialog closed. */
  input1: string;
}

/** A line in an open dialog: a label and a value, hidden until first shown. */
export interface DialogLine {
  show(label: string, value: string): void;
}

/** Dialogs that return at once and answer through their callback. */
export interface Dialogs {
  alert(message: string, done: () => void, title: string, buttonLabel: string): void;
  /** Answers the 1-based index of the pressed button, 0 when dismissed; buttonNames gives buttons a class each, for a test to find them by. */
  confirm(message: string, done: (buttonIndex: number) => void, title: string, buttonLabels: string[], buttonNames?: readonly string[]): void;
  /** With `lineClass`, the dialog holds a line (a live status) that its opener rewrites while it is open. */
  prompt(message: string, done: (answer: PromptAnswer) => void, title: string, buttonLabels: string[], defaultText: string, lineClass?: string): DialogLine;
  /** The toolkit's plain message box with its one closing button. */
  messageBox(message: string): void;
}

export interface Lifecycle {
  /** Called once the device is ready; at once when it already is. */
  onDeviceReady(listener: () => void): void;
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  onOnline(listener: () => void): void;
  onOffline(listener: () => void): void;
  hideSplash(): void;
}

export interface ErrorCapture {
  /** Hears every error and unhandled rejection that nothing else handled. */
  install(handler: (message: string, url: string, line: number) => void): void;
}

export interface Links {
  /** Hands a mailto: or store link to the system. */
  open(url: string): void;
}

export interface LanguageSettings {
  userAgent: string;
  uiLanguage?: string;
  browserLanguage?: string;
  systemLanguage?: string;
  userLanguage?: string;
}

export interface Messages {
  /** The bytes of a file under the app's folder (e.g. "bundle/Messages.properties"), or null when absent. */
  read(path: string): Promise<Uint8Array | null>;
  settings(): LanguageSettings;
}

export interface Geodesy {
  /**
   * Calls back once the calculator can answer (it may load first); at once,
   * inside the call, when it already can. When its code could not be loaded,
   * `onUnavailable` hears why instead, and the next call loads afresh.
   */
  ready(onReady: () => void, onUnavailable?: (failure: unknown) => void): void;
  /** Great-circle distance by haversine on a 6371 km sphere, kilometres, unrounded. */
  distance(lat1: number, lng1: number, lat2: number, lng2: number): number;
  /** Initial bearing from the first point to the second, degrees clockwise from true north, 0 ≤ b < 360. */
  initialBearing(lat1: number, lng1: number, lat2: number, lng2: number): number;
}

export interface ScreenAwake {
  /** Keeps the screen on while true (where the browser can); releases it when false. */
  keepAwake(on: boolean): void;
}

// What the phone plays and says: vibration, tones, the pocket beacon, its voice.
export type { Beacon, BeaconSound, Haptics, Speech, Tones } from './sound';

// --- map service -----------------------------------------------------------

/** Positions are core values; the map service speaks them too. */
export type { LatLngLike, LatLngLiteral, LatLngValue } from '../core/latLng';

export type { Bounds, GeocodeRequest, GeocodeResult, Geocoder, RegionRead } from './geocoding';
import type { Bounds, Geocoder } from './geocoding';

export interface MapOptions {
  zoom: number;
  center: LatLngLike;
  mapTypeId: 'roadmap';
  disableDefaultUI: boolean;
  /** Shown over a map that draws its own outlines while they could not be loaded; maps that need none ignore it. */
  outlinesMissing?: string;
  /** The names of zoom buttons to show on the map; none without. */
  zoomLabels?: { zoomIn: string; zoomOut: string };
}

export interface MapView {
  setCenter(position: LatLngLike): void;
  setZoom(zoom: number): void;
}

export interface MarkerOptions {
  map: MapView;
  position: LatLngLike;
  title: string;
  /** True lets the user move the marker: drag it, tap the map where it should stand, or use the arrow keys. Default false. */
  draggable?: boolean;
  /** How to move the marker, read to screen readers with its title where the provider draws the marker itself (Google's marker speaks its own). */
  hint?: string;
}

export interface MapMarker {
  readonly title: string;
  /** Takes the marker off its map when given null. */
  setMap(map: MapView | null): void;
  /** Where the marker stands now: where it was made, or where the user last moved it. */
  getPosition(): LatLngLiteral | undefined;
}

/** The map service as the app uses it: load in two stages, then geocode, map and marker. */
export interface MapProvider {
  /** True when searching and drawing maps need no network (the provider's data ships with the app). */
  readonly worksOffline: boolean;
  /** Addresses of the files its search and map read, which must be stored for use without a network; absent or none when it needs the network. */
  offlineFiles?(): Promise<string[]>;
  /** Stage one: fetch the service's loader; reports null on success or the failure's report. */
  fetchLoader(done: (failure: string | null) => void): void;
  /** Stage two: load the map library; calls back once it is ready (no failure is reported). */
  loadLibrary(onReady: () => void): void;
  /** True once the library is ready. */
  isLoaded(): boolean;
  /** A provider ready before its code is here (it ships with the app): resolves once the code is, rejects if it cannot be fetched. */
  whenLoaded?(): Promise<void>;
  createGeocoder(): Geocoder;
  createMap(container: HTMLElement, options: MapOptions): MapView;
  createMarker(options: MarkerOptions): MapMarker;
  createBounds(southWest: LatLngLiteral, northEast: LatLngLiteral): Bounds;
}

/** The app's navigation history of fragments (the part after "#"). */
export interface NavigationHistory {
  /** The current entry's fragment, without the leading "#". */
  fragment(): string;
  /** Adds an entry after the current one. */
  push(fragment: string): void;
  /** Overwrites the current entry. */
  replace(fragment: string): void;
  /** Hears steps through the history and followed links, not push or replace. */
  onChange(listener: (fragment: string) => void): void;
}

// --- places in and out ------------------------------------------------------

/** What a share sheet gets. */
export interface ShareData {
  title: string;
  text: string;
  url: string;
}

/** "shared"; "cancelled" when the user closed the sheet; "unavailable" when the browser has no share sheet or it failed. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface Sharing {
  /** Opens the system's share sheet (Web Share). */
  share(data: ShareData): Promise<ShareOutcome>;
  /** Puts text on the clipboard; false when the browser refused. */
  copy(text: string): Promise<boolean>;
}

export interface Files {
  /** Offers a text file to the user as a download under the given name. */
  save(name: string, mimeType: string, text: string): void;
  /** A picked file's text, decoded as UTF-8; null when it cannot be read. */
  readText(file: Blob): Promise<string | null>;
  /** The places in a file's text (GPX, KML, GeoJSON), read and held off the page's thread where the browser can. */
  readPlaces(text: string): Promise<PlacesAnswer>;
  /** The document of an XML text, or null when it is not well formed (a followed route is read from it). */
  parseXml(text: string): Document | null;
}

/** How the app was opened, and its own address. */
export interface Launch {
  /** The query of the address the app was opened with ("?geo=…"), or "". */
  query(): string;
  /** Takes the query off the address, keeping the fragment, so a reload does not ask again. */
  clearQuery(): void;
  /** The app's own address, without query or fragment; shared links lead there. */
  appAddress(): string;
  /** Asks the browser to open geo: links with the app, where it allows that; otherwise does nothing. */
  registerGeoHandler(): void;
}

// --- the walker's trail --------------------------------------------------------

/** One kept point of the walker's trail. */
export interface TrailPoint {
  /** Degrees. */
  lat: number;
  /** Degrees. */
  lng: number;
  /** Milliseconds since 1970, the fix's own stamp. */
  time: number;
}

/** The walker's trail kept on the device (IndexedDB in the browser); every call settles, none throws. */
export interface TrailStore {
  /** The kept points, oldest first; empty when none are kept or the device keeps none. */
  load(): Promise<TrailPoint[]>;
  /** Adds a point after the others, then drops the oldest beyond maxPoints; false when the device refused. */
  add(point: TrailPoint, maxPoints: number): Promise<boolean>;
  /** Forgets every point; false when the device refused. */
  clear(): Promise<boolean>;
}

/** Everything the app gets from the device. */
/** What is stored on the phone of the offline search's index and the map's outlines. */
export type { OfflineData, OfflineDataState } from './offlineDataTypes';
import type { OfflineData } from './offlineDataTypes';

/** Style sheets that the page adds after start-up. */
export interface StyleSheets {
  /** Adds the sheet at this address; settles once it applies, rejects when it could not be fetched. */
  load(href: string): Promise<void>;
}
export interface Platform {
  storage: KeyValueStorage;
  compass: Compass;
  motion: Motion;
  geolocation: Geolocation;
  dialogs: Dialogs;
  lifecycle: Lifecycle;
  errors: ErrorCapture;
  links: Links;
  messages: Messages;
  geodesy: Geodesy;
  screen: ScreenAwake;
  haptics: Haptics;
  tones: Tones;
  beacon: Beacon;
  speech: Speech;
  maps: MapProvider;
  history: NavigationHistory;
  sharing: Sharing;
  files: Files;
  launch: Launch;
  offlineData: OfflineData;
  trail: TrailStore;
  /** Absent where the page has no style sheets to add (tests without a browser). */
  styleSheets?: StyleSheets;
  /** Absent where the build names no meet-up relay. */
  meet?: MeetDevice;
  /** Milliseconds since 1970. */
  now(): number;
}
