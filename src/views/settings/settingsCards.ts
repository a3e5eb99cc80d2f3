// The cards of the settings screen below the unit choice: the cue switches,
// "Your places", the offline readiness and "Your trail". They load after the
// first screen; the screen itself is drawn and chooses its unit at start-up.
import type { CueSettings } from '../../models/cueSettings';
import type { Platform } from '../../platform/types';
import { PlacesBackup, type PlacesBackupDeps } from './backup';
import { part } from '../screen';
import { CueSwitches } from './cueSwitches';
import { OfflineReadinessCard } from './offlineCard';
import { TrailCard, type TrailCardDeps } from './trailCard';

export interface SettingsCardsDeps extends PlacesBackupDeps, TrailCardDeps {
  /** The vibration and sound switches. */
  cueSettings: CueSettings;
  platform: Pick<Platform, 'files' | 'geodesy' | 'now' | 'tones' | 'maps' | 'offlineData'>;
}

export function bindSettingsCards(section: HTMLElement, ctx: SettingsCardsDeps): void {
  new CueSwitches(section, ctx.cueSettings, ctx.platform.tones);
  new PlacesBackup(section, ctx);
  // Only the embedded provider's search and map work without a network.
  if (ctx.platform.maps.worksOffline) new OfflineReadinessCard(part(section, 'offline-card')).follow(ctx.platform.offlineData);
  new TrailCard(section, ctx);
}
