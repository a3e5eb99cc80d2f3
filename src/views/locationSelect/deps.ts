import type { Recent } from '../../collections/recent';
import type { Variables } from '../../models/variables';
import type { Platform } from '../../platform/types';
import type { BuildSettings } from '../../buildSettings';
import type { Templates } from '../../templates';
import type { ImportDeps } from '../ui/importFile';
import type { IntroState } from '../../models/intro';
import type { Notices } from '../ui/notices';
import type { Notify, ScreenDeps } from '../screen';

/** What the places list is given: its own part at start-up and its actions, which load later, share it. */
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
