/*
 * A places file is read and planned in a worker, with a reader on this thread to fall back on. The
 * fake worker answers or breaks at either of its two steps, counting and planning, and the local
 * reader gives different numbers, so each result shows who produced it. A reading holds its worker
 * from the count until a plan, a refusal, a failure or release() ends it. The tests follow that
 * life through the requests sent and the number of terminations.
 */
import { describe, expect, it } from 'vitest';
import type { ImportPlan } from '../../../../src/exchange/importPlan';
import type { PlacesAnswer, PlacesReading } from '../../../../src/exchange/placesReading';
import { createPlacesReader, type ReaderPort, type ReaderReply, type ReaderRequest } from '../../../../src/platform/browser/placesReader';
import type { Envelope, ReplyEnvelope } from '../../../../src/platform/browser/workerMessenger';

/**
 * The two plans share no value, so comparing the result with one of them tells which side made it.
 */
const WORKER_PLAN: ImportPlan = { add: [{ name: 'worker', lat: 1, lng: 2 }], duplicates: 3, leftOut: 4 };
const HERE_PLAN: ImportPlan = { add: [{ name: 'here', lat: 3, lng: 4 }], duplicates: 0, leftOut: 0 };

/** What a worker does at each request: answer, fail to load or crash ('error'), or fail to hand its answer over. */
type Behaviour = 'answers' | 'error' | 'messageerror';

/** A worker that reads any text as 2 places (1 unusable) and plans WORKER_PLAN; records what it was sent and whether it was let go. */
function fakeWorker(onRead: Behaviour, onPlan: Behaviour = 'answers') {
  const listeners = new Map<string, Array<(event: { data: ReplyEnvelope<ReaderReply, never> }) => void>>();
  const emit = (type: string, data?: ReplyEnvelope<ReaderReply, never>): void => {
    // The failure events carry no data, so their listeners get undefined there. A type nobody
    // listens to is passed over.
    for (const listener of listeners.get(type) ?? []) listener({ data: data as ReplyEnvelope<ReaderReply, never> });
  };
  const worker = {
    sent: [] as ReaderRequest[],
    /** The id of the last request sent. */
    lastId: 0,
    terminated: 0,
    emit,
    port: {
      addEventListener(type: string, listener: (event: { data: ReplyEnvelope<ReaderReply, never> }) => void) {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      },
      postMessage({ id, body: message }: Envelope<ReaderRequest>) {
        worker.sent.push(message);
        worker.lastId = id ?? 0;
        const behaviour = message.kind === 'read' ? onRead : onPlan;
        const reply: ReaderReply = message.kind === 'read' ? { found: 2, unusable: 1 } : WORKER_PLAN;
        // Answers after postMessage has returned, as a real worker would. This also leaves a test
        // time to emit something of its own first.
        queueMicrotask(() => (behaviour === 'answers' ? emit('message', { id: id as number, reply }) : emit(behaviour)));
      },
      terminate() {
        worker.terminated++;
      },
    } as ReaderPort,
  };
  return worker;
}

/** Reads on this thread: 5 places, planned as HERE_PLAN; counts its calls. */
function here() {
  const calls: string[] = [];
  const read = async (text: string): Promise<PlacesAnswer> => {
    calls.push(text);
    // Nothing to let go on this thread, but the answer needs the same shape as a worker's.
    return { found: 5, unusable: 0, plan: async () => HERE_PLAN, release() {} };
  };
  return { calls, read };
}

const reading = (answer: PlacesAnswer): PlacesReading => {
  // Narrows the answer to a reading for the callers; an unexpected refusal fails the test with its
  // reason.
  if ('refused' in answer) throw new Error(`refused: ${answer.refused}`);
  return answer;
};

describe('reading a places file off the page', () => {
  it('the worker counts, then plans against the list it is sent, then is let go', async () => {
    const worker = fakeWorker('answers');
    const local = here();
    const found = reading(await createPlacesReader(() => worker.port, local.read)('<gpx/>'));
    // Still running after the count, since the plan is asked of the same worker.
    expect([found.found, found.unusable, worker.terminated]).toEqual([2, 1, 0]);
    const existing = [{ name: 'Home', lat: 1, lng: 2 }];
    expect(await found.plan(existing, 49)).toEqual(WORKER_PLAN);
    // The text travels once. The plan request carries only the existing places and the room left.
    expect(worker.sent).toEqual([{ kind: 'read', text: '<gpx/>' }, { kind: 'plan', existing, room: 49 }]);
    expect(worker.terminated).toBe(1);
    expect(local.calls).toEqual([]);
  });

  // 'as const' keeps the words as literal types, so they fit Behaviour instead of widening to
  // string.
  it.each([
    ['the worker\'s script fails or it crashes while reading', 'error', 'answers'],
    ['its count cannot be handed over', 'messageerror', 'answers'],
    ['it crashes while planning', 'answers', 'error'],
    ['its plan cannot be handed over', 'answers', 'messageerror'],
  ] as const)('%s: read and planned on this thread instead', async (_what, onRead, onPlan) => {
    const worker = fakeWorker(onRead, onPlan);
    const local = here();
    // In the last two rows this count came from the worker, so the text must still be at hand for
    // the second reading when planning breaks.
    const found = reading(await createPlacesReader(() => worker.port, local.read)('<gpx/>'));
    expect(await found.plan([], 50)).toEqual(HERE_PLAN);
    expect(worker.terminated).toBe(1);
    // Read here once, whichever step failed.
    expect(local.calls).toEqual(['<gpx/>']);
  });

  it('a refusal from the worker is handed on as it is, and the worker let go', async () => {
    const worker = fakeWorker('answers');
    const read = createPlacesReader(() => worker.port, here().read);
    // Not awaited: the request is posted straight away, so lastId is set, and the refusal below
    // gets in before the fake's own queued answer of 2 places.
    const answer = read('<svg/>');
    worker.emit('message', { id: worker.lastId, reply: { refused: 'unknown-format' } });
    expect(await answer).toEqual({ refused: 'unknown-format' });
    expect(worker.terminated).toBe(1);
  });

  it('No lets the worker go; a later error changes nothing', async () => {
    const worker = fakeWorker('answers');
    const local = here();
    const found = reading(await createPlacesReader(() => worker.port, local.read)('<gpx/>'));
    found.release();
    // With the worker let go there is nothing left to rescue, so this must neither terminate it
    // again nor start a reading here.
    worker.emit('error');
    expect(worker.terminated).toBe(1);
    expect(local.calls).toEqual([]);
  });

  it('where no worker starts, the file is read on this thread', async () => {
    const local = here();
    const read = createPlacesReader(() => {
      // Throws while the worker is being made, before there is a port to listen to.
      throw new Error('no workers here');
    }, local.read);
    expect(reading(await read('<gpx/>')).found).toBe(5);
    expect(local.calls).toEqual(['<gpx/>']);
  });

  it('each file gets its own worker', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const read = createPlacesReader(() => {
      const worker = fakeWorker('answers');
      workers.push(worker);
      return worker.port;
    }, here().read);
    // The first file is planned to its end before the second is read, so one worker used for both
    // would show up as a single entry in the list.
    await reading(await read('a')).plan([], 50);
    await reading(await read('b')).plan([], 50);
    expect(workers.map((worker) => [worker.sent[0], worker.terminated])).toEqual([
      [{ kind: 'read', text: 'a' }, 1],
      [{ kind: 'read', text: 'b' }, 1],
    ]);
  });
});
