// Reads a places file off the page's thread: parsing a few megabytes of XML
// and checking 100,000 points takes a second or more, which would hold the
// page still. Where no worker starts, or its script fails or crashes, the
// file is read on this thread instead, so a pick always gets an answer.

import { unpackPlaces, type PackedPlaces } from '../../exchange/packedPlaces';
import type { FileRefusal, ReadPlaces } from '../../exchange/readPlaces';

/** What the worker answers: the places packed, or the reason the file was refused. */
export type ReaderReply = PackedPlaces | { refused: FileRefusal };

/** The part of a Worker the reader uses: the file's text in, its places out. */
export interface ReaderPort {
  postMessage(text: string): void;
  addEventListener(type: 'message', listener: (event: { data: ReaderReply }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

/** One worker per file, let go once it has answered, so the parsed document's memory goes with it. */
export function createPlacesReader(startWorker: () => ReaderPort, readHere: (text: string) => Promise<ReadPlaces>): (text: string) => Promise<ReadPlaces> {
  return (text) =>
    new Promise<ReadPlaces>((resolve) => {
      let port: ReaderPort;
      try {
        port = startWorker();
      } catch {
        resolve(readHere(text));
        return;
      }
      let answered = false;
      const answer = (result: () => ReadPlaces | Promise<ReadPlaces>): void => {
        if (answered) return;
        answered = true;
        port.terminate();
        resolve(result());
      };
      port.addEventListener('message', ({ data }) => answer(() => ('refused' in data ? data : unpackPlaces(data))));
      port.addEventListener('error', () => answer(() => readHere(text)));
      port.addEventListener('messageerror', () => answer(() => readHere(text)));
      port.postMessage(text);
    });
}
