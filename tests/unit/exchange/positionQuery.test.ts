/*
 * Checks how readPositionQuery turns typed text into a position. A full plus code must give the
 * centre of its area, a short one only a flag, written coordinates a point, and anything else
 * null.
 */
import { describe, expect, it } from 'vitest';
import { readPositionQuery } from '../../../src/exchange/positionQuery';

describe('readPositionQuery: full plus codes come before written coordinates', () => {
  // Codes whose W beside digits looks like a hemisphere letter, with the
  // centre the encoder's own decoder gives; and plain codes for contrast.
  it.each([
    ['272W2622+222222', -89.9999999, -61.799999755859375],
    ['99W62W22+2222222', 68.00000002, -35.09999993896484],
    ['77M6269W+42', 23.0178125, -75.7549375],
    ['9C3WPQX6+7R', 51.7481875, -1.2379375],
    ['8FW4V75V+8Q', 48.8583125, 2.2944375],
  ])('%s is the middle of its area', (code, lat, lng) => {
    expect(readPositionQuery(code)).toEqual({ lat: expect.closeTo(lat, 7), lng: expect.closeTo(lng, 7), label: code });
  });

  it.each([
    ['a short code', 'V75V+8Q', { shortPlusCode: true }],
    ['written coordinates', '48.8584, 2.2945', { lat: 48.8584, lng: 2.2945, label: '48.8584, 2.2945' }],
    ['coordinates with a W that are no code', '40 26 N 79 58 W', { lat: expect.closeTo(40.433333, 6), lng: expect.closeTo(-79.966667, 6), label: expect.any(String) }],
    ['a code with a letter outside its set is neither', '77M6269A+42', null],
    ['a place name', 'Tour Eiffel', null],
  ])('%s: %j', (_what, text, expected) => {
    // Degrees and minutes become decimals, with W negative: 79 + 58/60 gives -79.966667. Comparing
    // to six digits absorbs the endless fraction.
    expect(readPositionQuery(text)).toEqual(expected);
  });
});
