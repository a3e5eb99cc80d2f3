// Where the direction arrow sits on the edge of the area under the header,
// and the transforms that put it there. Plain math: no DOM, no platform.

import { toRadians, wrap360 } from '../../core/angles';
import type { PointerGeometry } from '../../models/variables';

export { ARROW_BOX_PX, HEADER_PX, arrowBand, bandGeometry, pointerGeometry, pointerGeometryFor, type ArrowBand, type Box, type MeasuredSizes } from './geometry';

export type Edge = 'top' | 'right' | 'bottom' | 'left';

export interface ArrowPlacement {
  /** Translation of the box, whole px. */
  x: number;
  y: number;
  /** Rotation of the box, whole degrees. */
  rotate: number;
  edge: Edge;
}

/**
 * The arrow's place for a direction a (degrees clockwise from the top of the
 * screen, whole turns included).
 */
export function placeArrow(geometry: Pick<PointerGeometry, 'midX' | 'midY' | 'cornerAngle'>, a: number): ArrowPlacement {
  const { midX, midY, cornerAngle } = geometry;
  let f = wrap360(a);
  // Side and half are read off the unfolded angle.
  const side = f > 180 ? -1 : 1;
  const half = f < 90 || f > 270 ? 0 : 1;
  if (side === -1) f = 360 - f;

  let x: number;
  let y: number;
  let edge: Edge;
  if (f < cornerAngle) {
    x = midX + side * Math.tan(toRadians(f)) * midY;
    y = 0;
    edge = 'top';
  } else if (f <= 180 - cornerAngle) {
    x = side === -1 ? 0 : 2 * midX;
    // The two halves of a side edge meet at y = midY when f is 90.
    y = half === 0 ? Math.tan(toRadians(f - cornerAngle)) * midX : midY + Math.tan(toRadians(f - 90)) * midX;
    edge = side === -1 ? 'left' : 'right';
  } else {
    x = midX + side * Math.tan(toRadians(180 - f)) * midY;
    y = 2 * midY;
    edge = 'bottom';
  }
  return { x: Math.trunc(x), y: Math.trunc(y), rotate: Math.trunc(a), edge };
}

/** The box's transform on the edge: translation, then rotation about its centre. */
export function edgeTransform(placement: ArrowPlacement): string {
  return `translate3d(${placement.x}px, ${placement.y}px, 0px) rotate(${placement.rotate}deg)`;
}

/** On arrival the box's centre goes to the window's centre, unrounded, shrunk to a tenth. */
export function arrivalTransform(geometry: Pick<PointerGeometry, 'midX' | 'midY' | 'arrivalX' | 'arrivalY'>, headerHeight: number): string {
  const x = geometry.arrivalX ?? geometry.midX;
  const y = geometry.arrivalY ?? geometry.midY - headerHeight / 2;
  return `translate3d(${x}px, ${y}px, 0px) scale(0.1)`;
}

/** The outlines as the morph interpolates them: the same four points, all absolute, in the same order. */
export const ARROW_OUTLINE = 'M50,0.821 L36.363,35.671 L50,28.801 L63.637,35.671 L50,0.821z';
export const DIAMOND_OUTLINE = 'M50,1 L1,50 L50,99 L99,50 L50,1z';
