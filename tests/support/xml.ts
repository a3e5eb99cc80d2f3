// An XML parser for unit tests: the browser's DOMParser as Node lacks it.

import { DOMParser } from '@xmldom/xmldom';

/** The document, or null when the text is not well formed. */
export const parseXml = (text: string): Document | null => {
  try {
    const parser = new DOMParser({
      onError(level) {
        if (level !== 'warning') throw new Error('not well formed');
      },
    });
    return parser.parseFromString(text, 'application/xml') as unknown as Document;
  } catch {
    return null;
  }
};
