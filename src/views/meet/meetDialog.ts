// The meet-up dialog: the name the others will see, how long, and Share;
// once shared, the link as text and as a QR code, and the stop. Its own
// <dialog>, in the look of the app's dialogs: named by its title, Escape closes.
import '../../styles/meet.css';
import { featureText } from '../../texts/featureTexts';
import { drawQr } from './qr';

/** The choices of `meet-duration`, minutes. */
export const DURATIONS = [15, 60, 480] as const;

/**
 * What the dialog asks of its opener. It keeps no meet-up state of its own beyond the link, and
 * shows whatever these promises bring back.
 */
export interface MeetDialogHandlers {
  /** Share was pressed with this name and length; resolves to the link, or rejects with the problem's text. */
  share(name: string, minutes: number): Promise<string>;
  /** The link is to be handed on (share sheet, else clipboard); resolves to the notice to show, if any. */
  handOn(link: string): Promise<string | undefined>;
  /**
   * The dialog closes right after this call and waits for nothing.
   */
  stop(): void;
}

/**
 * Counts openings so that each dialog's title has its own id for aria-labelledby: the first is
 * meet-dialog-1-title, the next meet-dialog-2-title.
 */
let sequence = 0;

/**
 * Text goes in through textContent, so a link or a translated text is never parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Opens the dialog; `link` is the running meet-up's link when this phone knows it, `running` whether one runs. */
export function openMeetDialog(doc: Document, state: { name: string; running: boolean; link?: string; until?: string }, handlers: MeetDialogHandlers): void {
  const id = `meet-dialog-${++sequence}`;
  const dialog = element(doc, 'dialog', 'app-dialog meet-dialog');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  const title = element(doc, 'h2', 'meet-title', featureText('meet.title'));
  title.id = `${id}-title`;
  const intro = element(doc, 'p', 'meet-intro', featureText('meet.intro'));

  const form = element(doc, 'div', 'meet-form');
  const nameLabel = element(doc, 'label', 'meet-field');
  const nameInput = element(doc, 'input', 'meet-name');
  nameInput.type = 'text';
  nameInput.maxLength = 40;
  nameInput.autocomplete = 'off';
  nameInput.value = state.name;
  nameLabel.append(element(doc, 'span', 'meet-field-label', featureText('meet.name')), nameInput);
  const durationLabel = element(doc, 'label', 'meet-field');
  const duration = element(doc, 'select', 'meet-duration');
  for (const minutes of DURATIONS) {
    // The key is built from the minutes, so 480 reads meet.duration480; the cast hides this from
    // the type checker, and a length added to DURATIONS needs its own text.
    const option = element(doc, 'option', '', featureText(`meet.duration${minutes}` as 'meet.duration15'));
    option.value = String(minutes);
    duration.append(option);
  }
  // Has to follow the loop: a select can only take a value that one of its options already has.
  duration.value = '60';
  durationLabel.append(element(doc, 'span', 'meet-field-label', featureText('meet.duration')), duration);
  form.append(nameLabel, durationLabel);

  const problem = element(doc, 'p', 'meet-problem');
  problem.setAttribute('role', 'alert');
  problem.hidden = true;

  const result = element(doc, 'div', 'meet-result');
  result.hidden = true;
  const untilLine = element(doc, 'p', 'meet-until');
  const linkLabel = element(doc, 'span', 'meet-field-label', featureText('meet.linkLabel'));
  const link = element(doc, 'p', 'meet-link');
  // Keeps the link's characters in order when the page reads right to left.
  link.setAttribute('dir', 'ltr');
  const qr = element(doc, 'div', 'meet-qr');
  qr.setAttribute('role', 'img');
  // The label sits on the box because the SVG drawn inside is hidden from screen readers.
  qr.setAttribute('aria-label', featureText('meet.qrLabel'));
  const notice = element(doc, 'p', 'meet-notice');
  notice.setAttribute('role', 'status');
  result.append(untilLine, linkLabel, link, qr, notice);

  const buttons = element(doc, 'div', 'app-dialog-buttons');
  const shareButton = element(doc, 'button', 'meet-share', featureText('meet.share'));
  shareButton.type = 'button';
  const stopButton = element(doc, 'button', 'meet-stop', featureText('meet.stop'));
  stopButton.type = 'button';
  const closeButton = element(doc, 'button', 'meet-close', featureText('meet.close'));
  closeButton.type = 'button';
  buttons.append(shareButton, stopButton, closeButton);
  dialog.append(title, intro, form, problem, result, buttons);

  // Swaps the form for the result, both on opening over a running meet-up and after a successful
  // share. With no link known, the link, its code and the share button stay hidden, leaving the
  // end time and the stop.
  const showRunning = (linkText: string | undefined, until: string | undefined): void => {
    form.hidden = true;
    intro.hidden = true;
    stopButton.hidden = false;
    shareButton.hidden = linkText === undefined;
    untilLine.textContent = until ? featureText('meet.runningUntil', { until }) : '';
    result.hidden = false;
    linkLabel.hidden = link.hidden = qr.hidden = linkText === undefined;
    if (linkText !== undefined) {
      link.textContent = linkText;
      qr.replaceChildren(drawQr(doc, linkText));
    }
  };
  // Decides what the share button does: without a link a press starts a meet-up, with one it hands
  // that link on.
  let currentLink = state.link;
  if (state.running) showRunning(currentLink, state.until);
  else stopButton.hidden = true;

  let busy = false;
  shareButton.addEventListener('click', () => {
    // aria-busy only tells assistive technology; this check is what keeps a second press from
    // starting another share while the first is pending.
    if (busy) return;
    if (currentLink) {
      // No notice to show clears the one from an earlier press.
      void handlers.handOn(currentLink).then((text) => (notice.textContent = text ?? ''));
      return;
    }
    busy = true;
    problem.hidden = true;
    shareButton.setAttribute('aria-busy', 'true');
    // The name may be empty after trimming and is passed on as it is. The select's value is a
    // string, so "60" becomes 60.
    handlers.share(nameInput.value.trim(), Number(duration.value)).then(
      (linkText) => {
        busy = false;
        shareButton.removeAttribute('aria-busy');
        currentLink = linkText;
        showRunning(linkText, undefined);
        // The name field and the rest of the form have just been hidden, so focus moves to a
        // control that is still visible.
        shareButton.focus();
        void handlers.handOn(linkText).then((text) => (notice.textContent = text ?? ''));
      },
      (error: unknown) => {
        busy = false;
        shareButton.removeAttribute('aria-busy');
        // The form stays as filled in, so the user can press Share again.
        problem.textContent = error instanceof Error ? error.message : String(error);
        problem.hidden = false;
      },
    );
  });
  // Closing an open dialog also fires its close event, which removes it a second time; removing a
  // detached element does nothing.
  const close = (): void => {
    if (dialog.open) dialog.close();
    dialog.remove();
  };
  stopButton.addEventListener('click', () => {
    handlers.stop();
    close();
  });
  closeButton.addEventListener('click', close);
  // Escape closes the dialog without passing through the function above, so the element is taken
  // out of the page here.
  dialog.addEventListener('close', () => dialog.remove());
  // Must come before showModal, which throws for a dialog that is not in the document.
  doc.body.append(dialog);
  dialog.showModal();
  // Focus starts on the name when nothing runs, on Share when a link can be handed on, and on
  // Close when the link is unknown and Share is hidden.
  (state.running ? (shareButton.hidden ? closeButton : shareButton) : nameInput).focus();
}
