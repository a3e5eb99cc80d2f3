/*
 * Turns each reported state of the offline data into a readiness and draws it on elements the card
 * already holds: a line of text, a `ready` class and a progress bar. Calling `follow` unhides the
 * card and subscribes the drawing to the data's states.
 */
import { featureText } from '../../texts/featureTexts';
import type { OfflineData } from '../../platform/types';
import { part } from '../screen';
import { offlineReadiness, type OfflineReadiness } from './offlineReadiness';

/** The settings' card that says whether the offline search and map are stored, with the download's progress. */
export class OfflineReadinessCard {
  private readonly line: HTMLElement;
  private readonly bar: HTMLProgressElement;

  constructor(private readonly card: HTMLElement) {
    this.line = part(card, 'offline-state');
    this.bar = part<HTMLProgressElement>(card, 'offline-progress');
  }

  follow(data: OfflineData): void {
    this.card.hidden = false;
    data.watch((state) => this.draw(offlineReadiness(state)));
  }

  private draw(readiness: OfflineReadiness): void {
    const texts: Record<OfflineReadiness['kind'], string> = {
      unsupported: featureText('firstMinutes.offlineUnavailable'),
      waiting: featureText('firstMinutes.offlineNotStored'),
      storing: featureText('firstMinutes.offlineStoring'),
      ready: featureText('firstMinutes.offlineReady'),
    };
    this.line.textContent = texts[readiness.kind];
    this.card.classList.toggle('ready', readiness.kind === 'ready');
    this.bar.hidden = readiness.kind !== 'storing';
    // Only this kind carries figures; in the others the bar is hidden and keeps its last ones.
    // With 3 of 12 files stored, max is 12 and value 3.
    if (readiness.kind === 'storing') {
      this.bar.max = readiness.max;
      this.bar.value = readiness.value;
    }
  }
}
