// The SVG that the embedded map is made of: pins with their title cards, the
// corner texts and scale bar, and the small locator globe.
import { geoOrthographic, geoPath, type GeoProjection } from 'd3-geo';
import { withinAngle } from '../../../core/arc';
import { overviewPieces, visiblePieces } from './atlas';
import type { FeatureCollection } from 'geojson';
import { EARTH_RADIUS_KM } from '../../../core/angles';
import type { LatLngLiteral } from '../../types';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** What every part of one drawing shares. */
export interface Canvas {
  width: number;
  height: number;
  projection: GeoProjection;
  /** The id of the drop-shadow filter in this map's own defs. */
  shadowId: string;
}

/** The round distance that fills at most `maxPx` pixels, for the scale bar. */
export function scaleBarKm(kmPerPx: number, maxPx: number): number {
  const limit = kmPerPx * maxPx;
  const power = 10 ** Math.floor(Math.log10(limit));
  for (const step of [5, 2, 1]) if (step * power <= limit) return step * power;
  return power;
}

/** "48.8566° N, 2.3522° E". */
export function formatCoordinates({ lat, lng }: LatLngLiteral): string {
  const part = (value: number, positive: string, negative: string): string =>
    `${Math.abs(value).toFixed(4)}° ${value < 0 ? negative : positive}`;
  return `${part(lat, 'N', 'S')}, ${part(lng, 'E', 'W')}`;
}

export function svg<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number> = {}, parent?: Element): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  parent?.appendChild(element);
  return element;
}

export function px(value: number): string {
  return (Math.round(value * 10) / 10).toString();
}

const LABEL_FONT_PX = 12;
const LABEL_PAD_PX = 8;
const LABEL_HEIGHT_PX = 20;
// The label's text is measured once drawn; while the area is hidden it cannot
// be, so the width is guessed from the characters (wide scripts count double).
export function guessTextWidth(text: string, fontPx = LABEL_FONT_PX): number {
  let width = 0;
  for (const char of text) width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]/.test(char) ? 1 : 0.6;
  return width * fontPx;
}

function measure(text: SVGTextElement, fallback: string): number {
  const measured = typeof text.getComputedTextLength === 'function' ? text.getComputedTextLength() : 0;
  return measured > 0 ? measured : guessTextWidth(fallback);
}

/** What a pin that the user can move tells screen readers. */
export interface MovablePin {
  /** Its accessible name. */
  label: string;
  /** How to move it; empty for none. */
  hint: string;
  /** A document-wide unique id for the hint's element. */
  hintId: string;
}

/**
 * Draws a pin standing at `at` (the area's pixels) into its group, with its
 * title above it when it has one. The group is the marker's for as long as it
 * is on the map, so a redraw keeps its focus. A movable pin is a focusable
 * control of its own; any other is part of the picture.
 */
export function drawPin(group: SVGGElement, at: [number, number], title: string, canvas: Canvas, movable?: MovablePin): void {
  group.setAttribute('class', movable ? 'embedded-map-marker embedded-map-movable' : 'embedded-map-marker');
  group.setAttribute('transform', `translate(${px(at[0])} ${px(at[1])})`);
  group.replaceChildren();
  if (movable) {
    group.setAttribute('tabindex', '0');
    group.setAttribute('role', 'button');
    group.setAttribute('aria-label', movable.label);
    if (movable.hint) {
      svg('desc', { id: movable.hintId }, group).textContent = movable.hint;
      group.setAttribute('aria-describedby', movable.hintId);
    }
    // Wider than the pin, so a finger finds it.
    svg('circle', { class: 'embedded-map-grip', cy: -14, r: 22 }, group);
    svg('circle', { class: 'embedded-map-focus-ring', cy: -20, r: 14 }, group);
  }
  svg('circle', { class: 'embedded-map-pulse', r: 12 }, group);
  svg('circle', { class: 'embedded-map-spot', r: 12 }, group);
  svg('path', { class: 'embedded-map-crosshair', d: 'M-17 0h6M11 0h6M0 -17v3M0 11v6' }, group);
  svg('ellipse', { class: 'embedded-map-pin-shadow', rx: 5, ry: 2 }, group);
  svg('path', {
    class: 'embedded-map-pin',
    d: 'M0 0C-1.5-4.5-9-11-9-20A9 9 0 1 1 9-20C9-11 1.5-4.5 0 0Z',
    filter: `url(#${canvas.shadowId})`,
  }, group);
  svg('circle', { class: 'embedded-map-pin-dot', cy: -20, r: 3.5 }, group);
  if (title) drawLabel(group, title, at[0], canvas);
}

/** The title in a small card above the pin, shortened to fit the area (the marker keeps it whole). */
function drawLabel(group: SVGGElement, title: string, x: number, canvas: Canvas): void {
  const { width } = canvas;
  const maxWidth = Math.max(40, width - 24) - 2 * LABEL_PAD_PX;
  const card = svg('g', { class: 'embedded-map-label', transform: `translate(0 ${-34 - LABEL_HEIGHT_PX})`, 'aria-hidden': 'true' }, group);
  svg('title', {}, card).textContent = title;
  const box = svg('rect', { class: 'embedded-map-label-card', y: 0, height: LABEL_HEIGHT_PX, rx: 6, filter: `url(#${canvas.shadowId})` }, card);
  const text = svg('text', { class: 'embedded-map-label-text', x: 0, y: LABEL_HEIGHT_PX / 2, 'text-anchor': 'middle', 'dominant-baseline': 'central' }, card);
  const characters = Array.from(title);
  let shown = title;
  text.textContent = shown;
  let textWidth = measure(text, shown);
  for (let keep = characters.length; textWidth > maxWidth && keep > 1; ) {
    keep = Math.max(1, Math.min(keep - 1, Math.floor((keep * maxWidth) / textWidth)));
    shown = `${characters.slice(0, keep).join('').trimEnd()}…`;
    text.textContent = shown;
    textWidth = measure(text, shown);
  }
  const cardWidth = textWidth + 2 * LABEL_PAD_PX;
  // Keep the card inside the area when the pin stands near an edge.
  const left = Math.min(Math.max(-cardWidth / 2, 8 - x), width - 8 - x - cardWidth);
  box.setAttribute('x', px(left));
  box.setAttribute('width', px(cardWidth));
  text.setAttribute('x', px(left + cardWidth / 2));
}

/** Bottom left: the scale bar, the country and the coordinates of the focus. */
export function drawInfo(layer: SVGGElement, focus: LatLngLiteral, country: string, canvas: Canvas): void {
  layer.replaceChildren();
  const { width, height } = canvas;
  const kmPerPx = EARTH_RADIUS_KM / canvas.projection.scale();
  const km = scaleBarKm(kmPerPx, Math.min(90, width * 0.25));
  const barPx = km / kmPerPx;
  let y = height - 10;
  const line = (className: string, text: string): void => {
    svg('text', { class: className, x: 10, y }, layer).textContent = text;
    y -= 14;
  };
  line('embedded-map-coordinates', formatCoordinates(focus));
  if (country) line('embedded-map-country', country);
  // A strip of a map has no room for a third line beside the pin.
  if (height < 160) return;
  const barY = y - 2;
  svg('path', { class: 'embedded-map-scale-halo', d: `M10 ${px(barY - 4)}v4h${px(barPx)}v-4` }, layer);
  svg('path', { class: 'embedded-map-scale', d: `M10 ${px(barY - 4)}v4h${px(barPx)}v-4` }, layer);
  svg('text', { class: 'embedded-map-scale-text', x: px(16 + barPx), y: px(barY) }, layer).textContent =
    km < 1 ? `${Math.round(km * 1000)} m` : `${km.toLocaleString('en')} km`;
}

/** The locator globe's land outline, kept while the globe does not move. */
export interface InsetLand {
  key: string;
  d: string;
}

/**
 * Bottom right: a small globe with the focus on it, so a pin in open sea or on
 * the other side of the world is placed at a glance. Answers the land outline
 * it drew, for the next call to reuse.
 */
export function drawInset(
  layer: SVGGElement,
  focus: LatLngLiteral,
  pins: LatLngLiteral[],
  overview: FeatureCollection | null,
  drawn: InsetLand | null,
  canvas: Canvas,
): InsetLand | null {
  layer.replaceChildren();
  const { width, height } = canvas;
  // A view that already shows most of a hemisphere needs no globe beside it.
  if (canvas.projection.scale() < Math.max(width, height) * 1.2) return drawn;
  const radius = Math.round(Math.max(18, Math.min(32, height * 0.15)));
  const cx = width - radius - 8;
  const cy = height - radius - 8;
  // Tilted toward the equator, so a pin near a pole sits at the globe's top or bottom, where the eye expects a pole.
  const tilt = Math.max(-50, Math.min(50, focus.lat));
  const projection = geoOrthographic()
    .rotate([-focus.lng, -tilt])
    .scale(radius)
    .translate([cx, cy])
    .clipAngle(90)
    .precision(1);
  const path = geoPath(projection);
  svg('circle', { class: 'embedded-map-inset-sea', cx, cy, r: radius, filter: `url(#${canvas.shadowId})` }, layer);
  let land = drawn;
  if (overview) {
    const key = `${focus.lat},${focus.lng},${radius},${cx},${cy}`;
    // The far side is clipped away whole: only the pieces that reach the near side are drawn.
    if (land?.key !== key) land = { key, d: path({ type: 'GeometryCollection', geometries: visiblePieces(overviewPieces(overview), [focus.lng, tilt], Math.PI / 2) }) ?? '' };
    svg('path', { class: 'embedded-map-inset-land', d: land.d }, layer);
  }
  svg('circle', { class: 'embedded-map-inset-rim', cx, cy, r: radius }, layer);
  for (const position of pins) {
    if (!withinAngle([position.lng, position.lat], [focus.lng, tilt], Math.PI / 2)) continue;
    const point = projection([position.lng, position.lat]);
    if (point) svg('circle', { class: 'embedded-map-inset-dot', cx: px(point[0]), cy: px(point[1]), r: 3 }, layer);
  }
  return land;
}

/** The font size of the towns' names; their labels' boxes are this much taller than it. */
export const TOWN_FONT_PX = 11;
export const TOWN_LABEL_HEIGHT_PX = 14;
export const TOWN_DOT_RADIUS_PX = 3;

// Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms.
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
const LETTER = /\p{L}/u;

/** The direction a name is written in, by its first letter that has one. */
export function nameDirection(name: string): 'ltr' | 'rtl' {
  for (const char of name) {
    if (RIGHT_TO_LEFT.test(char)) return 'rtl';
    if (LETTER.test(char)) return 'ltr';
  }
  return 'ltr';
}

/** A town's dot and its name in the box the placement chose for it (the area's pixels). */
export interface DrawnTown {
  name: string;
  x: number;
  y: number;
  label: { left: number; top: number; right: number; bottom: number };
}

/** Town dots with their names; each name is centred in its box, which reads the same in either direction. */
export function drawTowns(layer: SVGGElement, towns: readonly DrawnTown[]): void {
  layer.replaceChildren();
  for (const town of towns) {
    const group = svg('g', { class: 'embedded-map-town' }, layer);
    svg('circle', { class: 'embedded-map-town-dot', cx: px(town.x), cy: px(town.y), r: TOWN_DOT_RADIUS_PX }, group);
    const text = svg('text', {
      class: 'embedded-map-town-name',
      x: px((town.label.left + town.label.right) / 2),
      y: px((town.label.top + town.label.bottom) / 2),
      'text-anchor': 'middle',
      'dominant-baseline': 'central',
      direction: nameDirection(town.name),
    }, group);
    text.textContent = town.name;
  }
}

/**
 * Names' drawn widths at the towns' font size, measured in `layer` once they
 * can be, else guessed. All are put in before any is read, so the browser
 * lays the drawing out once for them all rather than once per name.
 */
export function townNameWidths(layer: SVGGElement, names: readonly string[]): number[] {
  const texts = names.map((name) => {
    const text = svg('text', { class: 'embedded-map-town-name' }, layer);
    text.textContent = name;
    return text;
  });
  const widths = texts.map((text, index) => {
    const measured = typeof text.getComputedTextLength === 'function' ? text.getComputedTextLength() : 0;
    return measured > 0 ? measured : guessTextWidth(names[index], TOWN_FONT_PX);
  });
  for (const text of texts) text.remove();
  return widths;
}
