/*
 * Follows a place lookup from the geocoder's callback down to the search that answers it. The
 * geocoder tests inject a `loadIndex` that resolves to a small fixture, and `geocodeWith` turns
 * the callback into a promise of results and status. The search tests put `fakeWorker` where a
 * real worker would be, and give `createWorkerSearch` a local search to fall back on. The last
 * block reads the built index and typo table from disk, runs only when both exist, and shares one
 * gazetteer that `beforeAll` fills before the first lookup.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { EmbeddedGeocoder, GAZETTEER_INDEX_PATH, GAZETTEER_TYPOS_PATH as EMBEDDED_TYPOS_PATH, boundsCentre, embeddedBounds } from '../../../../../src/platform/maps/embedded/geocoder';
import { createLocalSearch, createWorkerSearch, type SearchPort, type SearchReply, type SearchRequest } from '../../../../../src/platform/maps/embedded/search';
import type { ReplyEnvelope, WorkerFailure } from '../../../../../src/platform/browser/workerMessenger';
import { createGazetteer, type Gazetteer } from '../../../../../src/gazetteer/gazetteer';
import type { GeocodeResult, LatLngLiteral } from '../../../../../src/platform/types';
import { GAZETTEER_PATH, GAZETTEER_TYPOS_PATH } from '../../../../../scripts/build-gazetteer.mjs';
import { FIXTURE } from '../../../../support/gazetteerFixture';
import { BUSY_MACHINE_WAIT } from '../../../../support/wait';

/**
 * Positions that pull an ambiguous name toward a namesake: without one, Paris comes out as the
 * French city, with TEXAS as Paris, Texas.
 */
const TEXAS: LatLngLiteral = { lat: 31.0, lng: -99.0 };
const ILLINOIS: LatLngLiteral = { lat: 40.0, lng: -89.0 };

// --- the geocoder around it -----------------------------------------------------

type Reply = { results: GeocodeResult[] | null; status: string };

/**
 * The promise never rejects by way of the callback: a failed lookup resolves too, with null
 * results and the status ERROR, so tests compare the whole reply.
 */
function geocodeWith(geocoder: EmbeddedGeocoder, address: string, near?: LatLngLiteral): Promise<Reply> {
  return new Promise((resolve) => {
    // Both corners are the same point, so the centre of the box is exactly `near`. Without `near`
    // the request carries no box and nothing for the ranking to lean on.
    const bounds = near ? embeddedBounds(near, near) : undefined;
    geocoder.geocode({ address, bounds }, (results, status) => resolve({ results, status }));
  });
}

describe('EmbeddedGeocoder', () => {
  it('answers in the shape the place search reads', async () => {
    const geocoder = new EmbeddedGeocoder({ loadIndex: () => Promise.resolve(FIXTURE) });
    const { results, status } = await geocodeWith(geocoder, 'paris');
    expect(status).toBe('OK');
    const [first] = results ?? [];
    expect(first.address_components[0].short_name).toBe('Paris');
    expect(first.formatted_address).toBe('Paris, Île-de-France, France');
    expect(first.geometry.location).toEqual({ lat: 48.8534, lng: 2.3488 });
    // The fixture answers this name with three places, so the assertions on `first` also fix which
    // of them ranks on top when no position is given.
    expect(results).toHaveLength(3);
    expect(first.types).toEqual(['locality', 'political']);
    // A full match leaves the flag undefined rather than setting it to false.
    expect(first.partial_match).toBeUndefined();
  });

  // The region is written out in full even when the query gives its code, as IL becomes Illinois.
  // Where the expected address has no region, as for Berlin, no empty part or doubled comma may
  // remain.
  it.each([
    ['Berlin', 'Berlin, Germany'],
    ["L'Aquila", "L'Aquila, Italy"],
    ['Springfield, IL', 'Springfield, Illinois, United States'],
  ])('writes the address of %j as %j', async (query, address) => {
    const geocoder = new EmbeddedGeocoder({ loadIndex: () => Promise.resolve(FIXTURE) });
    const { results } = await geocodeWith(geocoder, query);
    expect(results?.[0].formatted_address).toBe(address);
  });

  // The same query without a box gives the French Paris first, so this result can only come from
  // the position.
  it('leans toward the centre of the request box', async () => {
    const geocoder = new EmbeddedGeocoder({ loadIndex: () => Promise.resolve(FIXTURE) });
    const { results } = await geocodeWith(geocoder, 'Paris', TEXAS);
    expect(results?.[0].formatted_address).toBe('Paris, Texas, United States');
  });

  // Nothing found is an empty list, while null results go with ERROR. A query of blanks counts as
  // nothing found, not as a failure.
  it('reports ZERO_RESULTS with an empty list for an unknown place or a blank query', async () => {
    const geocoder = new EmbeddedGeocoder({ loadIndex: () => Promise.resolve(FIXTURE) });
    expect(await geocodeWith(geocoder, 'Atlantis')).toEqual({ results: [], status: 'ZERO_RESULTS' });
    expect(await geocodeWith(geocoder, '   ')).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('loads the index once, at the first lookup, and replies after geocode has returned', async () => {
    const loadIndex = vi.fn(() => Promise.resolve(FIXTURE));
    const geocoder = new EmbeddedGeocoder({ loadIndex });
    expect(loadIndex).not.toHaveBeenCalled();
    const callback = vi.fn();
    // This lookup is deliberately not awaited: the callback must still be unused when `geocode`
    // returns. The two lookups that follow start while the first is under way, and all of them
    // have to share one load.
    geocoder.geocode({ address: 'Paris' }, callback);
    expect(callback).not.toHaveBeenCalled();
    await Promise.all([geocodeWith(geocoder, 'Berlin'), geocodeWith(geocoder, 'London')]);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1), BUSY_MACHINE_WAIT);
    // With the index already loaded an answer could be given at once, but the callback must still
    // come later, so that callers see the same order on the first and on later lookups.
    const afterLoad = vi.fn();
    geocoder.geocode({ address: 'Paris' }, afterLoad);
    expect(afterLoad).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(afterLoad).toHaveBeenCalledWith(expect.any(Array), 'OK'), BUSY_MACHINE_WAIT);
    expect(loadIndex).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a rejected fetch', () => Promise.reject(new Error('offline'))],
    ['a page that is no index', () => Promise.resolve('<!doctype html>')],
  ])('reports ERROR for %s and tries again at the next lookup', async (_case, failing) => {
    // The explicit type lets one mock hold both the failing loader, whose promise may never carry
    // a string, and the working one set further down.
    const loadIndex = vi.fn<() => Promise<string>>(failing);
    const geocoder = new EmbeddedGeocoder({ loadIndex });
    expect(await geocodeWith(geocoder, 'Paris')).toEqual({ results: null, status: 'ERROR' });
    loadIndex.mockImplementation(() => Promise.resolve(FIXTURE));
    expect((await geocodeWith(geocoder, 'Paris')).status).toBe('OK');
    // Two calls show that a failed load is not kept: the second lookup fetches again instead of
    // repeating the first error.
    expect(loadIndex).toHaveBeenCalledTimes(2);
  });

  // The centre lies half the eastward span from the west edge. From 160 to -170 that span is 30°,
  // so the centre is 160 + 15 = 175, where averaging the two longitudes would give -5. A box with
  // no size has its own point as centre.
  it.each([
    [{ lat: 10, lng: 20 }, { lat: 30, lng: 40 }, { lat: 20, lng: 30 }],
    [{ lat: 48.8, lng: 2.3 }, { lat: 48.8, lng: 2.3 }, { lat: 48.8, lng: 2.3 }],
    // Across the 180° meridian: from 170° E eastward to 170° W.
    [{ lat: -10, lng: 170 }, { lat: 10, lng: -170 }, { lat: 0, lng: 180 }],
    [{ lat: -10, lng: 160 }, { lat: 10, lng: -170 }, { lat: 0, lng: 175 }],
  ])('the box from %j to %j has its centre at %j', (sw, ne, centre) => {
    expect(boundsCentre(embeddedBounds(sw, ne))).toEqual(centre);
  });
});


describe('EmbeddedGeocoder in the user\'s language', () => {
  // The language goes in as a function, not as a value. Each row gets a geocoder of its own, so no
  // row sees an index loaded for another.
  const geocoder = (language: string): EmbeddedGeocoder => new EmbeddedGeocoder({ loadIndex: () => Promise.resolve(FIXTURE), language: () => language });

  // The place keeps the name it was asked by, while region and country follow the language: Munich
  // in German is still Munich, but in Bayern, Deutschland. A regional tag such as de-AT uses the
  // German names, a region without a French name stays Bavaria beside Allemagne, and Arabic
  // addresses are joined with the Arabic comma.
  it.each([
    ['Munich', 'en', 'Munich, Bavaria, Germany', 'Munich'],
    ['Munich', 'de', 'Munich, Bayern, Deutschland', 'Munich'],
    ['München', 'de-AT', 'München, Bayern, Deutschland', 'München'],
    ['München', 'fr', 'München, Bavaria, Allemagne', 'München'],
    ['Москва', 'ru', 'Москва, Россия', 'Москва'],
    ['Moscow', 'en', 'Moscow, Russia', 'Moscow'],
    ['Αθήνα', 'el', 'Αθήνα, Αττική, Ελλάδα', 'Αθήνα'],
    ['القاهرة', 'ar', 'القاهرة، مصر', 'القاهرة'],
    ['Londres', 'es', 'Londres, England, Reino Unido', 'Londres'],
    ['Barcelona', 'es', 'Barcelona, Cataluña, España', 'Barcelona'],
    ['Barcelona', 'it', 'Barcelona, Catalonia, Spagna', 'Barcelona'],
    ['New York', 'xx-not-a-language', 'nothing', ''],
  ])('%j in %s is written %j, saved as %j', async (query, language, address, name) => {
    const { results } = await geocodeWith(geocoder(language), query);
    // The fallbacks turn an empty result list into 'nothing' and an empty name, which is how the
    // last row of the table states that no place is found.
    expect(results?.[0]?.formatted_address ?? 'nothing').toBe(address);
    expect(results?.[0]?.address_components[0].short_name ?? '').toBe(name);
  });

  // The street part matches no place, so the city is returned with the flag set. The types still
  // describe the city, not a street address.
  it('marks a partial match, so the confirmation can say what was found', async () => {
    const { results } = await geocodeWith(geocoder('en'), '10 rue de Rivoli, Paris');
    expect(results?.[0]).toMatchObject({ formatted_address: 'Paris, Île-de-France, France', partial_match: true, types: ['locality', 'political'] });
  });
});

// --- where the lookups run --------------------------------------------------------

/** A stand-in worker: answers in a later task with a gazetteer of the fixture, or fails as told. */
function fakeWorker(behaviour: 'answers' | 'fails' | 'throws'): { start: () => SearchPort; sent: SearchRequest[]; failures: { prevented: number } } {
  const sent: SearchRequest[] = [];
  // The count sits in an object so that the caller sees it rise; a bare number would be copied at
  // its starting value when `fakeWorker` returns.
  const failures = { prevented: 0 };
  const start = (): SearchPort => {
    // This fails before any port exists, so nothing is ever added to `sent` and no error event can
    // be raised.
    if (behaviour === 'throws') throw new Error('workers refused');
    const listeners: { message: Array<(event: { data: ReplyEnvelope<SearchReply, never> }) => void>; error: Array<(event: WorkerFailure) => void>; messageerror: Array<(event: WorkerFailure) => void> } = {
      message: [],
      error: [],
      messageerror: [],
    };
    const gazetteer = createGazetteer(FIXTURE);
    return {
      postMessage({ id, body: message }) {
        sent.push(message);
        // The delay puts the answer in a later task, as with a real worker, so the sender always
        // gets control back before a listener runs.
        setTimeout(() => {
          const reply = (answer: SearchReply): void => {
            // Replies carry the id of their request, which is how the sender tells apart lookups
            // that are under way together. The cast holds because only lookups and town requests
            // are answered; a load gets no reply.
            for (const listener of listeners.message) listener({ data: { id: id as number, reply: answer } });
          };
          // Every message posted raises an error event of its own, a load included.
          // `preventDefault` only counts, which lets a test check that the failure was handled.
          if (behaviour === 'fails') for (const listener of listeners.error) listener({ message: 'worker script broken', preventDefault: () => (failures.prevented += 1) });
          else if (message.kind === 'lookup') reply(gazetteer.lookup(message.query, message.near));
          else if (message.kind === 'towns') reply(gazetteer.townsWithin(message.box, message.most));
        }, 0);
      },
      // `listeners[type]` is a union of arrays with different listener types, and `never` is the
      // one parameter type that can be pushed to whichever array is picked.
      addEventListener(type: 'message' | 'error' | 'messageerror', listener: never) {
        listeners[type].push(listener);
      },
    };
  };
  return { start, sent, failures };
}

describe('place search', () => {
  it('in a worker: loads the index from the address at the first use, then sends each lookup', async () => {
    const worker = fakeWorker('answers');
    // A fallback that rejects makes the test fail if the lookup is not answered by the worker.
    const fallback = createLocalSearch(() => Promise.reject(new Error('not used')));
    const search = createWorkerSearch(worker.start, 'https://app.example/gazetteer/places.json', fallback);
    search.warm();
    const [first] = await search.lookup('Paris', TEXAS);
    expect(first.regionCode).toBe('TX');
    // Both `warm` and `lookup` need the index, yet it is loaded once, and the load goes out ahead
    // of the lookup that depends on it.
    expect(worker.sent.map((message) => message.kind)).toEqual(['load', 'lookup']);
    expect(worker.sent[0]).toEqual({ kind: 'load', url: 'https://app.example/gazetteer/places.json' });
  });

  // A worker that dies (or whose script never loads) fails while a lookup is in flight: that lookup is answered too.
  it.each([
    ['fails', 1],
    ['throws', 0],
  ] as const)('when the worker %s, lookups go to the search in this thread, the one in flight included (%i reports)', async (behaviour, reports) => {
    const worker = fakeWorker(behaviour);
    const loadIndex = vi.fn(() => Promise.resolve(FIXTURE));
    const reported: Error[] = [];
    const search = createWorkerSearch(worker.start, 'places.json', createLocalSearch(loadIndex), (failure) => reported.push(failure));
    // Both lookups start before the failure can arrive, so each must be handed over to the
    // fallback. The third, made afterwards, goes there too, and one index load serves them all.
    const [inFlight, later] = await Promise.all([search.lookup('Paris'), search.lookup('Berlin')]);
    expect([inFlight[0].countryCode, later[0].countryCode]).toEqual(['FR', 'DE']);
    const [again] = await search.lookup('Paris');
    expect(again.countryCode).toBe('FR');
    expect(loadIndex).toHaveBeenCalledTimes(1);
    // Only a worker that stops after starting is reported, and once, however many messages it
    // fails on. One that refuses to start is replaced without a report.
    expect(reported).toHaveLength(reports);
    // The failure is reported here, not left to surface as an uncaught page error.
    expect(worker.failures.prevented).toBe(reports);
    if (reports > 0) expect(reported[0].message).toBe('the place search worker stopped: worker script broken');
  });

  const GERMANY_WEST = { south: 47, west: 5, north: 52, east: 12 };
  // Berlin, at about 13.4° E, lies outside the eastern edge of 12. The answer must be the same
  // from the worker and from the fallback, including its order and the limit of two.
  it.each(['answers', 'fails', 'throws'] as const)('the towns within a box, when the worker %s', async (behaviour) => {
    const worker = fakeWorker(behaviour);
    const search = createWorkerSearch(worker.start, 'places.json', createLocalSearch(() => Promise.resolve(FIXTURE)));
    const towns = await search.townsWithin(GERMANY_WEST, 2);
    expect(towns.map((town) => town.name)).toEqual(['Munich', 'Köln']);
    // When starting throws there is no port to post to, so `sent` is empty and has no last message
    // to compare.
    if (behaviour !== 'throws') expect(worker.sent.at(-1)).toMatchObject({ kind: 'towns', box: GERMANY_WEST, most: 2 });
  });

  it('in this thread: warm() reads the index before the first lookup, once', async () => {
    const loadIndex = vi.fn(() => Promise.resolve(FIXTURE));
    const search = createLocalSearch(loadIndex);
    search.warm();
    // `warm` returns before the reading begins, so calling it does not hold up the caller. The
    // later lookup must use the index that was read this way.
    expect(loadIndex).toHaveBeenCalledTimes(0);
    await vi.waitFor(() => expect(loadIndex).toHaveBeenCalledTimes(1), BUSY_MACHINE_WAIT);
    expect((await search.lookup('Berlin'))[0].name).toBe('Berlin');
    expect(loadIndex).toHaveBeenCalledTimes(1);
  });
});

// --- the real index, where a build has made it ---------------------------------

const builtIndex = join(__dirname, '..', '..', '..', '..', '..', 'public', GAZETTEER_PATH);
/**
 * Five steps up lead from this folder to the root of the project, where `public` lies.
 */
const builtTypos = join(__dirname, '..', '..', '..', '..', '..', 'public', GAZETTEER_TYPOS_PATH);

// The build script and the geocoder each have their own constants for these paths. If they drifted
// apart the geocoder would ask for files nobody wrote, and this check needs no build to notice.
it('the build script writes the index and its typo table where the geocoder fetches them', () => {
  expect(GAZETTEER_PATH).toBe(GAZETTEER_INDEX_PATH);
  expect(GAZETTEER_TYPOS_PATH).toBe(EMBEDDED_TYPOS_PATH);
});


describe.skipIf(!existsSync(builtIndex) || !existsSync(builtTypos))('the built index', () => {
  let gazetteer: Gazetteer | null = null;
  // The geocoder is made while the tests are being collected, when `gazetteer` is still null. The
  // arrow function reads the variable at each lookup, so it sees what `beforeAll` assigns later.
  const geocoder = new EmbeddedGeocoder({ search: { lookup: async (query, near) => gazetteer?.lookup(query, near) ?? [], townsWithin: async () => [], warm: () => undefined } });
  // Reading 50,000 places and making their typo index takes a while on a busy machine.
  beforeAll(() => {
    gazetteer = createGazetteer(readFileSync(builtIndex, 'utf8'));
    // Preparing here keeps the cost out of the first misspelt query, and gives this gazetteer a
    // typo index made in this process, which the last test compares with the one from the build.
    gazetteer.prepare();
  });

  it.each([
    ['Paris', undefined, 'Paris, Île-de-France, France'],
    ['Paris', TEXAS, 'Paris, Texas, United States'],
    ['paris, texas', undefined, 'Paris, Texas, United States'],
    ['Paris, TX', undefined, 'Paris, Texas, United States'],
    ['São Paulo', undefined, 'São Paulo, Brazil'],
    ['sao paulo', undefined, 'São Paulo, Brazil'],
    // Found by another name, a place is written by that name.
    ['München', undefined, 'München, Bavaria, Germany'],
    ['munchen', undefined, 'München, Bavaria, Germany'],
    ['Munich', undefined, 'Munich, Bavaria, Germany'],
    ['Москва', undefined, 'Москва, Russia'],
    ['Αθήνα', undefined, 'Αθήνα, Attica, Greece'],
    ['القاهرة', undefined, 'القاهرة, Egypt'],
    ['Lisboa', undefined, 'Lisboa, Portugal'],
    ['Colonia', undefined, 'Colonia, North Rhine-Westphalia, Germany'],
    // A misspelt region is read as the nearest one.
    ['Paris, Texsa', undefined, 'Paris, Texas, United States'],
    ['Londres', undefined, 'Londres, England, United Kingdom'],
    ['Barcleona', undefined, 'Barcelona, Catalonia, Spain'],
    ['Lodnon', undefined, 'London, England, United Kingdom'],
    ['Munich, Bayern', undefined, 'Munich, Bavaria, Germany'],
    ['Toulouse, Occitanie', undefined, 'Toulouse, Occitanie, France'],
    ['Kazan, Tatarstan', undefined, 'Kazan, Tatarstan, Russia'],
    ['Cusco, Peru', undefined, 'Cusco, Cuzco Department, Peru'],
    ['Springfield', ILLINOIS, 'Springfield, Illinois, United States'],
    ['New York', undefined, 'New York City, New York, United States'],
    ['London, ON', undefined, 'London, Ontario, Canada'],
  ])('%j near %j is %j', async (query, near, address) => {
    const { results, status } = await geocodeWith(geocoder, query, near);
    expect(status).toBe('OK');
    expect(results?.[0].formatted_address).toBe(address);
  });

  // Typo matching has a limit: letters that resemble no name must find nothing rather than the
  // least distant place.
  it.each([['Qwxzyvtr']])('%j is ZERO_RESULTS', async (query) => {
    expect(await geocodeWith(geocoder, query)).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  // Typos of each kind, in names short and long, of other scripts, with qualifiers and near a position.
  it('answers typos with the typo table the build wrote as with the one built here', () => {
    const fromBuild = createGazetteer(readFileSync(builtIndex, 'utf8'));
    // Acceptance is checked first, since a refused table would leave nothing from the build to
    // compare. Wrapping the file in a new Uint8Array copies it into a buffer of its own that
    // starts at offset 0.
    expect(fromBuild.useTypoTable(new Uint8Array(readFileSync(builtTypos)))).toBe(true);
    const queries: Array<[string, LatLngLiteral | undefined]> = [
      ['Pariss', undefined],
      ['Pariss', TEXAS],
      ['Lodnon', undefined],
      ['Barcleona', undefined],
      ['Barcleonaa', undefined],
      ['Sprnigfeld', ILLINOIS],
      ['Sprngfield, IL', undefined],
      ['Frankfrut', undefined],
      ['Marsielle', undefined],
      ['Amsterdm', undefined],
      ['Kopenhagen', undefined],
      ['Bruxeles', undefined],
      ['Muenchem', undefined],
      ['Moskva', undefined],
      ['Мосвка', undefined],
      ['Αθίνα', undefined],
      ['Toulouse, Ocitanie', undefined],
      ['Lodnon, Canada', undefined],
      ['Sao Paolo', undefined],
      ['Rio de Janiero', undefined],
      ['Qwxzyvtr', undefined],
      ['Vienn', undefined],
      // Keys of every length and script, so that the lists read come from many of the table's buckets.
      ['Zurihc', undefined],
      ['Los Angelse', undefined],
      ['Sankt Peterbrug', undefined],
      ['Киев, Украина', undefined],
      ['Θεσαλονίκη', undefined],
      ['الاسكندريه', undefined],
      ['Ouagadougouu', undefined],
      ['Llanfairpwll', undefined],
      ['Yokohma', undefined],
    ];
    // Whole result lists are compared, so order and match details count as well as the first
    // place. The query is passed as the message, so that a failure names it.
    for (const [query, near] of queries) expect(fromBuild.lookup(query, near), query).toEqual(gazetteer?.lookup(query, near));
  });
});
