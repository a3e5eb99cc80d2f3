/*
 * Checks the shipped Features files against one another and against the key type, then checks how
 * loadFeatureTexts and featureText choose between a language file and the base texts. The base
 * file is parsed once, when the tests are collected, and supplies the expected values from then
 * on. The loader gets its bytes from a fake Messages object, which hands out text given by a test
 * or else the file on disk. Loaded texts are state shared between tests, so they are reset after
 * each one.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { Messages } from '../../../src/platform/types';
import { featureText, loadFeatureTexts, resetFeatureTexts, type FeatureTextKey } from '../../../src/texts/featureTexts';
import { decodeMessageFile, parseProperties } from '../../../src/texts/messageSet';

/**
 * Built from this file's own location, so the tests find the bundle whatever directory they are
 * started from.
 */
const BUNDLE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'bundle');
const CODES = ['ar', 'de', 'el', 'en', 'es', 'fr', 'it', 'pt', 'ru'] as const;
const FILES = ['Features.properties', ...CODES.map((code) => `Features_${code}.properties`)];

function entriesOf(name: string): Map<string, string> {
  return parseProperties(decodeMessageFile(new Uint8Array(readFileSync(join(BUNDLE, name)))));
}

const base = entriesOf('Features.properties');

/**
 * The user agent carries no language tag, which leaves browserLanguage as the only hint of the
 * language. An entry in files replaces the shipped file of that name, and other names are read
 * from disk.
 */
function speaking(language: string, files: Record<string, string> = {}): Messages {
  return {
    settings: () => ({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', browserLanguage: language }),
    read: async (path) => {
      const name = path.replace(/^bundle\//, '');
      // The mark in front makes decodeMessageFile read the bytes as UTF-8. Without it, accented
      // letters in a test's text would come out as Latin-1 pairs.
      if (name in files) return new TextEncoder().encode(`\uFEFF${files[name]}`);
      try {
        return new Uint8Array(readFileSync(join(BUNDLE, name)));
      } catch {
        // A file that is not there is answered with null, not with a rejection. The rejecting case
        // has its own test below.
        return null;
      }
    },
  };
}

afterEach(resetFeatureTexts);

describe('feature message files', () => {
  it.each(FILES)('%s is UTF-8 with a byte-order mark and has every key of the base file, none empty', (name) => {
    const bytes = readFileSync(join(BUNDLE, name));
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const entries = entriesOf(name);
    // Both lists are sorted because the order of keys is free here; only a missing or an extra key
    // fails.
    expect([...entries.keys()].sort()).toEqual([...base.keys()].sort());
    for (const value of entries.values()) expect(value).not.toBe('');
  });

  it('the key type names exactly the keys of the base file', () => {
    const source = readFileSync(join(BUNDLE, '..', '..', 'src', 'texts', 'featureTextKeys.ts'), 'utf8');
    // Collects each quoted name that follows a bar, so the first member of the union needs its
    // leading bar too, or it would not be counted.
    const typed = [...source.matchAll(/\|\s*'([^']+)'/g)].map(([, key]) => key);
    expect(typed.sort()).toEqual([...base.keys()].sort());
  });

  it.each([
    ['before any file is read', async () => {}],
    ['with no readable file at all', () => loadFeatureTexts({ settings: () => ({ userAgent: '', browserLanguage: 'fr' }), read: async () => null })],
    ['for a language without a file', () => loadFeatureTexts(speaking('xx'))],
  ])('%s, every key gives the base file\'s text', async (_, load) => {
    await load();
    for (const [key, value] of base) expect(featureText(key as unknown as FeatureTextKey)).toBe(value);
  });

  it('a key that the phone\'s file lacks falls back to the base text', async () => {
    const [first, second] = [...base.keys()];
    // The replaced French file holds one key only, so the second key can get its text from nowhere
    // but the base.
    await loadFeatureTexts(speaking('fr', { 'Features_fr.properties': `${first} = traduit` }));
    expect(featureText(first as unknown as FeatureTextKey)).toBe('traduit');
    expect(featureText(second as unknown as FeatureTextKey)).toBe(base.get(second));
  });
});

describe('featureText', () => {
  it('fills placeholders from values and leaves unknown ones as written', async () => {
    const first = [...base.keys()][0];
    if (first === undefined) return;
    const key = first as unknown as FeatureTextKey;
    // With a = '<b>x</b>' and b = 3, the text '{a} et {b}, {a}' becomes '<b>x</b> et 3, <b>x</b>'.
    // A repeated placeholder is filled each time, numbers become text, and markup in a value goes
    // in unescaped.
    await loadFeatureTexts(speaking('fr', { 'Features_fr.properties': `${key} = {a} et {b}, {a}` }));
    expect(featureText(key, { a: '<b>x</b>', b: 3 })).toBe('<b>x</b> et 3, <b>x</b>');
    expect(featureText(key)).toBe('{a} et {b}, {a}');
  });

  it('a missing or unreadable language file leaves the base texts', async () => {
    const messages = speaking('fr');
    // Only the French path rejects; other paths still go to the normal reader. The load itself has
    // to resolve, since a rejection would fail the test at the await.
    const failing: Messages = { ...messages, read: async (path) => (path.includes('_fr') ? Promise.reject(new Error('io')) : messages.read(path)) };
    await loadFeatureTexts(failing);
    for (const [key, value] of base) expect(featureText(key as unknown as FeatureTextKey)).toBe(value);
  });
});
