// The message files compiled into the app by scripts/message-files-plugin.mjs.
declare module 'virtual:message-files' {
  /** The compiled files' bytes, one character (code 0–255) per byte, by their address under the site ("bundle/…"). */
  const files: Readonly<Record<string, string>>;
  export default files;
  /** The address of every message file the build shipped, compiled or not. */
  export const shipped: readonly string[];
}
