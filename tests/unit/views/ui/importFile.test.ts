/*
 * Runs the place import end to end against a fake platform, from a file's text to the dialogs
 * shown, the stored list and the route handed over. A shared helper seeds storage, builds the
 * list, runs the import and returns while any question is still open. Each test then answers the
 * dialog itself and checks what followed. The first group covers files with places and files that
 * are refused; the second covers files that hold only a route.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { Recent } from '../../../../src/collections/recent';
import { Notification } from '../../../../src/modules/notification';
import { importFile } from '../../../../src/views/ui/importFile';
import { createFakePlatform } from '../../../support/fakePlatform';
import type { RouteStop } from '../../../../src/routes/route';

/**
 * Ids rise and sortIds fall with the index, so neither repeats within a list. The index is also
 * the latitude: the first place sits at lat 0, lng 1.
 */
const placesNamed = (names: string[]) => names.map((name, i) => ({ id: 1_600_000_000_000 + i, sortId: 1_600_000_000_000 - i, name, lat: i, lng: 1 }));

async function pick(text: string, stored: object[] = [], name = 'places.gpx', followRoute?: (stops: readonly RouteStop[]) => void) {
  // Storage is seeded before the list is built on it, as the JSON text of the stored places.
  const platform = createFakePlatform({ storage: { recentItems: JSON.stringify(stored) } });
  const recent = new Recent({ storage: platform.storage, log: () => {} });
  // Read after the list is constructed and before the import, so a later difference can only come
  // from the import.
  const before = platform.storage.get('recentItems');
  await importFile(new File([text], name), { notify: new Notification(platform.dialogs), platform, recent, followRoute });
  // `dialogs` is the live array, not a snapshot: dialogs shown after this returns still appear in
  // it, which the waiting tests rely on.
  return { platform, recent, before, dialogs: platform.dialogs.shown };
}

/**
 * The path starts at the working directory, so the tests must run from the project root.
 */
const fixture = (name: string): string => readFileSync(join(process.cwd(), 'tests/fixtures/places', name), 'utf8');

/**
 * Longitude 9 keeps these points apart from the stored ones at longitude 1. Names go in unescaped,
 * so they must not contain markup.
 */
const gpx = (names: string[]) => `<gpx version="1.1">${names.map((n, i) => `<wpt lat="${i}" lon="9"><name>${n}</name></wpt>`).join('')}</gpx>`;

describe('importing a picked file', () => {
  it('says how many it found; Yes adds the new ones at the front in file order', async () => {
    const { recent, dialogs } = await pick(gpx(['A', 'B']), placesNamed(['Old']));
    expect(dialogs).toMatchObject([{ kind: 'confirm', title: 'Import places', message: 'Places found in \u2068places.gpx\u2069: 2. Add those not yet in your list?' }]);
    const [confirm] = dialogs;
    // Answers count the buttons from 1: 1 is Yes, 2 is No. The `kind` check narrows the type so
    // that `answer` is available.
    if (confirm.kind === 'confirm') confirm.answer(1);
    // The plan answers later (it may be made in a worker): wait for what it tells.
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
    expect([...recent].map((place) => place.get('name'))).toEqual(['A', 'B', 'Old']);
    expect(dialogs[1]).toMatchObject({ kind: 'alert', message: 'Places added: 2.' });
  });

  it('answered No, the list stays as it was', async () => {
    const { platform, before, dialogs } = await pick(gpx(['A']));
    const [confirm] = dialogs;
    if (confirm.kind === 'confirm') confirm.answer(2);
    expect(platform.storage.get('recentItems')).toBe(before);
    expect(dialogs).toHaveLength(1);
  });

  it('keeps the list at 50 and tells what was already there and what was left out', async () => {
    // 49 stored places leave exactly one free slot under the limit of 50.
    const stored = placesNamed(Array.from({ length: 49 }, (_, i) => `P${i}`));
    // The replacement moves P0 from longitude 9 to 1, onto the stored P0, so it counts as already
    // there. Of the three places in the file, one is then a duplicate, "new 1" takes the last slot
    // and "new 2" is left out.
    const { recent, dialogs } = await pick(gpx(['P0', 'new 1', 'new 2']).replace('lat="0" lon="9"', 'lat="0" lon="1"'), stored);
    const [confirm] = dialogs;
    if (confirm.kind === 'confirm') confirm.answer(1);
    // The plan answers later (it may be made in a worker): wait for what it tells.
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
    expect(recent.length).toBe(50);
    expect(recent.at(0)?.get('name')).toBe('new 1');
    expect(dialogs[1]).toMatchObject({ message: 'Places added: 1. Already in your list: 1. Left out, as the list keeps at most 50 places: 1.' });
  });

  it.each([
    ['', 'The file is empty. Nothing was changed.'],
    ['hello', 'This is not a GPX, GeoJSON or KML file. Nothing was changed.'],
    ['<gpx><wpt', 'The file is damaged and cannot be read. Nothing was changed.'],
    ['<gpx version="1.1"></gpx>', 'The file holds no place with a usable position. Nothing was changed.'],
  ])('%j is refused with one alert and no change', async (text, message) => {
    const { platform, before, dialogs } = await pick(text, placesNamed(['Old']));
    // Matching against a one-element array also checks the length, so a second dialog would fail
    // this.
    expect(dialogs).toMatchObject([{ kind: 'alert', title: 'Import places', message }]);
    expect(platform.storage.get('recentItems')).toBe(before);
  });

  it('a file name with markup is shown as the text it is', async () => {
    const { dialogs } = await pick(gpx(['A']), [], '<b>x</b>.gpx');
    expect(dialogs[0]?.message).toBe('Places found in \u2068<b>x</b>.gpx\u2069: 1. Add those not yet in your list?');
  });
});

describe('a file that holds a route and no places', () => {
  // Each row gives the fixture, the number of stops and the first stop as latitude, longitude.
  // GeoJSON and KML write longitude first, so the pair is the reverse of the order in the file.
  it.each([
    ['a bare GeoJSON LineString', 'route-linestring.geojson', 3, [48.8584, 2.2945]],
    ['a GeoJSON MultiLineString, whose first line is too short', 'route-multilinestring.geojson', 3, [48.8606, 2.3376]],
    ['a KML LineString', 'route-linestring.kml', 4, [48.8584, 2.2945]],
    ['a KML MultiGeometry of lines', 'route-multigeometry.kml', 2, [37.78, -122.4]],
  ])('%s (%s) offers only to follow it, and following adds nothing', async (_what, name, count, [lat, lng]) => {
    const followed: (readonly RouteStop[])[] = [];
    // The fixture's name is also passed as the picked file's name, because the expected message
    // quotes it.
    const { platform, before, dialogs } = await pick(fixture(name), placesNamed(['Old']), name, (stops) => followed.push(stops));
    expect(dialogs).toMatchObject([
      {
        kind: 'confirm',
        title: 'Import places',
        message: `The file \u2068${name}\u2069 holds no places to add. It holds a route of ${count} stops.`,
        labels: ['Follow as a route', 'No'],
      },
    ]);
    const [confirm] = dialogs;
    if (confirm.kind === 'confirm') confirm.answer(1);
    // Checked without waiting: the route is handed over during the answer itself, unlike the
    // adding of places above.
    expect(followed).toHaveLength(1);
    expect(followed[0]).toHaveLength(count);
    expect(followed[0][0]).toMatchObject({ name: 'Stop 1', lat, lng });
    expect(platform.storage.get('recentItems')).toBe(before);
  });

  // 0 stands for a dialog closed without choosing a button.
  it.each([
    ['No follows nothing', 2],
    ['closing the dialog follows nothing', 0],
  ])('%s', async (_what, answer) => {
    const followed: unknown[] = [];
    const { dialogs } = await pick(fixture('route-linestring.kml'), [], 'route.kml', (stops) => followed.push(stops));
    const [confirm] = dialogs;
    if (confirm.kind === 'confirm') confirm.answer(answer);
    expect(followed).toEqual([]);
  });

  // A route is offered only with both a follower and enough points. The first row has a route but
  // no follower; the second has a follower but a single point. The KML text is passed under a
  // .json name and still gets the "no place" message rather than the unknown format one.
  it.each([
    ['where no route can be followed', fixture('route-linestring.kml'), true],
    ['for a line of one point', JSON.stringify({ type: 'LineString', coordinates: [[2, 48]] }), false],
  ])('the "no places" refusal stays %s', async (_what, text, withoutFollower) => {
    const { dialogs } = await pick(text, [], 'x.json', withoutFollower ? undefined : () => {});
    expect(dialogs).toMatchObject([{ kind: 'alert', message: 'The file holds no place with a usable position. Nothing was changed.' }]);
  });
});
