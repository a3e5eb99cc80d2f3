import { featureText } from '../../texts/featureTexts';

/**
 * The calm notice that the compass is disturbed. The element stays in place
 * as a polite live region: the words are put in when it shows, so screen
 * readers read them once, and taken out when it goes. Cheap when nothing
 * changes, as it hears every reading.
 */
export class InterferenceNotice {
  private on = false;

  constructor(private readonly element: HTMLElement) {}

  show(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    this.element.textContent = on ? featureText('interferenceWarning') : '';
  }

  get shown(): boolean {
    return this.on;
  }
}
