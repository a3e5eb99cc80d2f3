// The message files compiled into the app by scripts/message-files-plugin.mjs.
declare module 'virtual:message-files' {
  /** Each file's bytes, one character (code 0–255) per byte, by its address under the site ("bundle/…"). */
  const files: Readonly<Record<string, string>>;
  export default files;
}
