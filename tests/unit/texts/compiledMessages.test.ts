/*
 * Checks both ends of the message files compiled into the app: the build plugin that compacts,
 * selects and writes them out as a module, and the app code that turns them back into bytes and
 * entries. A text travels as a string with one character per byte, so its encoding is settled when
 * it is decoded. A lookup has three answers: bytes when the file is compiled in, undefined when it
 * has to be requested, and null when it is known not to exist. The expected lists are worked out
 * from the shipped folder itself, and the last block checks that the browser reader keeps to the
 * same split.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compiledMessageFile } from '../../../src/texts/compiledMessages';
import { browserMessages } from '../../../src/platform/browser/messages';
import { decodeMessageFile, messageEntries, parseProperties } from '../../../src/texts/messageSet';
import { compactMessageFile, compiledSubset, messageFilesSource, readMessageFiles } from '../../../scripts/message-files-plugin.mjs';

const BUNDLE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'bundle');
/**
 * Sorted because a later test compares this list, order included, with the keys the plugin
 * returns.
 */
const SHIPPED = readdirSync(BUNDLE).filter((name) => name.endsWith('.properties')).sort();

function shipped(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(BUNDLE, name)));
}

/** What a module made by the plugin exports, evaluated as the page would. */
async function evaluated(files: Record<string, string>, shipped?: string[]): Promise<{ default: Record<string, string>; shipped: string[] }> {
  const source = messageFilesSource(files, shipped);
  // Importing the source as a data address makes the JavaScript engine itself read the string
  // literals. The encoding protects characters such as "#" and "%", which would otherwise change
  // the address.
  return (await import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(source)}`)) as { default: Record<string, string>; shipped: string[] };
}

/** A language file that differs from its base file; these are fetched, not compiled in. */
const differsFromBase = (name: string): boolean => {
  // Takes off the language suffix: Messages_de.properties becomes Messages.properties. A name
  // without a suffix comes out unchanged and is therefore its own base.
  const base = name.replace(/_\w+(?=\.properties$)/, '');
  return base !== name && !shipped(base).every((byte, i, all) => all.length === shipped(name).length && shipped(name)[i] === byte);
};
/**
 * A language file with the same bytes as its base lands in COMPILED, not here, since it costs no
 * second copy of the text.
 */
const FETCHED = SHIPPED.filter(differsFromBase);
const COMPILED = SHIPPED.filter((name) => !differsFromBase(name));

describe('message files compiled into the app', () => {
  it('holds the base files of the screen texts and of the newer features; the other languages are left to a request', () => {
    expect(COMPILED).toEqual(expect.arrayContaining(['Messages.properties', 'Features.properties']));
    expect(FETCHED).toEqual(expect.arrayContaining(['Messages_ru.properties', 'Messages_de.properties', 'Features_ar.properties']));
    // The second argument of expect puts the file's name into the failure message, as one test
    // goes through many files.
    for (const name of COMPILED) expect(compiledMessageFile(`bundle/${name}`), name).toBeInstanceOf(Uint8Array);
    for (const name of FETCHED) expect(compiledMessageFile(`bundle/${name}`), name).toBeUndefined();
  });

  it('writes a text shared by several files once', async () => {
    const files = { 'bundle/A.properties': 'x = 1', 'bundle/A_en.properties': 'x = 1', 'bundle/A_de.properties': 'x = 2' };
    // A_en equals its base and stays; A_de differs and is left out.
    const subset = compiledSubset(files);
    expect(subset).toEqual({ 'bundle/A.properties': 'x = 1', 'bundle/A_en.properties': 'x = 1' });
    const source = messageFilesSource(subset, Object.keys(files));
    // Splitting on a text that occurs once gives two pieces, so this proves that the two equal
    // files share one literal.
    expect(source.split('x = 1')).toHaveLength(2);
    const module = await evaluated(subset, Object.keys(files));
    expect(module.default).toEqual(subset);
    // A_de is in the list of shipped names but has no compiled text, so it must be requested. A_ja
    // is in neither, so null spares a request that could find nothing.
    expect(compiledMessageFile('bundle/A_de.properties', module.default, module.shipped)).toBeUndefined();
    expect(compiledMessageFile('bundle/A_ja.properties', module.default, module.shipped)).toBeNull();
  });

  it('answers a language file equal to its base with the same bytes, so both are decoded and parsed once', async () => {
    const files = { 'bundle/A.properties': 'x = 1\ny = 2', 'bundle/A_en.properties': 'x = 1\ny = 2' };
    const module = await evaluated(files);
    const base = compiledMessageFile('bundle/A.properties', module.default, module.shipped) as Uint8Array;
    const english = compiledMessageFile('bundle/A_en.properties', module.default, module.shipped) as Uint8Array;
    // toBe compares identity: both names must give the very same array, not an equal copy. The
    // shared entries below depend on that, because they are found again by the array they were
    // read from.
    expect(english).toBe(base);
    expect(compiledMessageFile('bundle/A.properties', module.default, module.shipped)).toBe(base);
    const entries = messageEntries(base);
    expect(messageEntries(english)).toBe(entries);
    expect([...entries]).toEqual([['x', '1'], ['y', '2']]);
    // A fetched file is a fresh array: read on its own, not from an earlier one.
    expect(messageEntries(Uint8Array.from('x = 3', (char) => char.charCodeAt(0))).get('x')).toBe('3');
  });

  it.each(COMPILED)('%s reads the same as shipped, without its comments', (name) => {
    const bytes = compiledMessageFile(`bundle/${name}`) as Uint8Array;
    // Entries are compared and not bytes, since compacting removes comments and blanks on purpose.
    expect(parseProperties(decodeMessageFile(bytes))).toEqual(parseProperties(decodeMessageFile(shipped(name))));
    expect(bytes.length).toBeLessThanOrEqual(shipped(name).length);
    // With the m flag the pattern looks at the start of each line, so a comment left anywhere in
    // the file would be found.
    expect(decodeMessageFile(bytes)).not.toMatch(/^\s*[#!]/m);
  });

  // One character per byte, as the plugin reads a file: "\xc2\xa0" is a UTF-8 no-break space, "\xe2\x80\x83" an em space.
  it.each([
    ['comments, blank and "="-less lines', '# head\n\n! note\nkey = value\nno equals\n  \t\n', 'key=value'],
    ['blanks around key and value, CR and CRLF line ends', '  a  =  one two \r\nb=\t2\rc =', 'a=one two\nb=2\nc='],
    ['a second "=" is part of the value', 'sum = 1 + 1 = 2', 'sum=1 + 1 = 2'],
    ['a UTF-8 mark stays, and UTF-8 blanks are left for the reader', '\xef\xbb\xbf# t\nx =\xc2\xa0y\xe2\x80\x83\n\xc2\xa0# z = w', '\xef\xbb\xbfx=\xc2\xa0y\xe2\x80\x83\n\xc2\xa0# z=w'],
    ['Latin-1 letters and a value without a key', '\xe4 = \xfc\n = lost', '\xe4=\xfc\n=lost'],
  ])('compacts %s, and reads the same', (_case, text, compact) => {
    expect(compactMessageFile(text)).toBe(compact);
    // Turns each character back into the byte it stands for, so the original and the compacted
    // text go through the same decoder as a real file.
    const read = (one: string) => parseProperties(decodeMessageFile(Uint8Array.from(one, (char) => char.charCodeAt(0))));
    expect(read(compact)).toEqual(read(text));
  });

  it('keeps bytes a string literal could change: CR, CRLF, NUL, Latin-1 high bytes, a BOM, quotes and backslashes', async () => {
    const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, 0x0d, 0x0a, 0x0d, 0x00, 0x85, 0xe4, 0xff, 0x60, 0x24, 0x7b, 0x5c, 0x22, 0x27, 0xe2, 0x80, 0xa8]);
    // One character per byte again. The text goes to the module writer without being compacted, so
    // a difference could arise only in writing the literal or reading it back.
    const files = { 'bundle/Odd.properties': String.fromCharCode(...bytes) };
    expect(compiledMessageFile('bundle/Odd.properties', (await evaluated(files)).default)).toEqual(bytes);
  });

  it.each<[string, string, null | undefined]>([
    ['a language without a file of its own', 'bundle/Messages_ja.properties', null],
    ['a features file the build did not have', 'bundle/Features_ja.properties', null],
    ['an address outside the message folder', 'gazetteer/places.tsv', undefined],
  ])('%s: %s gives %s', (_case, path, expected) => {
    // Called with the path alone, so the answer comes from the files built into the app. Inside
    // the message folder an unknown name is known to be absent, hence null; elsewhere nothing is
    // known, hence undefined.
    expect(compiledMessageFile(path)).toBe(expected);
  });

  it('the plugin reads the folder one character per byte', () => {
    const files = readMessageFiles(BUNDLE);
    expect(Object.keys(files)).toEqual(SHIPPED.map((name) => `bundle/${name}`));
    // Latin-1 maps bytes 0 to 255 to the characters with the same codes, so nothing is lost.
    // Decoding as UTF-8 here would merge or replace bytes.
    expect(files['bundle/Messages_de.properties']).toBe(Buffer.from(shipped('Messages_de.properties')).toString('latin1'));
  });
});

describe('browser message reader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers base files and missing files without a request, and fetches a language file or anything else', async () => {
    // The Spanish address gets the real file and any other gets 1, 2, 3, so the bytes returned
    // show which request was answered.
    const fetchSpy = vi.fn(async (address: string) => new Response(address.endsWith('Messages_es.properties') ? readFileSync(join(BUNDLE, 'Messages_es.properties')) : new Uint8Array([1, 2, 3])));
    vi.stubGlobal('fetch', fetchSpy);
    const entries = (bytes: Uint8Array | null) => parseProperties(decodeMessageFile(bytes ?? new Uint8Array()));
    // The compiled base file is compacted, so its entries are compared; the Spanish file below
    // comes through a request and must match byte for byte.
    expect(entries(await browserMessages.read('bundle/Messages.properties'))).toEqual(entries(shipped('Messages.properties')));
    expect(await browserMessages.read('bundle/Messages_ja.properties')).toBeNull();
    // Checked before the fetched reads, so that it covers exactly the base file and the missing
    // one.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(await browserMessages.read('bundle/Messages_es.properties')).toEqual(shipped('Messages_es.properties'));
    expect(await browserMessages.read('other/file.txt')).toEqual(new Uint8Array([1, 2, 3]));
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });
});
