import { Emitter } from './core/emitter';
import { MAX_PLACES, Recent } from './collections/recent';
import { CueSettings } from './models/cueSettings';
import { PocketSetting } from './eyes/pocketSetting';
import { IntroState } from './models/intro';
import { createVariables, type Variables } from './models/variables';
import type { AppEvents } from './modules/bus';
import { logError } from './modules/errorlog';
import { Events } from './modules/events';
import { Notification } from './modules/notification';
import { AfterFirstScreen } from './modules/afterFirstScreen';
import { installSpaceActivation } from './dom/keyboard';
import { Routing, type RouteName } from './modules/routing';
import { allReady, createScreenStyles } from './modules/screenStyles';
import { alertPartFailure, logPartFailure } from './later/tell';
import laterScreensSheet from './styles/laterScreens.css?url';
import type { Platform } from './platform/types';
import type { BuildSettings } from './buildSettings';
import { buildTemplates, type Templates } from './templates';
import { traducir } from './texts/traducciones';
import type { Navigate, Screen } from './views/screen';
import { LocationSelectView } from './views/locationSelect';
import { LocationSelectPlaceView } from './views/locationSelectPlace';
import { LocationSelectMapView } from './views/locationSelectMap';
import { ToursetView } from './views/tourset';
import { PointerView, type PointerCode } from './views/pointer';
import type { WatchIds } from './views/pointer/watches';
import { SettingsView } from './views/settings';
import { showOfflineNotice } from './views/offlineNotice';
import type { Notices } from './views/ui/notices';
import { laterNotices } from './views/ui/laterNotices';
import type { LaterRouteFollower } from './routes/laterFollower';
import type { RouteStop } from './routes/route';
import type { LaterTrailRecorder } from './routes/laterTrail';
import { createRouteParts } from './routes/routeParts';
import { laterPart } from './later/part';
import { withWriteFailureNotice } from './platform/browser/storage';
import { importAgain } from './later/address';
import { MeetUp } from './meet/meetUp';
import { setUpMeet } from './meet/meetStart';

/** What the screens are made from: the app's parts, the device without its storage (the stores own that). */
interface Parts {
  app: App;
  devices: Omit<Platform, 'storage'>;
  variables: Variables;
  recent: Recent;
  /** Where the search cache keeps its answers; the cache itself loads with the place search. */
  searchStorage: Platform['storage'];
  cueSettings: CueSettings;
  /** The pocket mode switch. */
  pocketSetting: PocketSetting;
  templates: Templates;
  settings: BuildSettings;
  navigate: Navigate;
  notices: Notices;
  intro: IntroState;
  routes: LaterRouteFollower;
  trail: LaterTrailRecorder;
  /** Follows stops as a route on the pointer screen. */
  followRoute(stops: readonly RouteStop[]): void;
  /** The pointer screen's own code, and the queue behind the first screen that fetches it. */
  pointerCode: PointerCode;
  later: AfterFirstScreen;
  meet: MeetUp;
}

/** The six screen slots, in page order, with their sections; each screen is handed only what it uses. */
const SCREENS = [
  {
    slot: 'locationSelect',
    section: 'location-select',
    make: (element: HTMLElement, { app, devices, variables, recent, templates, settings, navigate, followRoute, notices, intro }: Parts): Screen =>
      new LocationSelectView(element, { navigate, templates, recent, variables, platform: devices, notify: app.notification, settings, followRoute, notices, intro }),
  },
  {
    slot: 'locationSelectPlace',
    section: 'location-select-place',
    make: (element: HTMLElement, { app, devices, variables, recent, searchStorage, templates, settings, navigate }: Parts): Screen =>
      new LocationSelectPlaceView(element, { navigate, templates, searchStorage, recent, variables, platform: devices, notify: app.notification, bus: app, settings }),
  },
  {
    slot: 'locationSelectMap',
    section: 'location-select-map',
    make: (element: HTMLElement, { app, devices, variables, recent, searchStorage, templates, navigate, notices }: Parts): Screen =>
      new LocationSelectMapView(element, { navigate, templates, recent, variables, platform: devices, bus: app, searchStorage, notices }),
  },
  {
    slot: 'tourset',
    section: 'tourset',
    make: (element: HTMLElement, { app, devices, variables, recent, templates, navigate, followRoute, notices }: Parts): Screen =>
      new ToursetView(element, { navigate, templates, recent, variables, platform: devices, notify: app.notification, bus: app, followRoute, notices }),
  },
  {
    slot: 'pointerContainer',
    section: 'pointer-container',
    make: (element: HTMLElement, { app, devices, variables, recent, cueSettings, pocketSetting, templates, navigate, routes, trail, pointerCode, later, meet }: Parts): Screen =>
      new PointerView(element, {
        code: pointerCode,
        afterFirstScreen: (task) => later.add(task),
        navigate,
        routes,
        trail,
        templates,
        recent,
        variables,
        cueSettings,
        pocketSetting,
        platform: devices,
        notify: app.notification,
        bus: app,
        watches: app.watchIds,
        meet,
      }),
  },
  {
    slot: 'settings',
    section: 'settings',
    make: (element: HTMLElement, { app, devices, variables, recent, cueSettings, templates, navigate, trail, followRoute, notices }: Parts): Screen =>
      new SettingsView(element, { navigate, templates, variables, recent, cueSettings, platform: devices, notify: app.notification, bus: app, trail, followRoute, notices }),
  },
] as const;

type SlotName = (typeof SCREENS)[number]['slot'];

/** The application object: the event bus, the screen slots and the modules. */
export class App extends Emitter<AppEvents> {
  readonly slots: Partial<Record<SlotName, Screen>> = {};
  readonly watchIds: WatchIds = {};
  notification!: Notification;
  routing!: Routing;
  events!: Events;
  private readonly initializers: Array<() => void> = [];

  addInitializer(initializer: () => void): void {
    this.initializers.push(initializer);
  }

  /** Creates a module at once; one that starts with the app gets its start appended as an initializer. */
  register<K extends 'notification' | 'routing' | 'events'>(name: K, module: App[K], start?: () => void): void {
    (this as App)[name] = module;
    if (start) this.addInitializer(start);
  }

  runInitializers(): void {
    for (const initializer of this.initializers.slice()) initializer();
  }
}

export interface Started {
  app: App;
  variables: Variables;
  recent: Recent;
}

/**
 * Start-up after the texts are loaded: the state record, the places store,
 * the templates and the App; then, once the device is ready, the modules,
 * the six screens in page order, the splash, and last the navigation.
 */
export function startApp(
  platform: Platform,
  settings: BuildSettings,
  doc: Document = document,
  later: AfterFirstScreen = new AfterFirstScreen({ afterPaint: (task) => setTimeout(task, 0), whenIdle: (task) => setTimeout(task, 0) }, logError),
): Started {
  const storage = withWriteFailureNotice(platform.storage, platform.dialogs, logError);
  const variables = createVariables(storage);
  const recent = new Recent({ storage, log: logError, keep: MAX_PLACES });
  const templates: Templates = buildTemplates(traducir);
  const app = new App();
  const cueSettings = new CueSettings(storage, platform.haptics.available);
  const pocketSetting = new PocketSetting(storage);
  const { storage: _deviceStorage, ...devices } = platform;
  const navigate: Navigate = (fragment, replace) => app.routing.navigate(fragment, { trigger: true, replace });
  const { routes, trail } = createRouteParts({ platform, storage, unit: () => variables.get('unit') });
  // The pointer screen's own code comes with the route follower and the trail recorder it drives; fetched once for the page, its first failure logged.
  const pointerCode: PointerCode = laterPart('pointer', () => Promise.all([importAgain(() => import('./views/pointer/live')), routes.ready(), trail.ready()]).then(([live]) => live), logPartFailure);
  const followRoute = (stops: readonly RouteStop[]): void => {
    routes.follow(stops);
    navigate('pointer', false);
  };
  const notices = laterNotices(doc);
  const intro = new IntroState(storage);
  const meet = new MeetUp(() => platform.now());
  const parts: Parts = { app, devices, variables, recent, searchStorage: storage, cueSettings, pocketSetting, templates, settings, navigate, routes, trail, followRoute, notices, intro, pointerCode, later, meet };
  app.addInitializer(() => buildScreens(parts, doc));
  // Without a relay in the build there is no meet-up, and its button stays hidden.
  if (platform.meet) {
    const bindMeet = setUpMeet({ device: platform.meet, platform, bus: app, meetUp: meet, storage, doc, notification: () => app.notification, online: () => variables.get('isOnline') !== false, later: (task) => later.add(task), showPointer: () => navigate('pointer', false) });
    app.addInitializer(bindMeet);
  }
  exposeForTools(app);

  const sharedPlace = laterPart('shared place', () => importAgain(() => import('./exchange/openShared')), logPartFailure);
  const styles = createScreenStyles(() => platform.styleSheets?.load(laterScreensSheet) ?? Promise.resolve(), logPartFailure);

  const start = (): void => {
    installSpaceActivation(doc);
    app.register('notification', new Notification(platform.dialogs, doc), () => {});
    app.register('routing', new Routing({ bus: app, variables, recent, history: platform.history, pages: () => pagesOf(app), following: () => routes.active || meet.active, ready: (name) => allReady(styles.ready(name), pagesOf(app)[name].whenReady?.()) }));
    app.register('events', new Events({ bus: app, variables, lifecycle: platform.lifecycle, notification: app.notification, doc }), () => {});
    app.runInitializers();
    app.routing.start();
    later.add(() => void styles.load(), { first: true });
    later.add(() => void notices.prepare());
    for (const screen of Object.values(app.slots)) if (screen.prepare) later.add(() => void screen.prepare?.());
    // A place handed over at launch is asked about right after the first screen; its reader loads only then.
    later.add(
      () =>
        sharedPlace.press(
          ({ openSharedPlace }) => openSharedPlace({ platform: devices, notification: app.notification, routing: app.routing, recent, variables }),
          // Told only when a place was handed over, the one time the user waits for this part.
          (failure) => {
            if (devices.launch.query() !== '') alertPartFailure(app.notification, variables.get('isOnline') !== false, failure);
          },
        ),
      { first: true },
    );
    later.start();
  };

  if (/iPhone|iPod|iPad|Android|BlackBerry|IEMobile/.test(platform.messages.settings().userAgent)) {
    platform.lifecycle.onDeviceReady(start);
  } else {
    start();
  }
  return { app, variables, recent };
}

function buildScreens(parts: Parts, doc: Document): void {
  const { app, devices, variables } = parts;
  for (const { slot, section, make } of SCREENS) {
    const element = doc.getElementById(section);
    if (!element) throw new Error(`missing section #${section}`);
    const screen = make(element, parts);
    app.slots[slot] = screen;
    screen.render();
    screen.onShow();
  }
  const screens = doc.querySelector<HTMLElement>('.screens');
  if (screens) showOfflineNotice(screens, variables, devices.maps.worksOffline);
  devices.lifecycle.hideSplash();
}

function pagesOf(app: App): Record<RouteName, Screen> {
  const slot = (name: SlotName): Screen => {
    const screen = app.slots[name];
    if (!screen) throw new Error(`screen ${name} is not built`);
    return screen;
  };
  return {
    locationSelect: slot('locationSelect'),
    locationSelectPlace: slot('locationSelectPlace'),
    locationSelectMap: slot('locationSelectMap'),
    tourset: slot('tourset'),
    pointer: slot('pointerContainer'),
    settings: slot('settings'),
  };
}

declare global {
  interface Window {
    App?: App;
  }
}

/** The App object is reachable app-wide, as the page's own debugging handle too. */
function exposeForTools(app: App): void {
  window.App = app;
}
