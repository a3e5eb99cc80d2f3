// The list's own menu: settings, the landmarks tour and restoring places
// from a file, reachable whatever the list holds. A disclosure of plain links
// and a button: it opens and closes on its button, closes on Escape, on a
// choice and on a tap elsewhere.

import { part } from '../screen';

export class ListMenu {
  private readonly button: HTMLButtonElement;
  private readonly items: HTMLElement;

  /** `bindImport` gives the menu's file input the same reading of a file as the empty list's. */
  constructor(root: HTMLElement, bindImport: (input: HTMLInputElement) => void) {
    this.button = part<HTMLButtonElement>(root, 'list-menu');
    this.items = part(root, 'list-menu-items');
    const doc = root.ownerDocument;
    this.button.addEventListener('click', () => this.toggle(this.items.hidden === true));
    const file = part<HTMLInputElement>(root, 'list-menu-file');
    bindImport(file);
    // Closed once the chooser is answered: hiding the input while it opens would keep the chooser shut.
    file.addEventListener('change', () => this.toggle(false));
    file.addEventListener('cancel', () => this.toggle(false));
    for (const link of this.items.querySelectorAll('a')) link.addEventListener('click', () => this.toggle(false));
    this.items.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      this.toggle(false);
      this.button.focus();
    });
    this.button.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !this.items.hidden) this.toggle(false);
    });
    doc.addEventListener('click', (event) => {
      const target = event.target as Node | null;
      if (!this.items.hidden && target && !this.items.contains(target) && !this.button.contains(target)) this.toggle(false);
    });
  }

  private toggle(open: boolean): void {
    this.items.hidden = !open;
    this.button.setAttribute('aria-expanded', String(open));
    if (open) this.items.querySelector<HTMLElement>('a, input')?.focus();
  }
}
