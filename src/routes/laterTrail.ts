// The trail recorder as the start-up hands it out. Its code is a later part,
// fetched with the pointer screen's code, or at the first need of the trail
// itself (its reading, deletion or a fix); the switch is only a stored key,
// so it is read and turned here before then, and the recorder reads it again
// when it comes.
import { Emitter } from '../core/emitter';
import { laterPart, type LaterPart, type PartUnavailable } from '../later/part';
import type { KeyValueStorage, PositionFix } from '../platform/types';
import type { TrailPoint } from './trail';
import type { TrailEvents, TrailRecorder } from './trailRecorder';
import { TRAIL_SETTING_KEY } from './trailSetting';

/** What the screens use of the trail recorder. */
export type Trail = Pick<TrailRecorder, 'isRecording' | 'trail' | 'lengthM' | 'notKept' | 'load' | 'record' | 'fix' | 'clear' | 'on' | 'off'>;

const NO_POINTS: readonly TrailPoint[] = Object.freeze([]);

export class LaterTrailRecorder extends Emitter<TrailEvents> implements Trail {
  private readonly code: LaterPart<TrailRecorder>;
  /** The switch before the code came; a refused write still turns it for this visit, as the recorder's own does. */
  private recording: boolean;

  /** `make` fetches the recorder's code and builds it over the same storage. */
  constructor(
    private readonly storage: KeyValueStorage,
    make: () => Promise<TrailRecorder>,
    report: (failure: PartUnavailable) => void,
  ) {
    super();
    this.recording = storage.get(TRAIL_SETTING_KEY) === 'true';
    this.code = laterPart('trail recorder', () => make().then((recorder) => this.attach(recorder)), report);
  }

  private get recorder(): TrailRecorder | undefined {
    return this.code.current;
  }

  get isRecording(): boolean {
    return this.recorder ? this.recorder.isRecording : this.recording;
  }

  get trail(): readonly TrailPoint[] {
    return this.recorder ? this.recorder.trail : NO_POINTS;
  }

  get lengthM(): number {
    return this.recorder ? this.recorder.lengthM : 0;
  }

  get notKept(): boolean {
    return this.recorder ? this.recorder.notKept : false;
  }

  /** Fetches the recorder's code (a fetch under way is shared); rejects with a PartUnavailable when it failed. */
  ready(): Promise<TrailRecorder> {
    return this.code.load();
  }

  /** Reads the stored trail; rejects when the recorder's code or what reading needs could not be fetched. */
  load(): Promise<void> {
    return this.code.load().then((recorder) => recorder.load());
  }

  record(on: boolean): void {
    if (this.recorder) {
      this.recorder.record(on);
      return;
    }
    if (on === this.recording) return;
    this.recording = on;
    this.storage.set(TRAIL_SETTING_KEY, on ? 'true' : 'false');
    this.trigger('change');
  }

  fix(fix: PositionFix): void {
    if (this.recorder) this.recorder.fix(fix);
    else if (this.isRecording) this.code.use((recorder) => recorder.fix(fix));
  }

  clear(): Promise<boolean> {
    return this.code.load().then(
      (recorder) => recorder.clear(),
      () => false,
    );
  }

  private attach(recorder: TrailRecorder): TrailRecorder {
    // The recorder read the stored switch; one the device refused to store is kept as turned.
    if (recorder.isRecording !== this.recording) recorder.record(this.recording);
    recorder.on('change', () => this.trigger('change'));
    return recorder;
  }
}
