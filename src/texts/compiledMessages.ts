// The message files as compiled into the app at build time: every file of
// "bundle/" is there, so reading one costs no request and no wait.
import compiledFiles from 'virtual:message-files';

const FOLDER = 'bundle/';

/**
 * The bytes of a compiled message file; null for a file of that folder that
 * the build did not have (it does not exist, so there is nothing to fetch);
 * undefined for any other path.
 */
export function compiledMessageFile(path: string, files: Readonly<Record<string, string>> = compiledFiles): Uint8Array | null | undefined {
  if (Object.hasOwn(files, path)) {
    const text = files[path];
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  }
  return path.startsWith(FOLDER) && path.endsWith('.properties') ? null : undefined;
}
