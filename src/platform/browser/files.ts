import type { Files } from '../types';
import { laterPart } from '../../later/part';
import { reportError } from './errors';
import { importAgain } from '../../later/address';

/** How long a download's object address is kept before it is let go, ms. */
const RELEASE_AFTER_MS = 60_000;

// The reader of places files loads with the first pick; a failed load is a named failure that the import tells of.
const reading = laterPart('import', () => importAgain(() => import('./filesReading')), reportError);

export const browserFiles: Files = {
  save(name, mimeType, text) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // Revoking at once can cancel the download in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  },
  async readText(file) {
    try {
      // Blob.text() decodes UTF-8 and drops a leading byte-order mark.
      return await file.text();
    } catch {
      return null;
    }
  },
  readPlaces: (text) => reading.load().then(({ readPlaces }) => readPlaces(text)),
  parseXml(text) {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    return doc.getElementsByTagName('parsererror').length > 0 ? null : doc;
  },
};
