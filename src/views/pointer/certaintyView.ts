import { featureText } from '../../texts/featureTexts';
import { FULL_CIRCLE, UNSURE_HALF_ANGLE, combineUncertainty, wedgeToDraw, type Certainty } from './certainty';

const METRES_PER_YARD = 0.9144;

/** A rounded figure, as "≈" promises: to 5 under 100, to 10 above. */
export function roundedAccuracy(value: number): number {
  const step = value < 100 ? 5 : 10;
  return Math.max(step, Math.round(value / step) * step);
}

/** "40 m" or "45 yards": imperial users read yards, everyone else metres. */
export function accuracyDistance(accuracyM: number, unit: unknown): string {
  return unit === 'imperial' ? `${roundedAccuracy(accuracyM / METRES_PER_YARD)} yards` : `${roundedAccuracy(accuracyM)} m`;
}

/**
 * The certainty wedge behind the arrow and the "within ≈ 40 m" line. The
 * wedge sits inside the arrow's box, centred on it and opening toward the
 * arrow's tip, so it moves with the box's own transform; only a change of its
 * width writes to it, and only by WEDGE_STEP or more.
 */
export class CertaintyView {
  private headingUncertainty: number | undefined;
  private accuracyM: number | undefined;
  private distanceM: number | undefined;
  private unit: unknown;
  private drawn: Certainty | undefined;
  private noteText = '';
  private isArrived = false;
  private isFull = false;
  private unsure = false;
  private latest: Certainty = { halfAngle: 0, full: false };

  constructor(
    private readonly wedge: HTMLElement,
    private readonly note: HTMLElement,
  ) {}

  /** The combined certainty now, drawn or not. */
  get current(): Certainty {
    return this.latest;
  }

  heading(uncertainty: number | undefined): void {
    if (uncertainty === undefined || !Number.isFinite(uncertainty) || uncertainty === this.headingUncertainty) return;
    this.headingUncertainty = uncertainty;
    this.draw();
  }

  /** The accepted fix's accuracy radius, metres. */
  position(accuracyM: number): void {
    this.accuracyM = Number.isFinite(accuracyM) && accuracyM >= 0 ? accuracyM : undefined;
  }

  /** The distance to the target, kilometres, in the unit the status line uses. */
  distance(km: number, unit: unknown): void {
    this.distanceM = Number.isFinite(km) ? km * 1000 : undefined;
    this.unit = unit;
    this.draw();
  }

  /** No fix is held: the position says nothing until the next one. */
  clearPosition(): void {
    this.accuracyM = undefined;
    this.distanceM = undefined;
    this.draw();
  }

  /** While arrived the arrow is a diamond in the rose: no wedge, no line. */
  arrived(flag: boolean): void {
    this.isArrived = flag;
    this.wedge.classList.toggle('is-arrived', flag);
    this.draw();
  }

  /** The target may have moved unseen (a friend not heard of for a while): the wedge opens wide. */
  targetUnsure(flag: boolean): void {
    if (flag === this.unsure) return;
    this.unsure = flag;
    this.draw();
  }

  private draw(): void {
    const combined = combineUncertainty(this.headingUncertainty, this.accuracyM, this.distanceM);
    this.latest = this.unsure ? { halfAngle: Math.max(UNSURE_HALF_ANGLE, combined.halfAngle), full: combined.full } : combined;
    const next = wedgeToDraw(this.drawn, this.latest);
    if (next !== this.drawn) {
      this.drawn = next;
      const halfAngle = Math.round(next.halfAngle);
      // A custom property: the change repaints the wedge and lays nothing out.
      this.wedge.style.setProperty('--certainty-half', `${halfAngle}deg`);
      this.wedge.dataset.halfAngle = String(halfAngle);
      const full = halfAngle >= FULL_CIRCLE;
      if (full !== this.isFull) {
        this.isFull = full;
        this.wedge.classList.toggle('is-full', full);
      }
    }
    const text = next.full && !this.isArrived && this.accuracyM !== undefined ? featureText('certaintyWithin', { distance: accuracyDistance(this.accuracyM, this.unit) }) : '';
    if (text !== this.noteText) {
      this.noteText = text;
      this.note.textContent = text;
      this.note.hidden = text === '';
    }
  }
}
