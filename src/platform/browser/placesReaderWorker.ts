// The places file reader's worker: the file's text in, its places packed
// (or the reason it was refused) out.

import { packPlaces } from '../../exchange/packedPlaces';
import { isRefusal, readPlacesFile } from '../../exchange/readPlaces';
import type { ReaderReply } from './placesReader';

interface WorkerScope {
  postMessage(message: ReaderReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: string }) => void): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener('message', ({ data }) => {
  const result = readPlacesFile(data);
  if (isRefusal(result)) return scope.postMessage(result);
  const packed = packPlaces(result);
  scope.postMessage(packed, [packed.coordinates.buffer]);
});
