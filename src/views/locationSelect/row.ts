import type { Place, Recent } from '../../collections/recent';
import type { Templates } from '../../templates';
import { part } from '../screen';

/** The place id a row control carries, as a number. */
export function idOf(control: Element): number {
  return Number((control as HTMLElement).dataset.id);
}

/** One row of the places list: drawn from its template, kept in step with its place's name. */
export class RecentRow {
  readonly element: HTMLLIElement;
  private readonly nameText: HTMLElement;
  private readonly targetMark: HTMLElement;
  private readonly distanceText: HTMLElement;
  private readonly onName = (): void => this.updateName();

  constructor(
    readonly place: Place,
    template: Templates['recentItem'],
    private readonly recent: Recent,
    doc: Document,
  ) {
    const holder = doc.createElement('template');
    // The markup holds only the screen texts and the place id, a whole number.
    holder.innerHTML = template({ id: place.id });
    const element = holder.content.firstElementChild;
    if (element?.tagName !== 'LI') throw new Error('recent-item must be one <li>');
    this.element = element as HTMLLIElement;
    this.nameText = part(this.element, 'place-name');
    this.targetMark = part(this.element, 'row-target');
    this.distanceText = part(this.element, 'row-distance');
    this.draw();
    place.on('change:name', this.onName);
  }

  /** A renamed place is merged into the list again, which stores it, and the row shows the new name. */
  updateName(): void {
    this.recent.add(this.place, { merge: true });
    this.draw();
  }

  /** Marks the row as the current target, in words, not only in colour. */
  markTarget(on: boolean): void {
    if (this.targetMark.hidden === !on) return;
    this.targetMark.hidden = !on;
    this.element.classList.toggle('is-target', on);
  }

  /** How far the place is from the user; undefined while that is not known. */
  showDistance(text: string | undefined): void {
    const shown = text ?? '';
    if (this.distanceText.textContent === shown) return;
    this.distanceText.textContent = shown;
    this.distanceText.hidden = shown === '';
  }

  /** Stops listening to the place and takes the row out of the page. */
  detach(): void {
    this.place.off('change:name', this.onName);
    this.element.remove();
  }

  private draw(): void {
    this.nameText.textContent = String(this.place.get('name') ?? '');
  }
}
