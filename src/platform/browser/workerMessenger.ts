// One way to talk to a worker, for every worker of the app: each request
// carries an id and its reply (or its failure, or the parts sent before it)
// comes back under the same id; a worker whose script fails to load or
// throws, that crashes, or that does not answer in time is stopped once,
// reported once, and every request still waiting hears that it stopped, so
// its caller can do the work another way. The worker's half is
// ./workerAnswers.

import { reportError } from './errors';
import type { Envelope, ReplyEnvelope } from './workerEnvelope';

export type { Envelope, ReplyEnvelope } from './workerEnvelope';

/** What a worker's error event carries that the messenger reads. */
export interface WorkerFailure {
  message?: string;
  /** Keeps the failure from also surfacing as an uncaught page error: it is reported here. */
  preventDefault?(): void;
}

/** The part of a Worker the messenger uses. */
export interface WorkerPort<Request = unknown, Reply = unknown, Part = never> {
  postMessage(message: Envelope<Request>, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: ReplyEnvelope<Reply, Part> }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: WorkerFailure) => void): void;
  terminate?(): void;
}

/** The worker stopped (its script failed, it crashed, or it did not answer in time): nothing more comes from it. */
export class WorkerStopped extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkerStopped';
  }
}

export interface AskOptions<Part> {
  /** Hears each part the worker sends ahead of the reply. */
  onPart?(part: Part): void;
  /** Buffers that move to the worker with the request. */
  transfer?: Transferable[];
  /** Without a reply by then the worker counts as stuck and is stopped, ms. */
  timeoutMs?: number;
}

export interface Messenger<Request, Reply, Part = never> {
  /** The reply to `request`; rejects with a WorkerStopped when the worker stopped, else with the failure it sent. */
  ask(request: Request, options?: AskOptions<Part>): Promise<Reply>;
  /** A message that needs no reply. */
  tell(request: Request): void;
  /** True once the worker stopped. */
  readonly stopped: boolean;
  /** Ends the worker; what still waits hears that it stopped. */
  stop(): void;
}

interface Waiting<Reply, Part> {
  resolve(reply: Reply): void;
  reject(failure: Error): void;
  onPart?(part: Part): void;
  timer?: ReturnType<typeof setTimeout>;
}

/** Talks to the worker behind `port`; `name` names it in the log, which `report` is (the error log by default). */
export function workerMessenger<Request, Reply, Part = never>(
  port: WorkerPort<Request, Reply, Part>,
  name: string,
  report: (failure: Error) => void = reportError,
): Messenger<Request, Reply, Part> {
  let stopped = false;
  let nextId = 1;
  const waiting = new Map<number, Waiting<Reply, Part>>();

  const halt = (failure: WorkerStopped | null): void => {
    if (stopped) return;
    stopped = true;
    port.terminate?.();
    if (failure) report(failure);
    const reason = failure ?? new WorkerStopped(`the ${name} worker was stopped`);
    for (const [id, wait] of waiting) {
      waiting.delete(id);
      clearTimeout(wait.timer);
      wait.reject(reason);
    }
  };

  port.addEventListener('message', ({ data }) => {
    if ('log' in data) {
      report(new Error(`the ${name} worker: ${data.log}`));
      return;
    }
    const wait = waiting.get(data.id);
    if (!wait) return;
    if ('part' in data) {
      wait.onPart?.(data.part);
      return;
    }
    waiting.delete(data.id);
    clearTimeout(wait.timer);
    if ('failure' in data) wait.reject(new Error(data.failure));
    else wait.resolve(data.reply);
  });
  // The script failed to load or threw, or the worker died.
  port.addEventListener('error', (event) => {
    event.preventDefault?.();
    halt(new WorkerStopped(`the ${name} worker stopped${event.message ? `: ${event.message}` : ''}`));
  });
  port.addEventListener('messageerror', () => halt(new WorkerStopped(`the ${name} worker sent a message that could not be read`)));

  return {
    ask(request, options = {}) {
      if (stopped) return Promise.reject(new WorkerStopped(`the ${name} worker stopped`));
      return new Promise<Reply>((resolve, reject) => {
        const id = nextId++;
        const wait: Waiting<Reply, Part> = { resolve, reject, onPart: options.onPart };
        if (options.timeoutMs !== undefined) {
          wait.timer = setTimeout(() => halt(new WorkerStopped(`the ${name} worker did not answer within ${options.timeoutMs} ms`)), options.timeoutMs);
        }
        waiting.set(id, wait);
        port.postMessage({ id, body: request }, options.transfer ?? []);
      });
    },
    tell(request) {
      if (!stopped) port.postMessage({ body: request });
    },
    get stopped() {
      return stopped;
    },
    stop: () => halt(null),
  };
}
