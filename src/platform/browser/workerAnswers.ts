// The worker's half of ./workerMessenger: answers each request under its id,
// with the parts sent ahead of the reply, or the failure it met; a failure
// the worker handled itself goes to the page's log.
import type { Envelope, ReplyEnvelope } from './workerEnvelope';

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: Envelope<unknown> }) => void): void;
}

const scope = (): WorkerScope => self as unknown as WorkerScope;

const post = <Reply, Part>(message: ReplyEnvelope<Reply, Part>, transfer: Transferable[] = []): void => scope().postMessage(message, transfer);

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Hands the page's log a failure the worker handled (it answers on without what failed). */
export function logFromWorker(failure: unknown): void {
  post({ log: failureText(failure) });
}

/**
 * Answers the page's requests with `answer`; `heard` takes the messages that
 * need no reply. `sendPart` hands a part to the page ahead of the reply.
 */
export function answerRequests<Request, Reply, Part = never>(
  answer: (request: Request, sendPart: (part: Part, transfer?: Transferable[]) => void) => Reply | Promise<Reply>,
  heard: (request: Request) => void = () => {},
  transferOf: (reply: Reply) => Transferable[] = () => [],
): void {
  scope().addEventListener('message', ({ data }) => {
    const { id } = data;
    const request = data.body as Request;
    if (id === undefined) {
      heard(request);
      return;
    }
    const sendPart = (part: Part, transfer?: Transferable[]): void => post<Reply, Part>({ id, part }, transfer);
    Promise.resolve()
      .then(() => answer(request, sendPart))
      .then(
        (reply) => post<Reply, Part>({ id, reply }, transferOf(reply)),
        (error: unknown) => post<Reply, Part>({ id, failure: failureText(error) }),
      );
  });
}
