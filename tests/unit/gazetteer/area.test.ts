/*
 * Checks the search for places inside a latitude and longitude box against a small hand-made
 * table. The table is split into number columns and indexed once for the whole group; `within`
 * answers row numbers, which `names` turns back into readable names for comparison.
 */
import { describe, expect, it } from 'vitest';
import { createAreaIndex, type GeoBox } from '../../../src/gazetteer/area';

// Whole hundredths of a degree, as the index keeps its positions in units.
const UNIT = 0.01;
const PLACES: Array<[name: string, lat: number, lng: number, population: number]> = [
  ['Centre', 48.85, 2.35, 2_000_000],
  ['North edge', 49.0, 2.3, 50_000],
  ['South edge', 48.7, 2.4, 60_000],
  ['Hamlet', 48.8, 2.2, 500],
  ['Unknown size', 48.9, 2.3, 0],
  ['Too far north', 49.01, 2.3, 9_000_000],
  ['Too far east', 48.85, 2.51, 9_000_000],
  ['Same latitude elsewhere', 48.85, 120.0, 9_000_000],
  ['Fiji west', -17.8, 179.9, 80_000],
  ['Fiji east', -17.7, -179.9, 30_000],
  ['Samoa', -13.8, -171.8, 40_000],
];
/**
 * Rounding is needed because dividing by 0.01 in floating point can leave a tiny fraction; 48.85
 * has to become the whole number 4885.
 */
const columns = {
  lat: PLACES.map(([, lat]) => Math.round(lat / UNIT)),
  lng: PLACES.map(([, , lng]) => Math.round(lng / UNIT)),
  population: PLACES.map(([, , , population]) => population),
};
const names = (places: number[]): string[] => places.map((place) => PLACES[place][0]);
const PARIS: GeoBox = { south: 48.7, west: 2.2, north: 49.0, east: 2.5 };

describe('places within a box', () => {
  const index = createAreaIndex(columns, UNIT);

  // The rows with 9,000,000 people would come first if the box let them in, so a bounds error
  // shows at once. North edge at 49.0 lies on the border and counts, while 49.01 is one unit
  // outside. A west greater than east, as in 179 to -179, means the box runs across the meridian.
  it.each<[string, GeoBox, number, string[]]>([
    ['edges included, biggest first, unknown sizes last', PARIS, 10, ['Centre', 'South edge', 'North edge', 'Hamlet', 'Unknown size']],
    ['only the biggest when few are asked for', PARIS, 2, ['Centre', 'South edge']],
    ['across the 180° meridian', { south: -18, west: 179, north: -17, east: -179 }, 10, ['Fiji west', 'Fiji east']],
    ['west of the meridian only', { south: -18, west: 179, north: -13, east: 180 }, 10, ['Fiji west']],
    ['none in open sea', { south: 10, west: -40, north: 11, east: -39 }, 10, []],
    ['none when none are asked for', PARIS, 0, []],
    ['none for a box upside down', { ...PARIS, south: 49, north: 48.7 }, 10, []],
    ['none for a box of no numbers', { ...PARIS, west: Number.NaN }, 10, []],
  ])('%s', (_, box, most, expected) => {
    expect(names(index.within(box, most))).toEqual(expected);
  });

  it('answers the same again from the order it made', () => {
    expect(index.within(PARIS, 10)).toEqual(index.within(PARIS, 10));
  });
});
