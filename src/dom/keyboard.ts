// Space activates every control, as Enter does: links that act as buttons
// (Here, clear, Yes, No, back and close) answer Space like real buttons.

const SPACE = ' ';

/** Links and link-styled buttons; real buttons and form fields handle Space themselves. */
const SPACE_ACTIVATED = 'a[href], [role="button"]:not(button):not(input)';

export function installSpaceActivation(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    if (event.key !== SPACE || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return;
    const control = (event.target as Element | null)?.closest?.(SPACE_ACTIVATED);
    if (!(control instanceof HTMLElement) || control !== event.target) return;
    // Not the page's scroll: a press of the control.
    event.preventDefault();
    control.click();
  });
}
