// The arrow's geometry record from the window's size: what the screen
// measures at its first show and again whenever the window changes.

import { toDegrees } from '../../core/angles';
import type { PointerGeometry } from '../../models/variables';

/** Sizes in px, measured once at start-up. */
export interface MeasuredSizes {
  boxWidth: number;
  boxHeight: number;
  windowWidth: number;
  windowHeight: number;
  headerHeight: number;
}

/** The arrow box's outer size and the header's outer height, px, as pointer.css lays them out. */
export const ARROW_BOX_PX = 140;
export const HEADER_PX = 56;

/** The geometry record, from the measured sizes and the needle's rotation (0 before any reading). */
export function pointerGeometry(sizes: MeasuredSizes, rotation = 0): PointerGeometry {
  const midX = (sizes.windowWidth - sizes.boxWidth) / 2;
  const midY = (sizes.windowHeight - sizes.boxHeight - sizes.headerHeight) / 2;
  return {
    width: sizes.boxWidth,
    height: sizes.boxHeight,
    midX,
    midY,
    cornerAngle: toDegrees(Math.atan2(midX / 2, midY / 2)),
    rotation,
  };
}

/** The geometry for a window's inner size, with the fixed sizes of the box and the header. */
export function pointerGeometryFor(window: { width: number; height: number }, rotation = 0): PointerGeometry {
  return pointerGeometry({ boxWidth: ARROW_BOX_PX, boxHeight: ARROW_BOX_PX, windowWidth: window.width, windowHeight: window.height, headerHeight: HEADER_PX }, rotation);
}
