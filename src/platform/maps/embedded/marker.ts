// A pin on the embedded map. It holds its own position and title; the map it
// is on draws it, and moves it when the user does.
import { toLatLng } from '../../../core/latLng';
import type { LatLngLiteral, MapMarker, MapView, MarkerOptions } from '../../types';
import { EmbeddedMap } from './map';

/** A pin on an embedded map. */
export class EmbeddedMarker implements MapMarker {
  readonly title: string;
  readonly draggable: boolean;
  /** How to move the pin, for screen readers; empty when none was given. */
  readonly hint: string;
  private position: LatLngLiteral | undefined;
  private map: EmbeddedMap | null = null;

  constructor(options: MarkerOptions) {
    this.title = options.title;
    this.draggable = options.draggable === true;
    this.hint = options.hint ?? '';
    this.position = toLatLng(options.position);
    this.setMap(options.map);
  }

  /** @internal Called by the map when the user moves the pin. */
  moveTo(position: LatLngLiteral): void {
    this.position = { ...position };
  }

  setMap(map: MapView | null): void {
    if (map === this.map) return;
    if (map !== null && !(map instanceof EmbeddedMap)) throw new TypeError('an embedded marker goes on an embedded map');
    const previous = this.map;
    this.map = map;
    previous?.detach(this);
    map?.attach(this);
  }

  getMap(): EmbeddedMap | null {
    return this.map;
  }

  getPosition(): LatLngLiteral | undefined {
    return this.position ? { ...this.position } : undefined;
  }
}
