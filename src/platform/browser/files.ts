import type { Files } from '../types';
import { sphericalGeodesy } from './geodesy';
import { createPlacesReader, type ReaderPort } from './placesReader';

/** How long a download's object address is kept before it is let go, ms. */
const RELEASE_AFTER_MS = 60_000;

function startReader(): ReaderPort {
  if (typeof Worker === 'undefined') throw new Error('no workers here');
  return new Worker(new URL('./placesReaderWorker.ts', import.meta.url), { type: 'module', name: 'places-file' }) as unknown as ReaderPort;
}

/** In this thread: the reader loads only when a file is picked. */
async function readHere(text: string): ReturnType<Files['readPlaces']> {
  const [{ isRefusal, readPlacesFile }, { heldReading }] = await Promise.all([import('../../exchange/readPlaces'), import('../../exchange/placesReading')]);
  const result = readPlacesFile(text);
  if (isRefusal(result)) return result;
  return heldReading(result, () => new Promise((ready) => sphericalGeodesy.ready(() => ready((...args) => sphericalGeodesy.distance(...args)))));
}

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
  readPlaces: createPlacesReader(startReader, readHere),
  parseXml(text) {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    return doc.getElementsByTagName('parsererror').length > 0 ? null : doc;
  },
};
