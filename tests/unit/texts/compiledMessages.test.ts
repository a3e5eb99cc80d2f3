import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compiledMessageFile } from '../../../src/texts/compiledMessages';
import { browserMessages } from '../../../src/platform/browser/messages';
import { decodeMessageFile, parseProperties } from '../../../src/texts/messageSet';
import { messageFilesSource, readMessageFiles } from '../../../scripts/message-files-plugin.mjs';

const BUNDLE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'bundle');
const SHIPPED = readdirSync(BUNDLE).filter((name) => name.endsWith('.properties')).sort();

function shipped(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(BUNDLE, name)));
}

/** What a module made by the plugin exports, evaluated as the page would. */
async function evaluated(files: Record<string, string>): Promise<Record<string, string>> {
  const source = messageFilesSource(files);
  const module = (await import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(source)}`)) as { default: Record<string, string> };
  return module.default;
}

describe('message files compiled into the app', () => {
  it('holds every shipped message file, the ten screen-text files and the newer features set alike', () => {
    const names = SHIPPED.map((name) => `bundle/${name}`);
    expect(names).toEqual(expect.arrayContaining(['bundle/Messages.properties', 'bundle/Messages_ru.properties', 'bundle/Features.properties']));
    for (const path of names) expect(compiledMessageFile(path), path).toBeInstanceOf(Uint8Array);
  });

  it.each(SHIPPED)('%s comes out byte for byte as shipped, and reads the same', (name) => {
    const bytes = compiledMessageFile(`bundle/${name}`);
    expect(bytes).toEqual(shipped(name));
    expect(parseProperties(decodeMessageFile(bytes as Uint8Array))).toEqual(parseProperties(decodeMessageFile(shipped(name))));
  });

  it('keeps bytes a string literal could change: CR, CRLF, NUL, Latin-1 high bytes, a BOM, quotes and backslashes', async () => {
    const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, 0x0d, 0x0a, 0x0d, 0x00, 0x85, 0xe4, 0xff, 0x60, 0x24, 0x7b, 0x5c, 0x22, 0x27, 0xe2, 0x80, 0xa8]);
    const files = { 'bundle/Odd.properties': String.fromCharCode(...bytes) };
    expect(compiledMessageFile('bundle/Odd.properties', await evaluated(files))).toEqual(bytes);
  });

  it.each<[string, string, null | undefined]>([
    ['a language without a file of its own', 'bundle/Messages_ja.properties', null],
    ['a features file the build did not have', 'bundle/Features_ja.properties', null],
    ['an address outside the message folder', 'gazetteer/places.tsv', undefined],
  ])('%s: %s gives %s', (_case, path, expected) => {
    expect(compiledMessageFile(path)).toBe(expected);
  });

  it('the plugin reads the folder one character per byte', () => {
    const files = readMessageFiles(BUNDLE);
    expect(Object.keys(files)).toEqual(SHIPPED.map((name) => `bundle/${name}`));
    expect(files['bundle/Messages_de.properties']).toBe(Buffer.from(shipped('Messages_de.properties')).toString('latin1'));
  });
});

describe('browser message reader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers message files without a request, and fetches anything else', async () => {
    const fetchSpy = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    vi.stubGlobal('fetch', fetchSpy);
    expect(await browserMessages.read('bundle/Messages_es.properties')).toEqual(shipped('Messages_es.properties'));
    expect(await browserMessages.read('bundle/Messages_ja.properties')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(await browserMessages.read('other/file.txt')).toEqual(new Uint8Array([1, 2, 3]));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});
