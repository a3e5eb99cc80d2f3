import { featureText, type FeatureTextKey } from '../../texts/featureTexts';
import { compassPoint, wholeDegrees } from './clockFace';

/** With no compass reading for this long after the watches start, the line shows, milliseconds. */
export const COMPASS_WAIT_MS = 3000;

/**
 * The calm line under the header when no compass reading arrives (no sensor,
 * or access refused): the target's bearing as a compass point and degrees
 * from north, so the user can still go by a map or the sun.
 */
export class CompassMissingLine {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waited = false;
  private bearing: number | undefined;
  /** While the walk's direction stands in for the compass, the arrow works and the line stays away. */
  private walkingAlone = false;

  constructor(private readonly line: HTMLElement) {}

  /** The watches started: the wait for a first reading begins. */
  start(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.waited = true;
      this.draw();
    }, COMPASS_WAIT_MS);
  }

  /** The watches stopped. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waited = false;
    this.walkingAlone = false;
    this.line.hidden = true;
  }

  /** A compass reading arrived; cheap, as it runs on every reading. */
  reading(): void {
    if (this.timer === undefined && !this.waited) return;
    this.stop();
  }

  /** The target's bearing from the held fix, degrees from true north; undefined while none is known. */
  setBearing(bearing: number | undefined): void {
    if (bearing === this.bearing) return;
    this.bearing = bearing;
    if (this.waited) this.draw();
  }

  /** The walk's direction stands in for the missing compass (true), or no longer does. */
  walking(on: boolean): void {
    if (on === this.walkingAlone) return;
    this.walkingAlone = on;
    if (this.waited) this.draw();
  }

  /** True once the wait for a first reading has run out and none came. */
  get absent(): boolean {
    return this.waited;
  }

  private draw(): void {
    if (this.bearing === undefined || this.walkingAlone) {
      this.line.hidden = true;
      return;
    }
    this.line.textContent = featureText('compassMissing', { point: pointText(this.bearing), degrees: wholeDegrees(this.bearing) });
    this.line.hidden = false;
  }
}

/** The compass point of a bearing in the phone's language. */
export function pointText(bearing: number): string {
  return featureText(`compass${compassPoint(bearing)}` as FeatureTextKey);
}
