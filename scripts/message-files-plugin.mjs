// Compiles the base message files of public/bundle/ (those without a language
// code) into the start-up code, so the first screen's texts need no request.
// A language file byte for byte the same as its base file is answered from the
// same compiled text; every other language file is fetched by its address, one
// request for the phone's own language, made as soon as the page's script runs.
// The bytes are carried unchanged (one character per byte) and decoded at run
// time by the same reader as a fetched file.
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
      return messageFilesSource(compiledSubset(files), Object.keys(files));
    },
  };
}
