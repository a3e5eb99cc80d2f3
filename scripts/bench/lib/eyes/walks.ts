// Eyes-free walks replayed through the app's own code on the walk's own
// clock: the pocket beacon (the facing tracker, the beacon's rules and its
// audio graph on an OfflineAudioContext, whose panner position is read back)
// and the spoken summary (today's, and the one before it spoke only when it
// mattered). Bundled into one script for a page; each walk returns its
// figures beside its goal.
import { createFacingTracker } from '../../../../src/eyes/facing.ts';
import { BEACON_START, beaconStep, type BeaconState } from '../../../../src/eyes/beaconPlan.ts';
import { BeaconGraph } from '../../../../src/platform/browser/beaconAudio.ts';
import { PointerSpeech } from '../../../../src/views/pointer/speech.ts';
import { clockHour } from '../../../../src/views/pointer/clockFace.ts';
import { PointerSpeech as SpeechBefore } from './speechBefore.ts';
import { normal } from '../random.mjs';

const START = { latitude: 48.8566, longitude: 2.3522 };
const M_PER_DEG = 111_195;
const SPEED = 1.4;
const STEP_MS = 200;
const FIX_MS = 1000;

const wrap180 = (d: number): number => ((((d + 180) % 360) + 360) % 360) - 180;
const toRad = (d: number): number => (d * Math.PI) / 180;
const toDeg = (r: number): number => (r * 180) / Math.PI;

const random = normal;

interface Point {
  lat: number;
  lng: number;
}

function moved(p: Point, course: number, metres: number): Point {
  const lat = p.lat + (metres * Math.cos(toRad(course))) / M_PER_DEG;
  return { lat, lng: p.lng + (metres * Math.sin(toRad(course))) / (M_PER_DEG * Math.cos(toRad(lat))) };
}

function bearing(from: Point, to: Point): number {
  const north = (to.lat - from.lat) * M_PER_DEG;
  const east = (to.lng - from.lng) * M_PER_DEG * Math.cos(toRad(from.lat));
  return toDeg(Math.atan2(east, north));
}

/** The walk's own clock, standing in for the page's timers while a walk replays. */
class WalkClock {
  now = 0;
  private timers: Array<{ at: number; run: () => void; id: number }> = [];
  private nextId = 1;
  private saved: { set: typeof setTimeout; clear: typeof clearTimeout } | undefined;

  install(): void {
    this.saved = { set: globalThis.setTimeout, clear: globalThis.clearTimeout };
    globalThis.setTimeout = ((run: () => void, ms = 0) => {
      const id = this.nextId++;
      this.timers.push({ at: this.now + ms, run, id });
      return id;
    }) as unknown as typeof setTimeout;
    globalThis.clearTimeout = ((id: number) => {
      this.timers = this.timers.filter((t) => t.id !== id);
    }) as unknown as typeof clearTimeout;
  }

  uninstall(): void {
    if (!this.saved) return;
    globalThis.setTimeout = this.saved.set;
    globalThis.clearTimeout = this.saved.clear;
  }

  advanceTo(at: number): void {
    for (;;) {
      const due = this.timers.filter((t) => t.at <= at).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.now = due.at;
      due.run();
    }
    this.now = at;
  }
}

// --- the pocket beacon ------------------------------------------------------

interface BeaconWalk {
  /** The walk's course at time t (ms), degrees; NaN stands still. */
  course(t: number): number;
  /** The phone's reading at t: heading and tilt, or none (in a pocket). */
  compass?(t: number): { heading: number; tilt: number } | undefined;
  /** Fixes carry the receiver's own course and speed. */
  withCourse: boolean;
  durationMs: number;
  target: Point;
}

interface BeaconSample {
  t: number;
  /** Degrees the panner's azimuth is off the true direction of the target from the way the user faces; NaN while unaimed. */
  error: number;
  /** The true direction from the way the user faces, degrees. */
  truth: number;
  sound: string | undefined;
  walkedM: number;
}

function replayBeacon(walk: BeaconWalk, seed = 1): BeaconSample[] {
  const noise = random(seed);
  const audio = new OfflineAudioContext(2, Math.ceil(((walk.durationMs + 1000) / 1000) * 8000), 8000);
  const graph = new BeaconGraph(audio);
  const facing = createFacingTracker();
  let state: BeaconState = BEACON_START;
  let at: Point = { lat: START.latitude, lng: START.longitude };
  let walked = 0;
  let aimed = false;
  let lastCourse = walk.course(0);
  // A receiver's error drifts rather than jumps: each second it keeps 90 % of the last, σ 1.5 m an axis.
  let errNorth = 0;
  let errEast = 0;
  const samples: BeaconSample[] = [];
  for (let t = 0; t <= walk.durationMs; t += STEP_MS) {
    const course = walk.course(t);
    if (Number.isFinite(course)) {
      at = moved(at, course, (SPEED * STEP_MS) / 1000);
      walked += (SPEED * STEP_MS) / 1000;
      lastCourse = course;
    }
    if (t % FIX_MS === 0) {
      const standing = !Number.isFinite(course);
      // A 3 m fix: a receiver out in the open.
      errNorth = 0.9 * errNorth + Math.sqrt(1 - 0.81) * 1.5 * noise();
      errEast = 0.9 * errEast + Math.sqrt(1 - 0.81) * 1.5 * noise();
      const jitter = moved(moved(at, 0, errNorth), 90, errEast);
      facing.fix({
        latitude: jitter.lat,
        longitude: jitter.lng,
        accuracy: 3,
        heading: walk.withCourse && !standing ? course + noise() * 3 : null,
        speed: walk.withCourse ? (standing ? 0 : SPEED + noise() * 0.1) : null,
        time: t,
      });
    }
    const phone = walk.compass?.(t);
    if (phone) facing.compass({ heading: phone.heading + noise() * 2, uncertainty: 5, tilt: phone.tilt, time: t });
    const faced = phone && phone.tilt <= 30 ? phone.heading : lastCourse;
    const truth = wrap180(bearing(at, walk.target) - faced);
    const step = beaconStep(state, { now: t, facing: facing.facing(t), bearing: bearing(at, walk.target), arrived: false, speechUntil: 0 });
    state = step.state;
    if (step.azimuth !== undefined) {
      graph.aim(step.azimuth);
      aimed = true;
    }
    if (step.sound) graph.play(step.sound, t / 1000);
    samples.push({ t, error: aimed ? Math.abs(wrap180(graph.azimuth() - truth)) : Number.NaN, truth, sound: step.sound, walkedM: walked });
  }
  return samples;
}

const maxOf = (values: number[]): number => values.reduce((m, v) => (Number.isNaN(v) ? Number.POSITIVE_INFINITY : Math.max(m, v)), 0);
const round1 = (v: number): number => Math.round(v * 10) / 10;

/** The target 400 m away at 40° from the start. */
const TARGET = moved({ lat: START.latitude, lng: START.longitude }, 40, 400);

function straightWalk(withCourse: boolean): { maxErrorDeg: number; firstAimM: number } {
  const samples = replayBeacon({ course: () => 0, withCourse, durationMs: 60_000, target: TARGET });
  // From the first aim on: fixes 10 m apart give the first course at the first fix past 10 m.
  const aimed = samples.filter((s) => !Number.isNaN(s.error));
  return { maxErrorDeg: round1(maxOf(aimed.map((s) => s.error))), firstAimM: round1(aimed[0]?.walkedM ?? Number.NaN) };
}

function turnWalk(withCourse: boolean): { followMs: number } {
  const turnAt = 30_000;
  const samples = replayBeacon({ course: (t) => (t < turnAt ? 0 : 90), withCourse, durationMs: 60_000, target: TARGET });
  // From when the error last rose above 15° after the turn.
  const after = samples.filter((s) => s.t >= turnAt);
  const lastBad = [...after].reverse().find((s) => !(s.error <= 15));
  return { followMs: lastBad ? lastBad.t + STEP_MS - turnAt : 0 };
}

function standingWalk(withCourse: boolean): { quietAfterMs: number; ticksPerMinute: number } {
  const stopAt = 30_000;
  const samples = replayBeacon({ course: (t) => (t < stopAt ? 0 : Number.NaN), withCourse, durationMs: 90_000, target: TARGET });
  const beacons = samples.filter((s) => s.sound === 'beacon');
  const last = beacons.at(-1);
  const ticks = samples.filter((s) => s.t >= stopAt + 3000 && s.sound === 'tick').length;
  return { quietAfterMs: last ? Math.max(0, last.t - stopAt) : 0, ticksPerMinute: round1(ticks / ((90_000 - stopAt - 3000) / 60_000)) };
}

function heldFlatWalk(): { maxErrorDeg: number } {
  // The user walks north but holds the phone flat, its top pointing 70° off the walk.
  const samples = replayBeacon({ course: () => 0, compass: () => ({ heading: 70, tilt: 5 }), withCourse: true, durationMs: 30_000, target: TARGET });
  return { maxErrorDeg: round1(maxOf(samples.filter((s) => s.t >= 1000).map((s) => s.error))) };
}

// --- the spoken summary -------------------------------------------------------

type Speech = Pick<PointerSpeech, 'compassReading' | 'target' | 'placed' | 'loading' | 'watchesStarted'> & { distanceKm?(km: number): void };

interface SpeechRun {
  /** Every text said, with its time, ms. */
  said: Array<{ t: number; text: string }>;
}

/**
 * Replays a walk through one of the two summaries: readings every 200 ms (the
 * direction from the phone's top), a fix every second with its distance, and
 * position errors where the walk has them.
 */
function replaySpeech(
  make: (region: HTMLElement, now: () => number) => Speech,
  walk: { durationMs: number; direction(t: number): number; name(t: number): string; km(t: number): number; error?(t: number): boolean },
): SpeechRun {
  const clock = new WalkClock();
  clock.install();
  const said: SpeechRun['said'] = [];
  const region = document.createElement('p');
  Object.defineProperty(region, 'textContent', { get: () => said.at(-1)?.text ?? '', set: (text: string) => said.push({ t: clock.now, text }) });
  try {
    const speech = make(region, () => clock.now);
    speech.watchesStarted();
    let name = '';
    for (let t = 0; t <= walk.durationMs; t += STEP_MS) {
      clock.advanceTo(t);
      speech.compassReading();
      if (t % FIX_MS === 0 && walk.error?.(t)) {
        speech.loading("Couldn't find you. Retrying...");
        continue;
      }
      // A new target is worked out at once from the held fix, as the screen does.
      if (t % FIX_MS === 0 || walk.name(t) !== name) {
        name = walk.name(t);
        const km = walk.km(t);
        speech.distanceKm?.(km);
        speech.target(walk.name(t), km < 1 ? `${Math.floor(km * 1000)} m` : `${(Math.round(km * 100) / 100).toFixed(2)} km`, undefined);
      }
      speech.placed(walk.direction(t), 10, 5);
    }
  } finally {
    clock.uninstall();
  }
  return { said };
}

/** Walking toward the target: the distance shrinks a metre every 0.7 s. */
const walkingKm = (start: number) => (t: number): number => start - (SPEED * t) / 1e6;

const makeAfter = (region: HTMLElement, now: () => number): Speech => new PointerSpeech(region, document.createElement('p'), document.createElement('h1'), now);
const makeBefore = (region: HTMLElement, now: () => number): Speech => new SpeechBefore(region, document.createElement('p'), document.createElement('h1'), now);

/** A 90° turn while the phone is held, at each of 25 moments through the 5 s after a summary: the worst and the mean delay until the new hour is said. */
function turnWhileHeld(make: typeof makeAfter): { worstMs: number; meanMs: number } {
  const delays: number[] = [];
  for (let k = 0; k < 25; k++) {
    const turnAt = 20_000 + k * 200;
    const run = replaySpeech(make, { durationMs: 40_000, direction: (t) => (t < turnAt ? 0 : 90), name: () => 'Car', km: walkingKm(0.4) });
    const said = run.said.find((s) => s.t >= turnAt && s.text.includes(`at ${clockHour(90)} o'clock`));
    delays.push(said ? said.t - turnAt : Number.POSITIVE_INFINITY);
  }
  return { worstMs: Math.max(...delays), meanMs: Math.round(delays.reduce((a, b) => a + b, 0) / delays.length) };
}

/** The target changes at each of 25 moments after a summary (the walk back begins): texts about the old target after it, and the delay until the new one is said. */
function changeOfTarget(make: typeof makeAfter): { oldAfter: number; newWorstMs: number } {
  let oldAfter = 0;
  let worst = 0;
  for (let k = 0; k < 25; k++) {
    const changeAt = 20_000 + k * 200;
    // The hour changes just before the change, so a summary of the old target waits.
    const run = replaySpeech(make, {
      durationMs: 40_000,
      direction: (t) => (t < changeAt - 600 ? 0 : 90),
      name: (t) => (t < changeAt ? 'Car' : 'Start'),
      km: (t) => (t < changeAt ? walkingKm(0.4)(t) : walkingKm(1.2)(t)),
    });
    oldAfter += run.said.filter((s) => s.t >= changeAt && s.text.includes('Car')).length;
    const first = run.said.find((s) => s.t >= changeAt && s.text.includes('Start'));
    worst = Math.max(worst, first ? first.t - changeAt : Number.POSITIVE_INFINITY);
  }
  return { oldAfter, newWorstMs: worst };
}

/** Every second fix an error, for five minutes: position-error announcements per minute. */
function patchyFeed(make: typeof makeAfter): { errorsPerMinute: number } {
  const minutes = 5;
  const run = replaySpeech(make, { durationMs: minutes * 60_000, direction: () => 0, name: () => 'Car', km: (t) => 0.4 - t / 1e6, error: (t) => (t / FIX_MS) % 2 === 1 });
  return { errorsPerMinute: round1(run.said.filter((s) => s.text.startsWith("Couldn't")).length / minutes) };
}

export function runEyesWalks(): Record<string, unknown> {
  return {
    pocketStraight: { after: { derivedCourse: straightWalk(false), fixCourse: straightWalk(true) }, goal: 'within ±15° from 10 m on', before: 'no beacon' },
    pocketTurn: { after: { fixCourse: turnWalk(true), derivedCourse: turnWalk(false) }, goal: 'within ±15° within 3 s', before: 'no beacon' },
    pocketStanding: { after: { fixCourse: standingWalk(true), derivedCourse: standingWalk(false) }, goal: 'quiet within 3 s', before: 'no beacon' },
    heldFlat: { after: heldFlatWalk(), goal: 'within ±10°', before: 'no beacon' },
    turnWhileHeld: { after: turnWhileHeld(makeAfter), before: turnWhileHeld(makeBefore), goal: 'within 1.5 s' },
    changeOfTarget: { after: changeOfTarget(makeAfter), before: changeOfTarget(makeBefore), goal: 'none about the old target' },
    patchyFeed: { after: patchyFeed(makeAfter), before: patchyFeed(makeBefore), goal: 'at most 1 a minute' },
  };
}
