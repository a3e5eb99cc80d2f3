// The one place on the pointer screen where its notices show: a stack under
// the header, in a fixed order, so none ever covers another. The arrow runs
// in the band outside it (./geometry), so a notice never covers the arrow.

import { arrowBand, type ArrowBand, type Box } from './geometry';
import '../../styles/pointerNotices.css';

/**
 * The notices by class, top to bottom. A new notice joins by its class name
 * here; its element goes into `.pointer-notices` in the template, or, when it
 * is made later or lives outside the screen, is handed to `NoticeArea.place`.
 */
export const NOTICE_ORDER: readonly string[] = [
  'interference-warning',
  'route-progress',
  'route-finished',
  'calibration-hint',
  'compass-missing',
  'trail-not-kept',
  'meet-status',
  'notices',
  'offline-notice',
];

/** Notices of the whole app that stand in the area while the pointer screen shows, and go home after. */
const VISITORS = ['notices', 'offline-notice'];

function rank(element: Element): number {
  const found = NOTICE_ORDER.findIndex((name) => element.classList.contains(name));
  return found < 0 ? NOTICE_ORDER.length : found;
}

export class NoticeArea {
  private readonly doc: Document;
  private shown = false;
  private watcher: MutationObserver | undefined;

  constructor(
    readonly area: HTMLElement,
    private readonly header: HTMLElement,
    private readonly section: HTMLElement,
  ) {
    this.doc = area.ownerDocument;
    for (const child of [...area.children]) this.place(child);
  }

  /** Puts a notice into the area at its place in the order; one already there moves only when out of place. */
  place(notice: Element): void {
    const at = rank(notice);
    const before = [...this.area.children].find((child) => child !== notice && rank(child) > at) ?? null;
    if (notice.parentElement === this.area && notice.nextElementSibling === before) return;
    this.area.insertBefore(notice, before);
  }

  /** The pointer screen is shown: the app's own notices come into the area, those made later too. */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.adoptVisitors();
    const home = this.home();
    if (home && typeof MutationObserver === 'function') {
      this.watcher ??= new MutationObserver(() => this.adoptVisitors());
      this.watcher.observe(home, { childList: true });
    }
  }

  /** Another screen is shown: the app's notices go back to where every screen sees them. */
  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.watcher?.disconnect();
    const home = this.home();
    if (!home) return;
    for (const name of VISITORS) {
      const visitor = this.area.querySelector(`:scope > .${name}`);
      if (visitor) home.append(visitor);
    }
  }

  /**
   * Measures the header and the area and returns the arrow's band; the box's
   * resting place and the area's top follow it through custom properties.
   */
  measure(window: { width: number; height: number }): ArrowBand | undefined {
    // A hidden screen measures nothing: the fixed sizes stand until it is shown.
    // Its class tells so without a layout, which a measurement would force while the app starts.
    if (!this.section.classList.contains('active')) return undefined;
    const header = this.header.getBoundingClientRect();
    if (header.height === 0) return undefined;
    const style = this.section.style;
    style.setProperty('--pointer-header', `${header.bottom}px`);
    const box = this.area.getBoundingClientRect();
    const filled = [...this.area.children].some((child) => (child as HTMLElement).offsetHeight > 0);
    const notices: Box | null = filled ? { left: box.left, top: box.top, right: box.right, bottom: box.bottom } : null;
    // A stack taller than its room scrolls, and is then reachable by keyboard.
    if (this.area.scrollHeight > this.area.clientHeight + 1) this.area.tabIndex = 0;
    else this.area.removeAttribute('tabindex');
    const band = arrowBand(window, header.bottom, notices);
    style.setProperty('--arrow-left', `${band.left}px`);
    style.setProperty('--arrow-top', `${band.top}px`);
    return band;
  }

  private home(): HTMLElement | null {
    return this.doc.querySelector<HTMLElement>('.screens');
  }

  private adoptVisitors(): void {
    if (!this.shown) return;
    const home = this.home();
    if (!home) return;
    for (const name of VISITORS) {
      const visitor = home.querySelector(`:scope > .${name}`);
      if (visitor) this.place(visitor);
    }
  }
}
