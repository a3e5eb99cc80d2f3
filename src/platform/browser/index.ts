/*
 * Assembles the browser implementations into the one Platform object that the app works through.
 * Some members are objects shared by the whole module, others are made anew by the factory,
 * several of which attach page listeners as they are made. The sensors, the trail store and the
 * geodesy library offer their interface at once and fetch their code later, so building the
 * platform waits for nothing.
 */
import type { MapProvider, Platform } from '../types';
import { browserDialogs } from './dialogs';
import { browserErrors } from './errors';
import { sphericalGeodesy } from './geodesy';
import { createHashHistory } from './history';
import { createBrowserLifecycle } from './lifecycle';
import { browserLinks } from './links';
import { browserMessages } from './messages';
import { createBrowserStorage } from './storage';
import { createLaterSensors } from './laterSensors';
import { browserGeolocation } from './geolocation';
import { createScreenAwake } from './screen';
import { createBrowserHaptics } from './haptics';
import { createBrowserTones } from './tones';
import { createBrowserBeacon } from './beacon';
import { createBrowserSpeech } from './speech';
import { browserSharing } from './sharing';
import { browserFiles } from './files';
import { browserLaunch } from './launch';
import { createBrowserOfflineData } from './offlineData';
import { createLaterTrailStore } from './laterTrailStore';
import { createStyleSheets } from './styleSheets';

/** The phone's browser as the app's platform, with the chosen map provider. */
import { createMeetDevice } from './meet';
import type { RelaySettings } from './meet/relay';

/**
 * Meant for one call per page: another would add a second set of window and document listeners and
 * point preloadSensors at the newer sensors.
 */
export function createBrowserPlatform(maps: MapProvider, meet?: RelaySettings): Platform {
  // Listening for position fixes starts here, so one that arrives before the compass code is kept
  // for its declination.
  const { compass, motion } = createLaterSensors();
  // Before the history is made: a meet-up link leaves the address bar before any route reads it.
  const meetDevice = meet ? createMeetDevice(meet) : undefined;
  // Without relay settings the meet key is absent, not present as undefined.
  return {
    storage: createBrowserStorage(),
    compass,
    motion,
    geolocation: browserGeolocation,
    dialogs: browserDialogs,
    lifecycle: createBrowserLifecycle(),
    errors: browserErrors,
    links: browserLinks,
    messages: browserMessages,
    geodesy: sphericalGeodesy,
    screen: createScreenAwake(),
    haptics: createBrowserHaptics(),
    tones: createBrowserTones(),
    beacon: createBrowserBeacon(),
    speech: createBrowserSpeech(),
    maps,
    history: createHashHistory(),
    sharing: browserSharing,
    files: browserFiles,
    launch: browserLaunch,
    offlineData: createBrowserOfflineData(maps),
    trail: createLaterTrailStore(),
    styleSheets: createStyleSheets(),
    ...(meetDevice ? { meet: meetDevice } : {}),
    now: () => Date.now(),
  };
}
