// What the landmarks screen does, loaded with the place search: Yes inserts
// the Paris landmarks, the tour follows them, and the screen's map marks a
// search's answer as the confirmation's does.
import { Place, type Recent } from '../../collections/recent';
import type { Variables } from '../../models/variables';
import type { GeocodeResult, Platform } from '../../platform/types';
import type { RouteStop } from '../../routes/route';
import { TEXT, traducir } from '../../texts/traducciones';
import type { Notices } from '../ui/notices';
import { MarkerMap } from '../ui/placeMarker';
import { LANDMARKS } from './landmarks';

export interface LandmarksTourDeps {
  recent: Recent;
  variables: Variables;
  platform: Pick<Platform, 'maps' | 'dialogs' | 'now'>;
  notices?: Pick<Notices, 'saved'>;
  /** Follows stops as a route on the pointer screen, adding nothing to the places. */
  followRoute(stops: readonly RouteStop[]): void;
}

export class LandmarksTour {
  private readonly markerMap: MarkerMap;

  constructor(
    private readonly ctx: LandmarksTourDeps,
    canvas: HTMLElement,
  ) {
    this.markerMap = new MarkerMap(ctx.platform.maps, canvas);
  }

  placeMarker(results: readonly GeocodeResult[]): void {
    this.markerMap.placeMarker(results);
  }

  /** The landmarks as a tour, in their listed order. */
  followTour(): void {
    this.ctx.followRoute(LANDMARKS.map(({ name, lat, lng }) => ({ name, lat: Number(lat), lng: Number(lng) })));
  }

  insertLandmarks(): void {
    const { platform, recent, variables } = this.ctx;
    for (const landmark of LANDMARKS) {
      const id = recent.newPlaceId(platform.now());
      // The list's own listener drops the least recently used place beyond the cap on each add.
      recent.add(new Place({ id, sortId: id, lat: landmark.lat, lng: landmark.lng, name: landmark.name }));
      variables.setTarget(id);
    }
    platform.dialogs.messageBox(traducir(TEXT.landmarksInserted));
    this.ctx.notices?.saved(LANDMARKS.map((landmark) => landmark.name));
  }
}
