/*
 * Drives the embedded map through its public calls and checks what lands in the SVG inside `area`,
 * a fresh element for every test. Tests usually build a map with makeMap, move it with place, and
 * read the result back with pins, layer and text. A new map defers its first drawing, while
 * markers, setCenter and setZoom show their effect at once, so a test that only constructs a map
 * awaits firstDrawing before reading. The provider tests swap in a loader and an idle scheduler
 * they control by hand, so they decide when outlines arrive or fail. The town tests give the area
 * a size and a fake town source.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toLatLng } from '../../../../../src/core/latLng';
import type { Atlas } from '../../../../../src/platform/maps/embedded/atlas';
import { loadAtlas, loadCoarseAtlas } from '../../../../support/atlas';
import { formatCoordinates } from '../../../../../src/platform/maps/embedded/drawing';
import { FALLBACK_SIZE } from '../../../../../src/platform/maps/embedded/hiddenSize';
import { EmbeddedMap } from '../../../../../src/platform/maps/embedded/map';
import { EmbeddedMarker } from '../../../../../src/platform/maps/embedded/marker';
import { createOutlines } from '../../../../../src/platform/maps/embedded/outlines';
import { createEmbeddedProvider } from '../../../../../src/platform/maps/embedded/provider';
import type { LatLngLike, LatLngLiteral, MapOptions } from '../../../../../src/platform/types';
import { BUSY_MACHINE_WAIT } from '../../../../support/wait';

const PARIS = { lat: 48.8566, lng: 2.3522 };
/** About 100 km east of Paris. */
const PARIS_EAST = { lat: 48.8566, lng: 3.7166 };
/** On the coast, a few kilometres from the Belgian border: both in view at the opening scale. */
const DUNKIRK = { lat: 51.0344, lng: 2.3768 };
/**
 * A western longitude, so a lost minus sign would move the pin to another continent.
 */
const PARIS_TEXAS = { lat: 33.6609, lng: -95.5555 };
/**
 * Open water: the country test below expects neither a country name nor any land here.
 */
const SOUTH_PACIFIC = { lat: -40, lng: -140 };
/**
 * The places near the poles and the 180° meridian are where longitudes crowd together or change
 * sign, which breaks simple flat arithmetic.
 */
const NEAR_NORTH_POLE = { lat: 89.9, lng: 10 };
const NEAR_SOUTH_POLE = { lat: -89.5, lng: 0 };
const FIJI_ANTIMERIDIAN = { lat: -16.8, lng: 179.9 };
/** Where a new map starts, as the screens make it. */
const START: MapOptions = { zoom: 16, center: { lat: -34.397, lng: 150.644 }, mapTypeId: 'roadmap', disableDefaultUI: true };
/**
 * The transform of a pin standing at the view's centre. It is compared as an exact string, so the
 * map has to write these numbers without rounding noise.
 */
const CENTRE_PX = `translate(${FALLBACK_SIZE.width / 2} ${FALLBACK_SIZE.height / 2})`;

/**
 * Loaded once and shared by the tests, so no test may alter it.
 */
let atlas: Atlas;
/**
 * Replaced before each test; the helpers below read it when called, not when defined.
 */
let area: HTMLElement;

beforeAll(async () => {
  atlas = await loadAtlas();
});

beforeEach(() => {
  // Drops what the previous test drew, so that counts of pins start from zero.
  document.body.replaceChildren();
  area = document.createElement('div');
  area.className = 'map-canvas';
  document.body.appendChild(area);
});

/**
 * The default centre is far from the places tested, so a pin found in the middle after place()
 * proves that the map really moved. The atlas is passed in directly, so there are outlines to draw
 * without waiting for a load.
 */
function makeMap(center: LatLngLiteral = START.center as LatLngLiteral, zoom = 16): EmbeddedMap {
  return new EmbeddedMap(area, { ...START, center, zoom }, atlas);
}

/** What the app does for a found place: replace the marker, centre on it, zoom 16. */
function place(map: EmbeddedMap, position: LatLngLike, title: string, previous?: EmbeddedMarker): EmbeddedMarker {
  previous?.setMap(null);
  // The marker is made while the map still looks at its old centre, so its pin reaches the middle
  // only if setCenter also repositions the markers.
  const marker = new EmbeddedMarker({ map, position, title });
  map.setCenter(position);
  map.setZoom(16);
  return marker;
}

/** A new map draws itself once the code that made it has run (before the page paints). */
const firstDrawing = (): Promise<void> => Promise.resolve();

const pins = (): Element[] => Array.from(area.querySelectorAll('.embedded-map-marker'));
/**
 * Gives '' both for a layer that is absent and for one with no path, so a check against '' cannot
 * tell the two apart.
 */
const layer = (name: string): string => area.querySelector(`.embedded-map-${name}`)?.getAttribute('d') ?? '';
/**
 * Gives undefined when the element is absent, which differs from the '' of an element that is
 * there but empty. The country checks rely on that difference.
 */
const text = (name: string): string | null | undefined => area.querySelector(`.embedded-map-${name}`)?.textContent;

describe('markers', () => {
  it('a new marker after removing the old one leaves one pin, for the new place', () => {
    const map = makeMap();
    const first = place(map, PARIS, 'Paris');
    const second = place(map, PARIS_TEXAS, 'Paris TX', first);
    expect(pins()).toHaveLength(1);
    expect(pins()[0].querySelector('.embedded-map-label-text')?.textContent).toBe('Paris TX');
    // Removal shows on the marker too: the old one forgets its map while the new one holds it.
    expect(first.getMap()).toBeNull();
    expect(second.getMap()).toBe(map);
  });

  it('setMap(null) takes the pin off, and setMap(map) puts it back', () => {
    const map = makeMap(PARIS);
    const marker = new EmbeddedMarker({ map, position: PARIS, title: 'Paris' });
    expect(pins()).toHaveLength(1);
    marker.setMap(null);
    expect(pins()).toHaveLength(0);
    // Taking off a marker that is already off must do nothing, not throw or bring the pin back.
    marker.setMap(null);
    expect(pins()).toHaveLength(0);
    marker.setMap(map);
    expect(pins()).toHaveLength(1);
  });

  it('a marker cannot go on a map of another provider', () => {
    const map = makeMap();
    const marker = new EmbeddedMarker({ map, position: PARIS, title: 'Paris' });
    // The object has the right methods but is not an embedded map, so having the shape is not
    // enough. The refusal has to come before the marker lets go of its present map, which the next
    // line checks.
    expect(() => marker.setMap({ setCenter: () => {}, setZoom: () => {} })).toThrow(TypeError);
    expect(marker.getMap()).toBe(map);
  });

  // The rows fix the edges of normalising. 190 becomes 190 - 360 = -170, yet exactly 180 stays 180
  // and does not turn into -180. Latitude 95 is cut to 90 and not carried over the pole, and NaN
  // makes the whole position undefined.
  it.each<[string, LatLngLike, LatLngLiteral | undefined]>([
    ['a plain pair', { lat: 48.8566, lng: 2.3522 }, { lat: 48.8566, lng: 2.3522 }],
    ['accessor methods', { lat: () => 33.6609, lng: () => -95.5555 }, { lat: 33.6609, lng: -95.5555 }],
    ['the 180° meridian kept as given', { lat: 0, lng: 180 }, { lat: 0, lng: 180 }],
    ['a longitude past 180° wrapped', { lat: 10, lng: 190 }, { lat: 10, lng: -170 }],
    ['a latitude past the pole clamped', { lat: 95, lng: 0 }, { lat: 90, lng: 0 }],
    ['not a number', { lat: Number.NaN, lng: 0 }, undefined],
  ])('getPosition gives %s back as {lat, lng}', (_name, position, expected) => {
    const marker = new EmbeddedMarker({ map: makeMap(), position, title: 'x' });
    expect(marker.getPosition()).toEqual(expected);
    // The marker and the shared helper must agree on every row, so a position means the same
    // whichever of them reads it.
    expect(toLatLng(position)).toEqual(expected);
  });

  it('a marker without a usable position draws no pin', () => {
    // Constructing the marker must not throw either; the bad position only means that there is
    // nothing to draw.
    new EmbeddedMarker({ map: makeMap(), position: { lat: Number.NaN, lng: 1 }, title: 'nowhere' });
    expect(pins()).toHaveLength(0);
  });

  // Each title would change under a different mistake: parsing as HTML, decoding or escaping
  // entities twice, trimming, or assuming Latin letters.
  it.each([
    ['markup', '<b>&amp;</b> <img src=x onerror=alert(1)>'],
    ['quotes and ampersands', `Rock & Roll "Hall" l'Étoile`],
    ['leading and trailing blanks', '  Paris  '],
    ['non-Latin script', 'Αθήνα 東京'],
  ])('the title with %s is read back unchanged and shown only as text', (_name, title) => {
    const marker = new EmbeddedMarker({ map: makeMap(PARIS), position: PARIS, title });
    expect(marker.title).toBe(title);
    expect(text('label-text')).toBe(title);
    // The label also carries the title in an SVG title element, and that copy has to match as
    // well.
    expect(area.querySelector('.embedded-map-label title')?.textContent).toBe(title);
    // Had the title been parsed as markup, its b and img tags would now exist as elements.
    expect(area.querySelectorAll('b, img')).toHaveLength(0);
  });

  it('a title too long for the area is shortened on the map but kept whole on the marker', () => {
    const title = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch railway station and its car park';
    const marker = new EmbeddedMarker({ map: makeMap(PARIS), position: PARIS, title });
    const shown = text('label-text') ?? '';
    expect(shown.endsWith('…')).toBe(true);
    // Dropping the last character removes the ellipsis; what is left must be an unaltered
    // beginning of the title.
    expect(title.startsWith(shown.slice(0, -1))).toBe(true);
    expect(marker.title).toBe(title);
    // If there were no card, this would be NaN, and the comparison below would fail instead of
    // passing by accident.
    const card = Number(area.querySelector('.embedded-map-label-card')?.getAttribute('width'));
    // The card has to leave at least 16 px of the area's width free.
    expect(card).toBeLessThanOrEqual(FALLBACK_SIZE.width - 16);
  });

  it('an empty title draws the pin without a card', () => {
    new EmbeddedMarker({ map: makeMap(PARIS), position: PARIS, title: '' });
    expect(pins()).toHaveLength(1);
    expect(area.querySelector('.embedded-map-label')).toBeNull();
  });
});

describe('the drawn view', () => {
  it.each([
    ['Paris', PARIS],
    ['Paris, Texas', PARIS_TEXAS],
    ['the South Pacific', SOUTH_PACIFIC],
    ['near the North Pole', NEAR_NORTH_POLE],
    ['near the South Pole', NEAR_SOUTH_POLE],
    ['on the 180° meridian', FIJI_ANTIMERIDIAN],
  ])('the pin stands in the middle of the area for a marker at %s', (_name, position) => {
    const map = makeMap();
    // The map starts elsewhere, so every row includes a long move, in some cases to a pole or to
    // the date line.
    place(map, position, 'here');
    expect(pins()).toHaveLength(1);
    expect(pins()[0].getAttribute('transform')).toBe(CENTRE_PX);
    // A hidden point gives undefined; the empty array then leaves x and y undefined and the checks
    // below fail clearly instead of throwing here.
    const [x, y] = map.pixelOf(position) ?? [];
    expect(x).toBeCloseTo(FALLBACK_SIZE.width / 2, 6);
    expect(y).toBeCloseTo(FALLBACK_SIZE.height / 2, 6);
  });

  it.each([
    ['Paris', PARIS, 'France', true],
    ['Paris, Texas', PARIS_TEXAS, 'United States of America', true],
    ['the South Pacific', SOUTH_PACIFIC, null, false],
    ['near the South Pole', NEAR_SOUTH_POLE, 'Antarctica', true],
  ])('a marker at %s names its country and shows land only where there is some', (_name, position, country, land) => {
    place(makeMap(), position, 'here');
    // An absent country element reads as undefined, turned into null to match the table. An
    // element that was present but empty would give '' and fail the South Pacific row.
    expect(text('country') ?? null).toBe(country);
    expect(text('coordinates')).toBe(formatCoordinates(position));
    expect(layer('land') !== '').toBe(land);
    // The sea is drawn in every row, including the one whose view has no land.
    expect(layer('sea')).not.toBe('');
  });

  it.each([
    ['Paris', PARIS],
    ['near the North Pole', NEAR_NORTH_POLE],
    ['near the South Pole', NEAR_SOUTH_POLE],
  ])('the grid around %s keeps to a handful of lines', (_name, position) => {
    place(makeMap(), position, 'here');
    // Every M in an SVG path starts a new stroke, so counting them counts the grid's line pieces.
    // Meridians converge at the poles, so a spacing that suits Paris could give far too many lines
    // there; the bounds accept 3 to 24.
    const lines = layer('graticule').match(/M/g) ?? [];
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.length).toBeLessThanOrEqual(24);
  });

  it('Dunkirk shows a coast and borders within reach', () => {
    place(makeMap(), DUNKIRK, 'Dunkirk');
    expect(layer('coast')).not.toBe('');
    expect(layer('borders')).not.toBe('');
  });

  it('setCenter redraws the outlines around the new centre and moves a marker left behind', () => {
    const map = makeMap(PARIS);
    new EmbeddedMarker({ map, position: PARIS, title: 'Paris' });
    const land = layer('land');
    // South and slightly west of Paris, so once the map is centred here Paris must appear above
    // the middle and a little to the right.
    const longjumeau = { lat: 48.6943, lng: 2.2958 };
    map.setCenter(longjumeau);
    const [cx, cy] = map.pixelOf(longjumeau) ?? [];
    expect(cx).toBeCloseTo(FALLBACK_SIZE.width / 2, 6);
    expect(cy).toBeCloseTo(FALLBACK_SIZE.height / 2, 6);
    expect(layer('land')).not.toBe(land);
    const [x, y] = map.pixelOf(PARIS) ?? [];
    // Longjumeau to Paris: about 18 km, a little east of north, still inside the area.
    expect(x).toBeGreaterThan(FALLBACK_SIZE.width / 2);
    // Paris lies 0.0564° further east, about 4 km at this latitude, or some 21 px at 200 m a
    // pixel: right of the middle but less than 30 px away.
    expect(x).toBeLessThan(FALLBACK_SIZE.width / 2 + 30);
    // The 0.1623° of latitude are about 18 km, or some 90 px. Pixel y grows downwards, so north
    // means a smaller y.
    expect(y).toBeLessThan(FALLBACK_SIZE.height / 2 - 40);
    expect(y).toBeGreaterThan(0);
    // The marker keeps its place on the ground, so its pin leaves the middle when the map moves.
    expect(pins()[0].getAttribute('transform')).not.toBe(CENTRE_PX);
  });

  it('a marker on the far side of the globe is not drawn', () => {
    const map = makeMap(PARIS);
    // The exact opposite of Paris: the latitude changes sign and the longitude is 2.3522 - 180 =
    // -177.6478.
    new EmbeddedMarker({ map, position: { lat: -48.8566, lng: -177.6478 }, title: 'antipode' });
    expect(pins()).toHaveLength(0);
    expect(map.pixelOf({ lat: -48.8566, lng: -177.6478 })).toBeUndefined();
  });

  it('setZoom out widens the view: the scale bar grows and more outlines come in', async () => {
    const map = makeMap(PARIS, 16);
    // Nothing has been set on the map yet, so without this wait the layers and the scale text
    // would be read before they are drawn.
    await firstDrawing();
    const close = { scale: text('scale-text'), land: layer('land') };
    // A function, not a value, because the distance has to be measured again after the zoom
    // changes.
    const parisEastPx = (): number => Math.abs((map.pixelOf(PARIS_EAST)?.[0] ?? 0) - FALLBACK_SIZE.width / 2);
    const closePx = parisEastPx();
    map.setZoom(4);
    // The same 100 km now span fewer pixels.
    expect(parisEastPx()).toBeLessThan(closePx / 2);
    expect(text('scale-text')).not.toBe(close.scale);
    // The commas are stripped because parseFloat stops at one and would read "1,000" as 1. It also
    // ignores the unit after the number.
    expect(parseFloat((text('scale-text') ?? '').replace(/,/g, ''))).toBeGreaterThan(parseFloat(close.scale ?? ''));
    expect(layer('land')).not.toBe(close.land);
  });

  it('a new map is drawn once, where the code that made it left it, not first around its starting centre', async () => {
    const map = makeMap();
    // Constructing puts the svg in place but does not draw: the view box is still unset.
    expect(area.querySelector('svg')?.getAttribute('viewBox')).toBeNull();
    const marker = place(map, PARIS, 'Paris');
    // Read before any wait, so the setters in place() must already have drawn the view.
    const drawn = layer('land');
    await firstDrawing();
    // Once the deferred first drawing has had its turn, the outlines must still be those around
    // Paris and not around the starting centre.
    expect(layer('land')).toBe(drawn);
    expect(drawn).not.toBe('');
    expect(marker.getPosition()).toEqual(PARIS);
    expect(pins()[0].getAttribute('transform')).toBe(CENTRE_PX);
  });

  it('zoom levels closer than the outlines can show draw the same view', async () => {
    const map = makeMap(PARIS, 16);
    await firstDrawing();
    const street = layer('land');
    // Zoom 10 and zoom 16 both ask for more detail than the outlines hold, so both end at the same
    // closest scale and give an identical path.
    map.setZoom(10);
    expect(layer('land')).toBe(street);
  });

  it('the locator globe shows where the pin is on the Earth, and goes away once the view is a globe itself', () => {
    const map = makeMap();
    place(map, SOUTH_PACIFIC, 'here');
    expect(area.querySelector('.embedded-map-inset-land')?.getAttribute('d')).not.toBe('');
    expect(area.querySelectorAll('.embedded-map-inset-dot')).toHaveLength(1);
    map.setZoom(1);
    // The inset's group stays in the drawing and is merely emptied. If it were missing, this would
    // be undefined, not 0.
    expect(area.querySelector('.embedded-map-inset')?.childElementCount).toBe(0);
  });

  it('without outlines the map still shows the sea, the pin and the coordinates', () => {
    // null stands for having no outlines. The coordinates come from the marker's position, so they
    // do not depend on any.
    const map = new EmbeddedMap(area, START, null);
    place(map, PARIS, 'Paris');
    expect(layer('land')).toBe('');
    expect(layer('sea')).not.toBe('');
    expect(pins()).toHaveLength(1);
    expect(text('coordinates')).toBe(formatCoordinates(PARIS));
  });

  it('the map draws into its area only, once', () => {
    // Leftover content that the map has to clear away; the svg must end up as the area's one
    // child.
    area.appendChild(document.createElement('p'));
    makeMap();
    expect(area.children).toHaveLength(1);
    expect(area.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(area.classList.contains('embedded-map')).toBe(true);
  });
});

describe('provider', () => {
  it('fetchLoader succeeds after it has returned', async () => {
    const provider = createEmbeddedProvider();
    const done = vi.fn();
    provider.fetchLoader(done);
    // The callback must not run inside fetchLoader itself, so a caller can finish its own set-up
    // first. null then means that there was no error.
    expect(done).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(null), BUSY_MACHINE_WAIT);
  });

  /** Outlines that arrive only when the test hands them over. */
  function heldOutlines() {
    // One entry per load that was started, so its length counts requests. A test may call onAtlas
    // several times, as when coarse outlines come before detailed ones, and then end the load with
    // settle: no argument resolves it, an error rejects it.
    const calls: Array<{ levels: string[]; onAtlas: (value: Atlas) => void; settle: (error?: Error) => void }> = [];
    const reported: unknown[] = [];
    const outlines = createOutlines({
      // A promise's executor runs at once, so the entry is in `calls` as soon as the loader is
      // called and tests can check it without waiting.
      loader: (levels, onAtlas) =>
        new Promise<void>((resolve, reject) => calls.push({ levels, onAtlas, settle: (error) => (error ? reject(error) : resolve()) })),
      report: (error) => reported.push(error),
    });
    return { outlines, calls, reported };
  }

  it('loadLibrary is ready at once, without waiting for the outlines, which load in idle time', async () => {
    const { outlines, calls } = heldOutlines();
    // Idle tasks are collected with their time limits and not run, so the test chooses when idle
    // time comes.
    const idle: Array<[() => void, number]> = [];
    const loadIndex = vi.fn(async () => '');
    const provider = createEmbeddedProvider({ outlines, loadIndex, whenIdle: (task, timeoutMs) => idle.push([task, timeoutMs]) });
    expect(provider.isLoaded()).toBe(false);
    // Before loadLibrary has finished, making a map is an error, not a silent wait.
    expect(() => provider.createMap(area, START)).toThrow();
    await new Promise<void>((resolve) => provider.loadLibrary(resolve));
    // A second loadLibrary must still call back but must not queue the idle work again: the list
    // below has two entries, not four.
    await new Promise<void>((resolve) => provider.loadLibrary(resolve));
    expect(provider.isLoaded()).toBe(true);
    expect(calls).toHaveLength(0);
    // The place index within a second, the outlines within three.
    expect(idle.map(([, timeoutMs]) => timeoutMs)).toEqual([1_000, 3_000]);
    for (const [task] of idle) task();
    // Both levels are asked for in a single load.
    expect(calls.map((call) => call.levels)).toEqual([['coarse', 'detailed']]);
    await vi.waitFor(() => expect(loadIndex).toHaveBeenCalledTimes(1), BUSY_MACHINE_WAIT);
  });

  it('a map made before the outlines draws the coarse, then the detailed ones as they arrive', async () => {
    const { outlines, calls } = heldOutlines();
    // Idle work is thrown away here, so the load that appears can only have been started by
    // showing the map.
    const provider = createEmbeddedProvider({ outlines, whenIdle: () => {} });
    await new Promise<void>((resolve) => provider.loadLibrary(resolve));
    const map = provider.createMap(area, START);
    const marker = provider.createMarker({ map, position: DUNKIRK, title: 'Dunkirk' });
    map.setCenter(DUNKIRK);
    // The map, the marker and the move together lead to one load.
    expect(calls).toHaveLength(1);
    expect(marker.getPosition()).toEqual(DUNKIRK);
    expect(pins()[0].getAttribute('transform')).toBe(CENTRE_PX);
    const svg = area.querySelector('svg') as SVGSVGElement;
    // The data attribute on the svg tells which outlines are in use. It goes from none to coarse
    // to detailed, and the pin is already in place before any of them.
    expect([svg.dataset.outlines, layer('land'), text('country')]).toEqual(['none', '', undefined]);
    calls[0].onAtlas(await loadCoarseAtlas());
    // The coarse outlines bring land but neither borders nor a country name; those have to wait
    // for the detailed ones.
    expect([svg.dataset.outlines, layer('land') !== '', layer('borders'), text('country')]).toEqual(['coarse', true, '', undefined]);
    // The same load hands over a second atlas, and the map that is already shown redraws itself
    // with it.
    calls[0].onAtlas(atlas);
    calls[0].settle();
    expect([svg.dataset.outlines, layer('borders') !== '', text('country')]).toEqual(['detailed', true, 'France']);
    // All is loaded: showing a map again asks for nothing more.
    await Promise.resolve();
    provider.createMarker({ map, position: PARIS_EAST, title: 'East' });
    expect(calls).toHaveLength(1);
  });

  it('outlines that fail to load are reported, and tried again, for what is missing, the next time a map is shown', async () => {
    const { outlines, calls, reported } = heldOutlines();
    // With idle loading switched off, both the first attempt and the retry come from showing
    // something on the map.
    const provider = createEmbeddedProvider({ outlines, whenIdle: () => {} });
    await new Promise<void>((resolve) => provider.loadLibrary(resolve));
    const map = provider.createMap(area, START);
    provider.createMarker({ map, position: PARIS, title: 'Paris' });
    // One load at a time: the marker's request joins the one the map started.
    expect(calls).toHaveLength(1);
    calls[0].onAtlas(await loadCoarseAtlas());
    // The load fails after the coarse outlines have arrived, so what came before the failure has
    // to be kept.
    calls[0].settle(new Error('offline'));
    // The rejection travels through promises, so the report arrives a little later. Waiting for it
    // also makes sure the failed load is over before the next marker asks again.
    await vi.waitFor(() => expect(reported).toEqual([new Error('offline')]), BUSY_MACHINE_WAIT);
    provider.createMarker({ map, position: PARIS, title: 'Paris' });
    // The retry asks for the detailed level alone, as the coarse one is already there.
    expect(calls.map((call) => call.levels)).toEqual([['coarse', 'detailed'], ['detailed']]);
    calls[1].onAtlas(atlas);
    calls[1].settle();
    expect((area.querySelector('svg') as SVGSVGElement).dataset.outlines).toBe('detailed');
    // The successful retry adds no report, and the one failure was reported once.
    expect(reported).toHaveLength(1);
  });

  it('a map whose outlines failed to load says so until they come, a map made later too', async () => {
    const { outlines, calls } = heldOutlines();
    const provider = createEmbeddedProvider({ outlines, whenIdle: () => {} });
    await new Promise<void>((resolve) => provider.loadLibrary(resolve));
    // The wording of the note comes from whoever makes the map.
    const options = { ...START, outlinesMissing: 'No outlines yet' };
    provider.createMap(area, options);
    const note = () => area.querySelector('.embedded-map-missing')?.textContent;
    // While the first load is still running there is no note; it appears on failure, not on delay.
    expect(note()).toBeUndefined();
    calls[0].settle(new Error('offline'));
    await vi.waitFor(() => expect(note()).toBe('No outlines yet'), BUSY_MACHINE_WAIT);
    // Kept out of the document and queried directly, so nothing read through `area` can be
    // mistaken for it.
    const later = document.createElement('div');
    provider.createMap(later, options);
    // The earlier failure is remembered, so this map shows the note straight away although its own
    // request is still open.
    expect(later.querySelector('.embedded-map-missing')?.textContent).toBe('No outlines yet');
    // The later map asked again; the outlines that come take both notes away.
    calls[1].onAtlas(await loadCoarseAtlas());
    // Coarse outlines are enough to clear the notes. The two values differ because note() reads
    // through an optional chain and the other is a bare query.
    expect([note(), later.querySelector('.embedded-map-missing')]).toEqual([undefined, null]);
    expect((area.querySelector('svg') as SVGSVGElement).dataset.outlines).toBe('coarse');
  });

  it('the geocoder reads the index through the loader it was given, once for the app', async () => {
    const loadIndex = vi.fn().mockRejectedValue(new Error('no index'));
    const provider = createEmbeddedProvider({ loadIndex });
    const geocoder = provider.createGeocoder();
    // One geocoder is shared across the provider, so the index is not read again for each caller.
    expect(provider.createGeocoder()).toBe(geocoder);
    // A failed index has to reach the callback as a status. If the callback were never called,
    // this await would hang until the test timed out.
    const status = await new Promise<string>((resolve) => geocoder.geocode({ address: 'Paris' }, (_results, code) => resolve(code)));
    expect(loadIndex).toHaveBeenCalledTimes(1);
    expect(status).not.toBe('OK');
  });

  it('createBounds keeps both corners', () => {
    const bounds = createEmbeddedProvider().createBounds(PARIS, PARIS);
    expect(bounds).toMatchObject({ southWest: PARIS, northEast: PARIS });
  });
});

describe('towns around the pin', () => {
  // At 200 m a pixel Versailles lies about 17 km, or 85 px, west of the pin, well in view.
  // Saint-Denis is about 9 km, or 44 px, north of it, where the title card is drawn. The distant
  // town has by far the largest population, so ranking by size alone would wrongly bring it in.
  const TOWNS = [
    { name: 'Créteil', lat: 48.7904, lng: 2.4556, population: 92_000 },
    // Under the pin's title card: left out.
    { name: 'Saint-Denis', lat: 48.9362, lng: 2.3574, population: 111_000 },
    { name: 'Versailles', lat: 48.8049, lng: 2.1204, population: 85_000 },
    { name: 'Far away', lat: 10, lng: 10, population: 9_000_000 },
  ];
  // clientWidth and clientHeight have no setter, so they are overridden on this one element. Call
  // it before making the map. Width 0 is how the tests below describe a hidden map.
  const shown = (width = 360, height = 220): void => {
    Object.defineProperty(area, 'clientWidth', { configurable: true, value: width });
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: height });
  };
  // Returns the same towns whatever box is asked for, so leaving out those outside the view is the
  // map's own work.
  const townSource = (fails = false) => vi.fn(async () => (fails ? Promise.reject(new Error('no index')) : TOWNS));
  // In the order they were drawn, which is why tests sort the names before comparing.
  const names = (): string[] => Array.from(area.querySelectorAll('.embedded-map-town-name'), (name) => name.textContent ?? '');

  it('a shown map asks once for its view\'s towns and draws those in view, hidden from screen readers', async () => {
    shown();
    const source = townSource();
    const map = new EmbeddedMap(area, { ...START, center: PARIS }, atlas, source);
    const marker = new EmbeddedMarker({ map, position: PARIS, title: 'Paris', draggable: true });
    await firstDrawing();
    // Making the map and adding the marker concern the same view, so they must share one request.
    expect(source).toHaveBeenCalledTimes(1);
    // The fake declares no parameters, so its recorded arguments have to be cast before they can
    // be taken apart.
    const [[box, most]] = source.mock.calls as unknown as Array<[{ south: number; west: number; north: number; east: number }, number]>;
    expect(box.south).toBeLessThan(PARIS.lat);
    expect(box.north).toBeGreaterThan(PARIS.lat);
    expect(box.west).toBeLessThan(PARIS.lng);
    expect(box.east).toBeGreaterThan(PARIS.lng);
    // 360 px at 200 m a pixel: 72 km across.
    expect((box.east - box.west) * 111 * Math.cos((PARIS.lat * Math.PI) / 180)).toBeCloseTo(72, -1);
    expect(most).toBeGreaterThan(10);
    await vi.waitFor(() => expect(names().sort()).toEqual(['Créteil', 'Versailles']), BUSY_MACHINE_WAIT);
    expect(area.querySelector('.embedded-map-towns')?.getAttribute('aria-hidden')).toBe('true');
    // Moving the pin keeps the view: the towns are placed again around it, not asked for again, and the one its card hid comes out.
    map.movePin(marker, [100, 100]);
    expect(source).toHaveBeenCalledTimes(1);
    expect(names().sort()).toEqual(['Créteil', 'Saint-Denis', 'Versailles']);
  });

  it.each([
    ['a hidden map', 0, 16],
    ['a view of a whole country', 360, 6],
  ])('%s asks for no towns and draws none', async (_, width, zoom) => {
    shown(width, width ? 220 : 0);
    const source = townSource();
    const map = new EmbeddedMap(area, { ...START, center: PARIS, zoom }, atlas, source);
    new EmbeddedMarker({ map, position: PARIS, title: 'Paris' });
    await firstDrawing();
    // Gives any pending promise work time to finish, so that a late request would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(source).not.toHaveBeenCalled();
    expect(names()).toEqual([]);
  });

  it('zoomed out past the towns\' scale they go; a view whose towns could not be read asks again once it changes', async () => {
    shown();
    const failing = townSource(true);
    const map = new EmbeddedMap(area, { ...START, center: PARIS }, atlas, failing);
    await firstDrawing();
    // Lets the rejection arrive, so that the map knows its first request has failed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    map.zoomTo(100);
    // The changed view asks a second time: one failure must not switch the towns off for good.
    expect(failing).toHaveBeenCalledTimes(2);
    const working = townSource();
    // Takes over the same area, so the names read from here on belong to this map.
    const other = new EmbeddedMap(area, { ...START, center: PARIS }, atlas, working);
    await firstDrawing();
    // The towns must be seen first; otherwise the empty list at the end would prove nothing.
    await vi.waitFor(() => expect(names().length).toBeGreaterThan(0), BUSY_MACHINE_WAIT);
    other.zoomTo(5_000);
    expect(names()).toEqual([]);
  });
});
