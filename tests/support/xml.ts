// The XML parser the file reader gets in unit tests; the app uses the browser's own.

import { DOMParser } from '@xmldom/xmldom';
import type { XmlParser } from '../../src/exchange/readPlaces';

export const parseXml: XmlParser = (text) => {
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
