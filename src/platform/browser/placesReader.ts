// Reads a places file off the page's thread: parsing a few megabytes of XML,
// checking 100,000 points and comparing them with the list take a second or
// more, which would hold the page still. The places stay in the worker; the
// page gets their count, then, on Yes, the few that join the list. Where no
// worker starts, or its script fails or crashes, the file is read on this
// thread instead, so a pick always gets an answer.

import type { ImportPlan } from '../../exchange/importPlan';
import type { PlaceData } from '../../exchange/placeData';
import type { PlacesAnswer, PlacesReading } from '../../exchange/placesReading';
import type { FileRefusal } from '../../exchange/readPlaces';

/** To the worker: a file's text, then the list to plan against. */
export type ReaderRequest = { kind: 'read'; text: string } | { kind: 'plan'; existing: readonly PlaceData[]; room: number };
/** From the worker: the count (or the refusal), then the plan. */
export type ReaderReply = { kind: 'read'; reply: { found: number; unusable: number } | { refused: FileRefusal } } | { kind: 'plan'; plan: ImportPlan };

/** The part of a Worker the reader uses. */
export interface ReaderPort {
  postMessage(message: ReaderRequest): void;
  addEventListener(type: 'message', listener: (event: { data: ReaderReply }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

/** One worker per file, let go once it has planned (or on No), so the places' memory goes with it. */
export function createPlacesReader(startWorker: () => ReaderPort, readHere: (text: string) => Promise<PlacesAnswer>): (text: string) => Promise<PlacesAnswer> {
  /** The plan made on this thread, after the worker failed. */
  const planHere = async (text: string, existing: readonly PlaceData[], room: number): Promise<ImportPlan> => {
    const answer = await readHere(text);
    if ('refused' in answer) throw new Error(`the file read differently: ${answer.refused}`);
    return answer.plan(existing, room);
  };

  return (text) =>
    new Promise<PlacesAnswer>((resolve) => {
      let port: ReaderPort;
      try {
        port = startWorker();
      } catch {
        resolve(readHere(text));
        return;
      }
      let stage: 'reading' | 'holding' | 'planning' | 'done' = 'reading';
      let planned: { existing: readonly PlaceData[]; room: number; resolve: (plan: Promise<ImportPlan> | ImportPlan) => void } | null = null;
      const stop = (): void => {
        stage = 'done';
        port.terminate();
      };
      const fail = (): void => {
        if (stage === 'reading') {
          stop();
          resolve(readHere(text));
        } else if (stage === 'planning' && planned) {
          const { existing, room, resolve: answer } = planned;
          stop();
          answer(planHere(text, existing, room));
        }
      };
      port.addEventListener('message', ({ data }) => {
        if (data.kind === 'read' && stage === 'reading') {
          const { reply } = data;
          if ('refused' in reply) {
            stop();
            resolve(reply);
            return;
          }
          stage = 'holding';
          const reading: PlacesReading = {
            ...reply,
            plan(existing, room) {
              if (stage !== 'holding') return planHere(text, existing, room);
              stage = 'planning';
              return new Promise((answer) => {
                planned = { existing, room, resolve: answer };
                port.postMessage({ kind: 'plan', existing, room });
              });
            },
            release() {
              if (stage === 'holding') stop();
            },
          };
          resolve(reading);
        } else if (data.kind === 'plan' && stage === 'planning' && planned) {
          stop();
          planned.resolve(data.plan);
        }
      });
      port.addEventListener('error', fail);
      port.addEventListener('messageerror', fail);
      port.postMessage({ kind: 'read', text });
    });
}
