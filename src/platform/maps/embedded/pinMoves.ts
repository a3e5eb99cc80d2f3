// How the user moves a movable pin on the embedded map: drag it with a mouse,
// a finger or a pen; tap the map where it should stand; or, once it has the
// focus, step it with the arrow keys.
import type { Pixel } from './projection';

/** Pixels per arrow key press; with Shift, PIN_STEP_PX × PIN_BIG_STEP. */
export const PIN_STEP_PX = 4;
export const PIN_BIG_STEP = 5;

const ARROWS: Readonly<Record<string, Pixel>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** How far an arrow key moves the pin, in pixels; undefined for other keys. The map is not mirrored for right-to-left text. */
export function arrowStep(key: string, big: boolean): Pixel | undefined {
  const direction = ARROWS[key];
  if (!direction) return undefined;
  const step = big ? PIN_STEP_PX * PIN_BIG_STEP : PIN_STEP_PX;
  return [direction[0] * step, direction[1] * step];
}

/** What the map gives the pin handling. */
export interface PinHost<M> {
  /** The movable marker whose pin holds this element, if any. */
  movableAt(element: Element): M | undefined;
  /** The movable marker that a tap on the map moves, if any. */
  tapTarget(): M | undefined;
  /** Where the marker's pin stands, in the area's pixels. */
  pinPixel(marker: M): Pixel | undefined;
  /** Area pixels of a point of the page. */
  areaPixel(clientX: number, clientY: number): Pixel;
  /** Puts the marker at the position under an area pixel (kept inside the area). */
  moveTo(marker: M, pixel: Pixel): void;
}

interface Grab<M> {
  marker: M;
  pointerId: number;
  /** From the pointer to the pin's tip, so the pin does not jump under the finger. */
  offset: Pixel;
  moved: boolean;
}

/** Listens on the map's drawing for the user's moves of its movable pins. */
export function followPinMoves<M>(root: SVGSVGElement, host: PinHost<M>): void {
  let grab: Grab<M> | null = null;
  // The click that ends a drag is not a tap on the map. Every click of a
  // pointer follows its own pointerdown, which clears this mark.
  let dragEnded = false;

  const targetOf = (event: Event): Element | null => (event.target instanceof Element ? event.target : null);

  root.addEventListener('pointerdown', (event) => {
    dragEnded = false;
    const target = targetOf(event);
    const marker = target && host.movableAt(target);
    if (!marker || !event.isPrimary || event.button !== 0) return;
    const tip = host.pinPixel(marker);
    if (!tip) return;
    const [x, y] = host.areaPixel(event.clientX, event.clientY);
    grab = { marker, pointerId: event.pointerId, offset: [tip[0] - x, tip[1] - y], moved: false };
    root.setPointerCapture?.(event.pointerId);
    root.classList.add('embedded-map-dragging');
  });

  root.addEventListener('pointermove', (event) => {
    if (!grab || event.pointerId !== grab.pointerId) return;
    const [x, y] = host.areaPixel(event.clientX, event.clientY);
    grab.moved = true;
    host.moveTo(grab.marker, [x + grab.offset[0], y + grab.offset[1]]);
  });

  const drop = (event: PointerEvent): void => {
    if (!grab || event.pointerId !== grab.pointerId) return;
    dragEnded = grab.moved;
    grab = null;
    root.classList.remove('embedded-map-dragging');
  };
  root.addEventListener('pointerup', drop);
  root.addEventListener('pointercancel', drop);

  root.addEventListener('click', (event) => {
    if (dragEnded) {
      dragEnded = false;
      return;
    }
    const target = targetOf(event);
    if (target && host.movableAt(target)) return;
    const marker = host.tapTarget();
    if (marker) host.moveTo(marker, host.areaPixel(event.clientX, event.clientY));
  });

  root.addEventListener('keydown', (event) => {
    const target = targetOf(event);
    const marker = target && host.movableAt(target);
    const step = marker && !event.altKey && !event.ctrlKey && !event.metaKey ? arrowStep(event.key, event.shiftKey) : undefined;
    const tip = marker && step && host.pinPixel(marker);
    if (!marker || !step || !tip) return;
    // The arrows would otherwise scroll the page.
    event.preventDefault();
    host.moveTo(marker, [tip[0] + step[0], tip[1] + step[1]]);
  });
}
