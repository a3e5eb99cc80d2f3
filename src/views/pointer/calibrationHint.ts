import { CALIBRATION_START, nextCalibration, type CalibrationState, type HeadingSample } from './calibration';

/** The calm "move the phone in a figure eight" card: shown and hidden by the calibration rule. */
export class CalibrationHint {
  private state: CalibrationState = CALIBRATION_START;

  constructor(private readonly element: HTMLElement) {}

  reading(sample: HeadingSample, now: number): void {
    const was = this.state.shown;
    this.state = nextCalibration(this.state, sample, now);
    if (this.state.shown !== was) this.element.hidden = !this.state.shown;
  }
}
