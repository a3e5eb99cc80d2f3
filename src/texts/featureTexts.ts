// Texts of the features added after the first version. They live in a message
// set of their own ("bundle/Features*.properties", UTF-8 with a byte-order
// mark), read with the same reader and chosen by the same language as the
// screen texts, so the ten original message files stay exactly as shipped.

import type { Messages } from '../platform/types';
import { compiledMessageFile } from './compiledMessages';
import type { FeatureTextKey } from './featureTextKeys';
import { messageEntries, readMessageSet } from './messageSet';

export type { FeatureTextKey } from './featureTextKeys';

const BASE_FILE = 'bundle/Features.properties';

// The base file as compiled into the app: the texts used key by key where the
// phone's file lacks one or cannot be read, and before any file is read.
let compiledBase: Readonly<Record<string, string>> | undefined;

function builtInTexts(): Readonly<Record<string, string>> {
  if (!compiledBase) {
    const bytes = compiledMessageFile(BASE_FILE);
    compiledBase = Object.freeze(bytes ? Object.fromEntries(messageEntries(bytes)) : {});
  }
  return compiledBase;
}

let table: Readonly<Record<string, string>> | undefined;

/**
 * Fills the feature text table: the base file, replaced key by key by the
 * phone's language file, with the compiled base texts under both.
 */
export async function loadFeatureTexts(messages: Messages): Promise<void> {
  const { base, local } = await readMessageSet(messages, 'Features');
  const builtIn = builtInTexts();
  const filled: Record<string, string> = {};
  for (const key of Object.keys(builtIn)) {
    filled[key] = local?.get(key) ?? base?.get(key) ?? builtIn[key];
  }
  table = Object.freeze(filled);
}

/**
 * The loaded text of one key, with each "{name}" replaced by values[name]
 * (placeholders without a value stay as written). Values are inserted as
 * text: callers show the result with textContent.
 */
export function featureText(key: FeatureTextKey, values: Readonly<Record<string, string | number>> = {}): string {
  const text = (table ?? builtInTexts())[key] ?? builtInTexts()[key] ?? key;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** Back to the compiled base texts; for tests. */
export function resetFeatureTexts(): void {
  table = undefined;
}
