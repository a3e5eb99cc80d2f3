/*
 * Checks the sums that place an arrow box along the edges of the window. The geometry is worked
 * out once from the box, window and header sizes, then a placement turns an angle into an edge,
 * whole-pixel coordinates and a rotation, and the transform functions write that as CSS. Angles
 * run clockwise from straight up. The expected numbers come from two window sizes, so a change in
 * the geometry shows up in the placements too.
 */
import { describe, expect, it } from 'vitest';
import { arrivalTransform, edgeTransform, placeArrow, pointerGeometry } from '../../../../src/views/pointer/arrow';
import { normalizeDuration } from '../../../../src/views/pointer/heading';

const BOX = { boxWidth: 140, boxHeight: 140, headerHeight: 56 };
/**
 * The middle is half the room left beside the box: midX = (360 - 140) / 2 = 110 and midY = (640 -
 * 56 - 140) / 2 = 222, with the header taken off the height. The corner angle is atan(110 / 222),
 * about 26.358°.
 */
const phone = pointerGeometry({ ...BOX, windowWidth: 360, windowHeight: 640 });
const small = pointerGeometry({ ...BOX, windowWidth: 320, windowHeight: 480 });

describe('geometry measured at start-up', () => {
  it.each([
    [phone, 110, 222, 26.358],
    [small, 90, 142, 32.367],
  ])('%#: midX %s, midY %s, corner angle %s°', (geometry, midX, midY, corner) => {
    expect(geometry.width).toBe(140);
    expect(geometry.height).toBe(140);
    expect(geometry.midX).toBe(midX);
    expect(geometry.midY).toBe(midY);
    expect(geometry.cornerAngle).toBeCloseTo(corner, 3);
    expect(geometry.rotation).toBe(0);
  });

  it('starts the arrow rotation at the needle rotation when one exists', () => {
    expect(pointerGeometry({ ...BOX, windowWidth: 360, windowHeight: 640 }, 42).rotation).toBe(42);
  });
});

describe('arrow placement on a 360 × 640 window', () => {
  // On the top edge x = midX + midY · tan(a): for 15° that is 110 + 59.5, cut to 169. On the upper
  // half of the right edge the figures follow y = midX · tan(a - corner): for 60° it is 110 ·
  // tan(33.642°), cut to 73. Below the middle y = midY + midX · tan(a - 90), so 135° gives 332.
  it.each([
    // compass rotation, bearing, edge, x, y, rotation
    [-30, 45.7, 'top', 169, 0, 15],
    [-10, 70.9, 'right', 220, 73, 60],
    [0, 90.0, 'right', 220, 222, 90],
    [0, 135.5, 'right', 220, 332, 135],
    [0, 170.1, 'bottom', 149, 444, 170],
    [0, 180.0, 'bottom', 110, 444, 180],
    [0, 300.4, 'left', 0, 73, 300],
    [-100, 20.3, 'left', 0, 149, -80],
    [10, 355.6, 'top', 129, 0, 365],
    [0, 26.0, 'top', 218, 0, 26],
    [0, 27.0, 'right', 220, 1, 27],
    [0, 0, 'top', 110, 0, 0],
    [0, 185, 'bottom', 90, 444, 185],
    [0, 270, 'left', 0, 222, 270],
    [0, 355, 'top', 90, 0, 355],
  ])('rotation %s, bearing %s: %s edge at (%s, %s), turned %s°', (compassRotation, bearing, edge, x, y, rotate) => {
    // The bearing loses its fraction before the compass rotation is added. The sum may fall below
    // 0 or pass 360: -80 lands on the left edge and 365 on the top, yet the rotation keeps the
    // unreduced value.
    const a = compassRotation + Math.trunc(bearing);
    expect(placeArrow(phone, a)).toEqual({ x, y, rotate, edge });
  });

  it('writes the move as a translation with depth and a rotation', () => {
    expect(edgeTransform(placeArrow(phone, 15))).toBe('translate3d(169px, 0px, 0px) rotate(15deg)');
    expect(edgeTransform(placeArrow(phone, -80))).toBe('translate3d(0px, 149px, 0px) rotate(-80deg)');
  });

  it('the first row moves in 1.925 s from a rotation of 0', () => {
    expect(normalizeDuration(15, 0)).toBeCloseTo(1.925, 10);
  });

  it.each([
    ['top-right corner', phone.cornerAngle],
    ['bottom-right corner', 180 - phone.cornerAngle],
    ['bottom-left corner', 180 + phone.cornerAngle],
    ['top-left corner', 360 - phone.cornerAngle],
  ])('the edge path has no jump at the %s', (_name, corner) => {
    // A step of 1e-9 to either side of the corner changes the edge. Cutting to whole pixels may
    // still move a coordinate by one, hence the tolerance of 1.
    const before = placeArrow(phone, corner - 1e-9);
    const after = placeArrow(phone, corner + 1e-9);
    expect(before.edge).not.toBe(after.edge);
    expect(Math.abs(before.x - after.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(before.y - after.y)).toBeLessThanOrEqual(1);
  });

  it('both halves of a side edge meet at midY', () => {
    // Just under 90° the sum comes to slightly less than 222 and is cut to 221; this is the
    // one-pixel step between the two halves.
    expect(placeArrow(phone, 89.999).y).toBe(221);
    expect(placeArrow(phone, 90).y).toBe(222);
  });
});

describe('arrow placement on a 320 × 480 window', () => {
  it.each([
    [60, 'right', 180, 47],
    [27, 'top', 162, 0],
  ])('a = %s: %s edge at (%s, %s)', (a, edge, x, y) => {
    expect(placeArrow(small, a)).toMatchObject({ x, y, edge });
  });
});

describe('arrival', () => {
  it('centres the box on the window, unrounded, at a tenth of its size', () => {
    // Half the header height comes off midY: 222 - 56 / 2 = 194. The second case, 222.25 - 28.5 =
    // 193.75, shows that the fraction survives here, unlike on the edges.
    expect(arrivalTransform(phone, 56)).toBe('translate3d(110px, 194px, 0px) scale(0.1)');
    expect(arrivalTransform({ midX: 110.5, midY: 222.25 }, 57)).toBe('translate3d(110.5px, 193.75px, 0px) scale(0.1)');
  });
});
