import type { TextKey } from '../traducciones';
import locationSelect from './locationSelect';
import locationSelectPlace from './locationSelectPlace';
import locationSelectMap from './locationSelectMap';
import tourset from './tourset';
import pointer from './pointer';
import settings from './settings';
import recentItem, { type RecentItemData } from './_partials/recent-item';

export type Traducir = (key: TextKey) => string;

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

/** The template texts, built once with the loaded screen texts. */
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
