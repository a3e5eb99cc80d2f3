// A part of the app's code that is fetched on its first need rather than at
// start-up. The fetch can fail (offline before the part was stored, a build
// replaced under a running page), so every such part shares one rule: the
// caller gets a named failure at once, to tell the user where they wait; the
// failed load is forgotten, so the next need fetches afresh; and only the
// first failure of a run is reported, so a phone offline for an hour does
// not fill the error log with one line per need.

/** A part of the code that could not be fetched; `chunk` names it for the log. */
export class ChunkUnavailable extends Error {
  constructor(
    readonly chunk: string,
    cause: unknown,
  ) {
    super(`the ${chunk} code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ChunkUnavailable';
  }
}

export interface LazyChunk<T> {
  /** The loaded module; nothing before its load succeeded. */
  readonly current: T | undefined;
  /** The module, fetched at the first call; rejects with a ChunkUnavailable when this fetch failed. */
  load(): Promise<T>;
}

/**
 * `importChunk` is called at the first need and again after each failure;
 * needs while a fetch is under way share it. `report` hears the first
 * failure only: once loaded, the module is kept and never fetched again.
 */
export function lazyChunk<T>(chunk: string, importChunk: () => Promise<T>, report: (failure: ChunkUnavailable) => void): LazyChunk<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  let reported = false;
  return {
    get current() {
      return loaded;
    },
    load() {
      loading ??= Promise.resolve()
        .then(importChunk)
        .then(
          (module) => {
            loaded = module;
            return module;
          },
          (error: unknown) => {
            loading = undefined;
            const failure = new ChunkUnavailable(chunk, error);
            if (!reported) {
              reported = true;
              report(failure);
            }
            throw failure;
          },
        );
      return loading;
    },
  };
}
