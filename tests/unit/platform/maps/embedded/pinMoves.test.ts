/*
 * Checks how a pin is moved, from the arithmetic up to the finished map. The first groups test
 * plain functions: turning a pixel into a position and back, keeping a pixel inside the area, and
 * turning an arrow key into a step. The last group runs a real map and marker and checks that key
 * presses and movePin change the pin's transform, the marker's position and the coordinates text
 * together. Sizes come from FALLBACK_SIZE, as the area is given none.
 */
import { geoDistance } from 'd3-geo';
import { EARTH_RADIUS_KM } from '../../../../../src/core/angles';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Atlas } from '../../../../../src/platform/maps/embedded/atlas';
import { loadAtlas } from '../../../../support/atlas';
import { FALLBACK_SIZE } from '../../../../../src/platform/maps/embedded/hiddenSize';
import { EmbeddedMap } from '../../../../../src/platform/maps/embedded/map';
import { EmbeddedMarker } from '../../../../../src/platform/maps/embedded/marker';
import { PIN_BIG_STEP, PIN_STEP_PX, arrowStep } from '../../../../../src/platform/maps/embedded/pinMoves';
import { OPEN_METRES_PER_PX, clampToArea, positionAt, projectionFor, type Pixel } from '../../../../../src/platform/maps/embedded/projection';
import type { MapOptions } from '../../../../../src/platform/types';

const PARIS = { lat: 48.8566, lng: 2.3522 };
const START: MapOptions = { zoom: 16, center: PARIS, mapTypeId: 'roadmap', disableDefaultUI: true };
const { width: W, height: H } = FALLBACK_SIZE;

describe('the position under a pixel', () => {
  // A round trip from pixel to position to pixel. In the row across the 180° meridian the centre
  // is only 0.01°, about 1 km, from the line, so a pixel near the right edge lies beyond it and
  // its longitude has to come back as a negative number.
  it.each<[string, { lat: number; lng: number }, number, Pixel]>([
    ['the middle of a Paris view', PARIS, 16, [W / 2, H / 2]],
    ['a corner of a Paris view', PARIS, 16, [0, 0]],
    ['east of the middle', PARIS, 16, [W, H / 2]],
    ['near the North Pole', { lat: 89.9, lng: 10 }, 16, [W / 2 + 30, H / 2 - 40]],
    ['across the 180° meridian', { lat: -16.8, lng: 179.99 }, 16, [W - 5, H / 2]],
    ['a whole-globe view', { lat: 0, lng: 0 }, 0, [W / 2 + 50, H / 2 + 20]],
  ])('%s gives back the same pixel', (_name, centre, zoom, pixel) => {
    const projection = projectionFor(centre, zoom, W, H);
    const position = positionAt(projection, pixel);
    expect(position).toBeDefined();
    // Checked apart from the round trip, because a longitude such as 181 would project to the same
    // pixel and go unnoticed.
    expect(position!.lng).toBeGreaterThanOrEqual(-180);
    expect(position!.lng).toBeLessThanOrEqual(180);
    // d3 takes longitude first, the reverse of the usual lat, lng order.
    const back = projection([position!.lng, position!.lat]);
    expect(back?.[0]).toBeCloseTo(pixel[0], 6);
    expect(back?.[1]).toBeCloseTo(pixel[1], 6);
  });

  it('the middle of the view is its centre', () => {
    const position = positionAt(projectionFor(PARIS, 16, W, H), [W / 2, H / 2]);
    expect(position?.lat).toBeCloseTo(PARIS.lat, 9);
    expect(position?.lng).toBeCloseTo(PARIS.lng, 9);
  });

  it.each<[string, Pixel, 'north' | 'south' | 'east' | 'west']>([
    ['up', [W / 2, 0], 'north'],
    ['down', [W / 2, H], 'south'],
    ['right', [W, H / 2], 'east'],
    ['left', [0, H / 2], 'west'],
  ])('a pixel %s of the middle lies %s of the centre', (_name, pixel, side) => {
    const position = positionAt(projectionFor(PARIS, 16, W, H), pixel)!;
    // Every difference is signed so that moving towards the named side is positive. Screen y grows
    // downwards, so the top edge has to be the northern one.
    const moved = { north: position.lat - PARIS.lat, south: PARIS.lat - position.lat, east: position.lng - PARIS.lng, west: PARIS.lng - position.lng };
    expect(moved[side]).toBeGreaterThan(0);
    // As far on the ground as the pixels at the opening scale.
    const metres = geoDistance([PARIS.lng, PARIS.lat], [position.lng, position.lat]) * EARTH_RADIUS_KM * 1000;
    const px = Math.hypot(pixel[0] - W / 2, pixel[1] - H / 2);
    // geoDistance gives an angle in radians, which the Earth's radius turns into metres. The ratio
    // to the expected length must be 1 to within half a percent, which leaves room for the curve
    // of the globe.
    expect(metres / (px * OPEN_METRES_PER_PX)).toBeCloseTo(1, 2);
  });

  it('off the globe there is no position', () => {
    // Zoomed out, the globe's disc is smaller than the area's corners reach.
    const projection = projectionFor({ lat: 0, lng: 0 }, 0, W, H);
    // A corner outside the disc has no place on the Earth, so callers must be ready for undefined.
    expect(positionAt(projection, [0, 0])).toBeUndefined();
  });
});

describe('keeping a pixel inside the area', () => {
  // Each axis is limited on its own, so [W + 30, -1] becomes [W, 0]. The edges 0, W and H
  // themselves count as inside.
  it.each<[Pixel, Pixel]>([
    [[10, 20], [10, 20]],
    [[-5, 20], [0, 20]],
    [[W + 30, -1], [W, 0]],
    [[W / 2, H + 0.5], [W / 2, H]],
    [[0, H], [0, H]],
  ])('%j stays at %j', (pixel, expected) => {
    expect(clampToArea(pixel, W, H)).toEqual(expected);
  });
});

describe('arrow keys', () => {
  const big = PIN_STEP_PX * PIN_BIG_STEP;
  // Up is negative because y grows downwards. Shift multiplies the step but does not change the
  // direction, and other keys give undefined, not a zero step.
  it.each<[string, boolean, Pixel | undefined]>([
    ['ArrowLeft', false, [-PIN_STEP_PX, 0]],
    ['ArrowRight', false, [PIN_STEP_PX, 0]],
    ['ArrowUp', false, [0, -PIN_STEP_PX]],
    ['ArrowDown', false, [0, PIN_STEP_PX]],
    ['ArrowLeft', true, [-big, 0]],
    ['ArrowDown', true, [0, big]],
    ['Enter', false, undefined],
    ['a', true, undefined],
  ])('%s (Shift %s) steps the pin by %j', (key, shift, expected) => {
    expect(arrowStep(key, shift)).toEqual(expected);
  });
});

describe('a movable pin on the embedded map', () => {
  let atlas: Atlas;
  let area: HTMLElement;
  beforeAll(async () => {
    atlas = await loadAtlas();
  });
  beforeEach(() => {
    area = document.createElement('div');
    // The area has to be in the document, or the pin could not take the focus.
    document.body.replaceChildren(area);
  });

  // Looked up afresh at every call, so a test that needs to know whether the element survived a
  // redraw has to keep its own reference.
  const pin = (): SVGGElement => area.querySelector<SVGGElement>('.embedded-map-marker')!;
  // Returns what dispatchEvent returns: false when a handler called preventDefault, true when the
  // key was left alone. That works only because the event is cancelable.
  const press = (key: string, init: KeyboardEventInit = {}): boolean =>
    pin().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));

  it('is a focusable control named by its title, country and spot, described by the hint, in a group', () => {
    const map = new EmbeddedMap(area, START, atlas);
    new EmbeddedMarker({ map, position: PARIS, title: 'Paris', draggable: true, hint: 'Move me' });
    expect(pin().getAttribute('tabindex')).toBe('0');
    expect(pin().getAttribute('role')).toBe('button');
    expect(pin().getAttribute('aria-label')).toBe('Paris, France, 48.8566° N, 2.3522° E');
    // The hint is found by following the pin's own reference, so the id and the element it names
    // are checked together.
    const hint = area.querySelector(`#${pin().getAttribute('aria-describedby')}`);
    expect(hint?.textContent).toBe('Move me');
    // Assistive technology treats what is inside an img as part of one picture, so the drawing
    // must be a group for the button in it to be reachable.
    expect(area.querySelector('svg')?.getAttribute('role')).toBe('group');
  });

  it('a pin that may not move stays part of the picture', () => {
    const map = new EmbeddedMap(area, START, atlas);
    new EmbeddedMarker({ map, position: PARIS, title: 'Paris' });
    expect(pin().hasAttribute('tabindex')).toBe(false);
    expect(pin().hasAttribute('role')).toBe(false);
    // Without a movable pin the drawing holds no control and can be announced as a single image.
    expect(area.querySelector('svg')?.getAttribute('role')).toBe('img');
  });

  it('the arrow keys move it and its position; the same element keeps the focus', () => {
    const map = new EmbeddedMap(area, START, atlas);
    const marker = new EmbeddedMarker({ map, position: PARIS, title: 'Paris', draggable: true });
    const element = pin();
    element.focus();
    expect(press('ArrowRight')).toBe(false);
    press('ArrowUp', { shiftKey: true });
    // A redraw that replaced the element would lose the focus, and the next arrow key would go
    // nowhere.
    expect(pin()).toBe(element);
    // The two steps add up: one plain step right, and one big step up from Shift.
    expect(element.getAttribute('transform')).toBe(`translate(${W / 2 + PIN_STEP_PX} ${H / 2 - PIN_STEP_PX * PIN_BIG_STEP})`);
    const moved = marker.getPosition()!;
    expect(moved.lat).toBeGreaterThan(PARIS.lat);
    expect(moved.lng).toBeGreaterThan(PARIS.lng);
    // Projecting the new position gives the pin's pixel again, so the stored place and the drawing
    // agree.
    expect(map.pixelOf(moved)?.[0]).toBeCloseTo(W / 2 + PIN_STEP_PX, 6);
    expect(area.querySelector('.embedded-map-coordinates')?.textContent).toBe(
      `${moved.lat.toFixed(4)}° N, ${moved.lng.toFixed(4)}° E`,
    );
  });

  it('other keys, and arrows with Alt or Ctrl, leave it where it is', () => {
    const map = new EmbeddedMap(area, START, atlas);
    const marker = new EmbeddedMarker({ map, position: PARIS, title: 'Paris', draggable: true });
    // true means the key was not swallowed, so Enter and the browser's own shortcuts with Alt or
    // Ctrl keep working.
    expect(press('Enter')).toBe(true);
    expect(press('ArrowLeft', { altKey: true })).toBe(true);
    expect(press('ArrowLeft', { ctrlKey: true })).toBe(true);
    expect(marker.getPosition()).toEqual(PARIS);
  });

  it('a pin that may not move ignores the arrow keys', () => {
    const map = new EmbeddedMap(area, START, atlas);
    const marker = new EmbeddedMarker({ map, position: PARIS, title: 'Paris' });
    press('ArrowRight');
    expect(marker.getPosition()).toEqual(PARIS);
  });

  it('moved past the edge it stops at the edge; a marker off the map is not moved', () => {
    const map = new EmbeddedMap(area, START, atlas);
    const marker = new EmbeddedMarker({ map, position: PARIS, title: 'Paris', draggable: true });
    map.movePin(marker, [W + 100, H / 2]);
    // The request goes 100 px too far, and the stored position is the one at the edge, not the one
    // asked for.
    expect(map.pixelOf(marker.getPosition()!)?.[0]).toBeCloseTo(W, 6);
    const before = marker.getPosition();
    marker.setMap(null);
    map.movePin(marker, [0, 0]);
    // After setMap(null) the marker keeps its last position, and movePin leaves it untouched.
    expect(marker.getPosition()).toEqual(before);
  });

  it('a new marker after a moved one stands at its own place, and the old pin is gone', () => {
    const map = new EmbeddedMap(area, START, atlas);
    const first = new EmbeddedMarker({ map, position: PARIS, title: 'Paris', draggable: true });
    // Moves the first pin far from the middle, so that any offset carried over to the second
    // marker would show.
    map.movePin(first, [10, 10]);
    first.setMap(null);
    const second = new EmbeddedMarker({ map, position: PARIS, title: 'Paris again', draggable: true });
    expect(area.querySelectorAll('.embedded-map-marker')).toHaveLength(1);
    expect(second.getPosition()).toEqual(PARIS);
    expect(pin().getAttribute('transform')).toBe(`translate(${W / 2} ${H / 2})`);
  });
});
