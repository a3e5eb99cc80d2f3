import { Emitter } from './core/emitter';
import { MAX_PLACES, Recent } from './collections/recent';
import { SearchCache } from './collections/searchCache';
import { CueSettings } from './models/cueSettings';
import { createVariables, type Variables } from './models/variables';
import type { AppEvents } from './modules/bus';
import { logError } from './modules/errorlog';
import { Events } from './modules/events';
import { Notification } from './modules/notification';
import { installSpaceActivation } from './modules/keyboard';
import { openSharedPlace } from './modules/openShared';
import { Routing, type RouteName } from './modules/routing';
import type { Platform } from './platform/types';
import type { BuildSettings } from './settings';
import { buildTemplates, type Templates } from './templates';
import { traducir } from './traducciones';
import type { Screen, ViewContext } from './views/screen';
import { LocationSelectView } from './views/locationSelect';
import { LocationSelectPlaceView } from './views/locationSelectPlace';
import { LocationSelectMapView } from './views/locationSelectMap';
import { ToursetView } from './views/tourset';
import { PointerView } from './views/pointer';
import { SettingsView } from './views/settings';
import { showOfflineNotice } from './views/offlineNotice';

/** The six screen slots, in page order, with their sections and screen classes. */
const SCREENS = [
  { slot: 'locationSelect', section: 'location-select', View: LocationSelectView },
  { slot: 'locationSelectPlace', section: 'location-select-place', View: LocationSelectPlaceView },
  { slot: 'locationSelectMap', section: 'location-select-map', View: LocationSelectMapView },
  { slot: 'tourset', section: 'tourset', View: ToursetView },
  { slot: 'pointerContainer', section: 'pointer-container', View: PointerView },
  { slot: 'settings', section: 'settings', View: SettingsView },
] as const;

type SlotName = (typeof SCREENS)[number]['slot'];

export interface WatchEvents {
  compassWatch?: number;
  geolocationWatch?: number;
}

/** The application object: the event bus, the screen slots and the modules. */
export class App extends Emitter<AppEvents> {
  readonly slots: Partial<Record<SlotName, Screen>> = {};
  readonly watchEvents: WatchEvents = {};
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
export function startApp(platform: Platform, settings: BuildSettings, doc: Document = document): Started {
  const storage = withWriteFailureNotice(platform);
  const variables = createVariables(storage);
  const recent = new Recent({ storage, log: logError, keep: MAX_PLACES });
  const templates: Templates = buildTemplates(traducir);
  const app = new App();
  const searchCache = new SearchCache(storage);
  const cueSettings = new CueSettings(storage, platform.haptics.available);
  const ctx: ViewContext = { app, platform: { ...platform, storage }, variables, recent, searchCache, templates, settings, cueSettings };
  app.addInitializer(() => buildScreens(app, ctx, doc));
  exposeForTools(app);

  const start = (): void => {
    installSpaceActivation(doc);
    app.register('notification', new Notification(platform.dialogs, doc), () => {});
    app.register('routing', new Routing({ bus: app, variables, recent, history: platform.history, pages: () => pagesOf(app) }));
    app.register('events', new Events({ bus: app, variables, lifecycle: platform.lifecycle, notification: app.notification, doc }), () => {});
    app.runInitializers();
    app.routing.start();
    void openSharedPlace({ platform: ctx.platform, notification: app.notification, routing: app.routing, recent, variables });
  };

  if (/iPhone|iPod|iPad|Android|BlackBerry|IEMobile/.test(platform.messages.settings().userAgent)) {
    platform.lifecycle.onDeviceReady(start);
  } else {
    start();
  }
  return { app, variables, recent };
}

function buildScreens(app: App, ctx: ViewContext, doc: Document): void {
  for (const { slot, section, View } of SCREENS) {
    const element = doc.getElementById(section);
    if (!element) throw new Error(`missing section #${section}`);
    const screen = new View(element, ctx);
    app.slots[slot] = screen;
    screen.render();
    screen.onShow();
  }
  const screens = doc.querySelector<HTMLElement>('.screens');
  if (screens) showOfflineNotice(screens, ctx.variables, ctx.platform.maps.worksOffline);
  ctx.platform.lifecycle.hideSplash();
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

/**
 * A write that the device refuses is logged every time, and the user is told
 * once per session: memory stays right, so the app goes on.
 */
function withWriteFailureNotice(platform: Platform): Platform['storage'] {
  let told = false;
  return {
    get: (key) => platform.storage.get(key),
    remove: (key) => platform.storage.remove(key),
    set(key, value) {
      const stored = platform.storage.set(key, value);
      if (!stored) {
        logError(`Error: could not save ${key}`);
        if (!told) {
          told = true;
          platform.dialogs.alert(
            'Your phone refused to save Tavoro\'s data (storage may be full or in private mode). Changes are kept until the app is closed.',
            () => {},
            'Could not save',
            'OK',
          );
        }
      }
      return stored;
    },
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
