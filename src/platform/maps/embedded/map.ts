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
import {
  TOWN_DOT_RADIUS_PX,
  TOWN_LABEL_HEIGHT_PX,
  drawInfo,
  drawInset,
  drawPin,
  drawTowns,
  formatCoordinates,
  svg,
  townNameWidth,
  type Canvas,
  type InsetLand,
  type MovablePin,
} from './drawing';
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
  viewReach,
  type Pixel,
} from './projection';
import { ZOOM_STEP, followZoomGestures } from './zoomGestures';
import { placeTownLabels, type Box } from './townLabels';
import type { GeoBox } from '../../../gazetteer/area';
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

/** A town the map may draw around its pin. */
export interface MapTown {
  name: string;
  lat: number;
  lng: number;
  population: number;
}

/** Answers the biggest towns in a box, at most `most`, most people first. */
export type TownSource = (box: GeoBox, most: number) => Promise<MapTown[]>;

/** Towns are drawn from this close: farther out they would only crowd the coasts. */
export const TOWNS_FROM_METRES_PER_PX = 1_000;
// The biggest this many towns of the view are asked for, and this many drawn at most.
const TOWNS_ASKED = 80;
const TOWNS_DRAWN = 14;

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
  private readonly townSource: TownSource | undefined;
  /** The view whose towns were last asked for, and those that came, by the view they are for. */
  private townsAsked = '';
  private towns: { key: string; list: MapTown[] } | null = null;
  private readonly townWidths = new Map<string, number>();
  private zoomBox: HTMLElement | null = null;

  constructor(container: HTMLElement, options: MapOptions, atlas: Atlas | null, towns?: TownSource) {
    this.townSource = towns;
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
    // Which outlines are drawn: none yet, the coarse land, or the detailed ones.
    root.dataset.outlines = atlas?.level ?? 'none';
    container.replaceChildren(root);
    if (options.zoomLabels) {
      this.zoomBox = this.zoomButtons(options.zoomLabels);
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
    const next = Math.min(FARTHEST_METRES_PER_PX, Math.max(CLOSEST_METRES_PER_PX, metresPerPx));
    if (!Number.isFinite(next) || next === this.metresPerPx) return;
    this.metresPerPx = next;
    const pin = this.markers.find((marker) => marker.draggable)?.getPosition();
    if (pin) this.centre = pin;
    this.draw();
  }

  private zoomButtons(labels: { zoomIn: string; zoomOut: string }): HTMLElement {
    const box = document.createElement('div');
    box.className = 'embedded-map-zoom';
    const button = (className: string, text: string, label: string, factor: number): HTMLButtonElement => {
      const element = document.createElement('button');
      element.type = 'button';
      element.className = className;
      element.textContent = text;
      element.setAttribute('aria-label', label);
      element.title = label;
      element.addEventListener('click', () => this.zoomTo(this.metresPerPx / factor));
      box.append(element);
      return element;
    };
    button('embedded-map-zoom-in', '+', labels.zoomIn, ZOOM_STEP);
    button('embedded-map-zoom-out', '−', labels.zoomOut, 1 / ZOOM_STEP);
    return box;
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

  private draw(): void {
    this.measureArea();
    const { width, height } = this.size;
    this.projection = projectionAt(this.centre, this.metresPerPx, width, height);
    this.element.setAttribute('viewBox', `0 0 ${width} ${height}`);
    this.drawBase();
    this.askForTowns();
    this.drawOverlays();
  }

  private get showsTowns(): boolean {
    return this.townSource !== undefined && this.metresPerPx <= TOWNS_FROM_METRES_PER_PX;
  }

  /** Asks for the towns of the view once it is shown (a hidden map's would go unseen). */
  private askForTowns(): void {
    const key = this.drawnBase;
    if (!this.showsTowns || !this.measured || key === this.townsAsked || this.towns?.key === key) return;
    const box = this.viewBox();
    if (!box) return;
    this.townsAsked = key;
    (this.townSource as TownSource)(box, TOWNS_ASKED).then(
      (list) => {
        if (key !== this.drawnBase) return;
        this.towns = { key, list };
        this.drawTownLayer();
      },
      () => {
        // The index could not be read: the next view asks again.
        if (this.townsAsked === key) this.townsAsked = '';
      },
    );
  }

  /** The latitudes and longitudes the area shows, from its edges; undefined when an edge is off the globe. */
  private viewBox(): GeoBox | undefined {
    const { width, height } = this.size;
    const lats: number[] = [];
    const lngs: number[] = [];
    for (const [fx, fy] of [[0, 0], [0.5, 0], [1, 0], [1, 0.5], [1, 1], [0.5, 1], [0, 1], [0, 0.5]]) {
      const position = positionAt(this.projection, [fx * width, fy * height]);
      if (!position) return undefined;
      lats.push(position.lat);
      // Measured from the centre, so a view across the 180° meridian stays one span.
      lngs.push(((((position.lng - this.centre.lng) % 360) + 540) % 360) - 180);
    }
    const wrap = (lng: number): number => ((((lng + 180) % 360) + 360) % 360) - 180;
    return {
      south: Math.min(...lats),
      north: Math.max(...lats),
      west: wrap(this.centre.lng + Math.min(...lngs)),
      east: wrap(this.centre.lng + Math.max(...lngs)),
    };
  }

  /** What a town's dot or name must not cover: the pins and their title cards, the corner texts, the globe and the buttons. */
  private townObstacles(): Box[] {
    const { width, height } = this.size;
    const boxes: Box[] = [];
    for (const group of this.pins.values()) {
      const at = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(group.getAttribute('transform') ?? '');
      if (!at) continue;
      const x = Number(at[1]);
      const y = Number(at[2]);
      boxes.push({ left: x - 22, top: y - 36, right: x + 22, bottom: y + 22 });
      const card = group.querySelector('.embedded-map-label-card');
      if (card) {
        const left = x + Number(card.getAttribute('x'));
        boxes.push({ left, top: y - 56, right: left + Number(card.getAttribute('width')), bottom: y - 32 });
      }
    }
    // The corner texts: the coordinates, the country and the scale bar.
    boxes.push({ left: 0, top: height - (height < 160 ? 36 : 62), right: Math.min(width, 190), bottom: height });
    const globe = this.layers.inset.querySelector('.embedded-map-inset-sea');
    if (globe) {
      const r = Number(globe.getAttribute('r'));
      const cx = Number(globe.getAttribute('cx'));
      const cy = Number(globe.getAttribute('cy'));
      boxes.push({ left: cx - r - 4, top: cy - r - 4, right: cx + r + 4, bottom: cy + r + 4 });
    }
    if (this.zoomBox) boxes.push(this.zoomButtonsBox());
    return boxes;
  }

  /** Where the zoom buttons stand, in the drawing's units; from the style sheet's sizes while nothing can be measured. */
  private zoomButtonsBox(): Box {
    const { width, height } = this.size;
    const area = this.element.getBoundingClientRect();
    const box = (this.zoomBox as HTMLElement).getBoundingClientRect();
    if (area.width > 0 && area.height > 0 && box.width > 0) {
      const sx = width / area.width;
      const sy = height / area.height;
      return { left: (box.left - area.left) * sx - 4, top: (box.top - area.top) * sy - 4, right: (box.right - area.left) * sx + 4, bottom: (box.bottom - area.top) * sy + 4 };
    }
    return { left: width - 64, top: 0, right: width, bottom: 116 };
  }

  private townWidth(name: string): number {
    let width = this.townWidths.get(name);
    if (width === undefined) {
      width = townNameWidth(this.layers.towns, name);
      // A hidden area measures nothing: only a real measure is kept.
      if (this.measured) this.townWidths.set(name, width);
    }
    return width;
  }

  private drawTownLayer(): void {
    const layer = this.layers.towns;
    const towns = this.towns;
    // While a new view's towns are on their way, the last ones are drawn where they now stand.
    if (!towns || !this.showsTowns) {
      if (layer.firstChild) layer.replaceChildren();
      return;
    }
    const { width, height } = this.size;
    const shown: Array<{ town: MapTown; x: number; y: number }> = [];
    for (const town of towns.list) {
      const at = this.pixelOf(town);
      if (at && at[0] >= 0 && at[0] <= width && at[1] >= 0 && at[1] <= height) shown.push({ town, x: at[0], y: at[1] });
    }
    const candidates = shown.map(({ town, x, y }) => ({ x, y, labelWidth: this.townWidth(town.name) + 4, labelHeight: TOWN_LABEL_HEIGHT_PX, population: town.population }));
    const rightToLeft = this.container.ownerDocument.documentElement.dir === 'rtl';
    const placed = placeTownLabels(candidates, {
      width,
      height,
      obstacles: this.townObstacles(),
      // A name follows its dot in the reading direction.
      sides: rightToLeft ? ['left', 'right', 'above', 'below'] : ['right', 'left', 'above', 'below'],
      dotRadius: TOWN_DOT_RADIUS_PX,
      gap: 2,
      padding: 2,
      most: TOWNS_DRAWN,
    });
    drawTowns(layer, placed.map(({ index, label }) => ({ name: shown[index].town.name, x: shown[index].x, y: shown[index].y, label })));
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

    this.layers.sphere.setAttribute('d', path({ type: 'Sphere' }) ?? '');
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
    const canvas = this.canvas;
    const focus = this.focus();
    this.drawMarkers(canvas);
    drawInfo(this.layers.info, focus, this.countryAt(focus), canvas);
    this.insetLand = drawInset(this.layers.inset, focus, this.pinPositions(), this.atlas?.overview ?? null, this.insetLand, canvas);
    this.drawTownLayer();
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
