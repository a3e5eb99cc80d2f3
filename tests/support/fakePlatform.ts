// A small in-memory platform for unit tests. Every part records what the app
// asked of it and lets the test play the device's side (a fix, a reading, a
// dialog answer, a pause). Geodesy is the real spherical calculator: it is
// plain math, and the worked examples are stated in its numbers.

import { sphericalGeodesy } from '../../src/platform/browser/geodesy';
import { fakeFiles, fakeLaunch, fakeSharing, type FakeFiles, type FakeLaunch, type FakeSharing } from './fakeExchange';
import type {
  Compass,
  CompassReading,
  Dialogs,
  Geolocation,
  Haptics,
  KeyValueStorage,
  LanguageSettings,
  Lifecycle,
  MapProvider,
  Motion,
  NavigationHistory,
  Platform,
  PositionFailure,
  PositionFix,
  PositionRequestOptions,
  PromptAnswer,
  ScreenAwake,
  Tones,
  Beacon,
  BeaconSound,
  Speech,
  TrailPoint,
  TrailStore,
  TurnReading,
} from '../../src/platform/types';

export interface FakeStorage extends KeyValueStorage {
  readonly data: Map<string, string>;
  /** While true, every write is refused. */
  refuseWrites: boolean;
}

/**
 * Copies the initial entries into a Map, so later writes leave the caller's object alone.
 */
export function fakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const data = new Map(Object.entries(initial));
  // The object is named so that `set` reads the flag at the time of the call; a test can switch
  // refusal on and off midway.
  const storage: FakeStorage = {
    data,
    refuseWrites: false,
    // A missing key gives null, while a stored empty string comes back as it is, because `??`
    // replaces only null and undefined.
    get: (key) => data.get(key) ?? null,
    set(key, value) {
      // A refused write reports false and leaves the earlier value in place. Removal does not look
      // at the flag.
      if (storage.refuseWrites) return false;
      data.set(key, value);
      return true;
    },
    remove: (key) => void data.delete(key),
  };
  return storage;
}

/**
 * The period is kept for tests to inspect; the fake runs no timer, and readings come when a test
 * emits them.
 */
interface CompassWatch {
  onReading: (reading: CompassReading | number) => void;
  onError: (error: unknown) => void;
  periodMs: number;
}

export interface FakeCompass extends Compass {
  readonly watches: Map<number, CompassWatch>;
  permissionRequests: number;
  /** Hands a reading (record or bare degrees) to every running watch. */
  emit(reading: CompassReading | number): void;
  fail(error: unknown): void;
}

/**
 * Ids count up from 1 and are not reused, so clearing an old id a second time cannot stop a newer
 * watch.
 */
export function fakeCompass(): FakeCompass {
  const watches = new Map<number, CompassWatch>();
  let next = 1;
  const compass: FakeCompass = {
    watches,
    permissionRequests: 0,
    watchHeading(onReading, onError, periodMs) {
      const id = next++;
      watches.set(id, { onReading, onError, periodMs });
      return id;
    },
    clearWatch: (id) => void watches.delete(id),
    requestPermission() {
      compass.permissionRequests++;
    },
    emit(reading) {
      // Loops over a copy because a callback may start or clear watches. One started during the
      // round waits for the next reading; one cleared during it still gets this one.
      for (const watch of [...watches.values()]) watch.onReading(reading);
    },
    fail(error) {
      for (const watch of [...watches.values()]) watch.onError(error);
    },
  };
  return compass;
}

export interface FakeMotion extends Motion {
  /** The running watches' periods, by id. */
  readonly watches: Map<number, number>;
  permissionRequests: number;
  /** Hands the summed turn (degrees clockwise) to every running watch. */
  emit(turned: number, timestamp?: number): void;
}

/**
 * Periods and callbacks sit in two maps under the same id, so that tests see plain numbers in
 * `watches`. Both must be filled and cleared together, or a stopped watch would go on receiving
 * turns.
 */
export function fakeMotion(): FakeMotion {
  const watches = new Map<number, number>();
  const listeners = new Map<number, (reading: TurnReading) => void>();
  let next = 1;
  const motion: FakeMotion = {
    watches,
    permissionRequests: 0,
    watchTurn(onTurn, periodMs) {
      const id = next++;
      watches.set(id, periodMs);
      listeners.set(id, onTurn);
      return id;
    },
    clearWatch(id) {
      watches.delete(id);
      listeners.delete(id);
    },
    requestPermission() {
      motion.permissionRequests++;
    },
    // The fake does not add turns up; the test passes the running sum. A turn of 10 degrees
    // followed by 5 more is emit(10), then emit(15).
    emit(turned, timestamp = 0) {
      for (const listener of [...listeners.values()]) listener({ turned, timestamp });
    },
  };
  return motion;
}

/**
 * Serves running watches and single requests alike, which lets a fix or failure go through both in
 * one loop.
 */
interface PositionWatch {
  onFix: (fix: PositionFix) => void;
  onError: (error: PositionFailure) => void;
  options: PositionRequestOptions;
}

export interface FakeGeolocation extends Geolocation {
  readonly watches: Map<number, PositionWatch>;
  /** Single requests still waiting for an answer, oldest first. */
  readonly requests: PositionWatch[];
  /** Hands a fix to every running watch and answers every waiting request. */
  emitFix(latitude: number, longitude: number, accuracy?: number, timestamp?: number): void;
  /** The same for a fix with its own course (degrees) and speed (metres a second). */
  emitMovingFix(latitude: number, longitude: number, heading: number | null, speed: number | null, accuracy?: number, timestamp?: number): void;
  /** Reports an error code (1 denied, 2 unavailable, 3 time-out) the same way. */
  fail(code: number, message?: string): void;
}

/**
 * Leaves heading and speed out altogether, as opposed to setting them to null; emitMovingFix is
 * the way to play either.
 */
export function fixAt(latitude: number, longitude: number, accuracy = 10, timestamp = 0): PositionFix {
  return { coords: { latitude, longitude, accuracy }, timestamp };
}

export function fakeGeolocation(): FakeGeolocation {
  const watches = new Map<number, PositionWatch>();
  const requests: PositionWatch[] = [];
  let next = 1;
  return {
    watches,
    requests,
    watchPosition(onFix, onError, options) {
      const id = next++;
      watches.set(id, { onFix, onError, options });
      return id;
    },
    // The request just waits in the queue. Nothing answers it until a test emits a fix or a
    // failure, and the time-out in its options is not played.
    getCurrentPosition(onFix, onError, options) {
      requests.push({ onFix, onError, options });
    },
    clearWatch: (id) => void watches.delete(id),
    emitFix(latitude, longitude, accuracy = 10, timestamp = 0) {
      const fix = fixAt(latitude, longitude, accuracy, timestamp);
      // splice(0) empties the queue before any callback runs, so a waiting request is answered
      // once. A request made from inside a callback stays queued for the next fix. Watches hear
      // the fix before requests do.
      for (const watch of [...watches.values(), ...requests.splice(0)]) watch.onFix(fix);
    },
    emitMovingFix(latitude, longitude, heading, speed, accuracy = 10, timestamp = 0) {
      const fix: PositionFix = { coords: { latitude, longitude, accuracy, heading, speed }, timestamp };
      for (const watch of [...watches.values(), ...requests.splice(0)]) watch.onFix(fix);
    },
    fail(code, message = 'fake failure') {
      // A failure uses up the waiting requests but leaves the watches registered, so a test can
      // follow it with a fix and play a recovery.
      for (const watch of [...watches.values(), ...requests.splice(0)]) watch.onError({ code, message });
    },
  };
}

/**
 * `kind` tells the variants apart: a test narrows on it before calling `answer`, whose arguments
 * differ between them.
 */
export type ShownDialog =
  | { kind: 'alert'; message: string; title: string; labels: string[]; answer: () => void }
  | { kind: 'confirm'; message: string; title: string; labels: string[]; answer: (buttonIndex: number) => void }
  | {
      kind: 'prompt';
      message: string;
      title: string;
      labels: string[];
      defaultText: string;
      answer: (buttonIndex: number, text?: string) => void;
      /** What the prompt's line showed, oldest first, as "label value". */
      lines: string[];
    }
  | { kind: 'messageBox'; message: string; title: string; labels: string[]; answer: () => void };

export interface FakeDialogs extends Dialogs {
  /** Every dialog opened, oldest first; answer one to run its callback. */
  readonly shown: ShownDialog[];
}

/**
 * Opening a dialog only records it, and the app's callback runs when the test calls `answer`.
 * Answered dialogs stay in the list, so the newest is the last entry, and answering one twice runs
 * its callback twice.
 */
export function fakeDialogs(): FakeDialogs {
  const shown: ShownDialog[] = [];
  return {
    shown,
    alert: (message, done, title, label) => void shown.push({ kind: 'alert', message, title, labels: [label], answer: done }),
    confirm: (message, done, title, labels) => void shown.push({ kind: 'confirm', message, title, labels, answer: done }),
    prompt(message, done, title, labels, defaultText) {
      // One array is shared by the record and the `show` function returned to the app, so lines
      // shown after the prompt opened still turn up in the record.
      const lines: string[] = [];
      shown.push({
        kind: 'prompt',
        message,
        title,
        labels,
        defaultText,
        // Leaving the text out plays a user who presses a button without editing. Passing an empty
        // string plays a cleared field, since a default parameter applies only to undefined.
        answer: (buttonIndex, text = defaultText) => done({ buttonIndex, input1: text } satisfies PromptAnswer),
        lines,
      });
      return { show: (label, value) => void lines.push(`${label} ${value}`) };
    },
    // A message box takes no callback, so its answer does nothing; it exists so that tests can
    // answer any kind of dialog.
    messageBox: (message) => void shown.push({ kind: 'messageBox', message, title: '', labels: ['OK'], answer: () => {} }),
  };
}

export interface FakeLifecycle extends Lifecycle {
  ready(): void;
  pause(): void;
  resume(): void;
  online(): void;
  offline(): void;
  splashHidden: boolean;
}

export function fakeLifecycle(): FakeLifecycle {
  const listeners = { ready: [] as Array<() => void>, pause: [] as Array<() => void>, resume: [] as Array<() => void>, online: [] as Array<() => void>, offline: [] as Array<() => void> };
  let isReady = false;
  // Runs a copy of the list, so a listener added during the round is first called in the next one.
  const run = (list: Array<() => void>): void => {
    for (const listener of list.slice()) listener();
  };
  const lifecycle: FakeLifecycle = {
    splashHidden: false,
    // A listener that arrives after the device became ready runs at once; queued, it would wait
    // for an event that has already passed.
    onDeviceReady(listener) {
      if (isReady) listener();
      else listeners.ready.push(listener);
    },
    onPause: (listener) => void listeners.pause.push(listener),
    onResume: (listener) => void listeners.resume.push(listener),
    onOnline: (listener) => void listeners.online.push(listener),
    onOffline: (listener) => void listeners.offline.push(listener),
    hideSplash() {
      lifecycle.splashHidden = true;
    },
    ready() {
      // The flag is set before the listeners run, so one that registers another gets it called
      // immediately. The queue is emptied as well, and a second ready() calls nobody again.
      isReady = true;
      run(listeners.ready.splice(0));
    },
    // Unlike readiness, these four events can be played repeatedly, so their listeners stay
    // registered.
    pause: () => run(listeners.pause),
    resume: () => run(listeners.resume),
    online: () => run(listeners.online),
    offline: () => run(listeners.offline),
  };
  return lifecycle;
}

export interface FakeHistory extends NavigationHistory {
  readonly entries: string[];
  /** Steps to another fragment the way a link or the back button would. */
  follow(fragment: string): void;
}

/**
 * The list starts with one entry, even if it is an empty fragment, so there is a current fragment
 * from the beginning.
 */
export function fakeHistory(start = ''): FakeHistory {
  const entries = [start];
  const listeners: Array<(fragment: string) => void> = [];
  return {
    entries,
    fragment: () => entries[entries.length - 1],
    // Pushing and replacing change the entries silently; listeners hear only of steps made through
    // `follow`.
    push: (fragment) => void entries.push(fragment),
    replace(fragment) {
      entries[entries.length - 1] = fragment;
    },
    onChange: (listener) => void listeners.push(listener),
    follow(fragment) {
      // Going back is appended too, so the entries are a log of steps and not a stack. Starting at
      // "", push("#a") and follow("") leave "", "#a", "", and the current fragment is "".
      entries.push(fragment);
      for (const listener of listeners.slice()) listener(fragment);
    },
  };
}

export interface FakeScreen extends ScreenAwake {
  /** Every keepAwake call, in order. */
  readonly calls: boolean[];
  readonly awake: boolean;
}

export function fakeScreen(): FakeScreen {
  const calls: boolean[] = [];
  return {
    calls,
    // The last call decides: none gives false, true then false gives false. As a getter it is
    // worked out afresh at each read.
    get awake() {
      return calls.length > 0 && calls[calls.length - 1];
    },
    keepAwake: (on) => void calls.push(on),
  };
}

export interface FakeHaptics extends Haptics {
  /** Every pattern vibrated, in order. */
  readonly patterns: number[][];
}

export function fakeHaptics(available = true): FakeHaptics {
  const patterns: number[][] = [];
  // Stores a copy, so a pattern array the caller changes later does not alter the record.
  // `available` is only reported: a pattern sent while it is false is recorded all the same.
  return { available, patterns, vibrate: (pattern) => void patterns.push([...pattern]) };
}

export interface FakeTones extends Tones {
  /** How often each call came. */
  readonly calls: { prepare: number; chime: number };
}

export function fakeTones(): FakeTones {
  const calls = { prepare: 0, chime: 0 };
  return {
    calls,
    prepare: () => void calls.prepare++,
    chime: () => void calls.chime++,
  };
}

export interface FakeBeacon extends Beacon {
  /** The sounds played, each with the azimuth it was aimed at. */
  readonly played: Array<{ sound: BeaconSound; azimuth: number | undefined }>;
  readonly calls: { prepare: number; stop: number };
}

export function fakeBeacon(): FakeBeacon {
  const played: FakeBeacon['played'] = [];
  const calls = { prepare: 0, stop: 0 };
  // Holds the latest aim, which `play` writes into its record. aim(90), play, aim(120), play gives
  // 90 and 120; a sound before the first aim has undefined. Stopping does not reset it.
  let azimuth: number | undefined;
  return {
    played,
    calls,
    preload: () => {},
    prepare: () => void calls.prepare++,
    aim: (value) => {
      azimuth = value;
    },
    play: (sound) => void played.push({ sound, azimuth }),
    stop: () => void calls.stop++,
  };
}

export interface FakeSpeech extends Speech {
  readonly said: Array<{ text: string; language: string }>;
  talking: boolean;
}

/**
 * Saying something does not set `talking`; the test sets it to play speech in progress. `speaking`
 * reads it through `this`, so it must be called on the object and not passed around as a bare
 * function.
 */
export function fakeSpeech(): FakeSpeech {
  const said: FakeSpeech['said'] = [];
  return {
    said,
    talking: false,
    say(text, language) {
      said.push({ text, language });
    },
    speaking() {
      return this.talking;
    },
  };
}

/** A map service that never loads; tests that need one pass their own. */
export function absentMaps(): MapProvider {
  // The return type `never` fits any signature, so one function can stand in for all four
  // creators. It throws, so a test that reaches for a map by accident fails with a clear message.
  const missing = (): never => {
    throw new Error('the fake platform has no map service');
  };
  return {
    worksOffline: false,
    // The failure is reported through the callback within the same call, so the caller's error
    // path runs without waiting.
    fetchLoader: (done) => done('no map service in tests'),
    loadLibrary: () => {},
    isLoaded: () => false,
    createGeocoder: missing,
    createMap: missing,
    createMarker: missing,
    createBounds: missing,
  };
}

export interface FakeTrailStore extends TrailStore {
  /** The kept points, oldest first. */
  readonly points: TrailPoint[];
  /** While true, every add and clear is refused. */
  refuseWrites: boolean;
}

export function fakeTrailStore(initial: readonly TrailPoint[] = []): FakeTrailStore {
  const store: FakeTrailStore = {
    points: [...initial],
    refuseWrites: false,
    // Each point is copied on the way out, so changing a loaded trail does not touch the kept one.
    // Loading works even while writes are refused.
    load: async () => store.points.map((point) => ({ ...point })),
    async add(point, maxPoints) {
      if (store.refuseWrites) return false;
      store.points.push({ ...point });
      // Trims from the front, so the oldest points go first. With three points kept and a limit of
      // 3, adding one makes four and splice(0, 1) drops the first; below the limit nothing is
      // removed.
      store.points.splice(0, Math.max(0, store.points.length - maxPoints));
      return true;
    },
    async clear() {
      if (store.refuseWrites) return false;
      // Empties the array in place, so a test that holds a reference to `points` sees the clear as
      // well.
      store.points.length = 0;
      return true;
    },
  };
  return store;
}

export interface FakeClock {
  now(): number;
  set(ms: number): void;
  advance(ms: number): void;
}

/**
 * Time stands still until a test sets or advances it, and the fixed start gives the same results
 * on any day. Advancing changes the number alone and fires no timers.
 */
export function fakeClock(start = Date.UTC(2026, 0, 1)): FakeClock {
  let time = start;
  return {
    now: () => time,
    set(ms) {
      time = ms;
    },
    advance(ms) {
      time += ms;
    },
  };
}

/**
 * Narrows the platform's parts to their fakes, so tests reach the records and controls without
 * casts, while the app can be handed the same object as an ordinary Platform.
 */
export interface FakePlatform extends Platform {
  storage: FakeStorage;
  compass: FakeCompass;
  motion: FakeMotion;
  geolocation: FakeGeolocation;
  dialogs: FakeDialogs;
  lifecycle: FakeLifecycle;
  screen: FakeScreen;
  haptics: FakeHaptics;
  tones: FakeTones;
  beacon: FakeBeacon;
  speech: FakeSpeech;
  history: FakeHistory;
  sharing: FakeSharing;
  files: FakeFiles;
  launch: FakeLaunch;
  trail: FakeTrailStore;
  links: Platform['links'] & { readonly opened: string[] };
  clock: FakeClock;
  /** Errors handed to the installed global handler: call it to play an uncaught error. */
  raiseError(message: string, url: string, line: number): void;
}

export interface FakeOptions {
  storage?: Record<string, string>;
  fragment?: string;
  language?: Partial<LanguageSettings>;
  files?: Record<string, Uint8Array | string>;
  maps?: MapProvider;
  /** Whether the fake phone can vibrate; default true. */
  canVibrate?: boolean;
  /** The query the app is opened with ("?geo=…"). */
  launchQuery?: string;
  /** The trail already kept on the fake phone. */
  trail?: readonly TrailPoint[];
}

/**
 * Builds new fakes on each call, so tests with a platform of their own share no recorded state.
 * The spherical geodesy and a map provider passed in the options are used as they are, not copied.
 */
export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const clock = fakeClock();
  const opened: string[] = [];
  const encoder = new TextEncoder();
  let errorHandler: ((message: string, url: string, line: number) => void) | undefined;
  return {
    storage: fakeStorage(options.storage),
    compass: fakeCompass(),
    motion: fakeMotion(),
    geolocation: fakeGeolocation(),
    dialogs: fakeDialogs(),
    lifecycle: fakeLifecycle(),
    errors: {
      // A later install replaces the earlier handler. Before the first one, raiseError does
      // nothing.
      install(handler) {
        errorHandler = handler;
      },
    },
    raiseError(message, url, line) {
      errorHandler?.(message, url, line);
    },
    links: { opened, open: (url) => void opened.push(url) },
    messages: {
      async read(path) {
        const file = options.files?.[path];
        // Only a path that is not listed gives null; an empty string counts as an existing, empty
        // file. Text is turned into UTF-8 bytes, so the app receives bytes whichever form the test
        // wrote.
        if (file === undefined) return null;
        return typeof file === 'string' ? encoder.encode(file) : file;
      },
      // The test's language settings are spread last, so they can replace the default user agent
      // too.
      settings: () => ({ userAgent: 'fake platform', ...options.language }),
    },
    geodesy: sphericalGeodesy,
    screen: fakeScreen(),
    haptics: fakeHaptics(options.canVibrate ?? true),
    tones: fakeTones(),
    beacon: fakeBeacon(),
    speech: fakeSpeech(),
    maps: options.maps ?? absentMaps(),
    history: fakeHistory(options.fragment),
    sharing: fakeSharing(),
    files: fakeFiles(),
    launch: fakeLaunch(options.launchQuery),
    // Nothing is ever stored here: the settings' readiness line says so.
    offlineData: { watch: (onState) => (onState({ supported: false, stored: 0, total: 3, installing: false }), () => {}) },
    trail: fakeTrailStore(options.trail),
    clock,
    // Reads the same clock that the test holds, so an advance shows at the app's next look at the
    // time.
    now: () => clock.now(),
  };
}
