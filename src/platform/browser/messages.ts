/*
 * Supplies message files as bytes, and the language hints the browser gives. A copy found by
 * `compiledMessageFile` is returned without a request; otherwise the file is fetched, and a failed
 * fetch or an error status gives null.
 */
import type { LanguageSettings, Messages } from '../types';
import { compiledMessageFile } from '../../texts/compiledMessages';

interface LegacyNavigator extends Navigator {
  browserLanguage?: string;
  systemLanguage?: string;
  userLanguage?: string;
}

export const browserMessages: Messages = {
  async read(path) {
    const compiled = compiledMessageFile(path);
    if (compiled !== undefined) return compiled;
    try {
      const response = await fetch(import.meta.env.BASE_URL + path);
      // Awaiting the body inside the try turns a download that breaks off into null too.
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
    } catch {
      return null;
    }
  },
  settings(): LanguageSettings {
    const nav = navigator as LegacyNavigator;
    return {
      userAgent: nav.userAgent,
      uiLanguage: nav.language,
      browserLanguage: nav.browserLanguage,
      systemLanguage: nav.systemLanguage,
      userLanguage: nav.userLanguage,
    };
  },
};
