import type { Variables } from '../../models/variables';
import { logError } from '../../modules/errorlog';
import type { Recent } from '../../collections/recent';
import type { BusHearer } from '../../modules/bus';
import type { CompassReading, Platform, PositionFailure, PositionFix } from '../../platform/types';
import { part, type ScreenDeps } from '../screen';
import { PointerRenderer, type PointerRendererDeps } from './pointerRenderer';
import { PointerState, type WindowSize } from './pointerState';
import { ShareControl, type ShareDeps } from './share';
import { PointerWatches, type WatchIds } from './watches';
import { featureText } from '../../texts/featureTexts';
import { RouteControls, type RouteControlsDeps } from './routeControls';
import { TrustedHeading } from '../../heading';
import { PocketMode } from './pocket';
import type { PocketSetting } from '../../eyes/pocketSetting';
import type { MeetUp } from '../../meet/meetUp';

function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** What the screen hears on the bus. */
export type PointerBusEvents = 'route' | 'pause' | 'resume' | 'pointer:updateTargetText';

export interface LivePointerDeps extends ScreenDeps, ShareDeps, PointerRendererDeps, RouteControlsDeps {
  recent: Recent;
  variables: Variables;
  platform: Pick<
    Platform,
    'compass' | 'motion' | 'geolocation' | 'geodesy' | 'screen' | 'now' | 'launch' | 'sharing' | 'haptics' | 'tones' | 'beacon' | 'speech'
  >;
  bus: BusHearer<PointerBusEvents>;
  /** The app's record of the running watches. */
  watches: WatchIds;
  pocketSetting: PocketSetting;
  /** The window's size and the arrow's band as laid out now; absent: the window alone. */
  measure?: () => WindowSize;
  /** The meet-up, whose chosen friend the arrow points at; absent: none. */
  meet?: MeetUp;
}

/**
 * What the pointer screen does once its code is here: the compass rose
 * turning against the phone's heading, the arrow on the screen's edge toward
 * the target, and the header's status line. It owns the compass and position
 * watches and wires what they report into the pointer state, which decides,
 * and its renderer, which draws. The screen's shell (./index) has drawn the
 * section and hands on, in order, what the bus and the route said.
 */
export class LivePointer {
  private readonly renderer: PointerRenderer;
  private readonly state: PointerState;
  private readonly watchers: PointerWatches;
  /** The heading to use, from the compass, the gyroscope and the walk. */
  private readonly trusted = new TrustedHeading();
  private readonly pocket: PocketMode;
  private onPointerRoute = false;
  /** The last set-up found the calculator's code missing. */
  private calculatorMissing = false;

  /** `firstLoadingText` is the loading line as the screen was first shown. */
  constructor(
    section: HTMLElement,
    private readonly ctx: LivePointerDeps,
    firstLoadingText: string,
  ) {
    const { bus, variables, recent, platform } = ctx;
    this.renderer = new PointerRenderer(ctx, section.ownerDocument);
    this.state = new PointerState(
      { variables, recent, geodesy: platform.geodesy, now: () => platform.now(), stop: () => ctx.meet?.aim() ?? ctx.routes.current },
      this.renderer,
    );
    this.watchers = new PointerWatches(platform, ctx.watches, {
      reading: (reading) => this.updateHeading(reading),
      turn: (reading) => this.trusted.turn(reading),
      headingError: (error) => this.headingError(error),
      started: () => {
        this.calculatorMissing = false;
        this.renderer.watchesStarted();
        this.pocket.watchesStarted();
      },
      stopped: () => {
        this.renderer.watchesStopped();
        this.pocket.watchesStopped();
        this.trusted.reset();
      },
      fix: (fix) => this.updatePosition(fix),
      positionError: (error) => this.positionError(error),
      unavailable: () => this.calculatorUnavailable(),
    });
    bus.on('pointer:updateTargetText', () => this.state.updateTargetDistance());
    // A friend who moves is a target that moves; one not heard of for a while makes the arrow unsure.
    const meet = ctx.meet;
    meet?.on('change', () => {
      this.state.changeTarget();
      this.renderer.targetUnsure(meet.aim()?.unsure === true);
    });
    meet?.on('tick', () => this.renderer.targetUnsure(meet.aim()?.unsure === true));
    bus.on('route', (name: string) => this.checkRoute(name));
    bus.on('pause', () => {
      this.cancelWatchEvents();
      platform.screen.keepAwake(false);
    });
    bus.on('resume', () => {
      this.setupWatchEvents();
      platform.screen.keepAwake(this.onPointerRoute);
    });
    this.renderer.bind(section);
    this.pocket = new PocketMode(section, { platform, variables, setting: ctx.pocketSetting }, this.renderer.spoken);
    this.renderer.bearingListener = (bearing) => this.pocket.placed(bearing);
    new ShareControl(part(section, 'share-btn'), part(section, 'share-notice'), ctx);
    new RouteControls(
      section,
      ctx,
      () => {
        const held = ctx.variables.get('currentPosition');
        return typeof held?.lat === 'number' && typeof held.lng === 'number' ? { lat: held.lat, lng: held.lng } : undefined;
      },
      (text) => this.renderer.say(text),
    );
    this.renderer.rememberLoadingText(firstLoadingText);
  }

  // --- what the shell hands on ----------------------------------------------------

  /** A route begins, goes on or ends: the arrow's aim changes, and a route just begun hears where the walker stands now. */
  routeChanged(): void {
    const { routes, variables } = this.ctx;
    this.state.changeTarget();
    const held = variables.get('currentPosition');
    if (routes.active && typeof held?.lat === 'number' && typeof held.lng === 'number') routes.fix({ lat: held.lat, lng: held.lng });
  }

  /** The target changed before this code was here. */
  targetChanged(): void {
    this.state.changeTarget();
  }

  /** The arrival flag changed before this code was here. */
  arrivalChanged(flag: boolean): void {
    this.renderer.arrival(flag, this.ctx.variables.get('pointer'));
  }

  /** Back online: a set-up that failed for want of the calculator's code is tried again. */
  online(): void {
    if (this.calculatorMissing && this.ctx.variables.get('isOnline') !== false && this.onPointerRoute) this.setupWatchEvents();
  }

  /** The window changed: the geometry follows it by the same rule. */
  resize(): void {
    this.state.resize(this.ctx.measure?.() ?? this.renderer.windowSize());
  }

  // --- watches ---------------------------------------------------------------

  checkRoute(name: string): void {
    this.onPointerRoute = name === 'pointer';
    // The stored trail is read the first time it may be shown or grown.
    if (this.onPointerRoute) this.ctx.trail.load().catch(() => {});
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

  /** No distance can be worked out: the loading line says why, and stays until a set-up succeeds. */
  calculatorUnavailable(): void {
    this.calculatorMissing = true;
    this.state.showLoading(featureText(this.ctx.variables.get('isOnline') === false ? 'chunkLoad.pointerOffline' : 'chunkLoad.pointerFailed'));
  }

  // --- what the watches report -------------------------------------------------

  /** One compass reading, as the heading the pointer goes by: held by the gyroscope or corrected by the walk where metal bends it. */
  updateHeading(reading: CompassReading | number): void {
    const input = this.trusted.reading(reading, this.ctx.platform.now());
    this.pocket.compass(input);
    this.state.updateHeading(input);
  }

  headingError(error: unknown): void {
    logError(`Error finding heading: ${describe(error)}`);
  }

  updatePosition(fix: PositionFix): void {
    const accepted = this.state.updatePosition(fix.coords);
    if (accepted) {
      // Fixes join the trail only while this screen is shown.
      if (this.onPointerRoute) this.ctx.trail.fix(fix);
      this.pocket.fix(fix);
      // May go on to another stop, which the route's change hands to the state.
      this.ctx.routes.fix({ lat: fix.coords.latitude, lng: fix.coords.longitude, accuracyM: fix.coords.accuracy });
    }
    const now = this.ctx.platform.now();
    this.trusted.fix(fix, now);
    // No compass: while the user walks steadily the phone's top is taken to point where they walk.
    if (!this.renderer.compassAbsent) return;
    const walking = this.trusted.walkingReading(now);
    this.renderer.walkingDirection(walking !== undefined);
    if (walking) this.state.updateHeading(walking);
  }

  positionError(error: PositionFailure): void {
    this.state.positionError(error.code);
  }
}
