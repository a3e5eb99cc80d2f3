// The message files' one reader and the one language rule, shared by every
// message set: "bundle/<set>.properties" under "bundle/<set>_<code>.properties"
// in the phone's language.

import type { LanguageSettings, Messages } from '../platform/types';

// Language codes reach a file path; anything but word characters (a stray
// slash or dot from a platform setting) cannot name a shipped file.
const FILE_CODE = /^\w+$/;

const ANDROID_LOCALE = /android.*\W(\w\w)-(\w\w)\W/i;

const UTF8_BOM = [0xef, 0xbb, 0xbf] as const;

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

// Entries by the byte array they were read from: the compiled files answer
// one array per text, so a base file, a language file equal to it and the
// feature texts' built-in copy are decoded and parsed once between them.
const entriesByBytes = new WeakMap<Uint8Array, ReadonlyMap<string, string>>();

/** The entries of a message file's bytes, read once per byte array (they are not to be changed). */
export function messageEntries(bytes: Uint8Array): ReadonlyMap<string, string> {
  let entries = entriesByBytes.get(bytes);
  if (!entries) {
    entries = parseProperties(decodeMessageFile(bytes));
    entriesByBytes.set(bytes, entries);
  }
  return entries;
}

/** Entries of one message file; null when the file is missing or cannot be read. */
async function readEntries(messages: Messages, path: string): Promise<ReadonlyMap<string, string> | null> {
  try {
    const bytes = await messages.read(path);
    return bytes === null ? null : messageEntries(bytes);
  } catch {
    return null;
  }
}

/** One message set as read: each file's entries (null when missing or unreadable) and the language asked for. */
export interface MessageSet {
  base: ReadonlyMap<string, string> | null;
  local: ReadonlyMap<string, string> | null;
  /** The phone's language code; undefined when it gives none. */
  code: string | undefined;
}

/**
 * Reads "bundle/<name>.properties" and, when the phone's language gives a
 * code that can name a file, "bundle/<name>_<code>.properties", both at once.
 */
export async function readMessageSet(messages: Messages, name: string): Promise<MessageSet> {
  const code = detectLanguage(messages.settings());
  const [base, local] = await Promise.all([
    readEntries(messages, `bundle/${name}.properties`),
    code !== undefined && FILE_CODE.test(code) ? readEntries(messages, `bundle/${name}_${code}.properties`) : null,
  ]);
  return { base, local, code };
}
