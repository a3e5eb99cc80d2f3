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
import { NoticeArea } from './noticeArea';
import type { WindowSize } from './pointerState';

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
  private notices!: NoticeArea;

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
      if (this.onPointerRoute) this.notices.show();
      else this.notices.hide();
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
    this.notices = new NoticeArea(part(this.section, 'pointer-notices'), part(this.section, 'header'), this.section);
    holdPresses(this.section, CONTROLS, this.screen, tellWith(this.ctx.notify, this.ctx.variables));
  }

  private get live(): LivePointer | undefined {
    return this.screen.current;
  }

  /** The window's size and, once the screen is laid out, the band the arrow runs in. */
  private measure(): WindowSize {
    const view = this.section.ownerDocument.defaultView;
    const window = { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 };
    return { ...window, band: this.notices.measure(window) };
  }

  /** The window, the header or the notices changed size: the arrow's band follows, by the same rule. */
  private relayout(): void {
    if (this.live) this.live.resize();
    else this.ctx.variables.set('pointer', pointerGeometryFor(this.measure(), this.ctx.variables.get('pointer')?.rotation));
  }

  override onShow(): void {
    const { variables } = this.ctx;
    const doc = this.section.ownerDocument;
    this.firstLoadingText = this.loadingText.textContent ?? '';
    variables.set('pointer', pointerGeometryFor(this.measure(), variables.get('compass')?.rotation ?? 0));
    // Turning the phone changes the window; large text, a wrapped status line or a notice changes the header or the area.
    doc.defaultView?.addEventListener('resize', () => this.relayout());
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => this.relayout());
      observer.observe(part(this.section, 'header'));
      observer.observe(this.notices.area);
    }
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
    return new code.LivePointer(this.section, { ...this.ctx, bus: this.relay, measure: () => this.measure() }, this.firstLoadingText);
  }
}
