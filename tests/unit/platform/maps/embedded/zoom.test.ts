import { beforeEach, describe, expect, it } from 'vitest';
import { EmbeddedMap } from '../../../../../src/platform/maps/embedded/map';
import { EmbeddedMarker } from '../../../../../src/platform/maps/embedded/marker';
import { CLOSEST_METRES_PER_PX, FARTHEST_METRES_PER_PX, OPEN_METRES_PER_PX } from '../../../../../src/platform/maps/embedded/projection';
import { keyZoom } from '../../../../../src/platform/maps/embedded/zoomGestures';
import type { MapOptions } from '../../../../../src/platform/types';

const PARIS = { lat: 48.8566, lng: 2.3522 };
const LABELS = { zoomIn: 'Zoom in', zoomOut: 'Zoom out' };
const START: MapOptions = { zoom: 16, center: PARIS, mapTypeId: 'roadmap', disableDefaultUI: true, zoomLabels: LABELS };

let area: HTMLElement;

beforeEach(() => {
  document.body.replaceChildren();
  area = document.createElement('div');
  document.body.appendChild(area);
});

function movableMap(): { map: EmbeddedMap; svg: SVGSVGElement } {
  const map = new EmbeddedMap(area, START, null);
  new EmbeddedMarker({ map, position: PARIS, title: 'Paris', draggable: true });
  return { map, svg: map.element };
}

function touch(svg: SVGSVGElement, type: string, pointerId: number, clientX: number): void {
  svg.dispatchEvent(new PointerEvent(type, { pointerId, pointerType: 'touch', clientX, clientY: 100, isPrimary: pointerId === 1, bubbles: true }));
}

const key = (svg: SVGSVGElement, name: string): void => void svg.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
const press = (name: 'in' | 'out'): void => (area.querySelector(`.embedded-map-zoom-${name}`) as HTMLButtonElement).click();

describe('zooming the embedded map', () => {
  it('a requested street zoom opens at the closest opening view, 300 m a pixel or closer', () => {
    expect(movableMap().map.groundMetresPerPx).toBe(OPEN_METRES_PER_PX);
    expect(OPEN_METRES_PER_PX).toBeLessThanOrEqual(300);
  });

  it.each<[string, (svg: SVGSVGElement) => void, number]>([
    ['the + button', () => press('in'), 2],
    ['the − button', () => press('out'), 0.5],
    ['the + key', (svg) => key(svg, '+'), 2],
    ['the = key (+ without Shift)', (svg) => key(svg, '='), 2],
    ['the - key', (svg) => key(svg, '-'), 0.5],
    ['a double tap', (svg) => void svg.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })), 2],
    [
      'two fingers spread to twice their gap',
      (svg) => {
        touch(svg, 'pointerdown', 1, 100);
        touch(svg, 'pointerdown', 2, 140);
        touch(svg, 'pointermove', 2, 180);
        touch(svg, 'pointerup', 2, 180);
        touch(svg, 'pointerup', 1, 100);
      },
      2,
    ],
    [
      'two fingers pinched to half their gap',
      (svg) => {
        touch(svg, 'pointerdown', 1, 100);
        touch(svg, 'pointerdown', 2, 180);
        touch(svg, 'pointermove', 2, 140);
        touch(svg, 'pointercancel', 2, 140);
      },
      0.5,
    ],
    ['another key', (svg) => key(svg, 'a'), 1],
  ])('%s zooms by %f', (_how, act, factor) => {
    const { map, svg } = movableMap();
    const before = map.groundMetresPerPx;
    act(svg);
    expect(map.groundMetresPerPx).toBeCloseTo(before / factor, 9);
  });

  it('zooms in to 50 m a pixel and no closer, out to the whole globe and no farther; the scale bar follows', () => {
    const { map } = movableMap();
    for (let i = 0; i < 10; i++) press('in');
    expect(map.groundMetresPerPx).toBe(CLOSEST_METRES_PER_PX);
    // 90 px at 50 m each: a 2 km bar would not fit, 2,000 m → "2 km"; the round step under 4.5 km.
    expect(area.querySelector('.embedded-map-scale-text')?.textContent).toBe('2 km');
    // 100 m a pixel: 9 km at most, "5 km"; 200 m: 18 km at most, "10 km".
    press('out');
    expect(area.querySelector('.embedded-map-scale-text')?.textContent).toBe('5 km');
    press('out');
    expect(area.querySelector('.embedded-map-scale-text')?.textContent).toBe('10 km');
    for (let i = 0; i < 30; i++) press('out');
    expect(map.groundMetresPerPx).toBe(FARTHEST_METRES_PER_PX);
  });

  it('a pinch is not also a tap that moves the pin', () => {
    const { map, svg } = movableMap();
    const marker = (map as unknown as { markers: EmbeddedMarker[] }).markers[0];
    touch(svg, 'pointerdown', 1, 10);
    touch(svg, 'pointerdown', 2, 60);
    touch(svg, 'pointermove', 2, 110);
    touch(svg, 'pointerup', 2, 110);
    touch(svg, 'pointerup', 1, 10);
    svg.dispatchEvent(new MouseEvent('click', { clientX: 10, clientY: 10, bubbles: true }));
    expect(marker.getPosition()).toEqual(PARIS);
  });

  it('the buttons are named, and a map made without names has none', () => {
    movableMap();
    expect([...area.querySelectorAll('.embedded-map-zoom button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Zoom in', 'Zoom out']);
    area.replaceChildren();
    new EmbeddedMap(area, { ...START, zoomLabels: undefined }, null);
    expect(area.querySelector('.embedded-map-zoom')).toBeNull();
  });

  it.each([
    ['+', 2],
    ['−', 0.5],
    ['_', 0.5],
    ['ArrowUp', undefined],
  ])('key %s asks for %s', (name, factor) => {
    expect(keyZoom(name)).toBe(factor);
  });
});
