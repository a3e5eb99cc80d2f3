// Types of message-files-plugin.mjs, for vite.config.ts and the tests.
import type { Plugin } from 'vite';

/** The virtual module's name. */
export declare const MESSAGE_FILES_MODULE: string;

/** Every *.properties file of the folder (default public/bundle/), keyed "bundle/<name>", one character per byte. */
export declare function readMessageFiles(folder?: string): Record<string, string>;

/** The base file a language file adds to; null for a base file. */
export declare function baseFileOf(path: string): string | null;

/** The base files and the language files equal to their base. */
export declare function compiledSubset(files: Record<string, string>): Record<string, string>;

/** A message file's text without the lines and blanks that its reader skips; it reads as the whole file does. */
export declare function compactMessageFile(text: string): string;

/** The virtual module's source text. */
export declare function messageFilesSource(files: Record<string, string>, shipped?: string[]): string;

/** A Vite plugin that serves `virtual:message-files`. */
export declare function messageFilesPlugin(folder?: string): Plugin;
