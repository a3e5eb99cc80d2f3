// The places file reader's worker: the file's text in, its places (or the
// reason it was refused) out, with a parser written in script, as workers
// have no DOMParser.

import { readPlacesFile, type ReadPlaces } from '../../exchange/readPlaces';
import { parseXmlInScript } from '../../exchange/scriptXml';

interface WorkerScope {
  postMessage(message: ReadPlaces): void;
  addEventListener(type: 'message', listener: (event: { data: string }) => void): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener('message', ({ data }) => scope.postMessage(readPlacesFile(data, parseXmlInScript)));
