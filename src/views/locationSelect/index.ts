import '../../styles/locationSelect.css';
import { MAX_PLACES, Place } from '../../collections/recent';
import { UNNAMED_PLACE } from '../../collections/placeReader';
import type { Recent } from '../../collections/recent';
import { isTarget, type Variables } from '../../models/variables';
import { withoutInvisibles } from '../../core/invisible';
import { onAnimationEnd } from '../../dom/animationEnd';
import type { Platform, PromptAnswer } from '../../platform/types';
import type { BuildSettings } from '../../buildSettings';
import type { Templates } from '../../templates';
import { TEXT, traducir } from '../../texts/traducciones';
import { BaseScreen, part, type Notify, type ScreenDeps } from '../screen';
import { fadeIn, fadeOut } from '../ui/fade';
import { RecentRow, idOf } from './row';
import type { ImportDeps } from '../../exchange/controls/importFile';
import { bindImportInput } from '../../exchange/controls/importInput';
import { featureText } from '../../texts/featureTexts';
import type { IntroState } from '../../models/intro';
import { focusScreenTitle } from '../../dom/focus';
import type { Notices } from '../ui/notices';
import { watchHere } from './hereWatch';

/** Fade of the places block when the list becomes empty or not, milliseconds. */
const BLOCK_FADE_MS = 200;
/** An open menu starts listening for the closing tap this much later, so the opening tap is not taken for it. */
const MENU_CLOSE_DELAY_MS = 20;
const PLAY_STORE = 'market://details?id=';
const RENAME_MESSAGE = 'Rename your location';

const ROW_CONTROLS = '.select-link, .open-menu, .rename-btn, .delete-btn';

function accepted(answer: PromptAnswer): boolean {
  return !(answer.buttonIndex === 0 || answer.buttonIndex === 2);
}

export interface LocationSelectDeps extends ScreenDeps, ImportDeps {
  templates: Pick<Templates, 'locationSelect' | 'recentItem'>;
  recent: Recent;
  variables: Variables;
  platform: Pick<Platform, 'compass' | 'links' | 'now' | 'files' | 'geodesy' | 'geolocation'>;
  notify: Notify;
  settings: Pick<BuildSettings, 'storeId'>;
  notices?: Notices;
  /** The first-start welcome's dismissal; without it no welcome is shown. */
  intro?: IntroState;
}

/**
 * Where the user chooses the target: Here, another place, the store rating,
 * and the saved places with their menus. Also owns two app-wide rules: the
 * list is cut back to 50 places, and `has-target` (which shows every close
 * button) is on exactly while a place is saved.
 */
export class LocationSelectView extends BaseScreen<LocationSelectDeps> {
  private block!: HTMLElement;
  private introCard!: HTMLElement;
  private list!: HTMLUListElement;
  private readonly rows = new Map<Place, RecentRow>();
  /** Menus waiting for the next tap anywhere on the screen to close them. */
  private readonly menusToClose = new Set<HTMLElement>();

  constructor(section: HTMLElement, ctx: LocationSelectDeps) {
    super(section, ctx);
    const { recent } = ctx;
    recent.on('add', (place: Place, position: number) => this.addRow(place, position));
    recent.on('remove', (place: Place) => this.removeRow(place));
    recent.on('sort', () => this.orderRows());
    // After the row listeners above, so a row exists before the cap may drop it.
    recent.onAny(() => this.checkCollectionSize());
  }

  protected get template(): string {
    return this.ctx.templates.locationSelect;
  }

  protected override bind(): void {
    const root = this.section;
    this.block = part(root, 'recent-locations');
    this.list = part<HTMLUListElement>(root, 'recent-list');
    this.introCard = part(root, 'intro');
    this.bindIntro();

    part(root, 'close-btn').addEventListener('click', (event) => this.goToPointer(event));
    part(root, 'current-location-select').addEventListener('click', (event) => this.selectCurrentLocation(event));
    // Shown only while the list is empty: the way a new phone gets its places back.
    bindImportInput(part<HTMLInputElement>(root, 'import-input'), this.ctx);

    const rate = part<HTMLAnchorElement>(root, 'rate-link');
    const storeLink = PLAY_STORE + encodeURIComponent(this.ctx.settings.storeId);
    rate.href = storeLink;
    rate.addEventListener('click', (event) => {
      event.preventDefault();
      this.ctx.platform.links.open(storeLink);
    });

    this.list.addEventListener('click', (event) => {
      const control = (event.target as Element | null)?.closest?.(ROW_CONTROLS);
      if (!control || !this.list.contains(control)) return;
      const classes = control.classList;
      if (classes.contains('select-link')) this.setRecentAsTarget(control);
      else if (classes.contains('open-menu')) this.openMenu(control as HTMLElement);
      else if (classes.contains('rename-btn')) this.renameRecentItem(control);
      else this.deleteRecentItem(control);
    });

    // Escape closes an open row menu and leaves focus on its button.
    root.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      const open = this.list.querySelector<HTMLElement>('.open-menu.active');
      if (!open) return;
      event.preventDefault();
      this.closeMenus();
      setMenuOpen(open, false);
      open.focus();
    });

    // A stored list longer than the cap is cut before its rows are drawn, so it costs no more than 50 rows.
    this.ctx.recent.trimTo(MAX_PLACES);
    this.rows.clear();
    this.list.replaceChildren();
    for (const place of this.ctx.recent) this.addRow(place, this.list.children.length);
  }

  override onShow(): void {
    this.checkCollectionSize();
  }

  /** Close: the pointer screen, in place of this history entry. */
  goToPointer(event: Event): void {
    event.preventDefault();
    this.ctx.platform.compass.requestPermission();
    this.navigate('pointer', true);
  }

  /**
   * Here: names the current position, gathering fixes while the name is typed
   * and saving their combination; without any, the pointer screen gives the
   * new place its coordinates.
   */
  selectCurrentLocation(event: Event): void {
    event.preventDefault();
    const line = this.ctx.notify.prompt(
      traducir(TEXT.namePrompt),
      (answer) => {
        const position = watch.combined();
        watch.stop();
        if (!accepted(answer)) return;
        // Still inside the tap on the dialog's button, which is what iOS asks for.
        this.ctx.platform.compass.requestPermission();
        const typed = withoutInvisibles(answer.input1);
        const name = typed === '' ? UNNAMED_PLACE : typed;
        const id = this.ctx.recent.newPlaceId(this.ctx.platform.now());
        const coordinates = position ? { lat: position.lat, lng: position.lng } : {};
        this.ctx.recent.add(new Place({ name, id, sortId: id, ...coordinates }));
        this.ctx.variables.setTarget(id);
        this.ctx.notices?.saved([name]);
        this.navigate('pointer', false);
      },
      traducir(TEXT.whereAreYou),
      undefined,
      undefined,
      'here-accuracy',
    );
    // Started once the prompt is open: the answer only ever comes from a later tap.
    const watch = watchHere(this.ctx.platform, ({ accuracy }) =>
      line.show(featureText('here.accuracyLabel'), featureText('here.accuracy', { metres: Math.max(1, Math.round(accuracy)) })),
    );
  }

  /** A row's select link: its place becomes the target and the most recently used; the link itself then opens the pointer. */
  setRecentAsTarget(link: Element): void {
    const { recent, platform, variables } = this.ctx;
    const id = idOf(link);
    const place = recent.get(id);
    if (!place) return;
    platform.compass.requestPermission();
    variables.setTarget(id);
    recent.update(place, { sortId: Math.trunc(platform.now()) });
    recent.sort();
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
      if (this.menusToClose.size === 0) this.section.addEventListener('click', this.closeMenus);
      this.menusToClose.add(button);
    }, MENU_CLOSE_DELAY_MS);
  }

  /** Rename: an empty answer keeps the old name. */
  renameRecentItem(button: Element): void {
    const { recent, notify } = this.ctx;
    const place = recent.get(idOf(button));
    if (!place) return;
    const oldName = String(place.get('name') ?? '');
    const menuButton = this.rows.get(place)?.element.querySelector<HTMLElement>('.open-menu');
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
  deleteRecentItem(button: Element): void {
    const { recent, variables } = this.ctx;
    const place = recent.get(idOf(button));
    const row = place && this.rows.get(place);
    if (!place || !row || row.element.classList.contains('remove')) return;
    const doc = this.section.ownerDocument;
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
    const notices = this.ctx.notices;
    if (!notices) return;
    const name = String(place.get('name') ?? '');
    notices.offerUndo(featureText('firstMinutes.deleted', { name }), () => {
      const { recent, variables } = this.ctx;
      if (recent.get(place.id)) return;
      recent.putBack(place, position);
      if (wasTarget) variables.setTarget(place.id);
      this.rows.get(place)?.element.querySelector<HTMLElement>('.select-link')?.focus({ preventScroll: true });
    });
    if (focusUndo) notices.focusUndo();
  }

  /** The welcome's buttons each start what they say, and any of them, like its close button, dismisses it for good. */
  private bindIntro(): void {
    const root = this.introCard;
    const take = (className: string, action: (event: Event) => void): void => {
      part(root, className).addEventListener('click', (event) => {
        event.preventDefault();
        this.dismissIntro();
        action(event);
      });
    };
    take('intro-here', (event) => this.selectCurrentLocation(event));
    take('intro-search', () => this.navigate('location-select/place', false));
    take('intro-tour', () => this.navigate('tourset', false));
    take('intro-close', () => focusScreenTitle(this.section));
    this.showIntro();
  }

  private dismissIntro(): void {
    this.ctx.intro?.dismiss();
    this.showIntro();
  }

  /** Only on a first start: no saved place and never dismissed. */
  private showIntro(): void {
    const intro = this.ctx.intro;
    this.introCard.hidden = !intro || intro.dismissed || this.ctx.recent.length > 0;
  }

  /**
   * Shows the places block and the close buttons exactly while a place is
   * saved, and drops the least recently used places beyond 50. Runs on every
   * notification of the list; the cut takes all the places beyond the cap at
   * once and writes once, so the check it sets off finds the list already cut.
   */
  checkCollectionSize(): void {
    const { recent } = this.ctx;
    const body = this.section.ownerDocument.body;
    this.showIntro();
    if (recent.length === 0) {
      fadeOut(this.block, BLOCK_FADE_MS);
      body.classList.remove('has-target');
    } else {
      fadeIn(this.block, BLOCK_FADE_MS);
      body.classList.add('has-target');
    }
    if (recent.length > MAX_PLACES) recent.trimTo(MAX_PLACES);
  }

  private readonly closeMenus = (): void => {
    this.section.removeEventListener('click', this.closeMenus);
    for (const button of this.menusToClose) setMenuOpen(button, false);
    this.menusToClose.clear();
  };

  private addRow(place: Place, position: number): void {
    const row = new RecentRow(place, this.ctx.templates.recentItem, this.ctx.recent, this.section.ownerDocument);
    this.rows.set(place, row);
    this.list.insertBefore(row.element, this.list.children[position] ?? null);
  }

  private removeRow(place: Place): void {
    const row = this.rows.get(place);
    if (!row) return;
    this.rows.delete(place);
    row.detach();
  }

  /** Puts the rows in the list's order. */
  private orderRows(): void {
    for (const place of this.ctx.recent) {
      const row = this.rows.get(place);
      if (row) this.list.append(row.element);
    }
  }
}

function setMenuOpen(button: HTMLElement, open: boolean): void {
  button.classList.toggle('active', open);
  button.setAttribute('aria-expanded', String(open));
}
