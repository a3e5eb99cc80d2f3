import { featureText } from '../../texts/featureTexts';
import type { GeocodeResult, MapMarker, MapOptions, MapProvider, MapView } from '../../platform/types';

/** Where a map starts before its first marker, and the zoom of every placement. */
export const MAP_SETUP: MapOptions = {
  zoom: 16,
  center: { lat: -34.397, lng: 150.644 },
  mapTypeId: 'roadmap',
  disableDefaultUI: true,
};

/**
 * One screen's map area with at most one marker. The map is made on the first
 * placement and kept from then on, also while the screen is hidden.
 */
export class MarkerMap {
  private map?: MapView;
  private current?: MapMarker;

  /** With `movable`, each marker can be moved by the user; `hint` tells screen readers how; `zoomLabels` adds zoom buttons. */
  constructor(
    private readonly maps: MapProvider,
    private readonly container: HTMLElement,
    private readonly movable?: { hint: string; zoomLabels?: MapOptions['zoomLabels'] },
  ) {}

  /** The marker of the latest placement, if any; it reports where it stands now. */
  get marker(): MapMarker | undefined {
    return this.current;
  }

  /** Marks the first result (its position, titled with its first address component's short name) and centres on it at the zoom. */
  placeMarker(results: readonly GeocodeResult[], zoom = MAP_SETUP.zoom): void {
    if (!this.maps.isLoaded()) return;
    const first = results[0];
    if (!first) return;
    this.map ??= this.setupMap();
    this.current?.setMap(null);
    const position = first.geometry.location;
    const title = first.address_components[0]?.short_name ?? '';
    const moving = this.movable ? { draggable: true, hint: this.movable.hint } : {};
    this.current = this.maps.createMarker({ map: this.map, position, title, ...moving });
    this.map.setCenter(position);
    this.map.setZoom(zoom);
  }

  private setupMap(): MapView {
    const zoomLabels = this.movable?.zoomLabels;
    return this.maps.createMap(this.container, {
      ...MAP_SETUP,
      center: { ...MAP_SETUP.center },
      outlinesMissing: featureText('chunkLoad.mapOutlines'),
      ...(zoomLabels ? { zoomLabels } : {}),
    });
  }
}
