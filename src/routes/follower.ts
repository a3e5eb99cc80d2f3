// The route being followed: its stops, its current stop and the going-on
// rule's state, kept under its stored key. Fixes and the clock move it on;
// the pointer hears "change" and points at the current stop.

import { arrivedAt } from '../core/distance';
import { Emitter } from '../core/emitter';
import type { Geodesy, KeyValueStorage } from '../platform/types';
import {
  goesOnAt,
  progressByHand,
  progressOnFix,
  progressOnTime,
  routeFinished,
  startProgress,
  type GoingOnRules,
  type Position,
  type RouteProgress,
} from './goingOn';
import type { RouteStop } from './route';
import { ROUTE_KEY, copyStop, readStoredRoute, writeStoredRoute } from './storedRoute';

/** Runs a callback after a delay; the answer cancels it. */
export type Schedule = (delayMs: number, run: () => void) => () => void;

export interface FollowerDeps {
  storage: KeyValueStorage;
  /** The pointer's arrival rule and distances; asked only once a fix has come, when the geodesy calculator is ready. */
  rules: GoingOnRules;
  now(): number;
  schedule: Schedule;
}

export interface RouteEvents {
  /** The route began or ended, or its current stop or arrival changed. */
  change: [];
}

export class RouteFollower extends Emitter<RouteEvents> {
  private stops: RouteStop[] = [];
  private index = 0;
  /** Made at the first fix: arming the stops ahead measures distances. */
  private progress: RouteProgress | null = null;
  private cancelTimer: (() => void) | null = null;
  /** Where the last fix put the walker. */
  private lastFix: Position | null = null;

  constructor(private readonly deps: FollowerDeps) {
    super();
    const stored = readStoredRoute(deps.storage.get(ROUTE_KEY));
    if (stored) [this.stops, this.index] = [stored.stops, stored.index];
  }

  /** True while a route is followed. */
  get active(): boolean {
    return this.stops.length > 0;
  }

  /** The stop the pointer leads to; undefined without a route. */
  get current(): RouteStop | undefined {
    return this.stops[this.index];
  }

  /** The current stop's 1-based number and the number of stops. */
  get place(): { number: number; count: number } {
    return { number: this.index + 1, count: this.stops.length };
  }

  /** True once the walker has arrived at the route's last stop. */
  get finished(): boolean {
    return this.progress !== null && routeFinished(this.stops, this.progress);
  }

  get stopList(): readonly RouteStop[] {
    return this.stops;
  }

  /** Starts following the stops from the first. */
  follow(stops: readonly RouteStop[]): void {
    if (stops.length === 0) return;
    this.clearTimer();
    this.stops = stops.map(copyStop);
    this.index = 0;
    this.progress = null;
    this.save();
    this.trigger('change');
  }

  /** Ends the route; the pointer goes back to the target. */
  end(): void {
    if (!this.active) return;
    this.clearTimer();
    this.stops = [];
    this.index = 0;
    this.progress = null;
    this.deps.storage.remove(ROUTE_KEY);
    this.trigger('change');
  }

  /** Next (1) or previous (−1) stop by hand. */
  step(direction: 1 | -1): void {
    if (!this.active) return;
    const progress = this.progress ?? { index: this.index, arrivedAt: null, armed: this.stops.map(() => false) };
    this.apply(progressByHand(this.stops, progress, direction, this.lastFix ? { at: this.lastFix, rules: this.deps.rules } : undefined));
  }

  /** A position fix that the pointer accepted. */
  fix(at: Position): void {
    this.lastFix = { lat: at.lat, lng: at.lng };
    if (!this.active) return;
    const { rules, now } = this.deps;
    const progress = this.progress ?? startProgress(this.stops, this.index, rules);
    const time = now();
    this.apply(progressOnTime(this.stops, progressOnFix(this.stops, progress, at, time, rules), time, rules));
  }

  private apply(next: RouteProgress): void {
    const before = this.progress;
    this.progress = next;
    const moved = next.index !== this.index;
    const arrivalChanged = (before?.arrivedAt ?? null) !== next.arrivedAt;
    if (moved) {
      this.index = next.index;
      this.save();
    }
    if (!moved && !arrivalChanged) return;
    this.plan();
    this.trigger('change');
  }

  /** Sets the timer of the next going-on, if one is due. */
  private plan(): void {
    this.clearTimer();
    const due = this.progress ? goesOnAt(this.stops, this.progress) : null;
    if (due === null) return;
    this.cancelTimer = this.deps.schedule(Math.max(0, due - this.deps.now()), () => {
      this.cancelTimer = null;
      if (this.progress) this.apply(progressOnTime(this.stops, this.progress, Math.max(due, this.deps.now()), this.deps.rules));
    });
  }

  private clearTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /** A refused write leaves the route followed in memory; it is only not kept past a reload. */
  private save(): void {
    this.deps.storage.set(ROUTE_KEY, writeStoredRoute({ stops: this.stops, index: this.index }));
  }
}

/** The going-on rule's measures: arrival by the figure shown in the unit chosen now, as the pointer's status line counts it, and distances in metres. */
export function followingRules(geodesy: Pick<Geodesy, 'distance'>, unit: () => unknown): GoingOnRules {
  return {
    arrived: (stop, at) => arrivedAt(geodesy, unit(), at, stop),
    distanceM: (a, b) => geodesy.distance(a.lat, a.lng, b.lat, b.lng) * 1000,
  };
}

/** The follower as the app makes it: the pointer's arrival rule, the page's clock and timers. */
export function createRouteFollower({ storage, geodesy, unit, now }: { storage: KeyValueStorage; geodesy: Pick<Geodesy, 'distance'>; unit(): unknown; now(): number }): RouteFollower {
  return new RouteFollower({
    storage,
    rules: followingRules(geodesy, unit),
    now,
    schedule: (delayMs, run) => {
      const timer = setTimeout(run, delayMs);
      return () => clearTimeout(timer);
    },
  });
}
