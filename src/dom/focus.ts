// Where keyboard and screen-reader focus goes: to the new screen's title on
// a change of screen, and back to the opener after a dialog.

/** A screen's title is its heading that takes focus from code only. */
const TITLE = 'h1[tabindex="-1"]';
const SHOWN_SCREEN = 'section.page.active';

function isShown(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  // Older engines without checkVisibility: taken as shown.
  return typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true });
}

/** Moves focus to the screen's title, without scrolling. */
export function focusScreenTitle(section: HTMLElement): void {
  section.querySelector<HTMLElement>(TITLE)?.focus({ preventScroll: true });
}

/**
 * Remembers the focused control (the dialog's opener) and gives back the step
 * that returns focus to it; when it is gone or hidden meanwhile, focus goes to
 * the title of the screen shown, never to the page body.
 */
export function rememberFocus(doc: Document): () => void {
  const opener = doc.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener !== doc.body && isShown(opener)) {
      opener.focus({ preventScroll: true });
      if (doc.activeElement === opener) return;
    }
    const screen = doc.querySelector<HTMLElement>(SHOWN_SCREEN);
    if (screen) focusScreenTitle(screen);
  };
}
