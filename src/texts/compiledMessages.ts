// The base message files as compiled into the app at build time, so the
// first screen's texts cost no request; the phone's own language file, when
// it differs from its base, is fetched by its address.
import compiledFiles, { shipped as shippedFiles } from 'virtual:message-files';

const FOLDER = 'bundle/';

// One byte array per compiled text: a language file equal to its base answers
// the very same array, so its reader can tell that it holds the same entries.
const compiledBytes = new Map<string, Uint8Array>();

/**
 * The bytes of a compiled message file, the same array for every call and
 * every address of the same text (read only); null for a file of that folder that
 * the build did not have (it does not exist, so there is nothing to fetch);
 * undefined for any other path, a shipped language file among them.
 */
export function compiledMessageFile(
  path: string,
  files: Readonly<Record<string, string>> = compiledFiles,
  shipped: readonly string[] = shippedFiles,
): Uint8Array | null | undefined {
  if (Object.hasOwn(files, path)) {
    const text = files[path];
    let bytes = compiledBytes.get(text);
    if (!bytes) {
      bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      compiledBytes.set(text, bytes);
    }
    return bytes;
  }
  if (shipped.includes(path)) return undefined;
  return path.startsWith(FOLDER) && path.endsWith('.properties') ? null : undefined;
}
