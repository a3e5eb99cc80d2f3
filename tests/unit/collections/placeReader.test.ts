/*
 * Checks how stored text is turned into places, and what is repaired, dropped or kept on the way.
 * Most cases go through a Recent built on fake storage, so they see the place in memory, the text
 * written back, the log lines and the backup copy together. The rest call the reading functions
 * directly, where the counts of dropped and repaired entries and the converted values are visible.
 */
import { describe, expect, it } from 'vitest';
import { UNNAMED_PLACE, readCoordinates, readPlace, readStoredPlaces } from '../../../src/collections/placeReader';
import { BACKUP_KEY, Recent, STORE_KEY } from '../../../src/collections/recent';
import { fakeStorage } from '../../support/fakePlatform';

const ID = 1700000000000;

/**
 * A string goes into storage untouched, which allows texts that JSON.stringify cannot produce. The
 * stored list is parsed after the Recent is built, so it shows what loading wrote back, not what
 * was put in.
 */
function load(entries: unknown[] | string): { recent: Recent; stored: unknown[]; log: string[]; backup: string | null } {
  const text = typeof entries === 'string' ? entries : JSON.stringify(entries);
  const storage = fakeStorage({ [STORE_KEY]: text });
  const log: string[] = [];
  const recent = new Recent({ storage, log: (line) => log.unshift(line) });
  return { recent, stored: JSON.parse(storage.get(STORE_KEY) ?? 'null') as unknown[], log, backup: storage.get(BACKUP_KEY) };
}

describe('a stored name that is not text', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['an object', { first: 'Home' }],
    ['a number', 5],
    ['a list', ['Home']],
    ['true', true],
    ['missing', undefined],
  ])('%s reads as the unnamed place, written back so', (_, name) => {
    // JSON.stringify leaves out a member that is undefined, so the "missing" case really stores an
    // entry without a name.
    const { recent, stored, log, backup } = load([{ id: ID, sortId: ID, name }]);
    expect(recent.get(ID)?.get('name')).toBe(UNNAMED_PLACE);
    expect(stored).toEqual([{ id: ID, sortId: ID, name: UNNAMED_PLACE }]);
    expect(log).toHaveLength(1);
    expect(backup).not.toBeNull();
  });

  it.each(['', ' ', '<b>&', 'Café'])('text (%j) is kept as it is, with no log line', (name) => {
    const { recent, log, backup } = load([{ id: ID, sortId: ID, name }]);
    // Text of any content passes, even the empty one; only another type is replaced by
    // UNNAMED_PLACE.
    expect(recent.get(ID)?.get('name')).toBe(name);
    expect(log).toEqual([]);
    expect(backup).toBeNull();
  });
});

describe('stored coordinates', () => {
  // Each of these once reached the position math: "invalid lat 'NaN'", "NaN km", or a wrapped distance.
  it.each<[string, unknown, unknown]>([
    ['letters', 'abc', 'x'],
    ['letters in one', '48.85', 'x'],
    ['1e999 as text', '1e999', '2.35'],
    ['latitude 999', 999, 2.35],
    ['latitude −999', -999, 2.35],
    ['longitude 181', 48.85, 181],
    ['longitude −180.5 as text', '48.85', '-180.5'],
    ['true and false', true, false],
    ['null', null, null],
    ['the empty text', '', ''],
    ['blanks around a number', ' 48.85', '2.35 '],
    ['hex text', '0x10', '2.35'],
    ['a list', [48.85], [2.35]],
  ])('%s: read as a place without coordinates, nothing else lost', (_, lat, lng) => {
    // A plain Number() would accept several of these: null and the empty text give 0, "0x10" gives
    // 16 and [48.85] gives 48.85. They must count as no position instead.
    const { recent, stored, log, backup } = load([{ id: ID, sortId: ID, name: 'Home', lat, lng }]);
    const place = recent.get(ID);
    // Asks has() rather than get(), because the member itself must be gone, not merely undefined.
    expect(place?.has('lat')).toBe(false);
    expect(place?.has('lng')).toBe(false);
    expect(stored).toEqual([{ id: ID, sortId: ID, name: 'Home' }]);
    expect(log).toHaveLength(1);
    expect(backup).not.toBeNull();
  });

  it.each([
    ['1e999 as a JSON number', `[{"id":${ID},"sortId":${ID},"name":"Home","lat":1e999,"lng":2.35}]`],
    ['−1e999 as a JSON number', `[{"id":${ID},"sortId":${ID},"name":"Home","lat":48.85,"lng":-1e999}]`],
  ])('%s: read as a place without coordinates', (_, text) => {
    // JSON.parse reads 1e999 as Infinity. The text is written by hand because JSON.stringify would
    // turn Infinity into null and test another case.
    const { recent, stored, log } = load(text);
    expect(recent.get(ID)?.has('lat')).toBe(false);
    expect(stored).toEqual([{ id: ID, sortId: ID, name: 'Home' }]);
    expect(log).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['latitude only', { lat: 48.85 }],
    ['longitude only', { lng: '2.35' }],
  ])('%s: read as a place without coordinates', (_, coordinates) => {
    // Half a pair is no position, so the valid half is removed too.
    const { recent, stored } = load([{ id: ID, sortId: ID, name: 'Home', ...coordinates }]);
    expect(recent.get(ID)?.has('lat')).toBe(false);
    expect(stored).toEqual([{ id: ID, sortId: ID, name: 'Home' }]);
  });

  it.each<[string, unknown, unknown]>([
    ['numbers', 48.85, 2.35],
    ['decimal text, as the landmarks store it', '48.874021', '2.294996'],
    ['the edges of the range', -90, 180],
    ['the other edges, as text', '90', '-180'],
    ['zero', 0, '0.0'],
  ])('%s: kept in their stored form, no log line', (_, lat, lng) => {
    const { recent, stored, log } = load([{ id: ID, sortId: ID, name: 'Home', lat, lng }]);
    // The range check includes its edges, and a value that passes keeps its type: "90" stays text
    // and is not rewritten as 90.
    expect(recent.get(ID)?.toJSON()).toEqual({ id: ID, sortId: ID, name: 'Home', lat, lng });
    expect(stored).toEqual([{ id: ID, sortId: ID, name: 'Home', lat, lng }]);
    expect(log).toEqual([]);
  });

  it.each<[unknown, unknown, { lat: number; lng: number } | undefined]>([
    ['48.874021', '2.294996', { lat: 48.874021, lng: 2.294996 }],
    [-33.5, 151, { lat: -33.5, lng: 151 }],
    ['1e1', '2E-1', { lat: 10, lng: 0.2 }],
    [90.0001, 0, undefined],
    [Number.NaN, 0, undefined],
    [0, undefined, undefined],
  ])('readCoordinates(%j, %j) is %j', (lat, lng, expected) => {
    // Here text does become numbers, exponents included: "1e1" gives 10 and "2E-1" gives 0.2. A
    // value just past the edge, 90.0001, makes the whole pair undefined.
    expect(readCoordinates(lat, lng)).toEqual(expected);
  });
});

describe('other fields of a stored place', () => {
  it.each<[string, unknown, number]>([
    ['a number', 5, 5],
    ['decimal text', '5', 5],
    ['missing: the time it was made', undefined, ID],
    ['not a number', 'soon', ID],
    ['a fraction', 1.5, ID],
  ])('sortId %s reads as %s', (_, sortId, expected) => {
    // A sortId must be a whole number, as a number or as decimal text; otherwise the id stands in
    // for it, so 1.5 reads as the id and not as 1.
    expect(readPlace({ id: ID, sortId, name: 'a' })?.fields.sortId).toBe(expected);
  });

  it('keeps the stored member order and drops members no place has', () => {
    const read = readPlace({ name: 'a', id: ID, sortId: ID, extra: 1, lat: 1, lng: 2 });
    // Dropping the unknown member already counts as a repair, though the known fields are all
    // valid.
    expect(read?.repaired).toBe(true);
    expect(Object.keys(read?.fields ?? {})).toEqual(['name', 'id', 'sortId', 'lat', 'lng']);
  });

  it('a "__proto__" member gives the place no inherited fields', () => {
    // JSON.parse makes "__proto__" an own member, and JSON.stringify writes it out again. Copying
    // it by plain assignment would set the prototype, and lat would then read as 5.
    const { recent } = load([JSON.parse(`{"id":${ID},"sortId":${ID},"name":"a","__proto__":{"lat":5,"lng":5}}`)]);
    expect(recent.get(ID)?.get('lat')).toBeUndefined();
  });
});

describe('the whole stored text', () => {
  it.each<[string, string | null, boolean, number, number, number[]]>([
    ['absent', null, true, 0, 0, []],
    ['empty', '', true, 0, 0, []],
    ['not JSON', '[{', false, 0, 0, []],
    ['an object', '{}', false, 0, 0, []],
    ['entries that are not objects beside places', `[null,5,"text",{"id":2,"sortId":2,"name":"b"},[],{"id":1,"sortId":1,"name":null}]`, true, 4, 1, [2, 1]],
    ['a repeated id', `[{"id":1,"sortId":1,"name":"a"},{"id":1,"sortId":9,"name":null}]`, true, 0, 0, [1]],
  ])('%s', (_, text, readable, dropped, repaired, ids) => {
    // In the mixed list null, 5, "text" and [] are the four dropped entries, and the null name is
    // the one repair. A repeated id is left out without raising either count, even when its name
    // is damaged.
    const read = readStoredPlaces(text);
    expect(read.readable).toBe(readable);
    expect(read.dropped).toBe(dropped);
    expect(read.repaired).toBe(repaired);
    expect(read.places.map((place) => place.id)).toEqual(ids);
  });
});
