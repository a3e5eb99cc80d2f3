import { featureText } from '../../texts/featureTexts';

/**
 * The line that says the trail cannot be kept on this phone, only until the
 * app closes. It is a polite status: its words go in once, when the device
 * first refuses a point, so they are read once; it stays for the visit.
 */
export class NotKeptLine {
  private said = false;

  constructor(private readonly element: HTMLElement) {}

  show(notKept: boolean): void {
    if (!notKept || this.said) return;
    this.said = true;
    this.element.textContent = featureText('trail.notKept');
    this.element.hidden = false;
  }
}
