import type { Traducir } from '../texts/traducciones';
import locationSelect from './locationSelect';
import locationSelectPlace from './locationSelectPlace';
import locationSelectMap from './locationSelectMap';
import tourset from './tourset';
import pointer from './pointer';
import settings from './settings';
import recentItem, { type RecentItemData } from './_partials/recent-item';

export interface Templates {
  locationSelect: string;
  locationSelectPlace: string;
  locationSelectMap: string;
  tourset: string;
  pointer: string;
  settings: string;
  /** One row of the places list; the only template with placeholders. */
  recentItem: (data: RecentItemData) => string;
}

/**
 * The template texts, built once with the loaded screen texts. The pictures
 * of every screen but the location selection, the one shown at launch, are
 * marked loading="lazy" so the first screen does not wait for them; the page
 * fetches them in idle time after start-up.
 */
export function buildTemplates(t: Traducir): Templates {
  return {
    locationSelect: locationSelect(t),
    locationSelectPlace: locationSelectPlace(t),
    locationSelectMap: locationSelectMap(t),
    tourset: tourset(t),
    pointer: pointer(t),
    settings: settings(t),
    recentItem: recentItem(t),
  };
}
