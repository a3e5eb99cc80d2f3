// Reads a places file off the page's thread: parsing a few megabytes of XML,
// checking 100,000 points and comparing them with the list take a second or
// more, which would hold the page still. The places stay in the worker; the
// page gets their count, then, on Yes, the few that join the list. Where no
// worker starts, or its script fails or crashes, the file is read on this
// thread instead, so a pick always gets an answer.

import type { ImportPlan } from '../../exchange/importPlan';
import type { PlaceData } from '../../exchange/placeData';
import type { PlacesAnswer } from '../../exchange/placesReading';
import { reportError } from './errors';
import { WorkerStopped, workerMessenger, type Messenger, type WorkerPort } from './workerMessenger';
import type { ReaderReply, ReaderRequest } from './placesReaderMessages';

export type { ReaderReply, ReaderRequest } from './placesReaderMessages';

/** The part of a Worker the reader uses. */
export type ReaderPort = WorkerPort<ReaderRequest, ReaderReply>;

/** One worker per file, let go once it has planned (or on No), so the places' memory goes with it. */
export function createPlacesReader(
  startWorker: () => ReaderPort,
  readHere: (text: string) => Promise<PlacesAnswer>,
  report: (failure: Error) => void = reportError,
): (text: string) => Promise<PlacesAnswer> {
  /** The plan made on this thread, after the worker stopped. */
  const planHere = async (text: string, existing: readonly PlaceData[], room: number): Promise<ImportPlan> => {
    const answer = await readHere(text);
    if ('refused' in answer) throw new Error(`the file read differently: ${answer.refused}`);
    return answer.plan(existing, room);
  };

  return async (text) => {
    let worker: Messenger<ReaderRequest, ReaderReply>;
    try {
      worker = workerMessenger(startWorker(), 'places file', report);
    } catch {
      return readHere(text);
    }
    let reply: ReaderReply;
    try {
      reply = await worker.ask({ kind: 'read', text });
    } catch {
      worker.stop();
      return readHere(text);
    }
    if ('refused' in reply) {
      worker.stop();
      return reply;
    }
    if (!('found' in reply)) throw new Error('the places file worker answered out of turn');
    let planned = false;
    return {
      found: reply.found,
      unusable: reply.unusable,
      async plan(existing, room) {
        if (planned || worker.stopped) return planHere(text, existing, room);
        planned = true;
        try {
          return (await worker.ask({ kind: 'plan', existing, room })) as ImportPlan;
        } catch (failure) {
          if (!(failure instanceof WorkerStopped)) throw failure;
          return planHere(text, existing, room);
        } finally {
          worker.stop();
        }
      },
      release() {
        if (!planned) worker.stop();
      },
    };
  };
}
