import type { Variables } from '../../models/variables';
import type { Platform, PositionFix } from '../../platform/types';
import { BEACON_START, beaconStep, type BeaconLook, type BeaconState } from '../../eyes/beaconPlan';
import { createFacingTracker } from '../../eyes/facing';
import type { PocketSetting } from '../../eyes/pocketSetting';
import { part } from '../screen';
import type { HeadingInput } from '../../heading';
import { DoubleTap, PocketCover } from './pocketCover';
import eyesMarkup from './eyesMarkup';
import type { PointerSpeech } from './speech';
import '../../styles/eyes.css';

/** The beacon is looked at this often, ms. */
const STEP_MS = 200;
/** A screen reader says about this much a character, ms, after a pause to begin; the beacon waits that long after a text. */
const SPEECH_MS_PER_CHAR = 65;
const SPEECH_START_MS = 300;
const SPEECH_LONGEST_MS = 8000;

export interface PocketDeps {
  platform: Pick<Platform, 'beacon' | 'speech' | 'screen' | 'now'>;
  variables: Variables;
  /** The switch, remembered in its stored key. */
  setting: PocketSetting;
}

/**
 * Eyes-free use of the pointer screen: pocket mode (a beacon heard from the
 * target's direction, the dark cover, the screen kept on), and the direction
 * now, on the button or a double tap on the rose. The screen hands it its
 * fixes, readings and the target's bearing; the sounds are decided by
 * eyes/beaconPlan and played by the platform's beacon.
 */
export class PocketMode {
  private readonly setting: PocketSetting;
  private readonly facing = createFacingTracker();
  private readonly toggle: HTMLButtonElement;
  private readonly cover: PocketCover;
  private state: BeaconState = BEACON_START;
  private bearing: number | undefined;
  private running = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private speechUntil = Number.NEGATIVE_INFINITY;

  constructor(
    root: HTMLElement,
    private readonly deps: PocketDeps,
    private readonly speech: PointerSpeech,
  ) {
    const { platform } = deps;
    this.setting = deps.setting;
    root.insertAdjacentHTML('beforeend', eyesMarkup());
    this.toggle = part<HTMLButtonElement>(root, 'pocket-toggle');
    const readoutButton = part<HTMLButtonElement>(root, 'readout-btn');
    const coverElement = part(root, 'pocket-cover');
    this.cover = new PocketCover(coverElement, () => this.readout(), () => this.leaveCover());
    this.drawToggle();
    if (this.setting.isOn) platform.beacon.preload();
    this.toggle.addEventListener('click', () => this.choose(!this.setting.isOn));
    readoutButton.addEventListener('click', () => this.readout());
    speech.onSaid((text) => {
      const length = Math.min(SPEECH_LONGEST_MS, SPEECH_START_MS + text.length * SPEECH_MS_PER_CHAR);
      this.speechUntil = Math.max(this.speechUntil, platform.now() + length);
    });
    // Browsers start sound only inside a tap: any tap readies it while pocket mode is on.
    root.ownerDocument.addEventListener('pointerdown', () => {
      if (this.setting.isOn) platform.beacon.prepare();
    }, true);
    const rose = part(root, 'needle');
    const roseTaps = new DoubleTap();
    root.addEventListener('pointerup', (event) => {
      if (this.cover.shown) return;
      const box = rose.getBoundingClientRect();
      const inside = event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
      if (inside && roseTaps.tap(event.timeStamp)) this.readout();
    });
  }

  get isOn(): boolean {
    return this.setting.isOn;
  }

  watchesStarted(): void {
    this.running = true;
    // Remembered on: where the page has had a tap already the sound may start now; else at the next tap.
    if (this.setting.isOn) this.deps.platform.beacon.prepare();
    this.loop();
  }

  watchesStopped(): void {
    this.running = false;
    this.loop();
    this.facing.reset();
    this.state = BEACON_START;
  }

  fix(fix: PositionFix): void {
    const { latitude, longitude, accuracy, heading, speed } = fix.coords;
    this.facing.fix({ latitude, longitude, accuracy, heading, speed, time: this.deps.platform.now() });
  }

  compass(input: HeadingInput): void {
    if (input.walking) return;
    this.facing.compass({
      heading: input.heading,
      uncertainty: input.uncertainty,
      tilt: input.tilt,
      untrusted: input.disturbed === true || input.uncalibrated === true,
      time: this.deps.platform.now(),
    });
  }

  /** The target's bearing from true north, degrees; undefined while no fix is held. */
  placed(bearing: number | undefined): void {
    this.bearing = bearing;
  }

  /** Says the name, distance and direction now; in pocket mode aloud too, from the way the user walks. */
  readout(): void {
    const { platform } = this.deps;
    if (!this.setting.isOn) {
      this.speech.readout();
      return;
    }
    // The direction as the beacon would give it now, without sounding it: speech is about to begin.
    const text = this.speech.readout(beaconStep(this.state, this.look(platform.now())).azimuth ?? null);
    platform.speech.say(text, this.toggle.ownerDocument.documentElement.lang || 'en');
  }

  private choose(on: boolean): void {
    const { platform } = this.deps;
    this.setting.choose(on);
    this.drawToggle();
    if (on) {
      platform.beacon.prepare();
      platform.screen.keepAwake(true);
      this.cover.show();
    } else {
      this.cover.hide();
      platform.beacon.stop();
    }
    this.state = BEACON_START;
    this.loop();
  }

  private leaveCover(): void {
    this.cover.hide();
    this.toggle.focus();
  }

  private drawToggle(): void {
    this.toggle.setAttribute('aria-checked', String(this.setting.isOn));
  }

  /** The beacon runs while pocket mode is on and the watches run. */
  private loop(): void {
    const wanted = this.running && this.setting.isOn;
    if (wanted && this.timer === undefined) this.timer = setInterval(() => this.step(), STEP_MS);
    if (!wanted && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private look(now: number): BeaconLook {
    const arrived = this.deps.variables.get('atDestination') === true;
    return { now, facing: this.facing.facing(now), bearing: this.bearing, arrived, speechUntil: this.speechUntil };
  }

  private step(): void {
    const { platform } = this.deps;
    const now = platform.now();
    if (platform.speech.speaking()) this.speechUntil = Math.max(this.speechUntil, now + STEP_MS);
    const next = beaconStep(this.state, this.look(now));
    this.state = next.state;
    if (!this.setting.isOn || !this.running) return;
    if (next.azimuth !== undefined) platform.beacon.aim(next.azimuth);
    if (next.sound) platform.beacon.play(next.sound);
  }
}
