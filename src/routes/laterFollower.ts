// The followed route as the start-up hands it out. The follower's code (the
// going-on rule, its timer) is a later part, fetched only when a route needs
// it: when the pointer screen's code comes, or at once when a route is
// followed. Until then the stored route answers what the screens ask (is one
// followed, which stop), so a route kept from the last visit still guards
// and leads as before; steps and fixes are held in order, each step for the
// route it was pressed on.
import { Emitter } from '../core/emitter';
import { laterPart, type LaterPart, type PartUnavailable } from '../later/part';
import type { KeyValueStorage } from '../platform/types';
import type { RouteEvents, RouteFollower } from './follower';
import type { Position } from './goingOn';
import type { RouteStop } from './route';
import { ROUTE_KEY, copyStop, readStoredRoute, writeStoredRoute, type StoredRoute } from './storedRoute';

/** What the screens use of the followed route. */
export type FollowedRoute = Pick<RouteFollower, 'active' | 'current' | 'place' | 'finished' | 'follow' | 'end' | 'step' | 'fix' | 'on' | 'off'>;

export class LaterRouteFollower extends Emitter<RouteEvents> implements FollowedRoute {
  private readonly code: LaterPart<RouteFollower>;
  /** The route as stored (or just followed) while the follower's code is not here. */
  private stored: StoredRoute | null;
  /** Counts the routes followed or ended before the code came: a held step belongs to one of them. */
  private routeCount = 0;

  /** `make` fetches the follower's code and builds it; the follower reads the stored route itself. */
  constructor(
    private readonly storage: KeyValueStorage,
    make: () => Promise<RouteFollower>,
    report: (failure: PartUnavailable) => void,
  ) {
    super();
    this.stored = readStoredRoute(storage.get(ROUTE_KEY));
    this.code = laterPart('route follower', () => make().then((follower) => this.attach(follower)), report);
  }

  private get follower(): RouteFollower | undefined {
    return this.code.current;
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

  /** Fetches the follower's code (a fetch under way is shared); rejects with a PartUnavailable when it failed. */
  ready(): Promise<RouteFollower> {
    return this.code.load();
  }

  follow(stops: readonly RouteStop[]): void {
    if (this.follower) {
      this.follower.follow(stops);
      return;
    }
    if (stops.length === 0) return;
    // Stored as the follower stores it, so the follower starts from it when its code comes.
    this.stored = { stops: stops.map(copyStop), index: 0 };
    this.routeCount++;
    this.storage.set(ROUTE_KEY, writeStoredRoute(this.stored));
    this.trigger('change');
    void this.code.prepare();
  }

  end(): void {
    if (this.follower) {
      this.follower.end();
      return;
    }
    if (!this.stored) return;
    this.stored = null;
    this.routeCount++;
    this.storage.remove(ROUTE_KEY);
    this.trigger('change');
  }

  step(direction: 1 | -1): void {
    const route = this.routeCount;
    this.code.use((follower) => {
      if (route === this.routeCount) follower.step(direction);
    });
  }

  fix(at: Position): void {
    const { lat, lng, accuracyM } = at;
    this.code.use((follower) => follower.fix(accuracyM === undefined ? { lat, lng } : { lat, lng, accuracyM }));
  }

  private attach(follower: RouteFollower): RouteFollower {
    // The follower read the stored route; one the device refused to store is followed all the same.
    const { stored } = this;
    const read = follower.active ? writeStoredRoute({ stops: [...follower.stopList], index: follower.place.number - 1 }) : null;
    if (stored && read !== writeStoredRoute(stored)) follower.follow(stored.stops);
    else if (!stored && read !== null) follower.end();
    this.stored = null;
    follower.on('change', () => this.trigger('change'));
    return follower;
  }
}
