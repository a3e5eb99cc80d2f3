import { focusScreenTitle } from '../../dom/focus';

/**
 * What the pointer screen says once position access is refused: how to allow
 * it, and the search as a way on. The header's spinner stops, as no fix will
 * come; a fix that comes after all (access allowed meanwhile) takes it away.
 */
export class PositionDeniedPanel {
  constructor(
    private readonly panel: HTMLElement,
    private readonly headerLine: HTMLElement,
  ) {}

  /** The refusal is known: no fix will come, so the header's spinner stops at once, under the alert that explains it. */
  refused(): void {
    this.headerLine.classList.add('denied');
  }

  show(): void {
    if (!this.panel.hidden) return;
    this.panel.hidden = false;
    this.headerLine.classList.add('denied');
    // Large text makes the header taller than its usual 56 px; the card starts below it, whatever its height.
    const header = this.headerLine.closest<HTMLElement>('.header');
    if (header) this.panel.style.setProperty('--header-height', `${header.offsetHeight}px`);
    this.panel.querySelector<HTMLElement>('h2')?.focus({ preventScroll: true });
  }

  hide(): void {
    // A fix may come while the alert is still open: the spinner is back for the next wait.
    this.headerLine.classList.remove('denied');
    if (this.panel.hidden) return;
    const hadFocus = this.panel.contains(this.panel.ownerDocument.activeElement);
    this.panel.hidden = true;
    const screen = this.panel.closest<HTMLElement>('section');
    if (hadFocus && screen) focusScreenTitle(screen);
  }
}
