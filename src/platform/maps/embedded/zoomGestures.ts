// How the user zooms the embedded map besides its buttons: + and − keys,
// a double tap (or double click), and a two-finger pinch.

/** Each zoom step of a key, button or double tap halves or doubles the ground size of a pixel. */
export const ZOOM_STEP = 2;

/** The zoom factor a key asks for (above 1 is closer); undefined for other keys. */
export function keyZoom(key: string): number | undefined {
  if (key === '+' || key === '=') return ZOOM_STEP;
  if (key === '-' || key === '−' || key === '_') return 1 / ZOOM_STEP;
  return undefined;
}

/** What the map gives the gestures. */
export interface ZoomHost {
  /** Zooms by a factor from the view at the start of the gesture (above 1 is closer); `factor` 1 starts one. */
  zoomFromStart(factor: number): void;
  /** One step closer or farther. */
  zoomBy(factor: number): void;
}

/** Listens on the map's drawing for keys, double taps and pinches. */
export function followZoomGestures(root: SVGSVGElement, host: ZoomHost): void {
  const touches = new Map<number, [number, number]>();
  let startGap = 0;
  // The taps of a pinch are not taps on the map: the click that may follow is swallowed.
  let pinched = false;

  const gap = (): number => {
    const [a, b] = [...touches.values()];
    return Math.hypot(a[0] - b[0], a[1] - b[1]);
  };

  root.addEventListener('pointerdown', (event) => {
    if (event.pointerType !== 'touch') return;
    touches.set(event.pointerId, [event.clientX, event.clientY]);
    if (touches.size === 2) {
      startGap = gap();
      pinched = true;
      host.zoomFromStart(1);
    }
  });
  root.addEventListener('pointermove', (event) => {
    if (!touches.has(event.pointerId)) return;
    touches.set(event.pointerId, [event.clientX, event.clientY]);
    if (touches.size === 2 && startGap > 0) host.zoomFromStart(gap() / startGap);
  });
  const lift = (event: PointerEvent): void => {
    touches.delete(event.pointerId);
    if (touches.size < 2) startGap = 0;
  };
  root.addEventListener('pointerup', lift);
  root.addEventListener('pointercancel', lift);
  root.addEventListener(
    'click',
    (event) => {
      if (!pinched) return;
      if (touches.size === 0) pinched = false;
      event.stopImmediatePropagation();
    },
    true,
  );

  root.addEventListener('dblclick', (event) => {
    event.preventDefault();
    host.zoomBy(ZOOM_STEP);
  });
  root.addEventListener('keydown', (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const factor = keyZoom(event.key);
    if (factor === undefined) return;
    event.preventDefault();
    host.zoomBy(factor);
  });
}

/** The map's + and − buttons, in a box of their own; `zoomBy` hears the factor (over 1 closer). */
export function zoomButtons(labels: { zoomIn: string; zoomOut: string }, zoomBy: (factor: number) => void): HTMLElement {
  const box = document.createElement('div');
  box.className = 'embedded-map-zoom';
  const button = (className: string, text: string, label: string, factor: number): void => {
    const element = document.createElement('button');
    element.type = 'button';
    element.className = className;
    element.textContent = text;
    element.setAttribute('aria-label', label);
    element.title = label;
    element.addEventListener('click', () => zoomBy(factor));
    box.append(element);
  };
  button('embedded-map-zoom-in', '+', labels.zoomIn, ZOOM_STEP);
  button('embedded-map-zoom-out', '−', labels.zoomOut, 1 / ZOOM_STEP);
  return box;
}
