// The pointer screen's route parts: the line "Stop 2 of 5 · Summit" under the
// header, the previous / next / end buttons while a route is followed, and
// the button that leads back along the recorded trail once it is 50 m long,
// and the line that says the trail cannot be kept on this phone.

import { featureText } from '../../texts/featureTexts';
import type { FollowedRoute } from '../../routes/laterFollower';
import { RETRACE_FROM_M } from '../../routes/trail';
import type { Trail } from '../../routes/laterTrail';
import { part, type Notify } from '../screen';
import { NotKeptLine } from '../ui/trailNotKept';
import '../../styles/trail.css';
import { importAgain } from '../../later/address';
import { laterPart } from '../../later/part';
import { logPartFailure, tellWith } from '../../later/tell';
import type { Variables } from '../../models/variables';

// The way back's builder loads at its first press.
const retrace = laterPart('way back', () => importAgain(() => import('../../routes/retrace')), logPartFailure);

export interface RouteControlsDeps {
  routes: FollowedRoute;
  trail: Trail;
  /** Where a way back that cannot be built is told. */
  notify: Notify;
  variables: Pick<Variables, 'get'>;
}

export class RouteControls {
  private readonly progress: HTMLElement;
  private readonly finished: HTMLElement;
  private saidFinished = false;
  private readonly controls: HTMLElement;
  private readonly retrace: HTMLButtonElement;
  private readonly notKept: NotKeptLine;

  constructor(
    root: ParentNode,
    private readonly ctx: RouteControlsDeps,
    /** Where the walker is now, for the way back; undefined without a fix. */
    private readonly here: () => { lat: number; lng: number } | undefined,
    /** Says a text through the screen's spoken summary. */
    private readonly say: (text: string) => void = () => {},
  ) {
    this.progress = part(root, 'route-progress');
    this.finished = part(root, 'route-finished');
    this.controls = part(root, 'route-controls');
    this.retrace = part<HTMLButtonElement>(root, 'retrace-btn');
    this.notKept = new NotKeptLine(part(root, 'trail-not-kept'));
    part(root, 'route-prev').addEventListener('click', () => ctx.routes.step(-1));
    part(root, 'route-next').addEventListener('click', () => ctx.routes.step(1));
    part(root, 'route-stop').addEventListener('click', () => ctx.routes.end());
    this.retrace.addEventListener('click', () => this.goBack());
    ctx.routes.on('change', () => this.showRoute());
    ctx.trail.on('change', () => this.showRetrace());
    this.showRoute();
    this.showRetrace();
  }

  showRoute(): void {
    const { routes } = this.ctx;
    const stop = routes.current;
    const following = routes.active && stop !== undefined;
    this.progress.hidden = !following;
    this.controls.hidden = !following;
    this.progress.ownerDocument.body.classList.toggle('following-route', following);
    this.showFinished(following && routes.finished);
    if (!stop) {
      this.progress.textContent = '';
      return;
    }
    const { number, count } = routes.place;
    // The way back's stops say where they are in it themselves ("Turn 2 of 5").
    this.progress.textContent = stop.wayBack === true ? stop.name : featureText('route.progress', { number, count, name: stop.name });
  }

  /** At the last stop: the notice shows, and is said once per arrival. */
  private showFinished(finished: boolean): void {
    // Said by the spoken summary, so the line itself is no live region.
    this.finished.textContent = finished ? featureText('pointerScreen.routeFinished') : '';
    this.finished.hidden = !finished;
    if (finished && !this.saidFinished) this.say(featureText('pointerScreen.routeFinished'));
    this.saidFinished = finished;
  }

  showRetrace(): void {
    this.retrace.hidden = this.ctx.trail.lengthM < RETRACE_FROM_M;
    this.notKept.show(this.ctx.trail.notKept);
  }

  /** Follows the way back from the trail point nearest to the walker, or to the trail's end without a fix. */
  goBack(): void {
    const { trail, routes } = this.ctx;
    const points = trail.trail;
    const here = this.here() ?? points.at(-1);
    if (!here) return;
    retrace.press(({ retraceStops }) => {
      const stops = retraceStops(points, here, {
        turn: (number, count) => featureText('pointerScreen.turn', { number, count }),
        start: featureText('trail.start'),
      });
      if (stops.length > 0) routes.follow(stops);
    }, tellWith(this.ctx.notify, this.ctx.variables));
  }
}
