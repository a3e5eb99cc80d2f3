import { Place, type Recent } from '../../collections/recent';
import type { Variables } from '../../models/variables';
import type { BusHearer } from '../../modules/bus';
import type { GeocodeResult, Platform } from '../../platform/types';
import type { Templates } from '../../templates';
import { TEXT, traducir } from '../../texts/traducciones';
import { BaseScreen, part, type ScreenDeps } from '../screen';
import { MarkerMap } from '../ui/placeMarker';
import { LANDMARKS } from './landmarks';
import type { Notices } from '../ui/notices';
import type { RouteStop } from '../../routes/route';

export interface ToursetDeps extends ScreenDeps {
  templates: Pick<Templates, 'tourset'>;
  recent: Recent;
  variables: Variables;
  platform: Pick<Platform, 'maps' | 'dialogs' | 'now'>;
  bus: BusHearer<'map:update'>;
  notices?: Pick<Notices, 'saved'>;
  /** Follows stops as a route on the pointer screen, adding nothing to the places. */
  followRoute(stops: readonly RouteStop[]): void;
}

/** The preset landmarks: Yes inserts the Paris landmarks, each in turn made the target. */
export class ToursetView extends BaseScreen<ToursetDeps> {
  private markerMap?: MarkerMap;

  constructor(section: HTMLElement, ctx: ToursetDeps) {
    super(section, ctx);
    ctx.bus.on('map:update', (results: readonly GeocodeResult[]) => this.markerMap?.placeMarker(results));
  }

  protected get template(): string {
    return this.ctx.templates.tourset;
  }

  protected override bind(): void {
    const root = this.section;
    this.markerMap = new MarkerMap(this.ctx.platform.maps, part(root, 'map-canvas'));
    this.onTap('back-btn', () => this.goBack());
    this.onTap('back-link', () => this.goBack());
    this.onTap('next-link', () => this.insertLandmarks());
    this.onTap('route-follow', () => this.followTour());
  }

  /** The landmarks as a tour, in their listed order. */
  followTour(): void {
    this.ctx.followRoute(LANDMARKS.map(({ name, lat, lng }) => ({ name, lat: Number(lat), lng: Number(lng) })));
  }

  /** No route has this fragment: the catch-all shows the location selection screen. */
  goBack(): void {
    this.navigate('location-select-place', true);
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
