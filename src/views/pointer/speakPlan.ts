// When the pointer's spoken summary is worth saying: a new target at once; a
// new clock direction once it has held for a moment (a hand sweeping past an
// hour is not news); a distance that has changed by a step that fits it, with
// whether that was closer or further; and the rest at most every few
// seconds. Plain rules: the caller passes the time and says the summary.

/** A new direction is said once it has held this long, ms. */
export const DIRECTION_HOLD_MS = 1000;
/** Summaries for a distance step or a change of certainty come at most this often, ms. */
export const SUMMARY_GAP_MS = 5000;

/** The step a distance must change by to be said again, metres: 10 m under 100 m, 50 m under 1 km, 500 m under 10 km, then 5 km. */
export function distanceStepM(metres: number): number {
  if (metres < 100) return 10;
  if (metres < 1000) return 50;
  if (metres < 10_000) return 500;
  return 5000;
}

export interface Summary {
  /** Names the target: a change says the summary at once. */
  target: string;
  /** The direction as said: a clock hour, or a compass point without a compass. */
  part: number | string;
  /** Metres to the target. */
  metres: number;
  /** The wedge is wide: the direction is said to be unsure. */
  unsure: boolean;
}

export interface SpeakState {
  /** The summary last said and when, ms. */
  said?: Summary & { at: number };
  /** A direction other than the one said, and since when, ms. */
  newPart?: { part: number | string; since: number };
}

export type Trend = 'closer' | 'further';

export interface SpeakDecision {
  state: SpeakState;
  /** Say the summary now. */
  say: boolean;
  trend?: Trend;
  /** Nothing to say now, but look again at this time, ms. */
  lookAt?: number;
}

function trendOf(said: Summary | undefined, metres: number): Trend | undefined {
  if (!said || !Number.isFinite(metres) || !Number.isFinite(said.metres) || Math.abs(metres - said.metres) < distanceStepM(Math.min(metres, said.metres))) return undefined;
  return metres < said.metres ? 'closer' : 'further';
}

export function speakStep(state: SpeakState, summary: Summary, now: number): SpeakDecision {
  const said = state.said;
  const sayNow = (trend?: Trend): SpeakDecision => ({ state: { said: { ...summary, at: now } }, say: true, ...(trend ? { trend } : {}) });
  if (!said || said.target !== summary.target) return sayNow();
  const trend = trendOf(said, summary.metres);
  let newPart = state.newPart;
  let lookAt: number | undefined;
  if (summary.part !== said.part) {
    if (newPart?.part !== summary.part) newPart = { part: summary.part, since: now };
    if (now - newPart.since >= DIRECTION_HOLD_MS) return sayNow(trend);
    lookAt = newPart.since + DIRECTION_HOLD_MS;
  } else newPart = undefined;
  if (trend !== undefined || (summary.unsure && !said.unsure)) {
    if (now - said.at >= SUMMARY_GAP_MS) return sayNow(trend);
    lookAt = Math.min(lookAt ?? Number.POSITIVE_INFINITY, said.at + SUMMARY_GAP_MS);
  }
  const next = newPart === state.newPart ? state : { said, ...(newPart ? { newPart } : {}) };
  return { state: next, say: false, ...(lookAt !== undefined ? { lookAt } : {}) };
}
