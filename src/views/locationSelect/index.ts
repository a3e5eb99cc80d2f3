import '../../styles/locationSelect.css';
import { MAX_PLACES, type Place } from '../../collections/recent';
import { BaseScreen, part } from '../screen';
import { fadeIn, fadeOut } from '../ui/fade';
import { RecentRow, idOf } from './row';
import { bindImportInput } from '../ui/importInput';
import { focusScreenTitle } from '../../dom/focus';
import { laterPart, type LaterPart } from '../../later/part';
import { logPartFailure, tellWith } from '../../later/tell';
import type { ListActions, ListScreen } from './listActions';
import type { LocationSelectDeps } from './deps';
import { ListMenu } from './listMenu';
import { RowMarks } from './rowMarks';
import { importAgain } from '../../later/address';

export type { LocationSelectDeps } from './deps';

/** Fade of the places block when the list becomes empty or not, milliseconds. */
const BLOCK_FADE_MS = 200;
const PLAY_STORE = 'market://details?id=';

const ROW_CONTROLS = '.select-link, .open-menu, .rename-btn, .delete-btn';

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
  private marks!: RowMarks;
  /** What the list does on the user's actions: a later part, fetched after the first screen. */
  private readonly actions: LaterPart<ListActions> = laterPart(
    'list actions',
    () => importAgain(() => import('./listActions')).then(({ ListActions }) => new ListActions(this.listScreen())),
    logPartFailure,
  );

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
    // Shown only while the list is empty: the way a new phone gets its places back; the list's menu opens it too.
    const importInput = part<HTMLInputElement>(root, 'import-input');
    bindImportInput(importInput, this.ctx);
    new ListMenu(root, (input) => bindImportInput(input, this.ctx));
    this.marks = new RowMarks(this.ctx, () => this.rows.values());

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
      else if (classes.contains('open-menu')) this.withActions((actions) => actions.openMenu(control as HTMLElement));
      else if (classes.contains('rename-btn')) this.withActions((actions) => actions.rename(control));
      else this.withActions((actions) => actions.remove(control));
    });

    // A stored list longer than the cap is cut before its rows are drawn, so it costs no more than 50 rows.
    this.ctx.recent.trimTo(MAX_PLACES);
    this.rows.clear();
    this.list.replaceChildren();
    for (const place of this.ctx.recent) this.addRow(place, this.list.children.length);
    this.marks.refresh();
  }

  override onShow(): void {
    this.checkCollectionSize();
  }

  /** Loads the actions' code, in idle time; a failure waits for the next press. */
  prepare(): Promise<void> {
    return this.actions.prepare();
  }

  /**
   * Runs an action now, or once its code is here: presses before then run in
   * the order made. Should the code not come, the user is told and nothing
   * changes; the next press fetches it again.
   */
  private withActions(run: (actions: ListActions) => void): void {
    this.actions.press(run, tellWith(this.ctx.notify, this.ctx.variables));
  }

  private listScreen(): ListScreen {
    return {
      section: this.section,
      list: this.list,
      ctx: this.ctx,
      navigate: (fragment, replace) => this.navigate(fragment, replace),
      rowOf: (place) => this.rows.get(place),
    };
  }

  /** Close: the pointer screen, in place of this history entry. */
  goToPointer(event: Event): void {
    event.preventDefault();
    this.ctx.platform.compass.requestPermission();
    this.navigate('pointer', true);
  }

  /** Here: names the current position (the actions' code does the naming and the watch). */
  selectCurrentLocation(event: Event): void {
    event.preventDefault();
    this.withActions((actions) => actions.here());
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
    // A place added, moved, renamed or given its position: the marks follow.
    this.marks.refresh();
  }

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
