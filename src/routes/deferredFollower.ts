// The followed route as the start-up hands it out. The follower's code (the
// going-on rule, its timer) is fetched only when a route needs it: when the
// pointer screen's code comes, or at once when a route is followed. Until
// then the stored route answers what the screens ask (is one followed, which
// stop), so a route kept from the last visit still guards and leads as before.
import { Emitter } from '../core/emitter';
import { lazyChunk, type ChunkUnavailable } from '../core/lazyChunk';
import type { KeyValueStorage } from '../platform/types';
import type { RouteEvents, RouteFollower } from './follower';
import type { Position } from './goingOn';
import type { RouteStop } from './route';
import { ROUTE_KEY, copyStop, readStoredRoute, writeStoredRoute, type StoredRoute } from './storedRoute';

/** What the screens use of the followed route. */
export type FollowedRoute = Pick<RouteFollower, 'active' | 'current' | 'place' | 'finished' | 'follow' | 'end' | 'step' | 'fix' | 'on' | 'off'>;

export class DeferredRouteFollower extends Emitter<RouteEvents> implements FollowedRoute {
  private readonly code;
  private follower: RouteFollower | undefined;
  /** The route as stored (or just followed) while the follower's code is not here. */
  private stored: StoredRoute | null;
  /** Steps and fixes heard before the code came, in order. */
  private readonly pending: Array<(follower: RouteFollower) => void> = [];

  /** `make` fetches the follower's code and builds it; the follower reads the stored route itself. */
  constructor(
    private readonly storage: KeyValueStorage,
    make: () => Promise<RouteFollower>,
    report: (failure: ChunkUnavailable) => void,
  ) {
    super();
    this.stored = readStoredRoute(storage.get(ROUTE_KEY));
    this.code = lazyChunk('route follower', make, report);
  }

  get active(): boolean {
    return this.follower ? this.follower.active : this.stored !== null;
  }

  get current(): RouteStop | undefined {
    return this.follower ? this.follower.current : this.stored?.stops[this.stored.index];
  }

  get place(): { number: number; count: number } {
    return this.follower ? this.follower.place : { number: (this.stored?.index ?? 0) + 1, count: this.stored?.stops.length ?? 0 };
  }

  get finished(): boolean {
    return this.follower?.finished ?? false;
  }

  /** Fetches the follower's code (a fetch under way is shared); rejects with a ChunkUnavailable when it failed. */
  ready(): Promise<RouteFollower> {
    return this.code.load().then((follower) => this.attach(follower));
  }

  follow(stops: readonly RouteStop[]): void {
    if (this.follower) {
      this.follower.follow(stops);
      return;
    }
    if (stops.length === 0) return;
    // Stored as the follower stores it, so the follower starts from it when its code comes.
    this.stored = { stops: stops.map(copyStop), index: 0 };
    this.storage.set(ROUTE_KEY, writeStoredRoute(this.stored));
    this.trigger('change');
    this.ready().catch(() => {});
  }

  end(): void {
    if (this.follower) {
      this.follower.end();
      return;
    }
    if (!this.stored) return;
    this.stored = null;
    this.storage.remove(ROUTE_KEY);
    this.trigger('change');
  }

  step(direction: 1 | -1): void {
    this.hand((follower) => follower.step(direction));
  }

  fix(at: Position): void {
    const { lat, lng, accuracyM } = at;
    this.hand((follower) => follower.fix(accuracyM === undefined ? { lat, lng } : { lat, lng, accuracyM }));
  }

  private hand(step: (follower: RouteFollower) => void): void {
    if (this.follower) step(this.follower);
    else {
      this.pending.push(step);
      this.ready().catch(() => {});
    }
  }

  private attach(follower: RouteFollower): RouteFollower {
    if (this.follower) return this.follower;
    this.follower = follower;
    // The follower read the stored route; one the device refused to store is followed all the same.
    const { stored } = this;
    const read = follower.active ? writeStoredRoute({ stops: [...follower.stopList], index: follower.place.number - 1 }) : null;
    if (stored && read !== writeStoredRoute(stored)) follower.follow(stored.stops);
    else if (!stored && read !== null) follower.end();
    this.stored = null;
    follower.on('change', () => this.trigger('change'));
    for (const step of this.pending.splice(0)) step(follower);
    return follower;
  }
}
