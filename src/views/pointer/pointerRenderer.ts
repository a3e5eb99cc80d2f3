import type { PointerGeometry } from '../../models/variables';
import { logError } from '../../modules/errorlog';
import type { Notify } from '../screen';
import { part } from '../screen';
import { PointerAids, type PointerAidsDeps } from './aids';
import { ARROW_OUTLINE, DIAMOND_OUTLINE, HEADER_PX, arrivalTransform, edgeTransform, type ArrowPlacement } from './arrow';
import type { StatusText } from './distance';
import type { HeadingInput } from '../../heading';
import { Mover, switchLine } from './motion';
import type { PointerOutput, WindowSize } from './pointerState';
import { PointerSpeech } from './speech';
import { InterferenceNotice } from './interferenceNotice';
import { PositionDeniedPanel } from './positionDenied';

const ARRIVAL_MOVE_S = 1;

const DENIED_LOG = 'Error: position denied';
const DENIED_MESSAGE = "Do you have location services enabled in your phone's settings?";
const DENIED_TITLE = "Can't access your position";

export interface PointerRendererDeps extends PointerAidsDeps {
  notify: Notify;
}

/**
 * Draws what the pointer state decides: the header's two lines, the needle,
 * the arrow and its arrival morph; the spoken summary and the aids follow the
 * same calls. Elements are looked up once, when the screen is drawn; the
 * compass path writes transforms and reads no layout.
 */
export class PointerRenderer implements PointerOutput {
  private header!: HTMLElement;
  private findingYou!: HTMLElement;
  private loadingText!: HTMLElement;
  private distanceText!: HTMLElement;
  private needleMover!: Mover;
  private boxMover!: Mover;
  /** The needle's rotation and the box's placement as last written: an unchanged one builds no string. */
  private needleRotation = Number.NaN;
  private needleTransform = '';
  private placedX = Number.NaN;
  private placedY = Number.NaN;
  private placedRotate = Number.NaN;
  private placedTransform = '';
  private graphic!: SVGSVGElement;
  private outline!: SVGPathElement;
  private animatePointer!: SVGAnimationElement;
  private speech!: PointerSpeech;
  private notice!: InterferenceNotice;
  private deniedPanel!: PositionDeniedPanel;
  private firstLoadingText = '';
  private readonly aids: PointerAids;
  /** Hears the target's bearing from north at each placement, and undefined when the held fix is dropped. */
  bearingListener: (bearing: number | undefined) => void = () => {};

  constructor(
    private readonly deps: PointerRendererDeps,
    private readonly doc: Document,
  ) {
    this.aids = new PointerAids(deps, doc);
  }

  bind(root: ParentNode): void {
    this.header = part(root, 'header');
    this.findingYou = part(root, 'findingYou');
    this.loadingText = part(root, 'loadingText');
    this.distanceText = part(root, 'distanceText');
    this.needleMover = new Mover(part(root, 'needle'));
    this.boxMover = new Mover(part(root, 'pointer'));
    this.graphic = part<SVGSVGElement>(root, 'pointer-graphic');
    this.outline = part<SVGPathElement>(root, 'pointer-outline');
    this.animatePointer = part<SVGAnimationElement>(root, 'animatePointer');
    this.speech = new PointerSpeech(part(root, 'pointer-announcer'), part(root, 'compass-missing'), part(root, 'pointer-title'), () => this.deps.platform.now());
    this.aids.bind(root);
    this.notice = new InterferenceNotice(part(root, 'interference-warning'));
    this.deniedPanel = new PositionDeniedPanel(part(root, 'position-denied'), this.findingYou);
  }

  /** The screen's spoken summary and readout. */
  get spoken(): PointerSpeech {
    return this.speech;
  }

  /** Remembers the loading line's text as first shown (absent: as drawn now), for a loading state that brings none. */
  rememberLoadingText(text = this.loadingText.textContent ?? ''): void {
    this.firstLoadingText = text;
  }

  /** The window's size; the box and the header have fixed sizes, so nothing else is measured. */
  windowSize(): WindowSize {
    const view = this.doc.defaultView;
    return { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 };
  }

  /** Says a notice through the screen's spoken summary. */
  say(text: string): void {
    this.speech.notice(text);
  }

  watchesStarted(): void {
    this.speech.watchesStarted();
  }

  watchesStopped(): void {
    this.speech.watchesStopped();
    this.notice.show(false);
  }

  /** True once the wait for a first compass reading has run out and none came. */
  get compassAbsent(): boolean {
    return this.speech.compassAbsent;
  }

  /** Without a compass: whether the walk's direction now turns the needle and the arrow. */
  walkingDirection(on: boolean): void {
    this.speech.walkingDirection(on);
  }

  // --- what the state hands on ---------------------------------------------------

  loading(text: string | undefined): void {
    this.loadingText.textContent = text ?? this.firstLoadingText;
    this.speech.loading(this.loadingText.textContent);
    this.bearingListener(undefined);
    switchLine(this.distanceText, this.findingYou);
    this.graphic.classList.remove('bounceIn');
  }

  tracking(): void {
    switchLine(this.findingYou, this.distanceText);
    this.graphic.classList.add('bounceIn');
  }

  needle(rotation: number, seconds: number | undefined): void {
    if (rotation !== this.needleRotation) {
      this.needleRotation = rotation;
      this.needleTransform = `translateZ(0px) rotate(${rotation}deg)`;
    }
    this.needleMover.move(this.needleTransform, seconds);
  }

  heading(input: HeadingInput): void {
    if (!input.walking) this.speech.compassReading();
    this.notice.show(input.disturbed === true);
    this.aids.reading(input);
  }

  /** The target may have moved unseen: the certainty wedge opens wide. */
  targetUnsure(flag: boolean): void {
    this.aids.targetUnsure(flag);
  }

  fix(accuracyM: number): void {
    this.deniedPanel.hide();
    this.aids.fix(accuracyM);
  }

  distance(km: number): void {
    this.speech.distanceKm(km);
    this.aids.distance(km);
  }

  status(line: StatusText, name: string, arrived: boolean): void {
    const runs: Node[] = [];
    if (line.emphasis !== undefined) {
      const figure = this.doc.createElement('strong');
      figure.className = 'distance-figure';
      figure.textContent = line.emphasis;
      runs.push(figure);
    }
    runs.push(this.doc.createTextNode(line.rest));
    this.distanceText.replaceChildren(...runs);
    this.speech.target(name, line.emphasis ?? '', arrived ? line.rest : undefined);
  }

  arrow(placement: ArrowPlacement, seconds: number | undefined, direction: number, bearing: number): void {
    this.aids.direction(direction);
    if (placement.x !== this.placedX || placement.y !== this.placedY || placement.rotate !== this.placedRotate) {
      this.placedX = placement.x;
      this.placedY = placement.y;
      this.placedRotate = placement.rotate;
      this.placedTransform = edgeTransform(placement);
    }
    this.boxMover.move(this.placedTransform, seconds);
    this.speech.placed(direction, bearing, this.aids.halfAngle);
    this.bearingListener(bearing);
  }

  arrival(arrived: boolean, geometry: PointerGeometry | undefined): void {
    if (arrived) {
      if (geometry) this.centre(geometry);
      this.outline.setAttribute('stroke-width', '4');
      this.morph(ARROW_OUTLINE, DIAMOND_OUTLINE);
    } else {
      // The box stays until the next placement, whose transform has no scale.
      this.outline.setAttribute('stroke-width', '1');
      this.morph(DIAMOND_OUTLINE, ARROW_OUTLINE);
    }
  }

  centre(geometry: PointerGeometry): void {
    // A hidden screen measures 0: the header then has its laid-out height.
    this.boxMover.move(arrivalTransform(geometry, this.header.offsetHeight || HEADER_PX), ARRIVAL_MOVE_S);
  }

  denied(): void {
    logError(DENIED_LOG);
    this.deniedPanel.refused();
    // The screen says how to go on once the alert is answered.
    this.deps.notify.alert(DENIED_MESSAGE, () => this.deniedPanel.show(), DENIED_TITLE);
  }

  private morph(from: string, to: string): void {
    this.animatePointer.setAttribute('values', `${from};${to}`);
    // The base shape follows too, so the outline holds it wherever the animation is not applied.
    this.outline.setAttribute('d', to);
    if (typeof this.animatePointer.beginElement === 'function') this.animatePointer.beginElement();
  }
}
