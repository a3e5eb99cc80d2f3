import { featureText } from '../../texts/featureTexts';
import { focusScreenTitle } from '../../dom/focus';
import '../../styles/notices.css';

/** How long the line after a save stays, milliseconds. */
export const SAVE_NOTICE_MS = 4_000;
/** How long a delete can be undone, milliseconds. */
export const UNDO_NOTICE_MS = 6_000;

/** The short notices at the bottom of the screens: what was just saved, and the undo of a delete. */
export interface Notices {
  /** Says that these places were just saved; nothing for none. */
  saved(names: readonly string[]): void;
  /** Offers to undo what the text says was just done; a newer offer replaces it. */
  offerUndo(text: string, undo: () => void): void;
  /** Moves the keyboard focus onto the undo button while it is offered. */
  focusUndo(): void;
}

/**
 * Both notices are live regions that stay in the page and are empty while
 * idle, so a screen reader hears them fill. While one shows, the screens end
 * above them, so they cover no control; while the pointer screen shows, they
 * stand in its own notice area instead.
 */
export class NoticeBar implements Notices {
  private readonly bar: HTMLElement;
  private readonly saveLine: HTMLElement;
  private readonly undoText: HTMLElement;
  private readonly undoButton: HTMLButtonElement;
  private saveTimer?: ReturnType<typeof setTimeout>;
  private undoTimer?: ReturnType<typeof setTimeout>;
  private undo?: () => void;

  constructor(private readonly doc: Document) {
    this.bar = doc.createElement('div');
    this.bar.className = 'notices';
    this.saveLine = doc.createElement('p');
    this.saveLine.className = 'save-notice';
    this.saveLine.setAttribute('role', 'status');
    const undoLine = doc.createElement('div');
    undoLine.className = 'undo-notice';
    undoLine.setAttribute('role', 'status');
    this.undoText = doc.createElement('span');
    this.undoText.className = 'undo-text';
    this.undoButton = doc.createElement('button');
    this.undoButton.type = 'button';
    this.undoButton.className = 'undo-btn';
    this.undoButton.hidden = true;
    this.undoButton.addEventListener('click', () => this.takeUndo());
    undoLine.append(this.undoText, this.undoButton);
    this.bar.append(this.saveLine, undoLine);
    // After the screens, so the page's own order reads first and the pointer's rule can see it.
    (doc.querySelector('.screens') ?? doc.body).append(this.bar);
  }

  saved(names: readonly string[]): void {
    if (names.length === 0) return;
    this.saveLine.textContent = names.length === 1 ? featureText('firstMinutes.saved', { name: names[0] }) : featureText('firstMinutes.savedMany', { count: names.length });
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveLine.textContent = '';
      this.fit();
    }, SAVE_NOTICE_MS);
    this.fit();
  }

  offerUndo(text: string, undo: () => void): void {
    this.undo = undo;
    this.undoText.textContent = text;
    this.undoButton.textContent = featureText('firstMinutes.undo');
    this.undoButton.hidden = false;
    clearTimeout(this.undoTimer);
    this.undoTimer = setTimeout(() => this.closeUndo(), UNDO_NOTICE_MS);
    this.fit();
  }

  focusUndo(): void {
    if (!this.undoButton.hidden) this.undoButton.focus({ preventScroll: true });
  }

  private takeUndo(): void {
    const undo = this.undo;
    this.closeUndo();
    undo?.();
  }

  private closeUndo(): void {
    clearTimeout(this.undoTimer);
    const hadFocus = this.doc.activeElement === this.undoButton;
    this.undo = undefined;
    this.undoText.textContent = '';
    this.undoButton.hidden = true;
    this.fit();
    // The button goes away under the keyboard: focus goes to the screen's title, never to the page body.
    const screen = this.doc.querySelector<HTMLElement>('section.page.active');
    if (hadFocus && screen) focusScreenTitle(screen);
  }

  /** The screens end above the notices while one shows. */
  private fit(): void {
    const shown = this.saveLine.textContent !== '' || !this.undoButton.hidden;
    const root = this.doc.documentElement;
    root.classList.toggle('notice-shown', shown);
    if (shown) root.style.setProperty('--notice-inset', `${this.bar.offsetHeight}px`);
    else root.style.removeProperty('--notice-inset');
  }
}
