// The towns a map draws around its pin once zoomed in: asked of the offline
// search for the view shown (never for a hidden one), then placed so that no
// dot or name covers another, the pin, the corner texts or the buttons.
import type { LatLngLiteral } from '../../types';
import { TOWN_DOT_RADIUS_PX, TOWN_LABEL_HEIGHT_PX, drawTowns, townNameWidths } from './drawing';
import type { ViewBounds } from './projection';
import { placeTownLabels, type Box } from './townLabels';

/** A town the map may draw around its pin. */
export interface MapTown {
  name: string;
  lat: number;
  lng: number;
  population: number;
}

/** Answers the biggest towns in a box, at most `most`, most people first. */
export type TownSource = (box: ViewBounds, most: number) => Promise<MapTown[]>;

/** Towns are drawn from this close: farther out they would only crowd the coasts. */
export const TOWNS_FROM_METRES_PER_PX = 1_000;
// The biggest this many towns of the view are asked for, and this many drawn at most.
const TOWNS_ASKED = 80;
const TOWNS_DRAWN = 14;

/** What the layer needs of the map's current view to draw. */
export interface TownView {
  width: number;
  height: number;
  metresPerPx: number;
  pixelOf(position: LatLngLiteral): [number, number] | undefined;
  obstacles(): Box[];
  rightToLeft: boolean;
  /** The area has been measured shown, so a name's measured width is its real one. */
  measured: boolean;
}

const PIN_AT = /translate\(([-\d.]+) ([-\d.]+)\)/;

/** What a town's dot or name must not cover: each pin and its title card, the corner texts, the globe and the zoom buttons. */
export function obstaclesOnMap(root: SVGSVGElement, pins: Iterable<SVGGElement>, inset: SVGGElement, zoom: HTMLElement | null, width: number, height: number): Box[] {
  const boxes: Box[] = [];
  for (const group of pins) {
    const at = PIN_AT.exec(group.getAttribute('transform') ?? '');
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
  const globe = inset.querySelector('.embedded-map-inset-sea');
  if (globe) {
    const r = Number(globe.getAttribute('r'));
    const cx = Number(globe.getAttribute('cx'));
    const cy = Number(globe.getAttribute('cy'));
    boxes.push({ left: cx - r - 4, top: cy - r - 4, right: cx + r + 4, bottom: cy + r + 4 });
  }
  if (zoom) boxes.push(zoomButtonsBox(root, zoom, width, height));
  return boxes;
}

/** Where the zoom buttons stand, in the drawing's units; from the style sheet's sizes while nothing can be measured. */
function zoomButtonsBox(root: SVGSVGElement, zoom: HTMLElement, width: number, height: number): Box {
  const area = root.getBoundingClientRect();
  const box = zoom.getBoundingClientRect();
  if (area.width > 0 && area.height > 0 && box.width > 0) {
    const sx = width / area.width;
    const sy = height / area.height;
    return { left: (box.left - area.left) * sx - 4, top: (box.top - area.top) * sy - 4, right: (box.right - area.left) * sx + 4, bottom: (box.bottom - area.top) * sy + 4 };
  }
  return { left: width - 64, top: 0, right: width, bottom: 116 };
}

export class TownLayer {
  /** The view whose towns were last asked for, and those that came, by the view they are for. */
  private asked = '';
  private towns: { key: string; list: MapTown[] } | null = null;
  private readonly widths = new Map<string, number>();

  constructor(
    private readonly layer: SVGGElement,
    private readonly source: TownSource | undefined,
  ) {}

  private shows(metresPerPx: number): boolean {
    return this.source !== undefined && metresPerPx <= TOWNS_FROM_METRES_PER_PX;
  }

  /** Asks for the towns of a shown view (`key` names it) unless they are asked for or here already; `arrived` draws them. */
  ask(key: string, metresPerPx: number, bounds: () => ViewBounds | undefined, arrived: () => void): void {
    if (!this.shows(metresPerPx) || key === this.asked || this.towns?.key === key) return;
    const box = bounds();
    if (!box) return;
    this.asked = key;
    (this.source as TownSource)(box, TOWNS_ASKED).then(
      (list) => {
        if (key !== this.asked) return;
        this.towns = { key, list };
        arrived();
      },
      () => {
        // The index could not be read: the next view asks again.
        if (this.asked === key) this.asked = '';
      },
    );
  }

  /** The names' widths, those not known yet measured together. */
  private widthsOf(names: readonly string[], measured: boolean): number[] {
    const unknown = [...new Set(names.filter((name) => !this.widths.has(name)))];
    const found = new Map<string, number>();
    const widths = townNameWidths(this.layer, unknown);
    unknown.forEach((name, index) => {
      found.set(name, widths[index]);
      // A hidden area measures nothing: only a real measure is kept.
      if (measured) this.widths.set(name, widths[index]);
    });
    return names.map((name) => this.widths.get(name) ?? (found.get(name) as number));
  }

  /** Draws the towns that came, where they stand in the view now (the last view's while the new one's are on their way). */
  draw(view: TownView): void {
    const towns = this.towns;
    if (!towns || !this.shows(view.metresPerPx)) {
      if (this.layer.firstChild) this.layer.replaceChildren();
      return;
    }
    const { width, height } = view;
    const shown: Array<{ town: MapTown; x: number; y: number }> = [];
    for (const town of towns.list) {
      const at = view.pixelOf(town);
      if (at && at[0] >= 0 && at[0] <= width && at[1] >= 0 && at[1] <= height) shown.push({ town, x: at[0], y: at[1] });
    }
    const widths = this.widthsOf(shown.map(({ town }) => town.name), view.measured);
    const candidates = shown.map(({ town, x, y }, index) => ({ x, y, labelWidth: widths[index] + 4, labelHeight: TOWN_LABEL_HEIGHT_PX, population: town.population }));
    const placed = placeTownLabels(candidates, {
      width,
      height,
      obstacles: view.obstacles(),
      // A name follows its dot in the reading direction.
      sides: view.rightToLeft ? ['left', 'right', 'above', 'below'] : ['right', 'left', 'above', 'below'],
      dotRadius: TOWN_DOT_RADIUS_PX,
      gap: 2,
      padding: 2,
      most: TOWNS_DRAWN,
    });
    drawTowns(this.layer, placed.map(({ index, label }) => ({ name: shown[index].town.name, x: shown[index].x, y: shown[index].y, label })));
  }
}
