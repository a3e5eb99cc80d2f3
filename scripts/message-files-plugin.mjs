// Compiles the base message files of public/bundle/ (those without a language
// code) into the start-up code, so the first screen's texts need no request.
// A language file byte for byte the same as its base file is answered from the
// same compiled text; every other language file is fetched by its address, one
// request for the phone's own language, made as soon as the page's script runs.
// The bytes are carried one character per byte and decoded at run time by the
// same reader as a fetched file; only what that reader skips (comment and
// blank lines, blanks around "=") is left out of the compiled copy.
//
// In code: `import files, { shipped } from 'virtual:message-files'` gives
// { "bundle/Messages.properties": "<one character per byte>", … } and the
// addresses of every file of the folder.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const MESSAGE_FILES_MODULE = 'virtual:message-files';
const RESOLVED = `\0${MESSAGE_FILES_MODULE}`;
const DEFAULT_FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'bundle');
// "Messages_de.properties" → base "Messages.properties".
const LANGUAGE_FILE = /^(\w+?)_\w+\.properties$/;

/** Every *.properties file of the folder, by its address under the site ("bundle/…"), as one character per byte. */
export function readMessageFiles(folder = DEFAULT_FOLDER) {
  const files = {};
  for (const name of readdirSync(folder).filter((entry) => entry.endsWith('.properties')).sort()) {
    files[`bundle/${name}`] = readFileSync(join(folder, name)).toString('latin1');
  }
  return files;
}

/** The base file a language file adds to ("bundle/Messages.properties" for "bundle/Messages_de.properties"); null for a base file. */
export function baseFileOf(path) {
  const match = LANGUAGE_FILE.exec(path.slice('bundle/'.length));
  return match ? `bundle/${match[1]}.properties` : null;
}

/** The files compiled in: the base files, and the language files that equal their base. */
export function compiledSubset(files) {
  const compiled = {};
  for (const [path, text] of Object.entries(files)) {
    const base = baseFileOf(path);
    if (base === null || files[base] === text) compiled[path] = text;
  }
  return compiled;
}

// Bytes the reader drops around keys and values: ASCII blanks only, as a
// byte of a UTF-8 sequence may look like a Latin-1 blank (0xA0, 0x85).
const BLANKS = /^[ \t\f\v]+|[ \t\f\v]+$/g;
const UTF8_BOM = '\xef\xbb\xbf';

/**
 * A message file's text (one character per byte) without what the reader
 * skips: comment, blank and "="-less lines go, blanks around the key and the
 * value go, and a line is written "key=value". The byte-order mark stays, as
 * it decides how the bytes are decoded; every entry reads as before.
 */
export function compactMessageFile(text) {
  const bom = text.startsWith(UTF8_BOM) ? UTF8_BOM : '';
  const lines = [];
  for (const line of text.slice(bom.length).split(/\r\n|\r|\n/)) {
    const trimmed = line.replace(BLANKS, '');
    if (trimmed === '' || trimmed.startsWith('#') || trimmed.startsWith('!')) continue;
    const equals = trimmed.indexOf('=');
    if (equals < 0) continue;
    lines.push(`${trimmed.slice(0, equals).replace(BLANKS, '')}=${trimmed.slice(equals + 1).replace(BLANKS, '')}`);
  }
  return bom + lines.join('\n');
}

/**
 * The module's source: the compiled files (each text written once, however
 * many addresses share it) and the addresses of every shipped file. JSON
 * escapes what a string literal must not hold as is; every other byte value
 * 0–255 stays one character.
 */
export function messageFilesSource(files, shipped = Object.keys(files)) {
  const texts = [...new Set(Object.values(files))];
  const lines = texts.map((text, index) => `const t${index} = ${JSON.stringify(text)};`);
  const entries = Object.entries(files).map(([path, text]) => `${JSON.stringify(path)}: t${texts.indexOf(text)}`);
  lines.push(`export default { ${entries.join(', ')} };`);
  lines.push(`export const shipped = ${JSON.stringify(shipped)};`);
  return `${lines.join('\n')}\n`;
}

/** A Vite plugin that serves `virtual:message-files`, rebuilt when a message file changes. */
export function messageFilesPlugin(folder = DEFAULT_FOLDER) {
  return {
    name: 'tavoro-message-files',
    resolveId(id) {
      return id === MESSAGE_FILES_MODULE ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      const files = readMessageFiles(folder);
      for (const path of Object.keys(files)) this.addWatchFile(join(folder, path.slice('bundle/'.length)));
      const compiled = Object.fromEntries(Object.entries(compiledSubset(files)).map(([path, text]) => [path, compactMessageFile(text)]));
      return messageFilesSource(compiled, Object.keys(files));
    },
  };
}
