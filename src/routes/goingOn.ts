// The going-on rule of a followed route, as plain steps over a small state:
// arriving at the current stop starts a 3 s wait, after which the route goes
// on to the next stop (the last one keeps its arrival); arriving at any later
// stop goes on from there, the stops before it counting as passed; the user
// may also step by hand. Time and the arrival rule are handed in.

import type { DistanceM, RouteStop } from './route';

/** How long the arrival at a stop is shown before the route goes on, ms. */
export const GO_ON_AFTER_MS = 3000;

/**
 * A later stop that lies where the walker has just arrived (a loop's last
 * stop at its first, a crossing visited twice) counts only once the walker
 * has been more than this many metres from it; otherwise arriving at the
 * first would end the loop at once.
 */
export const AWAY_M = 20;

export interface Position {
  lat: number;
  lng: number;
  /** The fix's accuracy, metres; absent where it is not known. */
  accuracyM?: number;
}

/**
 * A turning point of the way back is a recorded fix, a few metres off the
 * true corner: it counts as passed within this many metres, or within the
 * fix's accuracy when that is larger.
 */
export const TURN_PASSED_M = 10;

export interface RouteProgress {
  /** The current stop, 0-based. */
  index: number;
  /** When the walker arrived at the current stop, ms since 1970; null until then. */
  arrivedAt: number | null;
  /** Per stop: true when reaching it goes on from there; only later stops are ever armed. */
  armed: readonly boolean[];
}

export interface GoingOnRules {
  /** The pointer's own arrival rule: is a walker at this position arrived at the stop? */
  arrived(stop: RouteStop, at: Position): boolean;
  distanceM: DistanceM;
}

function near(rules: GoingOnRules, stop: RouteStop, at: Position): boolean {
  return rules.arrived(stop, at) || rules.distanceM(stop, at) <= AWAY_M;
}

/** Later stops stay armed unless they lie at the given stop. */
function armedAfter(stops: readonly RouteStop[], from: number, armed: readonly boolean[] | null, rules: GoingOnRules): boolean[] {
  const at = stops[from];
  return stops.map((stop, j) => j > from && (armed === null || armed[j] === true) && (at === undefined || !near(rules, stop, at)));
}

/** Following from a stop on: every later stop may be reached ahead, except those at the same spot. */
export function startProgress(stops: readonly RouteStop[], index: number, rules: GoingOnRules): RouteProgress {
  const at = Math.max(0, Math.min(stops.length - 1, Math.trunc(index)));
  return { index: at, arrivedAt: null, armed: armedAfter(stops, at, null, rules) };
}

/**
 * Whether the walker has passed a turning point of the way back: near it, or
 * nearer the next stop than it. The way back's last stop, and every stop of
 * other routes, keep the pointer's own arrival rule.
 */
export function turnPassed(stops: readonly RouteStop[], index: number, at: Position, rules: GoingOnRules): boolean {
  const turn = stops[index];
  const next = stops[index + 1];
  if (turn?.wayBack !== true || next === undefined) return false;
  const toTurn = rules.distanceM(turn, at);
  const reach = Math.max(TURN_PASSED_M, Number.isFinite(at.accuracyM) ? (at.accuracyM as number) : 0);
  return toTurn <= reach || rules.distanceM(next, at) < toTurn;
}

/** A position fix: arrival at the current stop, or at a later one, which the route then goes on from; a turning point passed goes on at once. */
export function progressOnFix(stops: readonly RouteStop[], progress: RouteProgress, at: Position, now: number, rules: GoingOnRules): RouteProgress {
  const { index } = progress;
  if (turnPassed(stops, index, at, rules)) return { index: index + 1, arrivedAt: null, armed: armedAfter(stops, index + 1, progress.armed, rules) };
  const armed = stops.map(
    (stop, j) => j > index && (progress.armed[j] === true || (!rules.arrived(stop, at) && rules.distanceM(stop, at) > AWAY_M)),
  );
  const current = stops[index];
  if (current && rules.arrived(current, at)) return { index, arrivedAt: progress.arrivedAt ?? now, armed };
  for (let j = index + 1; j < stops.length; j++) {
    const stop = stops[j];
    if (stop && armed[j] && rules.arrived(stop, at)) return { index: j, arrivedAt: now, armed: armedAfter(stops, j, armed, rules) };
  }
  return { index, arrivedAt: progress.arrivedAt, armed };
}

/** When progressOnTime next changes something, ms since 1970; null when nothing is waiting. */
export function goesOnAt(stops: readonly RouteStop[], progress: RouteProgress): number | null {
  return progress.arrivedAt === null || progress.index >= stops.length - 1 ? null : progress.arrivedAt + GO_ON_AFTER_MS;
}

/** The clock: 3 s after an arrival the route goes on to the next stop; the last stop stays. */
export function progressOnTime(stops: readonly RouteStop[], progress: RouteProgress, now: number, rules: GoingOnRules): RouteProgress {
  const due = goesOnAt(stops, progress);
  if (due === null || now < due) return progress;
  // The walker stands at the stop just passed: stops at that spot wait until they have been left.
  return { index: progress.index + 1, arrivedAt: null, armed: armedAfter(stops, progress.index, progress.armed, rules).map((on, j) => on && j > progress.index + 1) };
}

/**
 * Next or previous stop by hand. Later stops at the spot where the walker was
 * last seen (all of them, when that is not known) may not be reached ahead
 * until the walker has been away from them, so a step back while standing on
 * a stop is not undone by the next fix.
 */
export function progressByHand(
  stops: readonly RouteStop[],
  progress: RouteProgress,
  step: 1 | -1,
  lastSeen?: { at: Position; rules: GoingOnRules },
): RouteProgress {
  const index = Math.max(0, Math.min(stops.length - 1, progress.index + step));
  if (index === progress.index) return progress;
  const armed = stops.map((stop, j) => j > index && lastSeen !== undefined && !near(lastSeen.rules, stop, lastSeen.at));
  return { index, arrivedAt: null, armed };
}

/** True once the walker has arrived at the last stop. */
export function routeFinished(stops: readonly RouteStop[], progress: RouteProgress): boolean {
  return progress.index === stops.length - 1 && progress.arrivedAt !== null;
}
