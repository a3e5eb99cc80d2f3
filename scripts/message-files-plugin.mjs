// Compiles the message files of public/bundle/ into the start-up code, so the
// screen texts need no request after the page's script has run. The bytes are
// carried unchanged (one character per byte) and decoded at run time by the
// same reader as a fetched file; the files themselves are still shipped as
// they are, for anything that reads them by address.
//
// In code: `import files from 'virtual:message-files'` gives
// { "bundle/Messages_de.properties": "<one character per byte>", … }.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const MESSAGE_FILES_MODULE = 'virtual:message-files';
const RESOLVED = `\0${MESSAGE_FILES_MODULE}`;
const DEFAULT_FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'bundle');

/** Every *.properties file of the folder, by its address under the site ("bundle/…"), as one character per byte. */
export function readMessageFiles(folder = DEFAULT_FOLDER) {
  const files = {};
  for (const name of readdirSync(folder).filter((entry) => entry.endsWith('.properties')).sort()) {
    files[`bundle/${name}`] = readFileSync(join(folder, name)).toString('latin1');
  }
  return files;
}

/**
 * The module's source. JSON escapes what a string literal must not hold
 * as is; every other byte value 0–255 stays one character.
 */
export function messageFilesSource(files) {
  return `export default ${JSON.stringify(files)};\n`;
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
      return messageFilesSource(files);
    },
  };
}
