// Screen texts in the phone's language. The language is decided once at
// start-up, the base file and that language's file are read, and the 26 texts
// stay in one table for the life of the app.

import type { Messages } from '../platform/types';
import { readMessageSet } from './messageSet';

export const TEXT_KEYS = [
  'texto1', 'texto2', 'texto3', 'texto4', 'texto5', 'texto6', 'texto7',
  'texto8', 'texto9', 'texto10', 'texto11', 'texto12', 'texto13', 'texto14',
  'texto15', 'texto16', 'texto17', 'texto18', 'texto19', 'texto20', 'texto21',
  'texto22', 'texto23', 'texto24', 'texto25', 'texto26',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];

/** The screen texts by what they are for; each value is the text's key in the message files. */
export const TEXT = {
  selectTitle: 'texto1',
  insertParisPlaces: 'texto2',
  anotherPlace: 'texto3',
  rateApp: 'texto4',
  whyNotTry: 'texto5',
  recentHeading: 'texto6',
  findPlaceTitle: 'texto7',
  find: 'texto8',
  isThatCorrect: 'texto9',
  found: 'texto10',
  no: 'texto11',
  yes: 'texto12',
  loadParisTitle: 'texto13',
  settingsTitle: 'texto14',
  units: 'texto15',
  metric: 'texto16',
  imperial: 'texto17',
  nautical: 'texto18',
  here: 'texto19',
  landmarksInserted: 'texto20',
  whereAreYou: 'texto21',
  namePrompt: 'texto22',
  addressPlaceholder: 'texto23',
  locating: 'texto24',
  rename: 'texto25',
  delete: 'texto26',
} as const satisfies Record<string, TextKey>;

type TextTable = Readonly<Record<TextKey, string>>;

// The base file's texts, so that every screen still gets its 26 texts when
// not even "bundle/Messages.properties" can be read.
const BUILT_IN_TEXTS: TextTable = Object.freeze({
  texto1: 'Select ..',
  texto2: "Insert Paris's places",
  texto3: 'Another place',
  texto4: 'Help, you score!',
  texto5: 'Why not try ...',
  texto6: 'Last',
  texto7: 'Find a place',
  texto8: 'Find',
  texto9: 'Is that correct?',
  texto10: 'Found!',
  texto11: 'No',
  texto12: 'Yes',
  texto13: 'Load points of Paris?',
  texto14: 'Settings',
  texto15: 'Units',
  texto16: 'Metric',
  texto17: 'Anglo-Saxon',
  texto18: 'Nautico',
  texto19: 'Here',
  texto20: 'are inserted',
  texto21: 'Where are you?',
  texto22: 'Give a name to your place',
  texto23: 'Zip Code or Address',
  texto24: 'situating ...',
  texto25: 'Rename',
  texto26: 'Delete',
});

let table: TextTable = BUILT_IN_TEXTS;

/**
 * Fills the text table: the base file's texts, replaced key by key by those of
 * the phone's language. A missing language file leaves the base texts and is
 * not reported; a missing base file leaves the built-in English texts.
 * Answers the language of the texts loaded ("en" for the base texts).
 */
export async function loadTexts(messages: Messages): Promise<string> {
  const { base, local, code } = await readMessageSet(messages, 'Messages');
  const filled: Partial<Record<TextKey, string>> = {};
  for (const key of TEXT_KEYS) {
    const fileKey = `_${key}`;
    filled[key] = local?.get(fileKey) ?? base?.get(fileKey) ?? BUILT_IN_TEXTS[key];
  }
  table = Object.freeze(filled as Record<TextKey, string>);
  return local && code ? code : 'en';
}

/** Looks up a screen text; the templates are built with one. */
export type Traducir = (key: TextKey) => string;

/** The loaded text of one key. */
export function traducir(key: TextKey): string {
  return table[key];
}

/** All 26 loaded texts. */
export function textTable(): Readonly<Record<TextKey, string>> {
  return table;
}

/** Back to the built-in English texts; for tests. */
export function resetTexts(): void {
  table = BUILT_IN_TEXTS;
}
