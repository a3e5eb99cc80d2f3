import type { CueSettings } from '../../models/cueSettings';
import type { Variables } from '../../models/variables';
import type { BusHearer } from '../../modules/bus';
import { logError } from '../../modules/errorlog';
import type { Haptics, Tones } from '../../platform/types';
import { ARRIVAL_PATTERN, FACING_PATTERN, FACING_START, LEAVING_PATTERN, arrivalCue, facingStep, type FacingState } from './cues';

type CueKind = 'vibration' | 'sound';

export interface CuePlayerNeeds {
  bus: BusHearer<'route' | 'pause' | 'resume'>;
  variables: Variables;
  haptics: Haptics;
  tones: Tones;
  cueSettings: CueSettings;
}

/**
 * Plays the cues of the pointer screen while it is shown: a pattern on
 * arrival and the tone if sound is on, one pulse on leaving, and the short
 * facing pulse when the top of the phone turns into the target's wedge. The
 * switches are read at each cue, so a change applies at once. A cue runs
 * inside the screen's own updates (the arrival flag's change, the arrow's
 * placement): one that throws is skipped, so it never stops the screen.
 */
export class CuePlayer {
  private shown = false;
  private paused = false;
  private arrived: boolean | undefined;
  private facingState: FacingState = FACING_START;
  /** The kinds of cue whose failure is already in the error log. */
  private readonly reported = new Set<CueKind>();

  constructor(
    private readonly needs: CuePlayerNeeds,
    doc: Document,
  ) {
    const { bus, variables, cueSettings, tones } = needs;
    bus.on('route', (name) => {
      this.shown = name === 'pointer';
    });
    bus.on('pause', () => {
      this.paused = true;
    });
    bus.on('resume', () => {
      this.paused = false;
    });
    variables.on('change:atDestination', (_model: Variables, flag: boolean) => this.arrival(flag));
    // Browsers start sound only inside a tap: any tap readies it while sound is on.
    doc.addEventListener('click', () => {
      if (cueSettings.isOn('sound')) this.play('sound', () => tones.prepare());
    }, true);
  }

  private get active(): boolean {
    return this.shown && !this.paused;
  }

  private arrival(flag: boolean): void {
    const cue = arrivalCue(this.arrived, flag);
    this.arrived = flag;
    if (!cue || !this.active) return;
    const { haptics, tones, cueSettings } = this.needs;
    if (cueSettings.isOn('vibration')) this.play('vibration', () => haptics.vibrate(cue === 'arrival' ? ARRIVAL_PATTERN : LEAVING_PATTERN));
    if (cue === 'arrival' && cueSettings.isOn('sound')) this.play('sound', () => tones.chime());
  }

  /** Plays one cue; one that throws is skipped, and its kind is logged the first time. */
  private play(kind: CueKind, cue: () => void): void {
    try {
      cue();
    } catch (error) {
      if (this.reported.has(kind)) return;
      this.reported.add(kind);
      logError(`Error playing the ${kind} cue: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The arrow's new direction (degrees from the top of the screen), the wedge's half-angle, and the time (ms). */
  facing(direction: number, halfAngle: number, now: number): void {
    const { haptics, cueSettings } = this.needs;
    const step = facingStep(this.facingState, { direction, halfAngle, active: this.active && this.arrived !== true, now });
    this.facingState = step.state;
    if (step.pulse && cueSettings.isOn('vibration')) this.play('vibration', () => haptics.vibrate(FACING_PATTERN));
  }
}
