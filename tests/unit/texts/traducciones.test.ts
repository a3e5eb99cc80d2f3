/*
 * Checks the shipped Messages files byte by byte and text by text, then the steps that turn them
 * into the texts on screen. decodeMessageFile picks the encoding, parseProperties splits the lines
 * into entries, detectLanguage picks a code from the device's settings, and loadTexts lays that
 * language's file over the base file and the built-in English. traducir and textTable then read
 * the result. That table is shared by the whole module, so the loading tests reset it before each
 * run.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LanguageSettings, Messages } from '../../../src/platform/types';
import { decodeMessageFile, detectLanguage, parseProperties } from '../../../src/texts/messageSet';
import {
  TEXT,
  TEXT_KEYS,
  loadTexts,
  resetTexts,
  textTable,
  traducir,
  type TextKey,
} from '../../../src/texts/traducciones';

const BUNDLE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'bundle');
const CODES = ['ar', 'de', 'el', 'en', 'es', 'fr', 'it', 'pt', 'ru'] as const;
const FILES = ['Messages.properties', ...CODES.map((code) => `Messages_${code}.properties`)];
/**
 * Keys carry a leading underscore in the files but not in the code: 'texto1' is stored as
 * '_texto1'.
 */
const FILE_KEYS = TEXT_KEYS.map((key) => `_${key}`);

function shipped(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(BUNDLE, name)));
}

function entriesOf(name: string): Map<string, string> {
  return parseProperties(decodeMessageFile(shipped(name)));
}

/**
 * Has 'Android' followed by a language tag, so the tag decides the language. The next agent has
 * Android but no tag, and the iPhone one has neither; for those two the language settings decide.
 */
const ANDROID_ES = 'Mozilla/5.0 (Linux; U; Android 4.0.3; es-ES; GT-I9100 Build/IML74K) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30';
const ANDROID_NO_TAG = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 7_0 like Mac OS X) AppleWebKit/537.51.1 (KHTML, like Gecko) Mobile/11A465';

/** A device whose files are the shipped bundle (or the given files), recording each read. */
function fakeMessages(settings: LanguageSettings, files?: Record<string, Uint8Array | Error>) {
  const reads: string[] = [];
  const messages: Messages = {
    settings: () => settings,
    read: async (path) => {
      // Recorded before the file is looked up, so a read that fails or finds nothing is counted as
      // well.
      reads.push(path);
      if (files) {
        // Given files are keyed by the full path, 'bundle/' included. An Error as the value makes
        // the read reject, and a path without an entry reads as null.
        const file = files[path];
        if (file instanceof Error) throw file;
        return file ?? null;
      }
      const name = path.replace(/^bundle\//, '');
      // Names outside the shipped list give null, which is how 'ja' stands for a language without
      // a file.
      return FILES.includes(name) ? shipped(name) : null;
    },
  };
  return { messages, reads };
}

function speaking(code: string) {
  return fakeMessages({ userAgent: IPHONE, uiLanguage: code });
}

describe('shipped message files', () => {
  it.each(FILES)('%s holds exactly the 26 keys, once each, in order', (name) => {
    // The newline at the end of the file leaves an empty string after the split, which must not
    // count as a line.
    const lines = decodeMessageFile(shipped(name)).split('\n').filter((line) => line !== '');
    // The line count is what catches a repeated key. The map keeps one entry per key, so a 27th
    // line repeating '_texto4' would still leave 26 keys.
    expect(lines).toHaveLength(26);
    const entries = entriesOf(name);
    // A Map lists its keys in the order they were first set, so this comparison checks the order
    // of the lines too.
    expect([...entries.keys()]).toEqual(FILE_KEYS);
    for (const value of entries.values()) expect(value).not.toBe('');
  });

  it.each(['ar', 'el', 'fr', 'ru'])('Messages_%s starts with a byte-order mark that is not part of the first key', (code) => {
    const bytes = shipped(`Messages_${code}.properties`);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = decodeMessageFile(bytes);
    // The mark has to be gone once decoded; left in place, it would become part of the first key
    // and '_texto1' would not be found.
    expect(text.startsWith('_texto1 = ')).toBe(true);
    expect([...entriesOf(`Messages_${code}.properties`).keys()][0]).toBe('_texto1');
  });

  it.each([
    ['de', 'wählen', 0xe4],
    ['es', 'Seleccione...', undefined],
    ['it', 'selezionare', undefined],
    ['pt', 'seleccionar', undefined],
  ])('Messages_%s has no mark and its texto1 reads %j', (code, text1, byte) => {
    const bytes = shipped(`Messages_${code}.properties`);
    // 0x5f is the underscore of '_texto1', so the file starts directly with its first key.
    expect(bytes[0]).toBe(0x5f);
    // Single Latin-1 accent bytes are not valid UTF-8.
    expect(new TextDecoder('utf-8', { fatal: false }).decode(bytes)).toContain('\uFFFD');
    // Only the German texto1 has an accent of its own to look for: the ä of 'wählen' is the single
    // byte E4. For the other three, the accents lie in later lines.
    if (byte !== undefined) expect(bytes.indexOf(byte)).toBeGreaterThan(0);
    expect(entriesOf(`Messages_${code}.properties`).get('_texto1')).toBe(text1);
  });

  // The rows cover both encodings. German, Spanish, Italian and Portuguese come from single
  // Latin-1 bytes; French, Greek, Russian and Arabic come from UTF-8 after a mark. The French
  // lines hold the Greek word 'Παρίσι', which Latin-1 has no letters for, so they could not be
  // stored without the mark.
  it.each([
    ['de', '_texto2', 'Pariss Stellen einfügen'],
    ['de', '_texto17', 'Angelsächsisch'],
    ['de', '_texto26', 'löschen'],
    ['es', '_texto5', 'Por qué no probar...'],
    ['es', '_texto14', 'Configuraciones'],
    ['it', '_texto6', 'Ultimo'],
    ['it', '_texto9', "E 'corretto?"],
    ['it', '_texto12', 'sì'],
    ['it', '_texto15', 'Unità'],
    ['pt', '_texto4', 'Ayuda, su puntuación!'],
    ['pt', '_texto23', 'Codigo postal o dirección'],
    ['fr', '_texto2', 'Insérez les endroits de Παρίσι'],
    ['fr', '_texto21', 'Où êtes-vous?'],
    ['el', '_texto9', 'Είναι αυτό σωστό ;'],
    ['ru', '_texto3', 'Еще одно место,'],
    ['ar', '_texto1', 'حدد ..'],
  ])('Messages_%s %s is %j', (code, key, text) => {
    expect(entriesOf(`Messages_${code}.properties`).get(key)).toBe(text);
  });

  it('keeps the odd Italian line for _texto6 as shipped', () => {
    const text = decodeMessageFile(shipped('Messages_it.properties'));
    // Index 5 is the sixth line. It has two blanks before the equals sign and none after, so a
    // parser that splits on ' = ' would lose this entry.
    expect(text.split('\n')[5]).toBe('_texto6  =Ultimo');
  });

  it('base file is plain ASCII and Messages_en holds the same lines', () => {
    const base = shipped('Messages.properties');
    // Bytes below 0x80 mean the same in Latin-1 and UTF-8, so this file needs no mark and reads
    // alike either way.
    expect(base.every((byte) => byte < 0x80)).toBe(true);
    expect([...shipped('Messages_en.properties')]).toEqual([...base]);
  });
});

describe('decodeMessageFile', () => {
  // The mark alone decides the encoding: C3 A4 is 'ä' after it and 'Ã¤' without it. The row for 80
  // to 9F rules out decoding with TextDecoder's 'latin1' label, which stands for windows-1252 and
  // would turn 80 into a euro sign.
  it.each([
    ['Latin-1 byte E4', [0x61, 0xe4], 'aä'],
    ['bytes 80 to 9F as Latin-1, not windows-1252', [0x80, 0x9f], '\u0080\u009f'],
    ['UTF-8 after the mark, mark dropped', [0xef, 0xbb, 0xbf, 0xc3, 0xa4], 'ä'],
    ['UTF-8 bytes without the mark read as Latin-1', [0xc3, 0xa4], 'Ã¤'],
    ['empty file', [], ''],
  ])('%s', (_name, bytes, text) => {
    expect(decodeMessageFile(new Uint8Array(bytes))).toBe(text);
  });
});

describe('parseProperties', () => {
  // Blanks around the key and the value are dropped, but those inside a value stay, as in 'b c'.
  // Lines starting with # or !, and lines without an equals sign, give no entry. An empty value is
  // kept as an entry, which is different from a missing key.
  it.each([
    ['one blank each side', '_texto1 = Select ..\n', [['_texto1', 'Select ..']]],
    ['two blanks before, none after', '_texto6  =Ultimo\n', [['_texto6', 'Ultimo']]],
    ['blanks at line end and tabs', '\t_a\t=  b c  \n', [['_a', 'b c']]],
    ['CRLF line endings', 'a = 1\r\nb = 2\r\n', [['a', '1'], ['b', '2']]],
    ['comments and blank lines', '# note\n! other\n\n  \na = 1', [['a', '1']]],
    ['line without equals sign', 'junk\na = 1\n', [['a', '1']]],
    ['leading mark left in text', '\uFEFF_texto1 = x\n', [['_texto1', 'x']]],
    ['later line wins', 'a = 1\na = 2\n', [['a', '2']]],
    ['empty value', 'a =\n', [['a', '']]],
  ])('%s', (_name, text, entries) => {
    expect([...parseProperties(text)]).toEqual(entries);
  });
});

describe('detectLanguage', () => {
  // A tag in the user agent counts only after 'Android' in any case, and only if a character that
  // is not part of a word follows it; the last such tag wins. So '; en-US; Nexus 5 de-DE)' gives
  // 'de', while 'es-ESX;' gives nothing. Without a tag the first non-empty setting is used, with
  // browserLanguage ahead of systemLanguage and systemLanguage ahead of userLanguage. The result
  // is the lower-case language part alone.
  it.each<[string, LanguageSettings, string | undefined]>([
    ['Android with " es-ES;"', { userAgent: ANDROID_ES, uiLanguage: 'fr-FR' }, 'es'],
    ['two tags after Android: the later', { userAgent: 'Mozilla/5.0 (Linux; Android 4.4; en-US; Nexus 5 de-DE) x', uiLanguage: 'fr' }, 'de'],
    ['upper-case ANDROID', { userAgent: 'Mozilla/5.0 (Linux; U; ANDROID 2.3; el-GR;)' }, 'el'],
    ['capital code lowered', { userAgent: 'Mozilla/5.0 (Linux; U; Android 2.3; DE-de; HTC)' }, 'de'],
    ['tag before Android only: settings', { userAgent: 'Mozilla/5.0 (pt-BR; Android 4.4; Nexus)', uiLanguage: 'it-IT' }, 'it'],
    ['tag at the very end, no closing character: settings', { userAgent: 'Mozilla/5.0 (Linux; Android 4.4; es-ES', uiLanguage: 'ru-RU' }, 'ru'],
    ['tag followed by a word character: settings', { userAgent: 'Mozilla/5.0 (Linux; Android 4.4; es-ESX;)', uiLanguage: 'ru-RU' }, 'ru'],
    ['Android without a tag: settings', { userAgent: ANDROID_NO_TAG, uiLanguage: 'ar-EG' }, 'ar'],
    ['no android, fr-FR setting', { userAgent: IPHONE, uiLanguage: 'fr-FR' }, 'fr'],
    ['first non-empty setting in order', { userAgent: IPHONE, uiLanguage: '', systemLanguage: 'pt-PT', userLanguage: 'ru' }, 'pt'],
    ['browser language before system language', { userAgent: IPHONE, browserLanguage: 'el', systemLanguage: 'de' }, 'el'],
    ['user language last', { userAgent: IPHONE, userLanguage: 'IT-it' }, 'it'],
    ['setting lowered', { userAgent: IPHONE, uiLanguage: 'ES' }, 'es'],
    ['nothing', { userAgent: IPHONE }, undefined],
    ['only empty settings', { userAgent: '', uiLanguage: '', browserLanguage: '', systemLanguage: '', userLanguage: '' }, undefined],
  ])('%s', (_name, settings, code) => {
    expect(detectLanguage(settings)).toBe(code);
  });
});

describe('loadTexts', () => {
  beforeEach(() => {
    // Texts loaded by one test would otherwise remain as the starting texts of the next and hide a
    // missing fallback.
    resetTexts();
  });

  it('Android es-ES reads the base and the Spanish file and titles settings "Configuraciones"', async () => {
    const { messages, reads } = fakeMessages({ userAgent: ANDROID_ES });
    await loadTexts(messages);
    // The base file is read first and the language file second, so that the language's texts
    // replace the base ones and not the other way round.
    expect(reads).toEqual(['bundle/Messages.properties', 'bundle/Messages_es.properties']);
    expect(traducir('texto14')).toBe('Configuraciones');
  });

  // The Portuguese texto6 really is 'Last' in its own file: that file holds all 26 keys with none
  // empty, so this is no fallback. Only 'ja' takes its text from the base.
  it.each<[string, TextKey, string]>([
    ['ja', 'texto14', 'Settings'],
    ['en', 'texto1', 'Select ..'],
    ['de', 'texto1', 'wählen'],
    ['it', 'texto6', 'Ultimo'],
    ['fr', 'texto13', 'Points de charge de Παρίσι?'],
    ['pt', 'texto6', 'Last'],
    ['ru', 'texto26', 'удалять'],
    ['el', 'texto12', 'ναί'],
    ['ar', 'texto12', 'نعم'],
  ])('language %s gives %s %j', async (code, key, text) => {
    const loaded = await loadTexts(speaking(code).messages);
    expect(traducir(key)).toBe(text);
    // The language the texts are in: a code without a file leaves them in English.
    expect(loaded).toBe(code === 'ja' ? 'en' : code);
  });

  it('a code without a file reads it, finds nothing and keeps every base text', async () => {
    const { messages, reads } = speaking('ja');
    await loadTexts(messages);
    expect(reads).toEqual(['bundle/Messages.properties', 'bundle/Messages_ja.properties']);
    // Values are compared in order, which works because the table lists its keys in the same order
    // as the files do.
    expect(Object.values(textTable())).toEqual([...entriesOf('Messages.properties').values()]);
  });

  it('no language at all reads the base file only', async () => {
    const { messages, reads } = fakeMessages({ userAgent: '' });
    await loadTexts(messages);
    // With no code detected there must be no second read, such as one for a file named after
    // 'undefined'.
    expect(reads).toEqual(['bundle/Messages.properties']);
    expect(traducir('texto14')).toBe('Settings');
  });

  it.each(CODES)('language %s fills all 26 keys with the file\'s own texts', async (code) => {
    await loadTexts(speaking(code).messages);
    expect(Object.keys(textTable())).toEqual([...TEXT_KEYS]);
    expect(Object.values(textTable())).toEqual([...entriesOf(`Messages_${code}.properties`).values()]);
  });

  it('a key missing from the language file keeps the base text', async () => {
    // Writes one byte per character, which is right only for characters up to FF. The result has
    // no mark, so decodeMessageFile reads it back as Latin-1.
    const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
    const { messages } = fakeMessages({ userAgent: IPHONE, uiLanguage: 'es' }, {
      'bundle/Messages.properties': latin1('_texto1 = base one\n_texto2 = base two\n'),
      'bundle/Messages_es.properties': latin1('_texto1 = Seleccione...\n'),
    });
    await loadTexts(messages);
    // Three layers show here: texto1 comes from the language file, texto2 from the base file, and
    // texto3 from neither.
    expect(traducir('texto1')).toBe('Seleccione...');
    expect(traducir('texto2')).toBe('base two');
    // Keys in neither file fall back to the built-in English.
    expect(traducir('texto3')).toBe('Another place');
  });

  it.each<[string, Record<string, Uint8Array | Error>]>([
    ['base file missing', {}],
    ['base file unreadable', { 'bundle/Messages.properties': new Error('disk') }],
  ])('%s: the built-in texts equal the base file\'s', async (_name, files) => {
    // Neither case leaves a file to use: the first answers null for both paths, the second rejects
    // for the base and answers null for 'ja'. The load must still resolve, leaving the built-in
    // texts in place.
    await loadTexts(fakeMessages({ userAgent: IPHONE, uiLanguage: 'ja' }, files).messages);
    // Copied before the reset, so the comparison does not depend on what the next load does to the
    // table.
    const builtIn = { ...textTable() };
    resetTexts();
    await loadTexts(speaking('en').messages);
    expect(builtIn).toEqual({ ...textTable() });
  });

  it('a setting that is no plain code names no file', async () => {
    const { messages, reads } = fakeMessages({ userAgent: IPHONE, uiLanguage: '/x' });
    await loadTexts(messages);
    // The setting would become part of a path, so '/x' must not be turned into
    // 'bundle/Messages_/x.properties'.
    expect(reads).toEqual(['bundle/Messages.properties']);
    expect(traducir('texto14')).toBe('Settings');
  });
});

describe('the named text keys', () => {
  it('name each of the 26 keys once', () => {
    const named = Object.values(TEXT);
    // A set drops repeats, so a smaller size means two names share one key. The sorted comparison
    // after it catches keys without a name.
    expect(new Set(named).size).toBe(named.length);
    expect([...named].sort()).toEqual([...TEXT_KEYS].sort());
  });
});
