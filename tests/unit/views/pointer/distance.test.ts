/*
 * Checks the path from two points on the globe to the words of the status line. Coordinates go
 * through the geodesy calculator to a rounded distance in km and a heading, the distance through a
 * converter to a figure, a unit word and an arrival flag, and that result with a place name to the
 * status text. The tables sit on the edges where a result flips: unit changes, singular words,
 * rounding halves and arrival. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { sphericalGeodesy } from '../../../../src/platform/browser/geodesy';
import { convertDistance, convertImperial, convertMetric, convertNautical, getTargetDistance, toFourDigits, toTwoDecimals, type ConvertedDistance } from '../../../../src/core/distance';
import { getTargetHeading, statusText } from '../../../../src/views/pointer/distance';

/**
 * Latitude first, then longitude. The const assertion makes a two-element tuple, which is what
 * lets the type checker accept a spread into fixed parameters further down.
 */
const EIFFEL = [48.858546, 2.294492] as const;
const LOUVRE = [48.860802, 2.337601] as const;

/** The figure and unit as the status line shows them, or "arrived (figure)". */
function shown(converted: ConvertedDistance): string {
  // An arrival drops the unit, so "arrived (3)" reads the same for metres and yards; tests that
  // care about the unit compare the whole object instead.
  return converted.atDestination ? `arrived (${converted.distance})` : `${converted.distance} ${converted.unit}`;
}

describe('distance, bearing and the three units between known places', () => {
  it.each([
    { from: EIFFEL, to: [48.874021, 2.294996], km: 1.721, bearing: 1.227, metric: '1.72 km', imperial: '1.07 mile', nautical: '0.93 nmi' },
    { from: EIFFEL, to: LOUVRE, km: 3.164, bearing: 85.436, metric: '3.16 km', imperial: '1.97 mile', nautical: '1.71 nmi' },
    { from: LOUVRE, to: [48.806561, 2.11984], km: 17.04, bearing: 249.355, metric: '17.04 km', imperial: '10.59 miles', nautical: '9.2 nmi' },
    { from: EIFFEL, to: [48.859746, 2.294992], km: 0.1384, bearing: 15.33, metric: '138 m', imperial: '151 yards', nautical: 'arrived (0.07)' },
    { from: EIFFEL, to: [48.858576, 2.294492], km: 0.003336, bearing: 0, metric: 'arrived (3)', imperial: 'arrived (3)', nautical: 'arrived (0)' },
  ])('$from → $to: $km km at $bearing°', ({ from, to, km, bearing, metric, imperial, nautical }) => {
    const distance = getTargetDistance(sphericalGeodesy, from[0], from[1], to[0], to[1]);
    // Exact equality works here because the distance comes back already rounded to four
    // significant digits. The bearing is not rounded, so it is compared to three decimals.
    expect(distance).toBe(km);
    expect(getTargetHeading(sphericalGeodesy, from[0], from[1], to[0], to[1])).toBeCloseTo(bearing, 3);
    expect(shown(convertMetric(distance))).toBe(metric);
    expect(shown(convertImperial(distance))).toBe(imperial);
    expect(shown(convertNautical(distance))).toBe(nautical);
  });

  it('identical points are 0 km apart, bearing 0', () => {
    // Two equal points have no direction between them, so 0 is a convention. toBe uses Object.is,
    // so a result of -0 or NaN would fail.
    expect(getTargetDistance(sphericalGeodesy, ...EIFFEL, ...EIFFEL)).toBe(0);
    expect(getTargetHeading(sphericalGeodesy, ...EIFFEL, ...EIFFEL)).toBe(0);
  });

  // Headings end up from 0 up to but not including 360: -0.5 + 360 = 359.5, and 725 - 2 × 360 = 5.
  // NaN becomes 0, so it does not spread into later sums.
  it.each([
    [-0.5, 359.5],
    [360, 0],
    [725, 5],
    [Number.NaN, 0],
  ])('a calculator bearing of %s is handed on as %s', (raw, expected) => {
    // The spread makes a copy, so replacing the bearing leaves the shared calculator untouched.
    // The stub ignores its points, so the coordinates below carry no meaning.
    const geodesy = { ...sphericalGeodesy, initialBearing: () => raw };
    expect(getTargetHeading(geodesy, 0, 0, 1, 1)).toBe(expected);
  });
});

describe('rounding', () => {
  // Significant digits, not decimals: 12345.6 loses its units digit while 0.0033358 keeps six
  // decimals.
  it.each([
    [1.7214, 1.721],
    [12345.6, 12350],
    [0.0033358, 0.003336],
    [0, 0],
    [0.13835, 0.1384],
  ])('%s km to four significant digits is %s', (raw, expected) => {
    expect(toFourDigits(raw)).toBe(expected);
  });

  // Multiplying by 100 and rounding would not pass: 2.675 is stored slightly low, but the product
  // comes out as exactly 267.5 and would go up to 2.68.
  it.each([
    // Exact halves go up; values stored just below a half go down.
    [1.125, 1.13],
    [1.625, 1.63],
    [1.005, 1],
    [0.015, 0.01],
    [0.045, 0.04],
    [2.675, 2.67],
    [1.5, 1.5],
    [2, 2],
  ])('%s to two decimals is %s', (raw, expected) => {
    expect(toTwoDecimals(raw)).toBe(expected);
  });
});

describe('single conversions', () => {
  // Metres and yards are cut, not rounded: 246.8 m gives 246, and 999.9 m stays 999 instead of
  // showing 1000 m. Yards give way to miles at 0.4 mile, which is 704 yards or 0.6437376 km, hence
  // the pair 0.6437 and 0.6438. "mile" is expected for figures from 1 to below 2, "miles" on
  // either side.
  it.each([
    [0.2468, 'metric', '246 m'],
    [0.2468, 'imperial', '269 yards'],
    [0.2468, 'nautical', '0.13 nmi'],
    [0.6437, 'imperial', '703 yards'],
    [0.6438, 'imperial', '0.4 miles'],
    [0.9999, 'metric', '999 m'],
    [1, 'metric', '1 km'],
    [1.609, 'imperial', '1 mile'],
    [3.219, 'imperial', '2 miles'],
    [3.096, 'metric', '3.1 km'],
    [12350, 'metric', '12350 km'],
    [1.005, 'metric', '1 km'],
    [1.125, 'metric', '1.13 km'],
    [0.9978, 'imperial', '0.62 miles'],
    [2.414, 'imperial', '1.5 mile'],
    [3.169, 'imperial', '1.97 mile'],
  ])('%s km in %s is %s', (km, unit, expected) => {
    expect(shown(convertDistance(unit, km))).toBe(expected);
  });

  it('gives the figure as a number and the unit word apart', () => {
    expect(convertMetric(3.096)).toEqual({ distance: 3.1, unit: 'km', atDestination: false });
    expect(convertImperial(0.2468)).toEqual({ distance: 269, unit: 'yards', atDestination: false });
    expect(convertNautical(0.1389)).toEqual({ distance: 0.07, unit: 'nmi', atDestination: true });
  });

  // The match is exact, so the wrong case in "METRIC" falls back too. The second distance checks
  // that the fallback also brings the metric arrival rule.
  it.each(['', 'furlongs', undefined, 'METRIC'])('a stored unit %j that is none of the three converts as metric', (unit) => {
    expect(convertDistance(unit, 1.721)).toEqual(convertMetric(1.721));
    expect(convertDistance(unit, 0.003)).toEqual(convertMetric(0.003));
  });
});

describe('arrival thresholds', () => {
  // Arrival goes with the figure shown: 3 or less in metres and yards, 0.07 or less in nautical
  // miles. So 0.0039 km arrives in metric (3.9 m, cut to 3) but not in imperial (4.27 yards, cut
  // to 4), and 0.139 km is 0.07505 nmi, which rounds to 0.08 and is still away.
  it.each([
    [0.0039, 'metric', true, 3],
    [0.004, 'metric', false, 4],
    [0.0039, 'imperial', false, 4],
    [0.003657, 'imperial', true, 3],
    [0.003658, 'imperial', false, 4],
    [0.0039, 'nautical', true, 0],
    [0.1389, 'nautical', true, 0.07],
    [0.139, 'nautical', false, 0.08],
    [0.9999, 'metric', false, 999],
    [0, 'metric', true, 0],
    [0, 'imperial', true, 0],
    [0, 'nautical', true, 0],
  ])('%s km in %s: arrived %s, figure %s', (km, unit, arrived, figure) => {
    const converted = convertDistance(unit, km);
    expect(converted.atDestination).toBe(arrived);
    expect(converted.distance).toBe(figure);
  });

  it('the singular yard is only ever an arrival', () => {
    // 1.2 m is 1.31 yards, cut to 1, and a figure of 1 lies inside the arrival range.
    expect(convertImperial(0.0012)).toEqual({ distance: 1, unit: 'yard', atDestination: true });
  });
});

describe('status line words', () => {
  const away: ConvertedDistance = { distance: 1.72, unit: 'km', atDestination: false };
  const there: ConvertedDistance = { distance: 3, unit: 'm', atDestination: true };

  // The lower-case name "somewhere" stands for an unnamed place and gets its own wording; with a
  // capital it counts as a real name. Markup in a name comes through unchanged, so the result is
  // plain text, not HTML.
  it.each([
    [away, 'Arc de Triomphe', { emphasis: '1.72 km', rest: ' from Arc de Triomphe' }],
    [away, 'somewhere', { emphasis: '1.72 km', rest: ' away' }],
    [there, 'Arc de Triomphe', { rest: 'Estás en Arc de Triomphe' }],
    [there, 'somewhere', { rest: 'Estás en your destination' }],
    [away, 'Somewhere', { emphasis: '1.72 km', rest: ' from Somewhere' }],
    [away, '<b>Tom & Jerry</b>', { emphasis: '1.72 km', rest: ' from <b>Tom & Jerry</b>' }],
  ])('%o for %j', (converted, name, expected) => {
    expect(statusText(converted, name)).toEqual(expected);
  });
});
