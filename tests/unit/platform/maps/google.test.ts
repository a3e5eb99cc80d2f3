import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGoogleProvider, loaderAddress, READY_CALLBACK } from '../../../../src/platform/maps/google';
import { lazyProvider, unavailableProvider } from '../../../../src/platform/maps/index';
import type { GeocodeResult, MapMarker, MapOptions, MapProvider, MapView, MarkerOptions } from '../../../../src/platform/types';
import { MAP_SETUP, MarkerMap } from '../../../../src/views/ui/placeMarker';
import { BUSY_MACHINE_WAIT } from '../../../support/wait';

const LOADER = 'https://maps.example.test/maps/api/js';
const KEY = 'AIzaSyTestKeyThatMustNeverBeLogged12345';

describe('the loader address', () => {
  it('carries the key, the release channel, asynchronous loading and the ready callback', () => {
    const url = new URL(loaderAddress(LOADER, KEY, 'http://app.test/'));
    expect(`${url.origin}${url.pathname}`).toBe(LOADER);
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: KEY, v: 'weekly', loading: 'async', callback: READY_CALLBACK });
  });

  it('resolves a relative address against the page and keeps its own parameters', () => {
    const url = new URL(loaderAddress('fake-maps/api.js?region=GB', KEY, 'http://app.test/tavoro/'));
    expect(url.href.startsWith('http://app.test/tavoro/fake-maps/api.js?region=GB&key=')).toBe(true);
  });
});

type Global = Record<string, unknown> & { google?: unknown };

/** The Google provider with script insertion caught: each appended script can be made to load or fail. */
function googleWithScripts() {
  const scripts: HTMLScriptElement[] = [];
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    for (const node of nodes) if (node instanceof HTMLScriptElement) scripts.push(node);
  });
  const provider = createGoogleProvider({ apiKey: KEY, loaderUrl: LOADER });
  const fire = (index: number, type: 'load' | 'error'): void => void scripts[index].dispatchEvent(new Event(type));
  return { provider, scripts, fire };
}

/** A minimal loaded API: what the provider asks importLibrary for. */
function installApi(geocode: (request: unknown, callback: (results: unknown, status: string) => void) => Promise<unknown>) {
  class LatLngBounds {
    constructor(
      readonly sw: unknown,
      readonly ne: unknown,
    ) {}
  }
  class Geocoder {
    geocode = geocode;
  }
  class Map {
    constructor(
      readonly container: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {}
    setCenter = vi.fn();
    setZoom = vi.fn();
    readonly clicks = new Set<(event: { latLng: unknown }) => void>();
    addListener(name: string, handler: (event: { latLng: unknown }) => void) {
      if (name === 'click') this.clicks.add(handler);
      return { remove: () => this.clicks.delete(handler) };
    }
    click(latLng: unknown): void {
      for (const handler of this.clicks) handler({ latLng });
    }
  }
  class AdvancedMarkerElement {
    map: unknown;
    position: unknown;
    title: string;
    gmpDraggable?: boolean;
    constructor(options: { map: unknown; position: unknown; title: string; gmpDraggable?: boolean }) {
      this.map = options.map;
      this.position = options.position;
      this.title = options.title;
      this.gmpDraggable = options.gmpDraggable;
    }
  }
  const libraries: Record<string, unknown> = { maps: { Map }, geocoding: { Geocoder }, core: { LatLngBounds }, marker: { AdvancedMarkerElement } };
  const api = { maps: { importLibrary: (name: string) => Promise.resolve(libraries[name]) } };
  (globalThis as Global).google = api;
  Object.assign(window, { google: api });
}

/** The provider with its library loaded, and a map made as the screens make it. */
async function loadedGoogle() {
  installApi(() => Promise.resolve({ results: [] }));
  const { provider, fire } = googleWithScripts();
  provider.fetchLoader(() => {});
  fire(0, 'load');
  window[READY_CALLBACK]!();
  await new Promise<void>((resolve) => provider.loadLibrary(resolve));
  const map = provider.createMap(document.createElement('div'), MAP_SETUP);
  const inner = (map as unknown as { map: { click(latLng: unknown): void; clicks: Set<unknown> } }).map;
  return { provider, map, inner };
}

describe('the Google provider', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (globalThis as Global).google;
    Reflect.deleteProperty(window, 'google');
  });

  it('reports a failed fetch with the loader address only, never the key, and fetches afresh the next time', () => {
    const { provider, scripts, fire } = googleWithScripts();
    const reports: Array<string | null> = [];
    provider.fetchLoader((failure) => reports.push(failure));
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toContain(`key=${KEY}`);
    fire(0, 'error');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain(LOADER);
    expect(reports[0]).not.toContain(KEY);

    provider.fetchLoader((failure) => reports.push(failure));
    expect(scripts).toHaveLength(2);
    fire(1, 'load');
    expect(reports[1]).toBeNull();
    expect(provider.isLoaded()).toBe(false);
  });

  it('is ready only once the API has called back and its libraries are in', async () => {
    const { provider, fire } = googleWithScripts();
    provider.fetchLoader(() => {});
    fire(0, 'load');
    const ready = vi.fn();
    provider.loadLibrary(ready);
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();

    installApi(() => Promise.resolve({ results: [] }));
    window[READY_CALLBACK]!();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1), BUSY_MACHINE_WAIT);
    expect(provider.isLoaded()).toBe(true);
  });

  it('passes the bias box, answers through the callback, and swallows the promise that repeats a failure', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const requests: unknown[] = [];
    installApi((request, callback) => {
      requests.push(request);
      callback(null, 'ZERO_RESULTS');
      return Promise.reject(new Error('ZERO_RESULTS'));
    });
    const { provider, fire } = googleWithScripts();
    provider.fetchLoader(() => {});
    fire(0, 'load');
    window[READY_CALLBACK]!();
    await new Promise<void>((resolve) => provider.loadLibrary(resolve));

    const here = { lat: 51.5, lng: -0.12 };
    const replies: Array<[unknown, string]> = [];
    provider.createGeocoder().geocode({ address: 'nowhere', bounds: provider.createBounds(here, here) }, (results, status) => replies.push([results, status]));
    provider.createGeocoder().geocode({ address: 'plain' }, () => {});
    expect(requests).toEqual([{ address: 'nowhere', bounds: { sw: here, ne: here } }, { address: 'plain' }]);
    expect(replies).toEqual([[null, 'ZERO_RESULTS']]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('makes the map with a map id, and markers that come off the map and give their position back as numbers', async () => {
    const { provider, map } = await loadedGoogle();
    const marker = provider.createMarker({ map, position: { lat: () => 48.85, lng: () => 2.29 }, title: 'Champ de Mars' });
    expect(marker.title).toBe('Champ de Mars');
    expect(marker.getPosition()).toEqual({ lat: 48.85, lng: 2.29 });
    marker.setMap(null);
    expect((marker as unknown as { element: { map: unknown } }).element.map).toBeNull();
    const made = (map as unknown as { map: { options: Record<string, unknown> } }).map.options;
    expect(made).toMatchObject({ zoom: 16, center: { lat: -34.397, lng: 150.644 }, mapTypeId: 'roadmap', disableDefaultUI: true });
    expect(made.mapId).toEqual(expect.any(String));
  });
});

describe('a draggable Google marker', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (globalThis as Global).google;
    Reflect.deleteProperty(window, 'google');
  });


  it.each([
    ['draggable', true, true],
    ['not draggable', undefined, false],
  ])('%s: asks the API for a draggable marker only when asked, and follows taps on its map only then', async (_name, draggable, moves) => {
    const { provider, map, inner } = await loadedGoogle();
    const marker = provider.createMarker({ map, position: { lat: 48.85, lng: 2.29 }, title: 'Champ de Mars', draggable });
    expect((marker as unknown as { element: { gmpDraggable?: boolean } }).element.gmpDraggable).toBe(moves);
    inner.click({ lat: () => 48.86, lng: () => 2.3 });
    expect(marker.getPosition()).toEqual(moves ? { lat: 48.86, lng: 2.3 } : { lat: 48.85, lng: 2.29 });
    expect(marker.title).toBe('Champ de Mars');
  });

  it('reports the position the API gives it after a drag', async () => {
    const { provider, map } = await loadedGoogle();
    const marker = provider.createMarker({ map, position: { lat: 48.85, lng: 2.29 }, title: 'Champ de Mars', draggable: true });
    (marker as unknown as { element: { position: unknown } }).element.position = { lat: 48.9, lng: 2.4 };
    expect(marker.getPosition()).toEqual({ lat: 48.9, lng: 2.4 });
  });

  it('stops following taps once off its map, and a tap without a position changes nothing', async () => {
    const { provider, map, inner } = await loadedGoogle();
    const marker = provider.createMarker({ map, position: { lat: 1, lng: 2 }, title: 'A', draggable: true });
    inner.click(null);
    expect(marker.getPosition()).toEqual({ lat: 1, lng: 2 });
    marker.setMap(null);
    expect(inner.clicks.size).toBe(0);
    marker.setMap(map);
    marker.setMap(map);
    expect(inner.clicks.size).toBe(1);
  });
});

describe('the lazily imported provider', () => {
  it('imports once, on the first loader fetch, then hands every call on', async () => {
    const inner = { ...unavailableProvider(), fetchLoader: vi.fn((done: (failure: string | null) => void) => done(null)), isLoaded: () => true };
    const importer = vi.fn(() => Promise.resolve(inner as MapProvider));
    const lazy = lazyProvider(importer, false);
    expect(importer).not.toHaveBeenCalled();
    expect(lazy.isLoaded()).toBe(false);
    expect(() => lazy.createGeocoder()).toThrow('not loaded');

    const first = await new Promise((resolve) => lazy.fetchLoader(resolve));
    await new Promise((resolve) => lazy.fetchLoader(resolve));
    expect(first).toBeNull();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(inner.fetchLoader).toHaveBeenCalledTimes(2);
    expect(lazy.isLoaded()).toBe(true);
  });

  it('reports a failed import as a failed fetch, and imports again on the next fetch', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(unavailableProvider());
    const lazy = lazyProvider(importer, false);
    const failure = await new Promise((resolve) => lazy.fetchLoader(resolve));
    expect(failure).toContain('chunk missing');
    await new Promise((resolve) => lazy.fetchLoader(resolve));
    expect(importer).toHaveBeenCalledTimes(2);
  });

  /** A provider shipped with the app, whose code arrives when `arrive` is called (or fails with `fail`). */
  function heldImport() {
    let ready = false;
    const inner: MapProvider = {
      ...unavailableProvider(),
      worksOffline: true,
      fetchLoader: (done) => queueMicrotask(() => done(null)),
      loadLibrary: (onReady) => {
        ready = true;
        queueMicrotask(onReady);
      },
      isLoaded: () => ready,
      createGeocoder: () => ({ geocode: () => {} }) as never,
    };
    const calls: Array<{ resolve: (provider: MapProvider) => void; reject: (error: Error) => void }> = [];
    const importer = vi.fn(() => new Promise<MapProvider>((resolve, reject) => calls.push({ resolve, reject })));
    return { inner, importer, arrive: () => calls.at(-1)?.resolve(inner), fail: () => calls.at(-1)?.reject(new Error('chunk missing')) };
  }

  it('a provider shipped with the app is ready before its code is here; a search awaits its code with whenLoaded', async () => {
    const held = heldImport();
    const lazy = lazyProvider(held.importer, true);
    expect(await new Promise((resolve) => lazy.fetchLoader(resolve))).toBeNull();
    await new Promise<void>((resolve) => lazy.loadLibrary(resolve));
    expect(held.importer).toHaveBeenCalledTimes(1);
    expect(lazy.isLoaded()).toBe(false);
    expect(() => lazy.createGeocoder()).toThrow('not loaded');
    let settled = false;
    const waiting = lazy.whenLoaded?.().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.waitFor(() => expect(held.importer).toHaveBeenCalledTimes(1));
    held.arrive();
    await waiting;
    expect(lazy.isLoaded()).toBe(true);
    expect(lazy.createGeocoder()).toBeDefined();
    await expect(lazy.whenLoaded?.()).resolves.toBeUndefined();
    expect(held.importer).toHaveBeenCalledTimes(1);
  });

  it('a shipped provider whose code fails: whenLoaded rejects, and the next wait imports again', async () => {
    const held = heldImport();
    const lazy = lazyProvider(held.importer, true);
    lazy.fetchLoader(() => {});
    const first = lazy.whenLoaded?.();
    await vi.waitFor(() => expect(held.importer).toHaveBeenCalledTimes(1));
    held.fail();
    await expect(first).rejects.toThrow('chunk missing');
    const second = lazy.whenLoaded?.();
    await vi.waitFor(() => expect(held.importer).toHaveBeenCalledTimes(2));
    held.arrive();
    await expect(second).resolves.toBeUndefined();
    expect(lazy.isLoaded()).toBe(true);
  });

  it('a provider that needs the network has no whenLoaded: its library is what the inputs wait for', () => {
    expect(lazyProvider(vi.fn(), false).whenLoaded).toBeUndefined();
  });
});

/** A provider that records maps and markers. */
function recordingProvider(loaded = true) {
  const maps: Array<{ options: MapOptions; centers: unknown[]; zooms: number[] }> = [];
  const markers: Array<MarkerOptions & { onMap: boolean }> = [];
  const provider: MapProvider = {
    ...unavailableProvider(),
    isLoaded: () => loaded,
    createMap(_container, options): MapView {
      const record = { options, centers: [] as unknown[], zooms: [] as number[] };
      maps.push(record);
      return { setCenter: (position) => record.centers.push(position), setZoom: (zoom) => record.zooms.push(zoom) };
    },
    createMarker(options): MapMarker {
      const record = { ...options, onMap: true };
      markers.push(record);
      return { title: options.title, setMap: (map) => void (record.onMap = map !== null), getPosition: () => undefined };
    },
  };
  return { provider, maps, markers };
}

function found(name: string, lat: number, lng: number): GeocodeResult[] {
  return [{ address_components: [{ short_name: name, long_name: `${name} long` }], geometry: { location: { lat, lng } } }];
}

describe('placing the marker', () => {
  let container: HTMLElement;
  beforeEach(() => {
    container = document.createElement('div');
  });

  it('does nothing while the map service is not loaded', () => {
    const { provider, maps, markers } = recordingProvider(false);
    const spot = new MarkerMap(provider, container);
    spot.placeMarker(found('A', 1, 2));
    expect(maps).toHaveLength(0);
    expect(markers).toHaveLength(0);
    expect(spot.marker).toBeUndefined();
  });

  it('makes the map once, keeps one marker on it for the latest result, centred at zoom 16', () => {
    const { provider, maps, markers } = recordingProvider();
    const spot = new MarkerMap(provider, container);
    spot.placeMarker(found('First', 1, 2));
    spot.placeMarker([...found('Second', 3, 4), ...found('Ignored', 5, 6)]);
    expect(maps).toHaveLength(1);
    expect(maps[0].options).toEqual({
      zoom: 16,
      center: { lat: -34.397, lng: 150.644 },
      mapTypeId: 'roadmap',
      disableDefaultUI: true,
      outlinesMissing: "The map's outlines are not here yet.",
    });
    expect(markers.map(({ title, onMap }) => ({ title, onMap }))).toEqual([
      { title: 'First', onMap: false },
      { title: 'Second', onMap: true },
    ]);
    expect(maps[0].centers.at(-1)).toEqual({ lat: 3, lng: 4 });
    expect(maps[0].zooms).toEqual([16, 16]);
    expect(spot.marker?.title).toBe('Second');
  });

  it('centres at the zoom it is given, for a place that is a whole town', () => {
    const { provider, maps } = recordingProvider();
    const spot = new MarkerMap(provider, container);
    spot.placeMarker(found('Paris', 48.85, 2.35), 12);
    spot.placeMarker(found('Lyon', 45.76, 4.84));
    expect(maps[0].zooms).toEqual([12, 16]);
  });

  it('asks for movable markers, with the hint, only where the screen lets the user move them', () => {
    const still = recordingProvider();
    new MarkerMap(still.provider, container).placeMarker(found('A', 1, 2));
    const movable = recordingProvider();
    new MarkerMap(movable.provider, container, { hint: 'Drag me' }).placeMarker(found('B', 3, 4));
    expect(still.markers[0]).not.toHaveProperty('draggable');
    expect(still.markers[0]).not.toHaveProperty('hint');
    expect(movable.markers[0]).toMatchObject({ title: 'B', position: { lat: 3, lng: 4 }, draggable: true, hint: 'Drag me' });
  });
});
