import type { CueSettings } from '../../models/cueSettings';
import type { Variables } from '../../models/variables';
import type { BusHearer } from '../../modules/bus';
import type { Haptics, Tones } from '../../platform/types';
import { ARRIVAL_PATTERN, FACING_PATTERN, FACING_START, LEAVING_PATTERN, arrivalCue, facingStep, type FacingState } from './cues';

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
 * switches are read at each cue, so a change applies at once.
 */
export class CuePlayer {
  private shown = false;
  private paused = false;
  private arrived: boolean | undefined;
  private facingState: FacingState = FACING_START;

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
      if (cueSettings.isOn('sound')) tones.prepare();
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
    if (cueSettings.isOn('vibration')) haptics.vibrate(cue === 'arrival' ? ARRIVAL_PATTERN : LEAVING_PATTERN);
    if (cue === 'arrival' && cueSettings.isOn('sound')) tones.chime();
  }

  /** The arrow's new direction (degrees from the top of the screen), the wedge's half-angle, and the time (ms). */
  facing(direction: number, halfAngle: number, now: number): void {
    const { haptics, cueSettings } = this.needs;
    const step = facingStep(this.facingState, { direction, halfAngle, active: this.active && this.arrived !== true, now });
    this.facingState = step.state;
    if (step.pulse && cueSettings.isOn('vibration')) haptics.vibrate(FACING_PATTERN);
  }
}
