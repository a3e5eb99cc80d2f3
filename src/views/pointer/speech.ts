import { featureText, type FeatureTextKey } from '../../texts/featureTexts';
import { directionWord } from '../../eyes/directionWords';
import { Announcer } from './announcer';
import { clockHour } from './clockFace';
import { CompassMissingLine, pointText } from './compassMissing';
import { speakStep, type SpeakState, type Trend } from './speakPlan';

/** The same loading text (a lost fix, a time-out) this close after the last time is one spell of trouble, said once, ms. */
export const TROUBLE_SPELL_MS = 30_000;
/** From this half-angle of the wedge on, degrees, the direction is said to be unsure. */
export const UNSURE_HALF_ANGLE = 45;

const TREND_KEYS: Record<Trend, FeatureTextKey> = { closer: 'eyes.closer', further: 'eyes.further' };

/**
 * What the pointer screen says without sight: its title, the spoken summary
 * ("Eiffel Tower, 350 m, at 2 o'clock") in a polite live region when it
 * matters (./speakPlan), the loading line once per spell of trouble, the
 * compass-missing line, and the direction now on request.
 */
export class PointerSpeech {
  private readonly announcer: Announcer;
  private readonly missing: CompassMissingLine;
  private name = '';
  /** Figure and unit as the status line shows them; empty while arrived. */
  private distance = '';
  private metres = Number.NaN;
  private arrivedText: string | undefined;
  /** Direction from the top of the screen (needle's turns included) and bearing from north, degrees. */
  private direction: number | undefined;
  private bearing: number | undefined;
  private halfAngle = 0;
  private hasCompass = false;
  /** The arrow follows the walk's direction for want of a compass: it points from the phone's top again. */
  private walkingAlone = false;
  /** What was said and what waits to be, for the summary. */
  private plan: SpeakState = {};
  private lookTimer: ReturnType<typeof setTimeout> | undefined;
  /** A summary has been said since the watches started: loading lines from now on are trouble. */
  private tracked = false;
  /** When each loading text last came while tracking, ms. */
  private readonly troubleAt = new Map<string, number>();
  private loadingText = '';
  private readouts = 0;
  /**
   * What the last direction summary offered went by; undefined after anything
   * else was said. Offering the same one again is a no-op, and readings come
   * many times a second, so it is not built again.
   */
  private offered: { name: string; distance: string; part: number | string } | undefined;
  private readonly listeners: Array<(text: string) => void> = [];

  constructor(
    region: HTMLElement,
    missingLine: HTMLElement,
    private readonly title: HTMLElement,
    private readonly now: () => number,
  ) {
    this.announcer = new Announcer(region, now);
    this.missing = new CompassMissingLine(missingLine);
  }

  /** Hears every text handed to the live region. */
  onSaid(listener: (text: string) => void): void {
    this.listeners.push(listener);
  }

  watchesStarted(): void {
    this.missing.start();
  }

  watchesStopped(): void {
    this.missing.stop();
    this.walkingAlone = false;
    this.announcer.reset();
    this.forget();
    this.tracked = false;
    this.troubleAt.clear();
  }

  /** Every compass reading: cheap unless something said changes. */
  compassReading(): void {
    this.hasCompass = true;
    this.missing.reading();
  }

  /** True once the wait for a first compass reading has run out and none came. */
  get compassAbsent(): boolean {
    return this.missing.absent;
  }

  /** Without a compass: whether the walk's direction now turns the arrow. */
  walkingDirection(on: boolean): void {
    this.walkingAlone = on;
    this.missing.walking(on);
  }

  /** A notice of the screen's own (a route finished), said at once. */
  notice(text: string): void {
    this.announcer.sayNow(`notice|${text}`, text);
  }

  /** The loading line's text: said at once, but once tracking has begun a text that keeps coming back is said once per spell. */
  loading(text: string): void {
    this.direction = undefined;
    this.offered = undefined;
    this.loadingText = text;
    const now = this.now();
    const inSpell = this.tracked && now - (this.troubleAt.get(text) ?? Number.NEGATIVE_INFINITY) < TROUBLE_SPELL_MS;
    if (this.tracked) this.troubleAt.set(text, now);
    if (inSpell) return;
    // The next summary says the user is found again.
    this.forget();
    this.say(`loading|${text}`, text);
  }

  /** The distance just computed, kilometres. */
  distanceKm(km: number): void {
    this.metres = km * 1000;
  }

  /** A new distance line; `arrivedText` is the whole line when the user is there. Runs before the arrow is placed. */
  target(name: string, distance: string, arrivedText: string | undefined): void {
    if (name !== this.name) {
      this.name = name;
      this.title.textContent = featureText('pointerTitle', { name });
    }
    this.distance = distance;
    this.arrivedText = arrivedText;
    // Away from the place the arrow's placement follows at once and says the summary.
    if (arrivedText !== undefined) this.offer();
  }

  /** The arrow's new place: the direction from the top of the screen, the bearing from north, and the wedge's half-angle (degrees). */
  placed(direction: number, bearing: number, halfAngle = 0): void {
    this.direction = direction;
    this.bearing = bearing;
    this.halfAngle = halfAngle;
    this.missing.setBearing(bearing);
    this.offer();
  }

  /**
   * The name, distance and direction now, said at once, however recently it
   * was; `facing` gives the target's direction from the way the user faces
   * (degrees clockwise), or null when that way is unknown; absent, the
   * phone's top is taken where a compass turns the arrow; otherwise the
   * compass point is said. Returns the text said.
   */
  readout(facing?: number | null): string {
    const text = this.readoutText(facing);
    this.readouts++;
    this.say(`readout|${this.readouts}`, text);
    return text;
  }

  private readoutText(facing: number | null | undefined): string {
    if (this.arrivedText !== undefined) return this.arrivedText;
    if (this.bearing === undefined || this.direction === undefined) return this.loadingText || featureText('eyes.readoutWaiting');
    const relative = facing === undefined ? (this.hasCompass || this.walkingAlone ? this.direction : undefined) : facing;
    const direction = relative === undefined || relative === null ? pointText(this.bearing) : featureText(`eyes.dir.${directionWord(relative)}` as FeatureTextKey);
    const text = featureText('eyes.readout', { name: this.name, distance: this.distance, direction });
    return this.halfAngle >= UNSURE_HALF_ANGLE ? featureText('eyes.unsure', { summary: text }) : text;
  }

  private forget(): void {
    clearTimeout(this.lookTimer);
    this.lookTimer = undefined;
    this.plan = {};
    this.offered = undefined;
  }

  private offer(): void {
    if (this.arrivedText !== undefined) {
      const text = this.arrivedText;
      this.forget();
      this.tracked = true;
      this.say(`arrived|${text}`, text);
      return;
    }
    if (this.direction === undefined || this.bearing === undefined) return;
    const { name, distance } = this;
    const byClock = this.hasCompass || this.walkingAlone;
    const part = byClock ? clockHour(this.direction) : pointText(this.bearing);
    const unsure = this.halfAngle >= UNSURE_HALF_ANGLE;
    if (this.offeredAgain(name, distance, `${part}|${unsure}`)) return;
    const decision = speakStep(this.plan, { target: name, part, metres: this.metres, unsure }, this.now());
    this.plan = decision.state;
    clearTimeout(this.lookTimer);
    this.lookTimer = undefined;
    if (!decision.say) {
      if (decision.lookAt !== undefined) this.lookAgainAt(decision.lookAt);
      return;
    }
    let text = byClock ? featureText('announceDirection', { name, distance, hour: part }) : featureText('announceBearing', { name, distance, point: part });
    if (decision.trend) text = featureText(TREND_KEYS[decision.trend], { summary: text });
    if (unsure) text = featureText('eyes.unsure', { summary: text });
    this.tracked = true;
    this.say(`summary|${text}`, text);
  }

  /** Nothing more may come (the user stands still): the waiting change is looked at again then. */
  private lookAgainAt(at: number): void {
    this.lookTimer = setTimeout(() => {
      this.lookTimer = undefined;
      this.offered = undefined;
      this.offer();
    }, Math.max(0, at - this.now()));
  }

  /** True when this summary is the one offered last; else it becomes that one. */
  private offeredAgain(name: string, distance: string, part: number | string): boolean {
    const last = this.offered;
    if (last && last.name === name && last.distance === distance && last.part === part) return true;
    if (last) {
      last.name = name;
      last.distance = distance;
      last.part = part;
    } else this.offered = { name, distance, part };
    return false;
  }

  private say(key: string, text: string): void {
    if (!this.announcer.sayNow(key, text)) return;
    for (const listener of this.listeners) listener(text);
  }
}
