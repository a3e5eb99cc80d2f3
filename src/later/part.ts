// A part of the app that is not here at start-up: code fetched after the
// first screen or at its first need. Every such part follows one rule:
//
// - what is asked of it before it is here is held, in order, and carried out
//   once it arrives (`use`, `press`, `onArrival`);
// - a fetch that fails drops what was asked: each caller hears the failure
//   (a press tells the user, once for all the presses the failure dropped),
//   and the log hears the first failure of the run, once;
// - the next need fetches again, for real (./address);
// - once here, the part is kept and never fetched again.

import { ReloadNeeded } from './address';

/** A part that could not be fetched; `part` names it for the log. */
export class PartUnavailable extends Error {
  /** Fetching again cannot help until the page is reloaded. */
  readonly needsReload: boolean;

  constructor(
    readonly part: string,
    cause: unknown,
  ) {
    super(`the ${part} code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PartUnavailable';
    this.needsReload = cause instanceof ReloadNeeded || (cause instanceof PartUnavailable && cause.needsReload);
  }
}

/** Tells the user, where they wait, that a part could not be fetched. */
export type Tell = (failure: PartUnavailable) => void;

export interface LaterPart<T> {
  readonly name: string;
  /** The part once here; nothing before. */
  readonly current: T | undefined;
  /** The part, fetched at the first call (a fetch under way is shared); rejects with a PartUnavailable. */
  load(): Promise<T>;
  /** Runs `step` at once when the part is here, else holds it and fetches; a failure drops it and `failed` hears it. */
  use(step: (part: T) => void, failed?: (failure: PartUnavailable) => void): void;
  /** What the user pressed: held like `use`; a failure is told with `tell`, once for every press it dropped. */
  press(step: (part: T) => void, tell: Tell): void;
  /** Runs `step` once the part is here, without asking for it; kept across failed fetches (news the part must hear in order). */
  onArrival(step: (part: T) => void): void;
  /** Fetches ahead of the first need, in idle time; never rejects (a failure waits for that need). */
  prepare(): Promise<void>;
  /** Hands over the part when it came another way (made at once from code already here); what was held runs now. */
  arrive(part: T): void;
}

interface Held<T> {
  step(part: T): void;
  failed?(failure: PartUnavailable): void;
  tell?: Tell;
  /** Kept when a fetch fails. */
  keep?: boolean;
}

/** A held step that throws is the caller's fault: it is raised on its own, and the other steps still run. */
function run(step: () => void): void {
  try {
    step();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * `fetchPart` is called at the first need and again after each failure.
 * `report` hears the first failure only, so a phone offline for an hour does
 * not fill the log with a line per need.
 */
export function laterPart<T>(name: string, fetchPart: () => Promise<T>, report: (failure: PartUnavailable) => void): LaterPart<T> {
  let here: T | undefined;
  let loading: Promise<T> | undefined;
  let reported = false;
  let held: Array<Held<T>> = [];

  const arrived = (part: T): T => {
    if (here === undefined) {
      here = part;
      for (const wait of held.splice(0)) run(() => wait.step(part));
    }
    return here;
  };
  const failedNow = (error: unknown): never => {
    loading = undefined;
    const failure = error instanceof PartUnavailable && error.part === name ? error : new PartUnavailable(name, error);
    if (!reported) {
      reported = true;
      report(failure);
    }
    const dropped = held.filter((wait) => !wait.keep);
    held = held.filter((wait) => wait.keep);
    for (const wait of dropped) if (wait.failed) run(() => wait.failed?.(failure));
    const told = dropped.find((wait) => wait.tell);
    if (told) run(() => told.tell?.(failure));
    throw failure;
  };
  const load = (): Promise<T> => {
    if (here !== undefined) return Promise.resolve(here);
    loading ??= Promise.resolve().then(fetchPart).then(arrived, failedNow);
    return loading;
  };
  const hold = (wait: Held<T>): void => {
    if (here !== undefined) wait.step(here);
    else {
      held.push(wait);
      if (!wait.keep) load().catch(() => {});
    }
  };

  return {
    name,
    get current() {
      return here;
    },
    load,
    use: (step, failed) => hold({ step, failed }),
    press: (step, tell) => hold({ step, tell }),
    onArrival: (step) => hold({ step, keep: true }),
    prepare: () => load().then(
      () => {},
      () => {},
    ),
    arrive: (part) => void arrived(part),
  };
}
