// An XML parser written in script (no browser DOM), for places files read
// off the page's thread, where the browser offers no DOMParser.

import { DOMParser } from '@xmldom/xmldom';
import type { XmlParser } from './readPlaces';

/** The document, or null at the first error (a warning is no error). */
export const parseXmlInScript: XmlParser = (text) => {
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
