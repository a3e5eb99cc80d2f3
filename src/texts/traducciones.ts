// Screen texts in the phone's language. The language is decided once at
// start-up, the base file and that language's file are read, and the 26 texts
// stay in one table for the life of the app.

import type { LanguageSettings, Messages } from '../platform/types';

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

const BASE_FILE = 'bundle/Messages.properties';

/** "bundle/Messages_" + code + ".properties". */
function languageFile(code: string): string {
  return `bundle/Messages_${code}.properties`;
}

// Language codes reach a file path; anything but word characters (a stray
// slash or dot from a platform setting) cannot name a shipped file.
const FILE_CODE = /^\w+$/;

const ANDROID_LOCALE = /android.*\W(\w\w)-(\w\w)\W/i;

const UTF8_BOM = [0xef, 0xbb, 0xbf] as const;

let table: TextTable = BUILT_IN_TEXTS;

/** Text of a message file: UTF-8 after a byte-order mark (the mark dropped), Latin-1 otherwise. */
export function decodeMessageFile(bytes: Uint8Array): string {
  if (bytes.length >= 3 && bytes[0] === UTF8_BOM[0] && bytes[1] === UTF8_BOM[1] && bytes[2] === UTF8_BOM[2]) {
    return new TextDecoder('utf-8').decode(bytes.subarray(3));
  }
  // Not TextDecoder('latin1'): browsers map that label to windows-1252,
  // which gives other letters for bytes 80 to 9F.
  let text = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/**
 * Entries of "key = value" lines. Blanks around key and value are dropped;
 * blank lines, lines starting with # or ! and lines without "=" are skipped;
 * a later line for the same key wins.
 */
export function parseProperties(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  for (const line of body.split(/\r\n|\r|\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#') || trimmed.startsWith('!')) continue;
    const equals = trimmed.indexOf('=');
    if (equals < 0) continue;
    const key = trimmed.slice(0, equals).trim();
    if (key === '') continue;
    entries.set(key, trimmed.slice(equals + 1).trim());
  }
  return entries;
}

/**
 * The phone's language code, lower case: a locale tag after "android" in the
 * user agent (the last one, as the run before it is greedy), else the first two
 * characters of the first non-empty language setting; undefined when neither
 * gives one.
 */
export function detectLanguage(settings: LanguageSettings): string | undefined {
  const match = ANDROID_LOCALE.exec(settings.userAgent);
  if (match) return match[1].toLowerCase();
  const reported = [settings.uiLanguage, settings.browserLanguage, settings.systemLanguage, settings.userLanguage];
  for (const language of reported) {
    if (typeof language === 'string' && language !== '') return language.slice(0, 2).toLowerCase();
  }
  return undefined;
}

/** Entries of one message file; null when the file is missing or cannot be read. */
async function readEntries(messages: Messages, path: string): Promise<Map<string, string> | null> {
  let bytes: Uint8Array | null;
  try {
    bytes = await messages.read(path);
  } catch {
    return null;
  }
  return bytes === null ? null : parseProperties(decodeMessageFile(bytes));
}

/**
 * Fills the text table: the base file's texts, replaced key by key by those of
 * the phone's language. A missing language file leaves the base texts and is
 * not reported; a missing base file leaves the built-in English texts.
 * Answers the language of the texts loaded ("en" for the base texts).
 */
export async function loadTexts(messages: Messages): Promise<string> {
  const code = detectLanguage(messages.settings());
  // Both files are read at once; the language file's entries still win.
  const [base, local] = await Promise.all([
    readEntries(messages, BASE_FILE),
    code !== undefined && FILE_CODE.test(code) ? readEntries(messages, languageFile(code)) : null,
  ]);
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
