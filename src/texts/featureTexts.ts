// Texts of the features added after the first version. They live in a message
// set of their own ("bundle/Features*.properties", UTF-8 with a byte-order
// mark), read with the same reader and chosen by the same language as the
// screen texts, so the ten original message files stay exactly as shipped.

import type { Messages } from '../platform/types';
import { readMessageSet } from './messageSet';

// The base file's texts, used key by key where a file lacks one or cannot be
// read. Each feature keeps its keys in a section of its own, here and in the
// files, in the same order.
const BUILT_IN_FEATURE_TEXTS = {
  // -- pointer: spoken summary and compass-missing line
  pointerTitle: 'Way to {name}',
  announceDirection: "{name}, {distance}, at {hour} o'clock",
  announceBearing: '{name}, {distance}, {point}',
  compassMissing: 'No compass reading. Target: {point} · {degrees}°',
  compassN: 'N',
  compassNE: 'NE',
  compassE: 'E',
  compassSE: 'SE',
  compassS: 'S',
  compassSW: 'SW',
  compassW: 'W',
  compassNW: 'NW',

  // -- pointer: certainty, calibration, cues; settings switches
  certaintyWithin: 'Target within ≈ {distance}',
  calibrationTitle: 'Compass needs calibrating',
  calibrationBody: 'Move your phone in a figure eight.',
  settingVibration: 'Vibration',
  settingSound: 'Sound',

  // -- places in and out: share, open, export, import
  placesShare: 'Share this place',
  placesShareCopied: 'Copied to the clipboard',
  placesShareFailed: 'This place could not be shared or copied.',
  placesShareNoPosition: 'This place has no position yet.',
  placesOpenTitle: 'A shared place',
  placesOpenMessage: '{name} at {position}. Add it and point to it?',
  placesOpenNotUnderstood: 'This holds no position that Tavoro can read. Nothing was changed.',
  placesOpenOutOfRange: 'This position lies outside the range of latitudes and longitudes. Nothing was changed.',
  placesOpenShortCode: 'This plus code lacks its first four characters. Share the full code, such as 8FW4V75V+8Q. Nothing was changed.',
  placesHeading: 'Your places',
  placesExportGpx: 'Export as GPX',
  placesExportGeoJson: 'Export as GeoJSON',
  placesExportNone: 'No saved place has a position yet, so there is nothing to export.',
  placesImport: 'Import places (GPX, GeoJSON, KML)',
  placesImportEmptyList: 'Restore places from a file',
  placesImportTitle: 'Import places',
  placesImportFound: 'Places found in {file}: {count}. Add those not yet in your list?',
  placesImportAdded: 'Places added: {count}.',
  placesImportDuplicates: 'Already in your list: {count}.',
  placesImportLeftOut: 'Left out, as the list keeps at most 50 places: {count}.',
  placesImportUnusable: 'Skipped for a missing or impossible position: {count}.',
  placesImportEmpty: 'The file is empty. Nothing was changed.',
  placesImportTooLarge: 'The file is larger than 5 MB. Nothing was changed.',
  placesImportUnknown: 'This is not a GPX, GeoJSON or KML file. Nothing was changed.',
  placesImportMalformed: 'The file is damaged and cannot be read. Nothing was changed.',
  placesImportNoPlaces: 'The file holds no place with a usable position. Nothing was changed.',
  placesImportUnreadable: 'The file could not be read. Nothing was changed.',

  // -- offline search
  'offlineSearch.preparingTitle': 'Offline search not ready yet',
  'offlineSearch.preparingMessage': 'Tavoro is still storing its offline search on this phone. Try again in a moment, or once you are back online.',
  // movable pin
  'offlineSearch.pinMoveHint': 'Drag the pin, tap the map or use the arrow keys to put it on the exact spot.',
  // partial match: what was found, when only part of the query named it
  'offlineSearch.foundTownCentre': '{place} — town centre',

  // -- offline notice
  'offlineNotice.withOfflineSearch': 'Offline — your places and the offline search still work',
  'offlineNotice.searchNeedsNetwork': 'Offline — search needs the network',

  // -- coordinates that cannot be read
  coordinatesUnreadableTitle: 'Coordinates not read',
  coordinatesUnreadableMessage: 'This looks like coordinates, but Tavoro could not read it as one position. Check the numbers, marks and letters, and try again.',
  placesOpenUnreadableCoordinates: 'This looks like coordinates, but Tavoro could not read it as one position. Nothing was changed.',

  // -- pointer: compass disturbed
  interferenceWarning: 'Compass disturbed, metal nearby? Following your walking direction',

  // -- routes and the trail
  'route.follow': 'Follow as a route',
  'route.progress': 'Stop {number} of {count} · {name}',
  'route.controls': 'Route',
  'route.next': 'Next stop',
  'route.prev': 'Previous stop',
  'route.stop': 'End route',
  'route.unnamedStop': 'Stop {number}',
  'route.importFound': 'It also holds a route of {count} stops.',
  'trail.heading': 'Your trail',
  'trail.record': 'Record my trail',
  'trail.export': 'Export the trail as GPX',
  'trail.exportNone': 'No trail has been recorded yet, so there is nothing to export.',
  'trail.delete': 'Delete the trail',
  'trail.deleteConfirm': 'Delete the recorded trail? This cannot be undone.',
  'trail.retrace': 'Back along my trail',
  'trail.start': 'Start of your trail',

  // -- precise here
  'here.accuracyLabel': 'Position found to within',
  'here.accuracy': '±{metres} m',

  // -- when part of the code fails to load
  'chunkLoad.offlineTitle': 'Not available offline yet',
  'chunkLoad.offlineMessage': 'This part of Tavoro is not stored on this phone yet. Try again once you are back online. Nothing was changed.',
  'chunkLoad.failedTitle': 'Could not be loaded',
  'chunkLoad.failedMessage': 'This part of Tavoro could not be loaded. Try again in a moment. Nothing was changed.',
  'chunkLoad.pointerOffline': 'Not available offline yet',
  'chunkLoad.pointerFailed': 'Not loaded yet. Open this screen again.',
  'chunkLoad.mapOutlines': 'The map\'s outlines are not here yet.',
  placesExportFailed: 'The export could not be made. Try again in a moment.',

  // -- first minutes: welcome, saved notice, undo, denied position, offline readiness
  'firstMinutes.introTitle': 'Welcome to Tavoro',
  'firstMinutes.introText': 'Save a place, such as your car, your hotel or a meeting point, and Tavoro points the way back to it and tells you how far it is.',
  'firstMinutes.introHere': 'Save where I am',
  'firstMinutes.introSearch': 'Find a place',
  'firstMinutes.introTour': 'Try the Paris tour',
  'firstMinutes.introClose': 'Close the welcome',
  'firstMinutes.saved': 'Saved “{name}”. Walk away and Tavoro leads you back.',
  'firstMinutes.savedMany': 'Saved {count} places. Walk away and Tavoro leads you back.',
  'firstMinutes.deleted': 'Deleted “{name}”.',
  'firstMinutes.undo': 'Undo',
  'firstMinutes.deniedTitle': 'Tavoro may not use your position',
  'firstMinutes.deniedHow': "To allow it, open your browser's settings for this site, set Location to Allow, then reload the page. Without your position Tavoro cannot point the way.",
  'firstMinutes.deniedSearch': 'Find a place',
  'firstMinutes.offlineHeading': 'Use without a network',
  'firstMinutes.offlineStoring': 'Storing the offline search and map on this phone…',
  'firstMinutes.offlineReady': 'Ready offline',
  'firstMinutes.offlineNotStored': 'The offline search and map are not stored on this phone yet. They are stored while you are online.',
  'firstMinutes.offlineUnavailable': 'This browser cannot store the offline search and map, so they need the network.',

  // -- map zoom
  'mapZoom.zoomIn': 'Zoom in',
  'mapZoom.zoomOut': 'Zoom out',

  // -- other matches on the map confirmation
  'otherMatches.heading': 'Or did you mean one of these?',
  'otherMatches.option': '{place}, {region} · {distance} away',
  'otherMatches.optionNoRegion': '{place} · {distance} away',

} as const satisfies Record<string, string>;

export type FeatureTextKey = keyof typeof BUILT_IN_FEATURE_TEXTS;

let table: Readonly<Record<string, string>> = BUILT_IN_FEATURE_TEXTS;

/**
 * Fills the feature text table: the base file, replaced key by key by the
 * phone's language file, with the built-in English texts under both.
 */
export async function loadFeatureTexts(messages: Messages): Promise<void> {
  const { base, local } = await readMessageSet(messages, 'Features');
  const filled: Record<string, string> = {};
  for (const key of Object.keys(BUILT_IN_FEATURE_TEXTS) as FeatureTextKey[]) {
    filled[key] = local?.get(key) ?? base?.get(key) ?? BUILT_IN_FEATURE_TEXTS[key];
  }
  table = Object.freeze(filled);
}

/**
 * The loaded text of one key, with each "{name}" replaced by values[name]
 * (placeholders without a value stay as written). Values are inserted as
 * text: callers show the result with textContent.
 */
export function featureText(key: FeatureTextKey, values: Readonly<Record<string, string | number>> = {}): string {
  const text = table[key] ?? BUILT_IN_FEATURE_TEXTS[key];
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** Back to the built-in English texts; for tests. */
export function resetFeatureTexts(): void {
  table = BUILT_IN_FEATURE_TEXTS;
}
