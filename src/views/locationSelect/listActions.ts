// What the places list does only when the user acts on it: Here with its
// position watch, the row menus, rename, delete and its undo. The list itself
// (its rows, the choices, the welcome) is drawn without this code, which
// loads after the first screen; a press that comes before it waits for it.
import { Place } from '../../collections/recent';
import { UNNAMED_PLACE } from '../../collections/placeReader';
import { isTarget } from '../../models/variables';
import { withoutInvisibles } from '../../core/invisible';
import { onAnimationEnd } from '../../dom/animationEnd';
import type { PromptAnswer } from '../../platform/types';
import { TEXT, traducir } from '../../texts/traducciones';
import { featureText } from '../../texts/featureTexts';
import type { Navigate } from '../screen';
import { idOf, type RecentRow } from './row';
import { watchHere } from './hereWatch';
import type { LocationSelectDeps } from './deps';

/** An open menu starts listening for the closing tap this much later, so the opening tap is not taken for it. */
const MENU_CLOSE_DELAY_MS = 20;
const RENAME_MESSAGE = 'Rename your location';

function accepted(answer: PromptAnswer): boolean {
  return !(answer.buttonIndex === 0 || answer.buttonIndex === 2);
}

/** What the actions need of the list screen. */
export interface ListScreen {
  readonly section: HTMLElement;
  readonly list: HTMLUListElement;
  readonly ctx: LocationSelectDeps;
  readonly navigate: Navigate;
  rowOf(place: Place): RecentRow | undefined;
}

export class ListActions {
  /** Menus waiting for the next tap anywhere on the screen to close them. */
  private readonly menusToClose = new Set<HTMLElement>();

  constructor(private readonly screen: ListScreen) {
    // Escape closes an open row menu and leaves focus on its button.
    screen.section.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      const open = screen.list.querySelector<HTMLElement>('.open-menu.active');
      if (!open) return;
      event.preventDefault();
      this.closeMenus();
      setMenuOpen(open, false);
      open.focus();
    });
  }

  /**
   * Here: names the current position, gathering fixes while the name is typed
   * and saving their combination; without any, the pointer screen gives the
   * new place its coordinates.
   */
  here(): void {
    const { ctx, navigate } = this.screen;
    const line = ctx.notify.prompt(
      traducir(TEXT.namePrompt),
      (answer) => {
        const position = watch.combined();
        watch.stop();
        if (!accepted(answer)) return;
        // Still inside the tap on the dialog's button, which is what iOS asks for.
        ctx.platform.compass.requestPermission();
        const typed = withoutInvisibles(answer.input1);
        const name = typed === '' ? UNNAMED_PLACE : typed;
        const id = ctx.recent.newPlaceId(ctx.platform.now());
        const coordinates = position ? { lat: position.lat, lng: position.lng } : {};
        ctx.recent.add(new Place({ name, id, sortId: id, ...coordinates }));
        ctx.variables.setTarget(id);
        ctx.notices?.saved([name]);
        navigate('pointer', false);
      },
      traducir(TEXT.whereAreYou),
      undefined,
      undefined,
      'here-accuracy',
    );
    // Started once the prompt is open: the answer only ever comes from a later tap.
    const watch = watchHere(ctx.platform, ({ accuracy }) =>
      line.show(featureText('here.accuracyLabel'), featureText('here.accuracy', { metres: Math.max(1, Math.round(accuracy)) })),
    );
  }

  /** Opens or closes a row's dropdown; an open one closes on the next tap anywhere on the screen. */
  openMenu(button: HTMLElement): void {
    if (button.classList.contains('active')) {
      setMenuOpen(button, false);
      return;
    }
    setMenuOpen(button, true);
    setTimeout(() => {
      // Closed again by its own button meanwhile: nothing to wait for.
      if (!button.classList.contains('active')) return;
      if (this.menusToClose.size === 0) this.screen.section.addEventListener('click', this.closeMenus);
      this.menusToClose.add(button);
    }, MENU_CLOSE_DELAY_MS);
  }

  /** Rename: an empty answer keeps the old name. */
  rename(button: Element): void {
    const { recent, notify } = this.screen.ctx;
    const place = recent.get(idOf(button));
    if (!place) return;
    const oldName = String(place.get('name') ?? '');
    const menuButton = this.screen.rowOf(place)?.element.querySelector<HTMLElement>('.open-menu');
    notify.prompt(
      RENAME_MESSAGE,
      (answer) => {
        // The menu has closed meanwhile: focus goes back to its button.
        menuButton?.focus();
        if (!accepted(answer)) return;
        const typed = withoutInvisibles(answer.input1);
        recent.update(place, { name: typed === '' ? oldName : typed });
      },
      `Rename '${oldName}'`,
    );
  }

  /**
   * Delete: the row collapses, then its place goes; a deleted target moves to
   * the first place left. For a while the delete can be undone.
   */
  remove(button: Element): void {
    const { recent, variables } = this.screen.ctx;
    const place = recent.get(idOf(button));
    const row = place && this.screen.rowOf(place);
    if (!place || !row || row.element.classList.contains('remove')) return;
    const doc = this.screen.section.ownerDocument;
    // Deleted from the keyboard: focus would fall to the page body with the row (the menu closes first).
    const byKeyboard = row.element.contains(doc.activeElement);
    row.element.classList.add('remove');
    onAnimationEnd(row.element, () => {
      const active = doc.activeElement;
      const focusInRow = byKeyboard && (!active || active === doc.body || row.element.contains(active));
      const position = recent.indexOf(place);
      const wasTarget = isTarget(variables, place.id);
      recent.remove(place);
      this.offerUndoDelete(place, position, wasTarget, focusInRow);
      if (!wasTarget) return;
      const first = recent.at(0);
      if (first) variables.setTarget(first.id);
      else variables.clearTarget();
    });
  }

  /** Undo puts the place back where it stood, as the target again if it was. */
  private offerUndoDelete(place: Place, position: number, wasTarget: boolean, focusUndo: boolean): void {
    const notices = this.screen.ctx.notices;
    if (!notices) return;
    const name = String(place.get('name') ?? '');
    notices.offerUndo(featureText('firstMinutes.deleted', { name }), () => {
      const { recent, variables } = this.screen.ctx;
      if (recent.get(place.id)) return;
      recent.putBack(place, position);
      if (wasTarget) variables.setTarget(place.id);
      this.screen.rowOf(place)?.element.querySelector<HTMLElement>('.select-link')?.focus({ preventScroll: true });
    });
    if (focusUndo) notices.focusUndo();
  }

  private readonly closeMenus = (): void => {
    this.screen.section.removeEventListener('click', this.closeMenus);
    for (const button of this.menusToClose) setMenuOpen(button, false);
    this.menusToClose.clear();
  };
}

function setMenuOpen(button: HTMLElement, open: boolean): void {
  button.classList.toggle('active', open);
  button.setAttribute('aria-expanded', String(open));
}
