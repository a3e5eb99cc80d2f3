// What each row of the places list shows beside the name: whether it is the
// current target, and how far it is from the position the app last held.

import type { Place } from '../../collections/recent';
import { isTarget, type Variables } from '../../models/variables';
import type { Platform } from '../../platform/types';
import { featureText } from '../../texts/featureTexts';
import { convertDistance, getTargetDistance } from '../../core/distance';
import type { RecentRow } from './row';

export interface RowMarksDeps {
  variables: Variables;
  platform: Pick<Platform, 'geodesy'>;
}

/** A place's distance from a position, in the user's unit ("1.2 km"); undefined without both positions. */
export function rowDistance(deps: RowMarksDeps, place: Place, here: { lat?: unknown; lng?: unknown } | undefined): string | undefined {
  const lat = Number(place.get('lat'));
  const lng = Number(place.get('lng'));
  if (typeof here?.lat !== 'number' || typeof here.lng !== 'number' || place.get('lat') === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const km = getTargetDistance(deps.platform.geodesy, here.lat, here.lng, lat, lng);
  if (!Number.isFinite(km)) return undefined;
  const { distance, unit } = convertDistance(deps.variables.get('unit'), km);
  return featureText('pointerScreen.rowDistance', { distance: `${distance} ${unit}` });
}

export class RowMarks {
  private geodesyReady = false;

  constructor(
    private readonly deps: RowMarksDeps,
    private readonly rows: () => Iterable<RecentRow>,
  ) {
    const { variables } = deps;
    variables.on('change:targetId', () => this.refresh());
    variables.on('change:unit', () => this.refresh());
    variables.on('change:currentPosition', () => this.refresh());
  }

  /** Draws the marks of every row again; a row changes in the page only where its marks changed. */
  refresh(): void {
    const { variables, platform } = this.deps;
    const held = variables.get('currentPosition');
    const known = typeof held?.lat === 'number' && typeof held.lng === 'number';
    for (const row of this.rows()) row.markTarget(isTarget(variables, row.place.id));
    // The calculator is asked for only once a position is held, so the list's first show loads nothing for it.
    if (known && !this.geodesyReady) {
      platform.geodesy.ready(() => {
        this.geodesyReady = true;
        this.refresh();
      });
      return;
    }
    for (const row of this.rows()) row.showDistance(known ? rowDistance(this.deps, row.place, held) : undefined);
  }
}
