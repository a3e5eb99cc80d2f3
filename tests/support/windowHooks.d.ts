// What the tests put on the page's window, for the page and the test code to
// share: recorders, stand-in switches and canaries. Each recorder is set up by
// the test that reads it; the canaries (`hacked`, `__hacked`) must stay
// absent. The app's own handles (`App`, `errorlog`) are declared by the app.
import type { MarkChange } from '../e2e/support/app';
import type { CueLog } from '../e2e/support/aids';
import type { FakeMapsState, GeoState } from '../e2e/support/search';
import type { SensorState, WalkState } from '../e2e/support/heading';

declare global {
  interface Window {
    /** When the first screen was shown, ms since navigation start. */
    __firstActive?: number;
    /** Storage writes so far. */
    __writes: number;
    /** Values written under the stored key `unit`, in order. */
    __unitWrites: string[];
    /** "pointer:updateTargetText" notices so far. */
    __unitUpdates: number;
    /** The results of every "map:update", as plain data. */
    __updates: unknown[];
    /** Every bus event recorded, as "name" or "name:payload". */
    __bus: string[];
    /** Every "route" on the bus since page start. */
    __routes: string[];
    /** Every change of the screens' navigation marks since page start. */
    __marks: MarkChange[];
    /** Store links handed to the system. */
    __opened: string[];
    /** Requests for orientation access: whether inside a tap, and the address then. */
    __asked: Array<{ inTap: boolean; hash: string }>;
    /** Dialog answers, and the order in which dialogs and callbacks ran. */
    __answers: unknown[];
    __order: string[];
    /** What the share sheet was handed; what was copied; the protocol handlers asked for. */
    __shared: unknown[];
    __copied: string[];
    __handlers: string[][];
    /** The stand-in map service's record, and its switch that holds geocoder replies. */
    __fakeMaps: FakeMapsState & { hold: boolean; release(): void };
    /** The stand-in position source, and the support mails opened. */
    __geo: GeoState;
    __mails: string[];
    /** The stand-in walk (and the fixes handed out so far) and sensors of the heading tests. */
    __walk: WalkState & { fixes: number };
    __sensors: SensorState;
    /** The position watches running and those cleared, by id; the test hands each running one its fixes. */
    __watches: { running: Map<number, PositionCallback>; cleared: number[]; fix(lat: number, lng: number, accuracy: number): void };
    /** Listeners for absolute orientation events the page holds now. */
    __orientationListeners?: number;
    /** Vibrations and tones the page asked for. */
    __cues: CueLog;
    /** Set only by markup that ran as code. */
    hacked?: number;
    __hacked?: number;
    /** The ready callback that the map service's loader calls. */
    __tavoroMapsReady?: () => void;
  }
}
