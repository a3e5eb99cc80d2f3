import type { HeldFix, Variables } from '../../models/variables';
import { logError } from '../../modules/errorlog';
import type { Place, Recent } from '../../collections/recent';
import type { BusHearer } from '../../modules/bus';
import type { CompassReading, Platform, PositionFailure, PositionFix } from '../../platform/types';
import type { Templates } from '../../templates';
import { BaseScreen, part, type Notify, type ScreenDeps } from '../screen';
import { ARROW_BOX_PX, ARROW_OUTLINE, DIAMOND_OUTLINE, HEADER_PX, arrivalTransform, edgeTransform, placeArrow, pointerGeometry } from './arrow';
import { convertDistance, convertImperial, convertMetric, convertNautical, getTargetDistance, getTargetHeading, statusText } from './distance';
import { move, switchLine } from './motion';
import { headingOf, normalizeDuration, turnNeedle } from './heading';
import { PointerSpeech } from './speech';
import { PointerAids, type PointerAidsDeps } from './aids';
import { ShareControl, type ShareDeps } from '../places/share';
import { PointerWatches, type WatchEvents } from './watches';
import { RouteControls, type RouteControlsDeps } from './routeControls';
import '../../styles/pointer.css';

/** Fixes less accurate than this many metres are not used. */
const MAX_ACCURACY_M = 500;
/** A held fix older than this, in ms, no longer counts while the compass runs. */
const STALE_AFTER_MS = 10000;
const ARRIVAL_MOVE_S = 1;

const PINPOINTING = 'Pinpointing your location';
const NOT_FOUND = "Couldn't find you. Retrying...";
const TIMED_OUT = 'Search timeout. Retrying...';
const DENIED_LOG = 'Error: position denied';
const DENIED_MESSAGE = "Do you have location services enabled in your phone's settings?";
const DENIED_TITLE = "Can't access your position";

interface Fix {
  lat: number;
  lng: number;
  time: number;
}

function hasCoordinates(held: HeldFix | undefined): held is Fix {
  return held !== undefined && typeof held.lat === 'number' && typeof held.lng === 'number';
}

function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** What the arrow points at: the current stop of a followed route, else the target place. */
interface Aim {
  name: string;
  lat: number;
  lng: number;
}

export interface PointerDeps extends ScreenDeps, ShareDeps, PointerAidsDeps, RouteControlsDeps {
  templates: Pick<Templates, 'pointer'>;
  recent: Recent;
  variables: Variables;
  platform: Pick<Platform, 'compass' | 'geolocation' | 'geodesy' | 'screen' | 'now' | 'launch' | 'sharing' | 'haptics' | 'tones'>;
  notify: Notify;
  bus: BusHearer<'route' | 'pause' | 'resume' | 'pointer:updateTargetText'>;
  /** The app's record of the running watches. */
  watches: WatchEvents;
}

/**
 * The main screen: the compass rose turning against the phone's heading, the
 * arrow on the screen's edge toward the target, and the header's status line.
 * It owns the compass and position watches and the held fix.
 */
export class PointerView extends BaseScreen<PointerDeps> {
  private header!: HTMLElement;
  private findingYou!: HTMLElement;
  private loadingText!: HTMLElement;
  private distanceText!: HTMLElement;
  private needle!: HTMLElement;
  private pointer!: HTMLElement;
  private graphic!: SVGSVGElement;
  private outline!: SVGPathElement;
  private animatePointer!: SVGAnimationElement;
  private speech!: PointerSpeech;
  private firstLoadingText = '';
  private onPointerRoute = false;
  /** The last bearing asked of the calculator and the four values it was asked for. */
  private bearing = { lat1: NaN, lng1: NaN, lat2: NaN, lng2: NaN, value: 0 };
  private readonly aids: PointerAids;
  private readonly watchers: PointerWatches;

  constructor(section: HTMLElement, ctx: PointerDeps) {
    super(section, ctx);
    const { bus, variables } = ctx;
    bus.on('pointer:updateTargetText', () => this.updateTargetDistance());
    variables.on('change:targetId', () => this.changeTarget());
    variables.on('change:atDestination', (model: Variables) => this.changePointer(model));
    // A route that begins, goes on or ends changes what the arrow points at.
    ctx.routes.on('change', () => this.changeTarget());
    this.aids = new PointerAids(ctx, section.ownerDocument);
    this.watchers = new PointerWatches(ctx.platform, ctx.watches, {
      reading: (reading) => this.updateHeading(reading),
      headingError: (error) => this.headingError(error),
      started: () => this.speech.watchesStarted(),
      stopped: () => this.speech.watchesStopped(),
      fix: (fix) => this.updatePosition(fix),
      positionError: (error) => this.positionError(error),
    });
    bus.on('route', (name: string) => this.checkRoute(name));
    bus.on('pause', () => {
      this.cancelWatchEvents();
      ctx.platform.screen.keepAwake(false);
    });
    bus.on('resume', () => {
      this.setupWatchEvents();
      ctx.platform.screen.keepAwake(this.onPointerRoute);
    });
    // iOS grants orientation only inside a user's tap: ask on every tap that leads here.
    section.ownerDocument.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href="#pointer"]');
        if (link) ctx.platform.compass.requestPermission();
      },
      true,
    );
  }

  protected get template(): string {
    return this.ctx.templates.pointer;
  }

  protected override bind(): void {
    const root = this.section;
    this.header = part(root, 'header');
    this.findingYou = part(root, 'findingYou');
    this.loadingText = part(root, 'loadingText');
    this.distanceText = part(root, 'distanceText');
    this.needle = part(root, 'needle');
    this.pointer = part(root, 'pointer');
    this.graphic = part<SVGSVGElement>(root, 'pointer-graphic');
    this.outline = part<SVGPathElement>(root, 'pointer-outline');
    this.animatePointer = part<SVGAnimationElement>(root, 'animatePointer');
    this.speech = new PointerSpeech(part(root, 'pointer-announcer'), part(root, 'compass-missing'), part(root, 'pointer-title'), () => this.ctx.platform.now());
    this.aids.bind(root);
    new ShareControl(part(root, 'share-btn'), part(root, 'share-notice'), this.ctx);
    new RouteControls(root, this.ctx, () => {
      const held = this.ctx.variables.get('currentPosition');
      return hasCoordinates(held) ? { lat: held.lat, lng: held.lng } : undefined;
    });
  }

  override onShow(): void {
    this.firstLoadingText = this.loadingText.textContent ?? '';
    this.setPointerVariables();
    // Turning the phone changes the window: the geometry follows it by the same rule.
    this.section.ownerDocument.defaultView?.addEventListener('resize', () => this.resizePointer());
  }

  // --- watches ---------------------------------------------------------------

  checkRoute(name: string): void {
    this.onPointerRoute = name === 'pointer';
    // The stored trail is read the first time it may be shown or grown.
    if (this.onPointerRoute) void this.ctx.trail.load();
    if (this.onPointerRoute) this.setupWatchEvents();
    else this.cancelWatchEvents();
    this.ctx.platform.screen.keepAwake(this.onPointerRoute);
  }

  setupWatchEvents(): void {
    this.watchers.setup();
  }

  cancelWatchEvents(): void {
    this.watchers.cancel();
  }

  // --- compass ---------------------------------------------------------------

  /** One compass reading: the age check, the needle's turn, the arrow's new place. Reads no layout. */
  updateHeading(reading: CompassReading | number): void {
    const h = headingOf(reading);
    if (!Number.isFinite(h)) return;
    const { variables, platform } = this.ctx;
    const held = variables.get('currentPosition');
    if (hasCoordinates(held) && platform.now() - held.time > STALE_AFTER_MS) this.showLoading();

    let compass = variables.get('compass');
    if (!compass) {
      compass = { factor: 0, heading: 0 };
      variables.set('compass', compass);
    }
    const turn = turnNeedle(compass, h);
    move(this.needle, `translateZ(0px) rotate(${turn.rotation}deg)`, turn.duration);
    // Changed in place: nothing listens for the compass record.
    compass.factor = turn.factor;
    compass.heading = h;
    compass.rotation = turn.rotation;
    this.speech.compassReading();

    this.aids.reading(reading);
    this.updateTargetDirection();
  }

  headingError(error: unknown): void {
    logError(`Error finding heading: ${describe(error)}`);
  }

  // --- position --------------------------------------------------------------

  updatePosition(fix: PositionFix): void {
    const { variables, platform } = this.ctx;
    if (fix.coords.accuracy > MAX_ACCURACY_M) {
      this.showLoading(PINPOINTING);
      return;
    }
    if (!hasCoordinates(variables.get('currentPosition'))) this.showPointer();
    this.aids.fix(fix.coords.accuracy);
    variables.set('currentPosition', { lat: fix.coords.latitude, lng: fix.coords.longitude, time: platform.now() });
    if (this.onPointerRoute) this.ctx.trail.fix(fix);
    // May go on to a later stop, which changes the aim before it is measured below.
    this.ctx.routes.fix({ lat: fix.coords.latitude, lng: fix.coords.longitude });

    const target = this.target();
    if (!target && !this.ctx.routes.active) return;
    if (target && !hasLatitude(target)) this.changeTarget();
    this.updateTargetDistance();
    this.updateTargetDirection();
  }

  positionError(error: PositionFailure): void {
    switch (error.code) {
      case 1:
        logError(DENIED_LOG);
        this.ctx.notify.alert(DENIED_MESSAGE, undefined, DENIED_TITLE);
        break;
      case 2:
        this.showLoading(NOT_FOUND);
        break;
      case 3:
        this.showLoading(TIMED_OUT);
        break;
      default:
        break;
    }
  }

  /** The target or the route's stop changed, or the target needs the coordinates of the held fix. */
  changeTarget(): void {
    const target = this.target();
    if (!target && !this.ctx.routes.active) return;
    const held = this.ctx.variables.get('currentPosition');
    // The held fix serves whatever its age: it may come from an earlier visit.
    if (target && !hasLatitude(target) && hasCoordinates(held)) this.ctx.recent.update(target, { lat: held.lat, lng: held.lng });
    this.updateTargetDistance();
    this.updateTargetDirection();
  }

  // --- tracking and loading states ---------------------------------------------

  showPointer(): void {
    switchLine(this.findingYou, this.distanceText);
    this.graphic.classList.add('bounceIn');
  }

  showLoading(text?: string): void {
    this.ctx.variables.set('currentPosition', {});
    this.loadingText.textContent = text ?? this.firstLoadingText;
    this.speech.loading(this.loadingText.textContent);
    switchLine(this.distanceText, this.findingYou);
    this.graphic.classList.remove('bounceIn');
  }

  // --- distance and status line ----------------------------------------------------

  // The screen's own names for the conversions and the turn time; the math lives beside it.
  readonly convertMetric = convertMetric;
  readonly convertImperial = convertImperial;
  readonly convertNautical = convertNautical;
  readonly normalizeDuration = normalizeDuration;

  getTargetDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return getTargetDistance(this.ctx.platform.geodesy, lat1, lng1, lat2, lng2);
  }

  getTargetHeading(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const last = this.bearing;
    if (last.lat1 !== lat1 || last.lng1 !== lng1 || last.lat2 !== lat2 || last.lng2 !== lng2) {
      this.bearing = { lat1, lng1, lat2, lng2, value: getTargetHeading(this.ctx.platform.geodesy, lat1, lng1, lat2, lng2) };
    }
    return this.bearing.value;
  }

  updateTargetDistance(): void {
    const { variables } = this.ctx;
    const held = variables.get('currentPosition');
    const target = this.aim();
    if (!hasCoordinates(held) || !target) return;
    const km = this.getTargetDistance(held.lat, held.lng, target.lat, target.lng);
    this.aids.distance(km);
    const converted = convertDistance(variables.get('unit'), km);
    // Runs the arrival morph, when the flag changes, before the line is written.
    variables.set('atDestination', converted.atDestination);

    const status = statusText(converted, target.name);
    const doc = this.section.ownerDocument;
    const runs: Node[] = [];
    if (status.emphasis !== undefined) {
      const figure = doc.createElement('strong');
      figure.className = 'distance-figure';
      figure.textContent = status.emphasis;
      runs.push(figure);
    }
    runs.push(doc.createTextNode(status.rest));
    this.distanceText.replaceChildren(...runs);
    const shown = status.emphasis ?? '';
    this.speech.target(target.name, shown, converted.atDestination ? status.rest : undefined);
  }

  // --- arrow -----------------------------------------------------------------------

  /** Measures the arrow's geometry from the window's size and the fixed sizes of the box and the header. */
  setPointerVariables(rotation = this.ctx.variables.get('compass')?.rotation ?? 0): void {
    const { variables } = this.ctx;
    const view = this.section.ownerDocument.defaultView;
    // The box and the header have fixed sizes, so only the window is measured:
    // reading element sizes here would force a layout of every screen at start-up.
    const sizes = {
      boxWidth: ARROW_BOX_PX,
      boxHeight: ARROW_BOX_PX,
      windowWidth: view?.innerWidth ?? 0,
      windowHeight: view?.innerHeight ?? 0,
      headerHeight: HEADER_PX,
    };
    variables.set('pointer', pointerGeometry(sizes, rotation));
  }

  /** The window changed size: the geometry is measured again, keeping the arrow's rotation, and the arrow goes where it now belongs. */
  private resizePointer(): void {
    const { variables } = this.ctx;
    this.setPointerVariables(variables.get('pointer')?.rotation);
    const geometry = variables.get('pointer');
    if (variables.get('atDestination') === true && geometry) move(this.pointer, arrivalTransform(geometry, this.header.offsetHeight || HEADER_PX), ARRIVAL_MOVE_S);
    else this.updateTargetDirection();
  }

  /** Places the arrow on the edge toward the target. Reads no layout. */
  updateTargetDirection(): void {
    const { variables } = this.ctx;
    const held = variables.get('currentPosition');
    const target = this.aim();
    if (!hasCoordinates(held) || !target) return;
    if (variables.get('atDestination') === true) return;
    const geometry = variables.get('pointer');
    if (!geometry) return;

    const bearing = Math.trunc(this.getTargetHeading(held.lat, held.lng, target.lat, target.lng));
    const a = (variables.get('compass')?.rotation ?? 0) + bearing;
    const duration = normalizeDuration(a, geometry.rotation);
    geometry.rotation = a;
    this.aids.direction(a);
    move(this.pointer, edgeTransform(placeArrow(geometry, a)), duration);
    this.speech.placed(a, bearing);
  }

  changePointer(model: Variables): void {
    const geometry = model.get('pointer');
    if (model.get('atDestination') === true) {
      // A hidden screen measures 0: the header then has its laid-out height.
      const header = this.header.offsetHeight || HEADER_PX;
      if (geometry) move(this.pointer, arrivalTransform(geometry, header), ARRIVAL_MOVE_S);
      this.outline.setAttribute('stroke-width', '4');
      this.morph(ARROW_OUTLINE, DIAMOND_OUTLINE);
    } else {
      // The box stays until the next placement, whose transform has no scale.
      this.outline.setAttribute('stroke-width', '1');
      this.morph(DIAMOND_OUTLINE, ARROW_OUTLINE);
    }
  }

  private morph(from: string, to: string): void {
    this.animatePointer.setAttribute('values', `${from};${to}`);
    // The base shape follows too, so the outline holds it wherever the animation is not applied.
    this.outline.setAttribute('d', to);
    if (typeof this.animatePointer.beginElement === 'function') this.animatePointer.beginElement();
  }

  private target(): Place | undefined {
    return this.ctx.recent.get(this.ctx.variables.get('targetId'));
  }

  private aim(): Aim | undefined {
    const stop = this.ctx.routes.current;
    if (stop) return stop;
    const target = this.target();
    return target && { name: String(target.get('name') ?? ''), lat: Number(target.get('lat')), lng: Number(target.get('lng')) };
  }
}

function hasLatitude(place: Place): boolean {
  const lat = place.get('lat');
  return lat !== undefined && lat !== null && lat !== '';
}
