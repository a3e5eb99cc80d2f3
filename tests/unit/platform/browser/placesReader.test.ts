import { describe, expect, it } from 'vitest';
import type { FoundPlaces, ReadPlaces } from '../../../../src/exchange/readPlaces';
import { packPlaces } from '../../../../src/exchange/packedPlaces';
import { createPlacesReader, type ReaderPort, type ReaderReply } from '../../../../src/platform/browser/placesReader';

const FROM_WORKER: ReadPlaces = { places: [{ name: 'worker', lat: 1, lng: 2 }], unusable: 0 };
const FROM_HERE: ReadPlaces = { places: [{ name: 'here', lat: 3, lng: 4 }], unusable: 1 };

type Outcome = 'answers' | 'error' | 'messageerror' | 'cannot start';

/** A worker that does as told once it gets the text; records what it was sent and whether it was let go. */
function fakeWorker(outcome: Outcome) {
  const listeners = new Map<string, Array<(event: { data: ReaderReply }) => void>>();
  const worker = {
    sent: [] as string[],
    terminated: 0,
    emit(type: string, data: ReaderReply = packPlaces(FROM_WORKER as FoundPlaces)) {
      for (const listener of listeners.get(type) ?? []) listener({ data });
    },
    port: {
      addEventListener(type: string, listener: (event: { data: ReaderReply }) => void) {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      },
      postMessage(text: string) {
        worker.sent.push(text);
        queueMicrotask(() => worker.emit(outcome === 'answers' ? 'message' : outcome));
      },
      terminate() {
        worker.terminated++;
      },
    } as ReaderPort,
  };
  return worker;
}

describe('reading a places file off the page', () => {
  it.each([
    ['the worker answers: its answer', 'answers', FROM_WORKER, 0],
    ['the worker\'s script fails or it crashes: read on this thread', 'error', FROM_HERE, 1],
    ['the answer cannot be handed over: read on this thread', 'messageerror', FROM_HERE, 1],
  ] as const)('%s, and the worker is let go', async (_what, outcome, expected, readsHere) => {
    const worker = fakeWorker(outcome);
    const here: string[] = [];
    const read = createPlacesReader(() => worker.port, async (text) => (here.push(text), FROM_HERE));
    expect(await read('<gpx/>')).toEqual(expected);
    expect(worker.sent).toEqual(['<gpx/>']);
    expect(worker.terminated).toBe(1);
    expect(here).toHaveLength(readsHere);
  });

  it('a refusal from the worker is handed on as it is', async () => {
    const worker = fakeWorker('answers');
    const read = createPlacesReader(() => worker.port, async () => FROM_HERE);
    const reading = read('<svg/>');
    worker.emit('message', { refused: 'unknown-format' });
    expect(await reading).toEqual({ refused: 'unknown-format' });
  });

  it('where no worker starts, the file is read on this thread', async () => {
    const read = createPlacesReader(
      () => {
        throw new Error('no workers here');
      },
      async () => FROM_HERE,
    );
    expect(await read('<gpx/>')).toEqual(FROM_HERE);
  });

  it('an error after the answer changes nothing, and each file gets its own worker', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    let readsHere = 0;
    const read = createPlacesReader(
      () => {
        const worker = fakeWorker('answers');
        workers.push(worker);
        return worker.port;
      },
      async () => (readsHere++, FROM_HERE),
    );
    expect(await read('a')).toEqual(FROM_WORKER);
    workers[0].emit('error');
    expect(await read('b')).toEqual(FROM_WORKER);
    expect(readsHere).toBe(0);
    expect(workers.map((worker) => [worker.sent, worker.terminated])).toEqual([[['a'], 1], [['b'], 1]]);
  });
});
