/*
 * Checks that a route written as text comes back equal, and that text which is damaged or out of
 * range gives null instead of half a route. The failing cases start from a good record and change
 * one part of it, so each shows a single rule at work. Names and positions are tidied on reading,
 * so an odd but usable value does not cost the route.
 */
import { describe, expect, it } from 'vitest';
import { readStoredRoute, writeStoredRoute, type StoredRoute } from '../../../src/routes/storedRoute';

/**
 * The second name holds angle brackets, an ampersand and quotes, which must survive the trip
 * through text unchanged.
 */
const ROUTE: StoredRoute = {
  stops: [
    { name: 'Gate', lat: 48.1, lng: 2.1 },
    { name: 'Summit <top> & "ridge"', lat: 48.2, lng: 2.2 },
  ],
  index: 1,
};
const good = JSON.parse(writeStoredRoute(ROUTE)) as Record<string, unknown>;
/**
 * Keeps the index of 1, so a list needs two stops before that index is valid.
 */
const withStops = (stops: unknown): string => JSON.stringify({ ...good, stops });

describe('the stored route', () => {
  it('reads back what was written', () => {
    expect(readStoredRoute(writeStoredRoute(ROUTE))).toEqual(ROUTE);
  });

  it('keeps the mark of a way back; a mark that is not true is a plain stop, and the route is kept', () => {
    const wayBack: StoredRoute = { stops: ROUTE.stops.map((stop) => ({ ...stop, wayBack: true })), index: 0 };
    expect(readStoredRoute(writeStoredRoute(wayBack))).toEqual(wayBack);
    // The odd mark is dropped from the stop, not kept as false.
    expect(readStoredRoute(withStops([{ name: 'A', lat: 1, lng: 2, wayBack: 'yes' }, { name: 'B', lat: 1, lng: 2 }]))?.stops[0]).toEqual({ name: 'A', lat: 1, lng: 2 });
  });

  // The broken stops are paired with a sound one, so the index of 1 still fits and the stop itself
  // is what gets the route refused. An index of 2 is the first one past the end of two stops.
  it.each([
    ['no value', null],
    ['text that is not JSON', '{"stops":['],
    ['JSON null', 'null'],
    ['an array', '[]'],
    ['no stops', JSON.stringify({ index: 0 })],
    ['an empty list of stops', withStops([])],
    ['201 stops', withStops(Array.from({ length: 201 }, () => ({ name: 'A', lat: 1, lng: 2 })))],
    ['a stop that is not a record', withStops([good.stops, 'Gate'])],
    ['a stop without a name', withStops([{ lat: 1, lng: 2 }, { name: 'B', lat: 1, lng: 2 }])],
    ['a stop whose name is only blanks', withStops([{ name: ' \u0007 ', lat: 1, lng: 2 }, { name: 'B', lat: 1, lng: 2 }])],
    ['a stop out of range', withStops([{ name: 'A', lat: 91, lng: 2 }, { name: 'B', lat: 1, lng: 2 }])],
    ['a position as text', withStops([{ name: 'A', lat: '1', lng: 2 }, { name: 'B', lat: 1, lng: 2 }])],
    ['an index past the end', JSON.stringify({ ...good, index: 2 })],
    ['a negative index', JSON.stringify({ ...good, index: -1 })],
    ['a fractional index', JSON.stringify({ ...good, index: 0.5 })],
    ['an index as text', JSON.stringify({ ...good, index: '1' })],
    ['no index', JSON.stringify({ stops: good.stops })],
  ])('%s is no route', (_what, text) => {
    expect(readStoredRoute(text)).toBeNull();
  });

  it('rounds positions to six decimals and tidies names as every outside value is', () => {
    const text = withStops([{ name: '  Gate\n  West ', lat: 48.12345678, lng: 2 }]);
    // The list has a single stop, so the index must become 0 or the route would be refused before
    // its values could be compared. 48.12345678 is rounded up to 48.123457, and the line break
    // with its blanks becomes one space.
    expect(readStoredRoute(text.replace('"index":1', '"index":0'))).toEqual({ stops: [{ name: 'Gate West', lat: 48.123457, lng: 2 }], index: 0 });
  });
});
