// The pointer screen as the start-up builds it: its section drawn, its first
// show measured, its listeners in place. What it does with the sensors, the
// heading, the cues and the route (./live) is a later part, fetched after the
// first screen, or at once when this screen is wanted first. What the bus and
// the state record say before that code is here, and what the user presses,
// is held in order and handed on when it arrives, so nothing is lost.
import { Emitter } from '../../core/emitter';
import { laterPart, type LaterPart } from '../../later/part';
import { holdPresses } from '../../later/presses';
import { tellWith } from '../../later/tell';
import type { AppEvents } from '../../modules/bus';
import type { Templates } from '../../templates';
import { featureText } from '../../texts/featureTexts';
import { BaseScreen, part } from '../screen';
import { pointerGeometryFor } from './geometry';
import type { LivePointer, LivePointerDeps, PointerBusEvents } from './live';

/** The pointer screen's own code, loaded on need. */
export type PointerCode = LaterPart<typeof import('./live')>;

export interface PointerDeps extends LivePointerDeps {
  templates: Pick<Templates, 'pointer'>;
  /** The screen's own code. */
  code: PointerCode;
  /** Queues the fetch of the screen's code behind the first screen. */
  afterFirstScreen(task: () => void): void;
}

type Step = (live: LivePointer) => void;

/** The screen's own buttons, bound by its code. */
const CONTROLS = '.share-btn, .route-controls, .retrace-btn';

export class PointerView extends BaseScreen<PointerDeps> {
  private readonly relay = new Emitter<Pick<AppEvents, PointerBusEvents>>();
  /** The screen at work, once its code is here and the screen was shown. */
  private readonly screen: LaterPart<LivePointer>;
  private shown = false;
  private onPointerRoute = false;
  /** The last fetch of the screen's code failed. */
  private codeMissing = false;
  private loadingText!: HTMLElement;
  private firstLoadingText = '';

  constructor(section: HTMLElement, ctx: PointerDeps) {
    super(section, ctx);
    // The code's own failure is reported where it is fetched.
    this.screen = laterPart('pointer', () => ctx.code.load().then((code) => this.attach(code)), () => {});
    const { bus, variables, platform, routes } = ctx;
    routes.on('change', () => this.hand((live) => live.routeChanged()));
    // The screen's code hears the bus through the relay, so what came before it is heard in order.
    bus.on('pointer:updateTargetText', () => this.hand(() => this.relay.trigger('pointer:updateTargetText')));
    // Once the code is here its state hears these itself.
    variables.on('change:targetId', () => {
      if (!this.live) this.screen.onArrival((live) => live.targetChanged());
    });
    variables.on('change:atDestination', (_model: unknown, flag: boolean) => {
      if (!this.live) this.screen.onArrival((live) => live.arrivalChanged(flag === true));
    });
    variables.on('change:isOnline', () => {
      if (this.live) this.live.online();
      else if (this.codeMissing && variables.get('isOnline') !== false && this.onPointerRoute) this.load();
    });
    bus.on('route', (name) => {
      this.onPointerRoute = name === 'pointer';
      this.hand(() => this.relay.trigger('route', name));
      if (this.onPointerRoute) this.load();
    });
    bus.on('pause', () => this.hand(() => this.relay.trigger('pause')));
    bus.on('resume', () => {
      this.hand(() => this.relay.trigger('resume'));
      if (this.onPointerRoute) this.load();
    });
    // iOS grants orientation only inside a user's tap: ask on every tap that leads here.
    section.ownerDocument.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href="#pointer"]');
        if (link) {
          platform.compass.requestPermission();
          platform.motion.requestPermission();
        }
      },
      true,
    );
    ctx.afterFirstScreen(() => this.load());
  }

  protected get template(): string {
    return this.ctx.templates.pointer;
  }

  protected override bind(): void {
    this.loadingText = part(this.section, 'loadingText');
    holdPresses(this.section, CONTROLS, this.screen, tellWith(this.ctx.notify, this.ctx.variables));
  }

  private get live(): LivePointer | undefined {
    return this.screen.current;
  }

  override onShow(): void {
    const { variables } = this.ctx;
    const doc = this.section.ownerDocument;
    this.firstLoadingText = this.loadingText.textContent ?? '';
    const size = (): { width: number; height: number } => ({ width: doc.defaultView?.innerWidth ?? 0, height: doc.defaultView?.innerHeight ?? 0 });
    variables.set('pointer', pointerGeometryFor(size(), variables.get('compass')?.rotation ?? 0));
    // Turning the phone changes the window: the geometry follows it by the same rule.
    doc.defaultView?.addEventListener('resize', () => {
      if (this.live) this.live.resize();
      else variables.set('pointer', pointerGeometryFor(size(), variables.get('pointer')?.rotation));
    });
    this.shown = true;
    const code = this.ctx.code.current;
    if (code && !this.live) this.screen.arrive(this.attach(code));
  }

  /** Hands a step to the screen's code, or keeps it until the code is here. */
  private hand(step: Step): void {
    this.screen.onArrival(step);
  }

  /** Fetches the screen's code (a fetch under way is shared); a failure is told where the user waits. */
  private load(): void {
    if (this.live || !this.shown) return;
    this.screen.load().then(
      () => {},
      () => {
        this.codeMissing = true;
        if (this.onPointerRoute && !this.live) {
          this.loadingText.textContent = featureText(this.ctx.variables.get('isOnline') === false ? 'chunkLoad.pointerOffline' : 'chunkLoad.pointerFailed');
        }
      },
    );
  }

  private attach(code: typeof import('./live')): LivePointer {
    if (this.codeMissing) this.loadingText.textContent = this.firstLoadingText;
    this.codeMissing = false;
    return new code.LivePointer(this.section, { ...this.ctx, bus: this.relay }, this.firstLoadingText);
  }
}
