import type { Recent } from '../../collections/recent';
import type { CueSettings } from '../../models/cueSettings';
import { isUnit, type Variables } from '../../models/variables';
import type { BusPublisher } from '../../modules/bus';
import type { Platform } from '../../platform/types';
import type { Templates } from '../../templates';
import { PlacesBackup, type PlacesBackupDeps } from '../../exchange/controls/backup';
import { BaseScreen, part, type ScreenDeps } from '../screen';
import { CueSwitches } from './cueSwitches';
import { OfflineReadinessCard } from './offlineCard';
import { TrailCard, type TrailCardDeps } from './trailCard';

export interface SettingsDeps extends ScreenDeps, PlacesBackupDeps, TrailCardDeps {
  templates: Pick<Templates, 'settings'>;
  variables: Variables;
  recent: Recent;
  /** The vibration and sound switches. */
  cueSettings: CueSettings;
  platform: Pick<Platform, 'files' | 'geodesy' | 'now' | 'tones' | 'maps' | 'offlineData'>;
  bus: BusPublisher<'pointer:updateTargetText'>;
}

/**
 * The unit of distance. A change is stored, set in the state record and
 * announced, in that order, so the pointer screen redraws its distance line
 * in the new unit before the user leaves this screen.
 */
export class SettingsView extends BaseScreen<SettingsDeps> {
  private select!: HTMLSelectElement;

  protected get template(): string {
    return this.ctx.templates.settings;
  }

  protected override bind(): void {
    this.select = part<HTMLSelectElement>(this.section, 'unit-select');
    this.select.addEventListener('change', () => this.changeUnit(this.select.value));
    // Back overwrites this screen's history entry rather than adding one.
    this.onTap('back-btn', () => this.navigate('pointer', true));
    new CueSwitches(this.section, this.ctx.cueSettings, this.ctx.platform.tones);
    new PlacesBackup(this.section, this.ctx);
    // Only the embedded provider's search and map work without a network.
    if (this.ctx.platform.maps.worksOffline) new OfflineReadinessCard(part(this.section, 'offline-card')).follow(this.ctx.platform.offlineData);
    new TrailCard(this.section, this.ctx);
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
