// What the page and the places file reader's worker say to each other (through ./workerMessenger).
import type { ImportPlan } from '../../exchange/importPlan';
import type { PlaceData } from '../../exchange/placeData';
import type { FileRefusal } from '../../exchange/readPlaces';

/** To the worker: a file's text, then the list to plan against. */
export type ReaderRequest = { kind: 'read'; text: string } | { kind: 'plan'; existing: readonly PlaceData[]; room: number };
/** From the worker: the count (or the refusal), then the plan. */
export type ReaderReply = { found: number; unusable: number } | { refused: FileRefusal } | ImportPlan;

