// Where lookups in the place index run: in this thread, or in a worker that
// fetches and reads the index itself, so that reading 4 MB of names never
// holds the page up.
import type { LatLngLiteral } from '../../../core/latLng';
import { createGazetteer, type Gazetteer, type GazetteerPlace, type GazetteerTown, type GeoBox } from '../../../gazetteer/gazetteer';
import { WorkerStopped, workerMessenger, type Messenger, type WorkerPort } from '../../browser/workerMessenger';
import type { SearchReply, SearchRequest } from './searchMessages';

/** Answers lookups in the place index. */
export interface PlaceSearch {
  /** Places named by the query, best first; rejects when the index can't be read. */
  lookup(query: string, near?: LatLngLiteral): Promise<GazetteerPlace[]>;
  /** At most `most` places inside the box, most people first; rejects when the index can't be read. */
  townsWithin(box: GeoBox, most: number): Promise<GazetteerTown[]>;
  /** Starts reading the index ahead of the first lookup. */
  warm(): void;
}

/** A search in this thread, over the index text that `loadIndex` fetches; a failed load is tried again at the next call. */
export function createLocalSearch(loadIndex: () => Promise<string>): PlaceSearch {
  let gazetteer: Promise<Gazetteer> | null = null;
  const ready = (): Promise<Gazetteer> => {
    if (!gazetteer) {
      const loading = Promise.resolve()
        .then(() => loadIndex())
        .then((text) => createGazetteer(text));
      // A failed load is forgotten, so the next lookup tries again (the network may be back).
      loading.catch(() => {
        if (gazetteer === loading) gazetteer = null;
      });
      gazetteer = loading;
    }
    return gazetteer;
  };
  return {
    lookup: (query, near) => ready().then((found) => found.lookup(query, near)),
    townsWithin: (box, most) => ready().then((found) => found.townsWithin(box, most)),
    warm: () => {
      ready().catch(() => undefined);
    },
  };
}

export type { SearchReply, SearchRequest } from './searchMessages';

/** The part of a Worker the search uses. */
export type SearchPort = WorkerPort<SearchRequest, SearchReply>;

/**
 * A search in a worker, which fetches the index from `url` (and its typo
 * table from `typosUrl`, else builds it itself). When the worker
 * can't be started or stops, lookups go to `fallback` instead, those in
 * flight when it stops included; a worker that stops is reported once.
 */
export function createWorkerSearch(
  startWorker: () => SearchPort,
  url: string,
  fallback: PlaceSearch,
  report: (failure: Error) => void = () => {},
  typosUrl?: string,
): PlaceSearch {
  let worker: Messenger<SearchRequest, SearchReply> | null = null;
  let noWorker = false;

  const connect = (): Messenger<SearchRequest, SearchReply> | null => {
    if (worker || noWorker) return worker && !worker.stopped ? worker : null;
    try {
      worker = workerMessenger(startWorker(), 'place search', report);
      worker.tell(typosUrl ? { kind: 'load', url, typosUrl } : { kind: 'load', url });
    } catch {
      // No workers in this browser: the fallback is the search, not a failure.
      noWorker = true;
    }
    return worker;
  };

  /** Asks the worker; one that stopped (before or while asked) leaves the request to the fallback. */
  const ask = <T extends SearchReply>(request: SearchRequest, again: () => Promise<T>): Promise<T> => {
    const messenger = connect();
    if (!messenger) return again();
    return (messenger.ask(request) as Promise<T>).catch((failure: unknown) => {
      if (failure instanceof WorkerStopped) return again();
      throw failure;
    });
  };

  return {
    lookup: (query, near) => ask({ kind: 'lookup', query, near }, () => fallback.lookup(query, near)),
    townsWithin: (box, most) => ask({ kind: 'towns', box, most }, () => fallback.townsWithin(box, most)),
    warm() {
      if (!connect()) fallback.warm();
    },
  };
}
