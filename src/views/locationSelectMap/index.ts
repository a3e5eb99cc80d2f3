import { Place } from '../../collections/recent';
import { featureText } from '../../featureTexts';
import type { GeocodeResult } from '../../platform/types';
import { BaseScreen, part } from '../screen';
import { MarkerMap } from '../ui/placeMarker';
import '../../styles/locationSelectMap.css';

/** The map confirmation: shows the found place; Yes saves it as the new target. */
export class LocationSelectMapView extends BaseScreen {
  private markerMap?: MarkerMap;

  constructor(...args: ConstructorParameters<typeof BaseScreen>) {
    super(...args);
    // Heard from start-up on, so the marker is placed whether or not the screen is shown.
    this.ctx.app.on('map:update', (results: readonly GeocodeResult[]) => this.placeMarker(results));
  }

  protected get template(): string {
    return this.ctx.templates.locationSelectMap;
  }

  protected override bind(): void {
    const root = this.section;
    // The user may set the pin on the exact spot before Yes.
    this.markerMap = new MarkerMap(this.ctx.platform.maps, part(root, 'map-canvas'), { hint: featureText('offlineSearch.pinMoveHint') });
    this.onTap('back-btn', () => this.goBack());
    this.onTap('back-link', () => this.goBack());
    this.onTap('close-btn', () => this.goToPointer());
    this.onTap('next-link', () => this.setPointerTarget());
  }

  placeMarker(results: readonly GeocodeResult[]): void {
    this.markerMap?.placeMarker(results);
  }

  goBack(): void {
    this.navigate('location-select/place', true);
  }

  goToPointer(): void {
    this.navigate('pointer', true);
  }

  /** Saves the marked place, where the marker stands now, at the front of the list and makes it the target. */
  setPointerTarget(): void {
    const marker = this.markerMap?.marker;
    const position = marker?.getPosition();
    if (!marker || !position) return;
    const { platform, recent, variables } = this.ctx;
    const id = recent.newPlaceId(platform.now());
    recent.add(new Place({ id, sortId: id, lat: position.lat, lng: position.lng, name: marker.title }));
    variables.setTarget(id);
    this.navigate('pointer', true);
  }
}
