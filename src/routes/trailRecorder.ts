// Records the walker's trail while the switch is on: the pointer hands it
// every fix it accepts, and the fixes that pass the trail's rule are kept in
// memory and in the device's trail store. The switch is a stored key of its
// own ("true" or "false"; anything else is off, the default).

import { Emitter } from '../core/emitter';
import type { Geodesy, KeyValueStorage, PositionFix, TrailStore } from '../platform/types';
import type { DistanceM } from './route';
import { MAX_TRAIL_POINTS, keepsFix, type TrailPoint } from './trail';

import { TRAIL_SETTING_KEY } from './trailSetting';

export { TRAIL_SETTING_KEY };

export interface TrailEvents {
  /** The trail got a point, was loaded or deleted, or the switch was turned. */
  change: [];
}

export interface TrailRecorderDeps {
  storage: KeyValueStorage;
  trail: TrailStore;
  geodesy: Geodesy;
  now(): number;
}

export class TrailRecorder extends Emitter<TrailEvents> {
  private points: TrailPoint[] = [];
  private length = 0;
  private recording: boolean;
  private loading: Promise<void> | null = null;
  /** Deletes so far: a reading begun before the last one is stale. */
  private deletes = 0;
  private unkept = false;
  private readonly distanceM: DistanceM;

  constructor(private readonly deps: TrailRecorderDeps) {
    super();
    this.recording = deps.storage.get(TRAIL_SETTING_KEY) === 'true';
    this.distanceM = (a, b) => deps.geodesy.distance(a.lat, a.lng, b.lat, b.lng) * 1000;
  }

  /** True while fixes are recorded. */
  get isRecording(): boolean {
    return this.recording;
  }

  /** The kept points, oldest first. */
  get trail(): readonly TrailPoint[] {
    return this.points;
  }

  /** True once the device refused to keep a point: the trail lives in memory only, until the app closes. */
  get notKept(): boolean {
    return this.unkept;
  }

  /** Metres along the kept points. */
  get lengthM(): number {
    return this.length;
  }

  /**
   * Reads the stored trail once; later calls wait for the same reading. A
   * delete made while it is read wins: the reading is then dropped. Should
   * the geodesy calculator not come, the reading fails and the next call
   * reads again.
   */
  load(): Promise<void> {
    const deletes = this.deletes;
    this.loading ??= this.deps.trail
      .load()
      .then(
        (stored) =>
          new Promise<void>((done, failed) => {
            this.deps.geodesy.ready(() => {
              if (deletes === this.deletes) {
                // Points kept while the store was being read come after the stored
                // ones; the reading may already hold some of them.
                const lastTime = stored.at(-1)?.time ?? -Infinity;
                this.points = [...stored, ...this.points.filter((point) => point.time > lastTime)].slice(-MAX_TRAIL_POINTS);
              }
              this.length = 0;
              for (let i = 1; i < this.points.length; i++) this.length += this.distanceM(this.points[i - 1] as TrailPoint, this.points[i] as TrailPoint);
              this.trigger('change');
              done();
            }, failed);
          }),
      )
      .catch((failure: unknown) => {
        this.loading = null;
        throw failure;
      });
    return this.loading;
  }

  record(on: boolean): void {
    if (on === this.recording) return;
    this.recording = on;
    this.deps.storage.set(TRAIL_SETTING_KEY, on ? 'true' : 'false');
    this.trigger('change');
  }

  /** A fix the pointer accepted; the geodesy calculator is ready by then. */
  fix(fix: PositionFix): void {
    if (!this.recording) return;
    const candidate = { lat: fix.coords.latitude, lng: fix.coords.longitude, accuracy: fix.coords.accuracy };
    const last = this.points.at(-1);
    if (!keepsFix(last, candidate, this.distanceM)) return;
    const point: TrailPoint = { lat: candidate.lat, lng: candidate.lng, time: Number.isFinite(fix.timestamp) ? fix.timestamp : this.deps.now() };
    if (last) this.length += this.distanceM(last, point);
    this.points.push(point);
    while (this.points.length > MAX_TRAIL_POINTS) {
      const [first, second] = this.points;
      if (first && second) this.length -= this.distanceM(first, second);
      this.points.shift();
    }
    // A refused write keeps the point for this visit only, and that is said once.
    void this.deps.trail.add(point, MAX_TRAIL_POINTS).then((kept) => {
      if (kept || this.unkept) return;
      this.unkept = true;
      this.trigger('change');
    });
    this.trigger('change');
  }

  /** Forgets the trail, here and on the device; false when the device refused. */
  async clear(): Promise<boolean> {
    this.deletes++;
    this.points = [];
    this.length = 0;
    this.trigger('change');
    return this.deps.trail.clear();
  }
}
