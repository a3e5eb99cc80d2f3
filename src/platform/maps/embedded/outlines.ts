// The embedded map's outlines, loaded when a map first needs them or in idle
// time after start-up: the coarse land first, then the detailed outlines. They
// are prepared in a worker where the browser has one (else on the page, in
// short slices), so loading never holds the page up for long.
import coarseUrl from 'world-atlas/land-110m.json?url';
import detailUrl from 'world-atlas/countries-50m.json?url';
import { prepareAtlas, prepareCoarseAtlas, slicedPause, type Atlas } from './atlas';
import { AtlasAssembly, type AtlasLevel, type AtlasMessage, type AtlasRequest } from './atlasMessages';
import type { Topology } from './topology';
import { reportError } from '../../browser/errors';
import { WorkerStopped, workerMessenger, type Messenger } from '../../browser/workerMessenger';

/**
 * Prepares the given levels in order, handing each atlas to `onAtlas` as it
 * is ready; settles when all are done, or rejects on the first failure.
 */
export type AtlasLoader = (levels: AtlasLevel[], onAtlas: (atlas: Atlas) => void) => Promise<void>;

export interface Outlines {
  /** The best atlas loaded so far; null before the coarse one. */
  current(): Atlas | null;
  /** Starts loading what is still missing (again after a failure); nothing while a load runs or once all is loaded. */
  load(): void;
  /** Called with each better atlas as it arrives. */
  subscribe(listener: (atlas: Atlas) => void): void;
  /** True from a failed load until the next atlas arrives: the map has no outlines to show yet. */
  missing(): boolean;
  /** Called each time a load fails while no atlas is held. */
  onMissing(listener: () => void): void;
}

const absolute = (url: string): string => new URL(url, document.baseURI).href;

/** The addresses of both outline files. */
export function outlineUrls(): string[] {
  return [absolute(coarseUrl), absolute(detailUrl)];
}

/** The worker itself could not run (no script, refused by the page's policy), as against the data failing to load. */
class WorkerUnavailable extends Error {}

/** Loads in a worker, whose messages are each read in a task of their own. */
export const workerLoader: AtlasLoader = (levels, onAtlas) => {
  let worker: Messenger<AtlasRequest, true, AtlasMessage>;
  try {
    worker = workerMessenger(new Worker(new URL('./atlasWorker.ts', import.meta.url), { type: 'module' }), 'map outlines', () => {});
  } catch (error) {
    return Promise.reject(new WorkerUnavailable(error instanceof Error ? error.message : String(error)));
  }
  const assembly = new AtlasAssembly();
  const request: AtlasRequest = { levels, coarseUrl: absolute(coarseUrl), detailUrl: absolute(detailUrl) };
  return worker
    .ask(request, {
      onPart(message) {
        if (message.kind === 'failed') return;
        const atlas = assembly.add(message);
        if (atlas) onAtlas(atlas);
      },
    })
    .then(
      () => worker.stop(),
      (failure: unknown) => {
        worker.stop();
        // A worker that stopped is no answer about the data: the page loads it instead.
        throw failure instanceof WorkerStopped ? new WorkerUnavailable(failure.message) : failure;
      },
    );
};

async function topology(url: string): Promise<Topology> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as Topology;
}

/** Loads on the page itself, in slices of about 8 ms; for browsers without workers. */
export const inPageLoader: AtlasLoader = async (levels, onAtlas) => {
  const coarse = await topology(coarseUrl);
  for (const level of levels) {
    onAtlas(level === 'coarse' ? await prepareCoarseAtlas(coarse, slicedPause()) : await prepareAtlas(await topology(detailUrl), coarse, slicedPause()));
  }
};

/** The worker where the browser has one, else the page. */
export const defaultLoader: AtlasLoader = (levels, onAtlas) => {
  if (typeof Worker !== 'function') return inPageLoader(levels, onAtlas);
  return workerLoader(levels, onAtlas).catch((error: unknown) => {
    if (!(error instanceof WorkerUnavailable)) throw error;
    return inPageLoader(levels, onAtlas);
  });
};

/** A failure reaches the error log, as every handled failure does. */
function reportToLog(error: unknown): void {
  reportError(new Error(`the map outlines could not be loaded: ${error instanceof Error ? error.message : String(error)}`));
}

export interface OutlineOptions {
  loader?: AtlasLoader;
  /** Told of the first failed load of a run of them (each load is retried at the next need); default: the error log. */
  report?: (error: unknown) => void;
}

/** The outlines of one provider: loaded once, each level only once it is better than what is held. */
export function createOutlines({ loader = defaultLoader, report = reportToLog }: OutlineOptions = {}): Outlines {
  let best: Atlas | null = null;
  let loading = false;
  let failed = false;
  let reported = false;
  const listeners: Array<(atlas: Atlas) => void> = [];
  const missingListeners: Array<() => void> = [];
  const missing = (): AtlasLevel[] => (best === null ? ['coarse', 'detailed'] : best.level === 'coarse' ? ['detailed'] : []);
  const take = (atlas: Atlas): void => {
    if (best && (best.level === 'detailed' || atlas.level === 'coarse')) return;
    best = atlas;
    failed = false;
    for (const listener of listeners.slice()) listener(atlas);
  };
  const fail = (error: unknown): void => {
    if (!reported) {
      reported = true;
      report(error);
    }
    if (best !== null) return;
    failed = true;
    for (const listener of missingListeners.slice()) listener();
  };
  return {
    current: () => best,
    load() {
      const levels = missing();
      if (loading || levels.length === 0) return;
      loading = true;
      loader(levels, take)
        .then(() => {
          reported = false;
        }, fail)
        .finally(() => {
          loading = false;
        });
    },
    subscribe(listener) {
      listeners.push(listener);
    },
    missing: () => failed,
    onMissing(listener) {
      missingListeners.push(listener);
    },
  };
}
