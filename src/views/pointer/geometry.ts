// The arrow's geometry record from the window's size: what the screen
// measures at its first show and again whenever the window, the header or
// the notice area changes.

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

/** The rectangle the arrow's box runs around, px from the window's top-left corner. */
export interface ArrowBand {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A laid-out box, px from the window's top-left corner. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A notice area narrower than this share of the window is a column beside the band, not a strip above it. */
const COLUMN_SHARE = 0.6;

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

/**
 * Where the arrow may run: below the header's real bottom, and below the
 * notice area when it is a strip across the screen, or beside it when it is
 * a column (a phone turned on its side). An empty area takes no room.
 */
export function arrowBand(window: { width: number; height: number }, headerBottom: number, notices: Box | null): ArrowBand {
  let left = 0;
  let right = window.width;
  let top = Math.max(0, headerBottom);
  if (notices && notices.bottom - notices.top > 0.5 && notices.right - notices.left > 0.5) {
    const column = notices.right - notices.left < window.width * COLUMN_SHARE;
    if (!column) top = Math.max(top, notices.bottom);
    else if ((notices.left + notices.right) / 2 < window.width / 2) left = Math.min(right, notices.right);
    else right = Math.max(left, notices.left);
  }
  return { left, top, width: right - left, height: Math.max(0, window.height - top) };
}

/** The geometry for a band inside the window; arrival still centres the box on the window, where the rose is. */
export function bandGeometry(window: { width: number; height: number }, band: ArrowBand, rotation = 0): PointerGeometry {
  const midX = Math.max(0, (band.width - ARROW_BOX_PX) / 2);
  const midY = Math.max(0, (band.height - ARROW_BOX_PX) / 2);
  return {
    width: ARROW_BOX_PX,
    height: ARROW_BOX_PX,
    midX,
    midY,
    cornerAngle: toDegrees(Math.atan2(midX / 2, midY / 2)),
    rotation,
    bandLeft: band.left,
    bandTop: band.top,
    arrivalX: (window.width - ARROW_BOX_PX) / 2 - band.left,
    arrivalY: (window.height - ARROW_BOX_PX) / 2 - band.top,
  };
}

/** The geometry for a window's inner size: in its measured band, else with the fixed sizes of the box and the header. */
export function pointerGeometryFor(window: { width: number; height: number; band?: ArrowBand }, rotation = 0): PointerGeometry {
  if (window.band) return bandGeometry(window, window.band, rotation);
  return pointerGeometry({ boxWidth: ARROW_BOX_PX, boxHeight: ARROW_BOX_PX, windowWidth: window.width, windowHeight: window.height, headerHeight: HEADER_PX }, rotation);
}
