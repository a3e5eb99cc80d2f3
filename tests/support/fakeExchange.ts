// Fakes of the platform parts that take places in and hand them out: the
// share sheet, the clipboard, file saving and reading, the launch address.

import type { Files, Launch, ShareData, ShareOutcome, Sharing } from '../../src/platform/types';
import { heldReading } from '../../src/exchange/placesReading';
import { isRefusal, readPlacesFile } from '../../src/exchange/readPlaces';
import { parseXml } from './xml';
import { sphericalGeodesy } from '../../src/platform/browser/geodesy';

export interface FakeSharing extends Sharing {
  /** What each share sheet got, oldest first. */
  readonly shared: ShareData[];
  readonly copied: string[];
  /** How the next share sheets answer; "unavailable" plays a browser without Web Share. */
  shareOutcome: ShareOutcome;
  clipboardWorks: boolean;
}

export function fakeSharing(): FakeSharing {
  const sharing: FakeSharing = {
    shared: [],
    copied: [],
    shareOutcome: 'shared',
    clipboardWorks: true,
    async share(data) {
      if (sharing.shareOutcome !== 'unavailable') sharing.shared.push(data);
      return sharing.shareOutcome;
    },
    async copy(text) {
      if (sharing.clipboardWorks) sharing.copied.push(text);
      return sharing.clipboardWorks;
    },
  };
  return sharing;
}

export interface FakeFiles extends Files {
  readonly saved: Array<{ name: string; mimeType: string; text: string }>;
}

export function fakeFiles(): FakeFiles {
  const saved: FakeFiles['saved'] = [];
  return {
    saved,
    save: (name, mimeType, text) => void saved.push({ name, mimeType, text }),
    readText: async (file) => file.text(),
    parseXml,
    async readPlaces(text) {
      const result = readPlacesFile(text);
      if (isRefusal(result)) return result;
      return heldReading(result, () => new Promise((ready) => sphericalGeodesy.ready(() => ready(sphericalGeodesy.distance))));
    },
  };
}

export interface FakeLaunch extends Launch {
  search: string;
  geoHandlerRegistered: boolean;
}

export function fakeLaunch(search = ''): FakeLaunch {
  const launch: FakeLaunch = {
    search,
    geoHandlerRegistered: false,
    query: () => launch.search,
    clearQuery() {
      launch.search = '';
    },
    appAddress: () => 'https://tavoro.test/',
    registerGeoHandler() {
      launch.geoHandlerRegistered = true;
    },
  };
  return launch;
}
