/*
 * Requests to a worker are matched with its replies by id, and the messenger owns the worker's
 * end. A failure tied to one request rejects that request alone, while a crash, an unreadable
 * message or a timeout stops the worker for everyone. The fake port records what is sent and lets
 * the test fire events by hand, in whatever order it likes. Reports go to the callback given when
 * the messenger is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerStopped, workerMessenger, type Envelope, type ReplyEnvelope, type WorkerFailure, type WorkerPort } from '../../../../src/platform/browser/workerMessenger';

/** A worker the test answers by hand: what it was sent, and how to reply, fail or crash. */
function fakeWorker() {
  // Kept by event type, so that a test can fire each kind on its own.
  const listeners: Record<string, Array<(event: never) => void>> = { message: [], error: [], messageerror: [] };
  const sent: Array<Envelope<string>> = [];
  let terminated = 0;
  let prevented = 0;
  const port: WorkerPort<string, string, number> = {
    postMessage: (message) => void sent.push(message),
    addEventListener: (type: string, listener: (event: never) => void) => void listeners[type]?.push(listener),
    terminate: () => void terminated++,
  };
  const emit = (type: string, event: unknown): void => {
    // Listeners run before emit returns, so a test can check the effects of a crash or a log at
    // once, without waiting.
    for (const listener of listeners[type] ?? []) (listener as (event: unknown) => void)(event);
  };
  return {
    port,
    sent,
    terminated: () => terminated,
    prevented: () => prevented,
    reply: (data: ReplyEnvelope<string, number>) => emit('message', { data }),
    // 'satisfies' checks the event against WorkerFailure. Each preventDefault call is counted,
    // which is how the tests see that the crash was handled.
    crash: (message?: string) => emit('error', { message, preventDefault: () => void prevented++ } satisfies WorkerFailure),
    garble: () => emit('messageerror', {}),
  };
}

afterEach(() => vi.useRealTimers());

describe('talking to a worker', () => {
  it('replies come to the request they answer, whatever their order; parts come ahead of their reply; a message needs no reply', async () => {
    const worker = fakeWorker();
    const messenger = workerMessenger(worker.port, 'test', () => {});
    const parts: number[] = [];
    const first = messenger.ask('a', { onPart: (part) => parts.push(part) });
    const second = messenger.ask('b');
    messenger.tell('c');
    // Ids count up from 1. The message from tell has none, so no reply can belong to it and
    // nothing waits for one.
    expect(worker.sent).toEqual([{ id: 1, body: 'a' }, { id: 2, body: 'b' }, { body: 'c' }]);
    // The second request is answered first, and request 1 stays open through its two parts until
    // its own reply comes.
    worker.reply({ id: 2, reply: 'B' });
    worker.reply({ id: 1, part: 7 });
    worker.reply({ id: 1, part: 8 });
    worker.reply({ id: 1, reply: 'A' });
    await expect(Promise.all([first, second])).resolves.toEqual(['A', 'B']);
    expect(parts).toEqual([7, 8]);
  });

  it('a failure the worker sends rejects only its own request, and the worker goes on', async () => {
    const worker = fakeWorker();
    const messenger = workerMessenger(worker.port, 'test', () => {});
    const failing = messenger.ask('a');
    const next = messenger.ask('b');
    worker.reply({ id: 1, failure: 'no such place' });
    worker.reply({ id: 2, reply: 'B' });
    // The text the worker sent becomes the message of the rejection.
    await expect(failing).rejects.toThrow('no such place');
    await expect(next).resolves.toBe('B');
    expect(messenger.stopped).toBe(false);
  });

  it.each([
    { how: 'its script fails or it crashes', stop: (worker: ReturnType<typeof fakeWorker>) => worker.crash('worker script broken'), said: 'the test worker stopped: worker script broken' },
    { how: 'a message cannot be read', stop: (worker: ReturnType<typeof fakeWorker>) => worker.garble(), said: 'the test worker sent a message that could not be read' },
  ])('a worker that stops ($how) is reported once and let go; every request waiting and every later one hears it stopped', async ({ stop, said }) => {
    const worker = fakeWorker();
    const reports: Error[] = [];
    const messenger = workerMessenger(worker.port, 'test', (failure) => reports.push(failure));
    const waiting = [messenger.ask('a'), messenger.ask('b')];
    stop(worker);
    // A second failure after the end must change nothing: still one report and one termination.
    stop(worker);
    // 'c' is asked after the worker has stopped. It has to reject as the others do, since no reply
    // could ever settle it.
    for (const request of [...waiting, messenger.ask('c')]) await expect(request).rejects.toBeInstanceOf(WorkerStopped);
    expect([reports.map((report) => report.message), worker.terminated(), messenger.stopped]).toEqual([[said], 1, true]);
  });

  it('a crash is kept from surfacing as an uncaught page error', () => {
    const worker = fakeWorker();
    workerMessenger(worker.port, 'test', () => {});
    worker.crash();
    // The default action of a worker's error event is to surface it as an error of the page. It
    // has to be prevented even when the crash brings no message.
    expect(worker.prevented()).toBe(1);
  });

  it('a worker that does not answer in time counts as stuck: it is stopped, reported, and what waits hears it', async () => {
    // Comes before the request, so that the time limit is set on the faked clock.
    vi.useFakeTimers();
    const worker = fakeWorker();
    const reports: Error[] = [];
    const messenger = workerMessenger(worker.port, 'test', (failure) => reports.push(failure));
    const slow = messenger.ask('a', { timeoutMs: 1000 });
    // Has no time limit of its own, yet it is rejected too, because the worker it shares with 'a'
    // is terminated.
    const other = messenger.ask('b');
    // Reaching the limit exactly is enough: at 1000 ms the request counts as late.
    vi.advanceTimersByTime(1000);
    await expect(slow).rejects.toBeInstanceOf(WorkerStopped);
    await expect(other).rejects.toBeInstanceOf(WorkerStopped);
    expect([reports.map((report) => report.message), worker.terminated()]).toEqual([['the test worker did not answer within 1000 ms'], 1]);
  });

  it("a failure the worker handled itself reaches the page's log, and the worker goes on", () => {
    const worker = fakeWorker();
    const reports: Error[] = [];
    const messenger = workerMessenger(worker.port, 'test', (failure) => reports.push(failure));
    // A log carries no id and so settles no request; it is only reported, with the worker's name
    // in front.
    worker.reply({ log: 'the typo matching could not be made' });
    expect([reports.map((report) => report.message), messenger.stopped]).toEqual([['the test worker: the typo matching could not be made'], false]);
  });
});
