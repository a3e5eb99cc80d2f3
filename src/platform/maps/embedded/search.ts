// Where lookups in the place index run: in this thread, or in a worker that
// fetches and reads the index itself, so that reading 4 MB of names never
// holds the page up.
import type { LatLngLiteral } from '../../../core/latLng';
import { createGazetteer, type Gazetteer, type GazetteerPlace } from '../../../gazetteer/gazetteer';

/** Answers lookups in the place index. */
export interface PlaceSearch {
  /** Places named by the query, best first; rejects when the index can't be read. */
  lookup(query: string, near?: LatLngLiteral): Promise<GazetteerPlace[]>;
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
    warm: () => {
      ready().catch(() => undefined);
    },
  };
}

/** Messages to the search worker. */
export type SearchRequest = { kind: 'load'; url: string; typosUrl?: string } | { kind: 'lookup'; id: number; query: string; near?: LatLngLiteral };
/** Messages from the search worker: a lookup's answer, or its failure. */
export type SearchReply = { id: number; places: GazetteerPlace[] } | { id: number; failure: string };

/** The part of a Worker the search uses. */
export interface SearchPort {
  postMessage(message: SearchRequest): void;
  addEventListener(type: 'message', listener: (event: { data: SearchReply }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

/**
 * A search in a worker, which fetches the index from `url` (and its typo
 * table from `typosUrl`, else builds it itself). When the worker
 * can't be started or fails, lookups go to `fallback` instead, those in
 * flight when it fails included; a worker that fails is reported once.
 */
export function createWorkerSearch(
  startWorker: () => SearchPort,
  url: string,
  fallback: PlaceSearch,
  report: (failure: Error) => void = () => {},
  typosUrl?: string,
): PlaceSearch {
  let port: SearchPort | null = null;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, { query: string; near?: LatLngLiteral; resolve: (places: GazetteerPlace[]) => void; reject: (failure: Error) => void }>();

  const fail = (failure: Error): void => {
    if (!broken) report(failure);
    broken = true;
    port = null;
    for (const [id, waiting] of pending) {
      pending.delete(id);
      fallback.lookup(waiting.query, waiting.near).then(waiting.resolve, waiting.reject);
    }
  };

  const connect = (): SearchPort | null => {
    if (port || broken) return port;
    try {
      const started = startWorker();
      started.addEventListener('message', ({ data }) => {
        const waiting = pending.get(data.id);
        if (!waiting) return;
        pending.delete(data.id);
        if ('places' in data) waiting.resolve(data.places);
        else waiting.reject(new Error(data.failure));
      });
      // The script failed to load or the worker died: nothing more comes from it.
      started.addEventListener('error', () => fail(new Error('the place search worker stopped')));
      started.postMessage(typosUrl ? { kind: 'load', url, typosUrl } : { kind: 'load', url });
      port = started;
    } catch {
      // No workers in this browser: the fallback is the search, not a failure.
      broken = true;
    }
    return port;
  };

  return {
    lookup(query, near) {
      const worker = connect();
      if (!worker) return fallback.lookup(query, near);
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { query, near, resolve, reject });
        worker.postMessage({ kind: 'lookup', id, query, near });
      });
    },
    warm() {
      if (!connect()) fallback.warm();
    },
  };
}
