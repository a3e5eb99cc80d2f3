/*
 * Checks the layout sums of the pointer arrow. The window, the bottom of the header and the
 * notices' rectangle give a band; the band gives a geometry with the box's middle offsets; the
 * geometry then places the arrow on an edge or moves the box to the window's centre on arrival.
 * Positions inside a geometry count from the band's corner, so several tests add the band's offset
 * back to compare with the window.
 */
import { describe, expect, it } from 'vitest';
import { arrivalTransform, arrowBand, bandGeometry, placeArrow, pointerGeometry, pointerGeometryFor } from '../../../../src/views/pointer/arrow';

const PHONE = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };

describe('the band the arrow runs in', () => {
  // Notices that span the width push the band's top down to their bottom edge, 844 - 300 = 544 px
  // high. Notices in a column take width instead: 844 - 332 = 512 px stay free, and the top
  // remains at the header.
  it.each([
    ['no notices: right under a 56 px header', PHONE, 56, null, { left: 0, top: 56, width: 390, height: 788 }],
    ['a header grown by large text', PHONE, 131, null, { left: 0, top: 131, width: 390, height: 713 }],
    ['a strip of notices across the screen', PHONE, 56, { left: 8, top: 60, right: 382, bottom: 300 }, { left: 0, top: 300, width: 390, height: 544 }],
    ['an area that holds nothing takes no room', PHONE, 56, { left: 8, top: 60, right: 382, bottom: 60 }, { left: 0, top: 56, width: 390, height: 788 }],
    ['a column at the left on a phone on its side', SIDEWAYS, 56, { left: 8, top: 60, right: 332, bottom: 300 }, { left: 332, top: 56, width: 512, height: 334 }],
    ['a column at the right (right-to-left)', SIDEWAYS, 56, { left: 512, top: 60, right: 836, bottom: 300 }, { left: 0, top: 56, width: 512, height: 334 }],
  ])('%s', (_name, window, headerBottom, notices, band) => {
    expect(arrowBand(window, headerBottom, notices)).toEqual(band);
  });
});

describe('geometry in a measured band', () => {
  it('under a 56 px header it is the start-up geometry, and arrival lands on the same spot', () => {
    const measured = bandGeometry({ width: 360, height: 640 }, { left: 0, top: 56, width: 360, height: 584 });
    // Both ways must agree, or the arrow would jump once the band is measured: midX is (360 - 140)
    // / 2 = 110 and midY is (584 - 140) / 2 = 222.
    const fixed = pointerGeometry({ boxWidth: 140, boxHeight: 140, windowWidth: 360, windowHeight: 640, headerHeight: 56 });
    expect(measured).toMatchObject({ midX: fixed.midX, midY: fixed.midY, cornerAngle: fixed.cornerAngle });
    expect(arrivalTransform(measured, 56)).toBe(arrivalTransform(fixed, 56));
  });

  it('below the notices the arrow on the top edge sits at the band top, and arrival still centres it on the window (the rose)', () => {
    const band = { left: 0, top: 300, width: 390, height: 544 };
    // With a band in the geometry, its top of 300 is what counts. The 999 passed as header height
    // below must have no effect: 422 - 70 - 300 = 52.
    const geometry = pointerGeometryFor({ ...PHONE, band });
    expect(placeArrow(geometry, 0)).toMatchObject({ x: 125, y: 0, edge: 'top' });
    // The box's centre: band left + x + 70, band top + y + 70.
    expect(arrivalTransform(geometry, 999)).toBe('translate3d(125px, 52px, 0px) scale(0.1)');
    expect(300 + 52 + 70).toBe(PHONE.height / 2);
  });

  it('beside a column the arrow runs only in the rest of the width', () => {
    const geometry = bandGeometry(SIDEWAYS, { left: 332, top: 56, width: 512, height: 334 });
    const right = placeArrow(geometry, 90);
    // The right edge is twice midX, 512 - 140 = 372. Adding the band's left and the box width
    // gives 332 + 372 + 140 = 844, flush with the window.
    expect(right).toMatchObject({ x: 2 * geometry.midX, edge: 'right' });
    expect(332 + right.x + 140).toBe(SIDEWAYS.width);
    expect(arrivalTransform(geometry, 56)).toBe(`translate3d(${422 - 70 - 332}px, ${195 - 70 - 56}px, 0px) scale(0.1)`);
  });

  it('a band smaller than the box keeps the box at its corner', () => {
    // Centring would give (44 - 140) / 2 = -48, which would lift the box above the band, so the
    // offset stops at 0.
    expect(bandGeometry(PHONE, { left: 0, top: 800, width: 390, height: 44 })).toMatchObject({ midY: 0 });
  });
});
