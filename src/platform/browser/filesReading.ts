// The reading of a picked places file, loaded with the first pick: off the
// page's thread in a worker where one starts, on it otherwise.
import type { Files } from '../types';
import { sphericalGeodesy } from './geodesy';
import { createPlacesReader, type ReaderPort } from './placesReader';
import { importAgain } from '../../later/address';

function startReader(): ReaderPort {
  if (typeof Worker === 'undefined') throw new Error('no workers here');
  return new Worker(new URL('./placesReaderWorker.ts', import.meta.url), { type: 'module', name: 'places-file' }) as unknown as ReaderPort;
}

/** In this thread: the reader loads only when a file is picked. */
async function readHere(text: string): ReturnType<Files['readPlaces']> {
  const [{ isRefusal, readPlacesFile }, { heldReading }] = await Promise.all([importAgain(() => import('../../exchange/readPlaces')), importAgain(() => import('../../exchange/placesReading'))]);
  const result = readPlacesFile(text);
  if (isRefusal(result)) return result;
  // A calculator that cannot be fetched fails the plan, which the import tells of.
  return heldReading(result, () => new Promise((ready, failed) => sphericalGeodesy.ready(() => ready((...args) => sphericalGeodesy.distance(...args)), failed)));
}

export const readPlaces: Files['readPlaces'] = createPlacesReader(startReader, readHere);
