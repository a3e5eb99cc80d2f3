import type { Recent } from '../../collections/recent';
import { isUnit, type Variables } from '../../models/variables';
import type { BusPublisher } from '../../modules/bus';
import type { Templates } from '../../templates';
import { laterPart, type LaterPart } from '../../later/part';
import { logPartFailure, tellWith } from '../../later/tell';
import { holdPresses } from '../../later/presses';
import { BaseScreen, part, type ScreenDeps } from '../screen';
import type { SettingsCardsDeps } from './settingsCards';
import { importAgain } from '../../later/address';

const CARDS = '.cue-card, .places-card, .trail-card';

export interface SettingsDeps extends ScreenDeps, SettingsCardsDeps {
  templates: Pick<Templates, 'settings'>;
  variables: Variables;
  recent: Recent;
  bus: BusPublisher<'pointer:updateTargetText'>;
}

/**
 * The unit of distance. A change is stored, set in the state record and
 * announced, in that order, so the pointer screen redraws its distance line
 * in the new unit before the user leaves this screen.
 */
export class SettingsView extends BaseScreen<SettingsDeps> {
  private select!: HTMLSelectElement;
  /** The cards below the unit choice, a later part fetched after the first screen; here once bound. */
  private readonly cards: LaterPart<true> = laterPart(
    'settings',
    () =>
      importAgain(() => import('./settingsCards')).then(({ bindSettingsCards }) => {
        bindSettingsCards(this.section, this.ctx);
        return true as const;
      }),
    logPartFailure,
  );

  protected get template(): string {
    return this.ctx.templates.settings;
  }

  protected override bind(): void {
    this.select = part<HTMLSelectElement>(this.section, 'unit-select');
    this.select.addEventListener('change', () => this.changeUnit(this.select.value));
    // Back overwrites this screen's history entry rather than adding one.
    this.onTap('back-btn', () => this.navigate('pointer', true));
    holdPresses(this.section, CARDS, this.cards, tellWith(this.ctx.notify, this.ctx.variables));
  }

  /** Loads and binds the cards, in idle time; a failure waits for the user's next visit. */
  prepare(): Promise<void> {
    return this.cards.prepare();
  }

  /**
   * What showing this screen waits for: its cards. Should they fail to load,
   * the user is told and the screen shows without them; the next visit tries again.
   */
  whenReady(): Promise<void> | undefined {
    if (this.cards.current) return undefined;
    const tell = tellWith(this.ctx.notify, this.ctx.variables);
    return this.cards.load().then(
      () => {},
      (failure) => tell(failure),
    );
  }

  /** Chooses the current unit once; afterwards the list keeps what the user picks. */
  override onShow(): void {
    const unit = this.ctx.variables.get('unit');
    // A damaged stored unit chooses nothing, so the list shows its first choice.
    if (isUnit(unit)) this.select.value = unit;
  }

  private changeUnit(value: string): void {
    const { variables, bus } = this.ctx;
    if (!isUnit(value) || value === variables.get('unit')) return;
    variables.setUnit(value);
    bus.trigger('pointer:updateTargetText');
  }
}
