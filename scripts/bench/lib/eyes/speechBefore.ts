// The spoken summary as it was before it spoke only when it mattered (the
// project's own earlier code, kept here so the bench can replay walks through
// it beside today's). Not part of the app.
import { featureText } from '../../../../src/texts/featureTexts.ts';
import { Announcer } from '../../../../src/views/pointer/announcer.ts';
import { clockHour } from '../../../../src/views/pointer/clockFace.ts';
import { CompassMissingLine, pointText } from '../../../../src/views/pointer/compassMissing.ts';

/**
 * What the pointer screen says without sight: its title, the spoken summary
 * ("Eiffel Tower, 350 m, at 2 o'clock") in a polite live region, the loading
 * line as it changes, and the compass-missing line.
 */
export class PointerSpeech {
  private readonly announcer: Announcer;
  private readonly missing: CompassMissingLine;
  private name = '';
  /** Figure and unit as the status line shows them; empty while arrived. */
  private distance = '';
  private arrivedText: string | undefined;
  /** Direction from the top of the screen (needle's turns included) and bearing from north, degrees. */
  private direction: number | undefined;
  private bearing: number | undefined;
  private hasCompass = false;
  /** The arrow follows the walk's direction for want of a compass: it points from the phone's top again. */
  private walkingAlone = false;
  /** The next summary is the first since the loading line (or ever): said at once. */
  private fresh = true;
  /**
   * What the last direction summary offered went by; undefined after anything
   * else was said. Offering the same one again is a no-op to the announcer,
   * and readings come many times a second, so it is not built again.
   */
  private offered: { name: string; distance: string; part: number | string } | undefined;

  constructor(
    region: HTMLElement,
    missingLine: HTMLElement,
    private readonly title: HTMLElement,
    now: () => number,
  ) {
    this.announcer = new Announcer(region, now);
    this.missing = new CompassMissingLine(missingLine);
  }

  watchesStarted(): void {
    this.missing.start();
  }

  watchesStopped(): void {
    this.missing.stop();
    this.walkingAlone = false;
    this.announcer.reset();
    this.fresh = true;
    this.offered = undefined;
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

  /** The loading line's text, said at once. */
  loading(text: string): void {
    this.direction = undefined;
    this.fresh = true;
    this.offered = undefined;
    this.announcer.sayNow(`loading|${text}`, text);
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

  /** The arrow's new place: the direction from the top of the screen and the bearing from north. */
  placed(direction: number, bearing: number): void {
    this.direction = direction;
    this.bearing = bearing;
    this.missing.setBearing(bearing);
    this.offer();
  }

  private offer(): void {
    if (this.arrivedText !== undefined) {
      const text = this.arrivedText;
      this.offered = undefined;
      this.say(`arrived|${text}`, () => text);
      return;
    }
    if (this.direction === undefined || this.bearing === undefined) return;
    const { name, distance } = this;
    if (this.hasCompass || this.walkingAlone) {
      const hour = clockHour(this.direction);
      if (this.offeredAgain(name, distance, hour)) return;
      this.say(`${name}|${distance}|${hour}`, () => featureText('announceDirection', { name, distance, hour }));
    } else {
      const point = pointText(this.bearing);
      if (this.offeredAgain(name, distance, point)) return;
      this.say(`${name}|${distance}|${point}`, () => featureText('announceBearing', { name, distance, point }));
    }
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

  /** The first summary after the loading line is news and is said at once; later ones keep the rate limit. */
  private say(key: string, text: () => string): void {
    if (this.fresh) {
      this.fresh = false;
      this.announcer.sayNow(key, text());
    } else {
      this.announcer.offer(key, text);
    }
  }
}
