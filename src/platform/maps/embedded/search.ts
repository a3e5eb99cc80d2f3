// Where lookups in the place index run: in this thread, or in a worker that
// fetches and reads the index itself, so that reading 4 MB of names never
// holds the page up.
import type { LatLngLiteral } from '../../../core/latLng';
import { createGazetteer, type Gazetteer, type GazetteerPlace, type GazetteerTown, type GeoBox } from '../../../gazetteer/gazetteer';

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

/** Messages to the search worker. */
export type SearchRequest =
  | { kind: 'load'; url: string; typosUrl?: string }
  | { kind: 'lookup'; id: number; query: string; near?: LatLngLiteral }
  | { kind: 'towns'; id: number; box: GeoBox; most: number };
/** Messages from the search worker: a lookup's answer, the towns in a box, or a failure. */
export type SearchReply = { id: number; places: GazetteerPlace[] } | { id: number; towns: GazetteerTown[] } | { id: number; failure: string };

/** The part of a Worker the search uses. */
export interface SearchPort {
  postMessage(message: SearchRequest): void;
  addEventListener(type: 'message', listener: (event: { data: SearchReply }) => void): void;
  addEventListener(type: 'error', listener: (event: WorkerFailure) => void): void;
}

/** What a worker's error event carries that the search reads. */
export interface WorkerFailure {
  message?: string;
  /** Keeps the failure from also surfacing as an uncaught page error: it is reported here. */
  preventDefault(): void;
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
  // Each request keeps how to ask the fallback the same, for when the worker fails.
  const pending = new Map<number, { again: () => Promise<unknown>; resolve: (answer: unknown) => void; reject: (failure: Error) => void }>();

  const fail = (failure: Error): void => {
    if (!broken) report(failure);
    broken = true;
    port = null;
    for (const [id, waiting] of pending) {
      pending.delete(id);
      waiting.again().then(waiting.resolve, waiting.reject);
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
        if ('failure' in data) waiting.reject(new Error(data.failure));
        else waiting.resolve('places' in data ? data.places : data.towns);
      });
      // The script failed to load or threw, or the worker died: nothing more comes from it.
      started.addEventListener('error', (event) => {
        event.preventDefault();
        fail(new Error(`the place search worker stopped${event.message ? `: ${event.message}` : ''}`));
      });
      started.postMessage(typosUrl ? { kind: 'load', url, typosUrl } : { kind: 'load', url });
      port = started;
    } catch {
      // No workers in this browser: the fallback is the search, not a failure.
      broken = true;
    }
    return port;
  };

  const ask = <T>(request: (id: number) => SearchRequest, again: () => Promise<T>): Promise<T> => {
    const worker = connect();
    if (!worker) return again();
    return new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { again, resolve: resolve as (answer: unknown) => void, reject });
      worker.postMessage(request(id));
    });
  };

  return {
    lookup: (query, near) => ask((id) => ({ kind: 'lookup', id, query, near }), () => fallback.lookup(query, near)),
    townsWithin: (box, most) => ask((id) => ({ kind: 'towns', id, box, most }), () => fallback.townsWithin(box, most)),
    warm() {
      if (!connect()) fallback.warm();
    },
  };
}
