// An offline map that the app draws itself: Natural Earth outlines (the
// world-atlas package) as SVG, an orthographic projection centred on the view,
// a pin for each marker. It needs no network and no key, so it works on a
// fresh phone; it is an outline map, so it never pretends to show streets.
// A draggable marker's pin can be moved by the user (see pinMoves).
import { geoPath, type GeoProjection } from 'd3-geo';
import { withinAngle } from '../../../core/arc';
import type { Geometry } from 'geojson';
import { toLatLng } from '../../../core/latLng';
import type { LatLngLike, LatLngLiteral, MapOptions, MapView } from '../../types';
import { countryAt, visiblePieces, type Atlas, type Lonlat } from './atlas';
import { drawInfo, drawInset, drawPin, formatCoordinates, svg, type Canvas, type InsetLand, type MovablePin } from './drawing';
import { FALLBACK_SIZE, estimateHiddenSize, type Size } from './hiddenSize';
import { followPinMoves } from './pinMoves';
import {
  CLOSEST_METRES_PER_PX,
  FARTHEST_METRES_PER_PX,
  clampToArea,
  graticuleAround,
  metresPerPxForZoom,
  positionAt,
  projectionAt,
  seaWithin,
  viewBounds,
  viewReach,
  type Pixel,
} from './projection';
import { followZoomGestures, zoomButtons } from './zoomGestures';
import { TownLayer, obstaclesOnMap, type TownSource } from './townLayer';

export type { MapTown, TownSource } from './townLayer';
import '../../../styles/embeddedMap.css';

let nextMapId = 0;

interface Layers {
  sphere: SVGPathElement;
  graticule: SVGPathElement;
  land: SVGPathElement;
  coast: SVGPathElement;
  borders: SVGPathElement;
  towns: SVGGElement;
  markers: SVGGElement;
  info: SVGGElement;
  inset: SVGGElement;
}

/** What the map needs of a marker on it (EmbeddedMarker is one), so the map need not know the marker's module. */
export interface MapPin {
  readonly title: string;
  readonly draggable: boolean;
  /** How to move the pin, for screen readers; empty when none was given. */
  readonly hint: string;
  getPosition(): LatLngLiteral | undefined;
  /** Called when the user moves the pin. */
  moveTo(position: LatLngLiteral): void;
}

/** A map area drawn from the packaged outlines; made by the embedded provider. */
export class EmbeddedMap implements MapView {
  /** The drawing, the only child this map adds to its area. */
  readonly element: SVGSVGElement;
  private readonly container: HTMLElement;
  private atlas: Atlas | null;
  private readonly layers: Layers;
  private readonly shadowId: string;
  private readonly markers: MapPin[] = [];
  /** Each marker's pin, kept while it is on the map. */
  private readonly pins = new Map<MapPin, SVGGElement>();
  private centre: LatLngLiteral;
  private zoom: number;
  /** The ground size of a pixel: the requested zoom's, until the user zooms. */
  private metresPerPx: number;
  /** The ground size when the current pinch began. */
  private gestureStart: number;
  private size: Size = { ...FALLBACK_SIZE };
  private projection: GeoProjection;
  private drawnBase = '';
  private countryCache: { key: string; name: string } | null = null;
  private insetLand: InsetLand | null = null;
  private measured = false;
  private readonly missingText: string;
  private missingNote: HTMLElement | null = null;
  private readonly towns: TownLayer;
  private zoomBox: HTMLElement | null = null;

  constructor(container: HTMLElement, options: MapOptions, atlas: Atlas | null, towns?: TownSource) {
    this.container = container;
    this.atlas = atlas;
    this.centre = toLatLng(options.center) ?? { lat: 0, lng: 0 };
    this.zoom = Number.isFinite(options.zoom) ? options.zoom : 0;
    this.metresPerPx = metresPerPxForZoom(this.zoom);
    this.gestureStart = this.metresPerPx;
    this.missingText = options.outlinesMissing ?? '';
    this.shadowId = `embedded-map-shadow-${++nextMapId}`;
    container.classList.add('embedded-map');

    const root = svg('svg', { class: 'embedded-map-svg', role: 'img', focusable: 'false' });
    const defs = svg('defs', {}, root);
    const shadow = svg('filter', { id: this.shadowId, x: '-50%', y: '-50%', width: '200%', height: '200%' }, defs);
    svg('feDropShadow', { dx: 0, dy: 1.5, stdDeviation: 1.5, 'flood-color': '#0f3d4c', 'flood-opacity': 0.35 }, shadow);
    svg('rect', { class: 'embedded-map-space', x: 0, y: 0, width: '100%', height: '100%' }, root);
    this.layers = {
      sphere: svg('path', { class: 'embedded-map-sea' }, root),
      graticule: svg('path', { class: 'embedded-map-graticule' }, root),
      land: svg('path', { class: 'embedded-map-land' }, root),
      coast: svg('path', { class: 'embedded-map-coast' }, root),
      borders: svg('path', { class: 'embedded-map-borders' }, root),
      // The root's label says what these show.
      towns: svg('g', { class: 'embedded-map-towns', 'aria-hidden': 'true' }, root),
      info: svg('g', { class: 'embedded-map-info', 'aria-hidden': 'true' }, root),
      inset: svg('g', { class: 'embedded-map-inset', 'aria-hidden': 'true' }, root),
      markers: svg('g', { class: 'embedded-map-markers' }, root),
    };
    this.element = root;
    this.towns = new TownLayer(this.layers.towns, towns);
    // Which outlines are drawn: none yet, the coarse land, or the detailed ones.
    root.dataset.outlines = atlas?.level ?? 'none';
    container.replaceChildren(root);
    if (options.zoomLabels) {
      this.zoomBox = zoomButtons(options.zoomLabels, (factor) => this.zoomTo(this.metresPerPx / factor));
      container.append(this.zoomBox);
    }
    this.projection = projectionAt(this.centre, this.metresPerPx, this.size.width, this.size.height);
    this.followMoves();
    followZoomGestures(root, {
      zoomBy: (factor) => this.zoomTo(this.metresPerPx / factor),
      zoomFromStart: (factor) => {
        if (factor === 1) this.gestureStart = this.metresPerPx;
        else this.zoomTo(this.gestureStart / factor);
      },
    });
    // The screens centre a new map on its first marker at once: drawing it
    // first around its starting centre would be thrown away. Anything that
    // moves or marks it before this runs draws it then.
    queueMicrotask(() => this.draw());
    // The area is usually hidden when the first marker arrives; draw again once it has a size.
    if (typeof ResizeObserver === 'function') new ResizeObserver(() => this.draw()).observe(container);
  }

  /**
   * Says, over the map, that its outlines could not be loaded (they are
   * tried again the next time a map is shown); the note goes when they come.
   */
  showOutlinesMissing(): void {
    if (this.atlas || this.missingNote || !this.missingText) return;
    const note = this.container.ownerDocument.createElement('p');
    note.className = 'embedded-map-missing';
    note.setAttribute('role', 'status');
    note.textContent = this.missingText;
    this.container.append(note);
    this.missingNote = note;
  }

  /** Draws again with other outlines, as they arrive after the map was made. */
  setAtlas(atlas: Atlas): void {
    if (atlas === this.atlas) return;
    this.missingNote?.remove();
    this.missingNote = null;
    this.atlas = atlas;
    this.element.dataset.outlines = atlas.level;
    this.drawnBase = '';
    this.countryCache = null;
    this.insetLand = null;
    this.draw();
  }

  setCenter(position: LatLngLike): void {
    const centre = toLatLng(position);
    if (!centre || (centre.lat === this.centre.lat && centre.lng === this.centre.lng)) return;
    this.centre = centre;
    this.draw();
  }

  setZoom(zoom: number): void {
    if (!Number.isFinite(zoom) || zoom === this.zoom) return;
    this.zoom = zoom;
    this.metresPerPx = metresPerPxForZoom(zoom);
    this.draw();
  }

  /** The ground size of one of the area's pixels at the centre, metres. */
  get groundMetresPerPx(): number {
    return this.metresPerPx;
  }

  /**
   * The user's zoom: to a ground size, kept between the closest and the
   * farthest view, around the movable pin when there is one (else the
   * centre), so that what the user is placing stays in view.
   */
  zoomTo(metresPerPx: number): void {
    // A spot opened closer than the user's own closest view stays reachable.
    const closest = Math.min(CLOSEST_METRES_PER_PX, metresPerPxForZoom(this.zoom));
    const next = Math.min(FARTHEST_METRES_PER_PX, Math.max(closest, metresPerPx));
    if (!Number.isFinite(next) || next === this.metresPerPx) return;
    this.metresPerPx = next;
    const pin = this.markers.find((marker) => marker.draggable)?.getPosition();
    if (pin) this.centre = pin;
    this.draw();
  }

  /** Where a position is drawn, in the area's pixels; undefined when it is on the far side of the globe. */
  pixelOf(position: LatLngLiteral): [number, number] | undefined {
    if (!withinAngle([position.lng, position.lat], [this.centre.lng, this.centre.lat], Math.PI / 2)) return undefined;
    const point = this.projection([position.lng, position.lat]);
    return point ? [point[0], point[1]] : undefined;
  }

  /** @internal Called by EmbeddedMarker.setMap. */
  attach(marker: MapPin): void {
    if (!this.markers.includes(marker)) this.markers.push(marker);
    this.drawOverlays();
  }

  /** @internal Called by EmbeddedMarker.setMap. */
  detach(marker: MapPin): void {
    const index = this.markers.indexOf(marker);
    if (index >= 0) this.markers.splice(index, 1);
    this.pins.get(marker)?.remove();
    this.pins.delete(marker);
    this.drawOverlays();
  }

  /** Puts a marker at the position under an area pixel, kept inside the area; nothing off the globe. */
  movePin(marker: MapPin, pixel: Pixel): void {
    const { width, height } = this.size;
    const position = positionAt(this.projection, clampToArea(pixel, width, height));
    if (!position || !this.markers.includes(marker)) return;
    marker.moveTo(position);
    this.drawOverlays();
  }

  private followMoves(): void {
    const root = this.element;
    followPinMoves<MapPin>(root, {
      movableAt: (element) => {
        const group = element.closest('.embedded-map-marker');
        return this.markers.find((marker) => marker.draggable && this.pins.get(marker) === group);
      },
      tapTarget: () => this.markers.find((marker) => marker.draggable && marker.getPosition()),
      pinPixel: (marker) => {
        const position = marker.getPosition();
        return position && this.pixelOf(position);
      },
      areaPixel: (clientX, clientY) => {
        // The drawing's own units are the area's pixels, whatever size it is shown at.
        const box = root.getBoundingClientRect();
        const { width, height } = this.size;
        return [box.width > 0 ? ((clientX - box.left) * width) / box.width : 0, box.height > 0 ? ((clientY - box.top) * height) / box.height : 0];
      },
      moveTo: (marker, pixel) => this.movePin(marker, pixel),
    });
  }

  private measureArea(): void {
    const width = this.container.clientWidth;
    const height = this.container.clientHeight;
    if (width > 0 && height > 0) {
      this.size = { width, height };
      this.measured = true;
    } else if (!this.measured) {
      // A hidden area measures 0 by 0. Guessing its size from the style sheet
      // usually gets it exact, so showing it later costs no second drawing.
      this.size = estimateHiddenSize(this.container);
    }
  }

  /**
   * Whether the area is not shown (its screen is hidden). Its drawing would
   * go unseen and be made again at its real size once shown, which the resize
   * observer hears: so it waits until then.
   */
  private get hidden(): boolean {
    return typeof ResizeObserver === 'function' && typeof this.container.checkVisibility === 'function' && !this.container.checkVisibility();
  }

  private draw(): void {
    if (this.hidden) return;
    this.measureArea();
    const { width, height } = this.size;
    this.projection = projectionAt(this.centre, this.metresPerPx, width, height);
    this.element.setAttribute('viewBox', `0 0 ${width} ${height}`);
    this.drawBase();
    if (this.measured) this.towns.ask(this.drawnBase, this.metresPerPx, () => viewBounds(this.projection, this.centre, width, height), () => this.drawTowns());
    this.drawOverlays();
  }

  private drawTowns(): void {
    const { width, height } = this.size;
    this.towns.draw({
      width,
      height,
      metresPerPx: this.metresPerPx,
      pixelOf: (position) => this.pixelOf(position),
      obstacles: () => obstaclesOnMap(this.element, this.pins.values(), this.layers.inset, this.zoomBox, width, height),
      rightToLeft: this.container.ownerDocument.documentElement.dir === 'rtl',
      measured: this.measured,
    });
  }

  private get canvas(): Canvas {
    return { ...this.size, projection: this.projection, shadowId: this.shadowId };
  }

  private drawBase(): void {
    const { width, height } = this.size;
    const key = `${this.centre.lat},${this.centre.lng},${this.projection.scale()},${width},${height}`;
    if (key === this.drawnBase) return;
    this.drawnBase = key;
    // Clipping a little outside the area keeps the cut edges of outlines out of sight.
    const projection = this.projection.clipExtent([
      [-4, -4],
      [width + 4, height + 4],
    ]);
    const path = geoPath(projection);
    const centre: Lonlat = [this.centre.lng, this.centre.lat];
    const reach = viewReach(projection, width, height);
    const collect = (geometries: Geometry[]): string => path({ type: 'GeometryCollection', geometries }) ?? '';

    this.layers.sphere.setAttribute('d', seaWithin(projection, width, height) ?? path({ type: 'Sphere' }) ?? '');
    this.layers.graticule.setAttribute('d', path(graticuleAround(this.centre, reach)) ?? '');
    this.layers.land.setAttribute('d', this.atlas ? collect(visiblePieces(this.atlas.land, centre, reach)) : '');
    this.layers.coast.setAttribute('d', this.atlas ? collect(visiblePieces(this.atlas.coast, centre, reach)) : '');
    this.layers.borders.setAttribute('d', this.atlas ? collect(visiblePieces(this.atlas.borders, centre, reach)) : '');
  }

  /** The point the corner texts describe: the first marker on the map, else the centre. */
  private focus(): LatLngLiteral {
    return this.pinPositions()[0] ?? this.centre;
  }

  private pinPositions(): LatLngLiteral[] {
    return this.markers.map((marker) => marker.getPosition()).filter((position) => position !== undefined);
  }

  private countryAt(position: LatLngLiteral): string {
    const key = `${position.lat},${position.lng}`;
    if (this.countryCache?.key !== key) {
      this.countryCache = { key, name: this.atlas ? countryAt(this.atlas.countries, [position.lng, position.lat]) : '' };
    }
    return this.countryCache.name;
  }

  private drawOverlays(): void {
    if (this.hidden) return;
    const canvas = this.canvas;
    const focus = this.focus();
    this.drawMarkers(canvas);
    drawInfo(this.layers.info, focus, this.countryAt(focus), canvas);
    this.insetLand = drawInset(this.layers.inset, focus, this.pinPositions(), this.atlas?.overview ?? null, this.insetLand, canvas);
    this.drawTowns();
    const titled = this.markers.find((marker) => marker.getPosition() && marker.title);
    const words = [titled?.title ?? '', this.countryAt(focus), formatCoordinates(focus)].filter(Boolean);
    this.element.setAttribute('aria-label', words.join(', '));
    // A picture cannot hold a control: with a movable pin the drawing is a group of one.
    const movable = this.markers.some((marker) => marker.draggable);
    this.element.setAttribute('role', movable ? 'group' : 'img');
    // Touches on the map move the pin, so they do not scroll the page.
    this.element.classList.toggle('embedded-map-has-movable', movable);
  }

  /** The name a movable pin is read by: its title, its country and where it stands now. */
  private movable(marker: MapPin, position: LatLngLiteral): MovablePin | undefined {
    if (!marker.draggable) return undefined;
    const words = [marker.title, this.countryAt(position), formatCoordinates(position)].filter(Boolean);
    return { label: words.join(', '), hint: marker.hint, hintId: `${this.shadowId}-pin-hint` };
  }

  private drawMarkers(canvas: Canvas): void {
    const layer = this.layers.markers;
    const { width, height } = this.size;
    for (const marker of this.markers) {
      const position = marker.getPosition();
      const at = position && this.pixelOf(position);
      const shown = at && at[0] >= -40 && at[0] <= width + 40 && at[1] >= -10 && at[1] <= height + 60;
      let group = this.pins.get(marker);
      if (!shown) {
        group?.remove();
        this.pins.delete(marker);
        continue;
      }
      if (!group) {
        group = svg('g', {}, layer);
        this.pins.set(marker, group);
      }
      drawPin(group, at, marker.title, canvas, this.movable(marker, position));
    }
  }
}
