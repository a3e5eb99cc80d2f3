import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../src/app';
import { errorlog } from '../../src/modules/errorlog';
import { readBuildSettings } from '../../src/buildSettings';
import { readStoredRoute } from '../../src/routes/storedRoute';
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { BUSY_MACHINE_WAIT } from '../support/wait';

// Start-up with whatever the stored keys hold: the real screens in happy-dom,
// the fake platform's storage seeded with any JSON (or any text at all).

const SECTIONS = ['location-select', 'location-select-place', 'location-select-map', 'tourset', 'pointer-container', 'settings'];

function page(): void {
  document.body.className = '';
  document.body.innerHTML = `<main>${SECTIONS.map((id) => `<section id="${id}" class="page"></section>`).join('')}</main><div id="splash"></div>`;
}

interface ValidPlace {
  id: number;
  sortId: number;
  name: string;
  lat?: number | string;
  lng?: number | string;
}

// Ids of valid places lie in their own range, so no other generated entry can take one first.
const VALID_IDS = { min: 1_600_000_000_000, max: 1_700_000_000_000 };

const degrees = (limit: number): fc.Arbitrary<number | string> =>
  fc.oneof(
    // Adding 0 turns −0, which JSON writes as 0, into 0.
    fc.double({ min: -limit, max: limit, noNaN: true }).map((value) => value + 0),
    fc.double({ min: -limit, max: limit, noNaN: true }).map((value) => value.toFixed(6)),
  );

const validPlace: fc.Arbitrary<ValidPlace> = fc
  .record({
    id: fc.integer(VALID_IDS),
    sortId: fc.integer({ min: 0, max: VALID_IDS.max }),
    name: fc.string(),
    coordinates: fc.option(fc.tuple(degrees(90), degrees(180)), { nil: undefined }),
  })
  .map(({ id, sortId, name, coordinates }) => (coordinates ? { id, sortId, name, lat: coordinates[0], lng: coordinates[1] } : { id, sortId, name }));

// An object with a usable id below the valid range and anything in its other fields.
const damagedPlace = fc.record(
  { id: fc.integer({ min: 1, max: 1_000_000 }), sortId: fc.jsonValue(), name: fc.jsonValue(), lat: fc.jsonValue(), lng: fc.jsonValue() },
  { requiredKeys: ['id'] },
);

const storedList = fc
  .tuple(
    fc.uniqueArray(validPlace, { selector: (place) => place.id, maxLength: 20 }),
    fc.array(fc.oneof(fc.jsonValue(), damagedPlace), { maxLength: 20 }),
  )
  .chain(([valid, other]) => fc.shuffledSubarray([...valid, ...other], { minLength: valid.length + other.length }).map((entries) => ({ valid, entries })));

// A stored key holds text: JSON of any value, or any text at all, or nothing.
const anyText = fc.option(fc.oneof(fc.json(), fc.string()), { nil: undefined });

/** With the pointer screen shown, waits until its own code is here and its watches run. */
async function pointerWatching(platform: FakePlatform): Promise<void> {
  // A screen whose styles load after start-up is shown once they are there.
  await vi.waitFor(() => expect(document.querySelector('section.page.active')).not.toBeNull(), { ...BUSY_MACHINE_WAIT, interval: 1 });
  if (document.querySelector('#pointer-container')?.classList.contains('active')) {
    await vi.waitFor(() => expect(platform.geolocation.watches.size).toBe(1), { ...BUSY_MACHINE_WAIT, interval: 1 });
  }
}

async function run(recentItems: string, targetId: string | undefined, unit: string | undefined, fragment: string) {
  page();
  const storage: Record<string, string> = { recentItems };
  if (targetId !== undefined) storage.targetId = targetId;
  if (unit !== undefined) storage.unit = unit;
  const platform = createFakePlatform({ storage, fragment });
  const started = startApp(platform, readBuildSettings({}), document);
  await pointerWatching(platform);
  // A fix and a compass reading reach the pointer screen whichever target is named.
  platform.geolocation.emitFix(48.85, 2.35);
  platform.compass.emit(90);
  return { platform, ...started };
}

/** A hundred whole start-ups take a few seconds, several times that on a machine shared by other test runs. */
const TIME_LIMIT_MS = 300_000;

beforeEach(() => {
  errorlog.length = 0;
});

describe('start-up with any stored recentItems, targetId and unit', () => {
  it('never throws, and every valid place stored is still stored and shown', async () => {
    await fc.assert(
      fc.asyncProperty(storedList, anyText, anyText, fc.constantFrom('', 'pointer', 'settings'), async ({ valid, entries }, targetId, unit, fragment) => {
        const { platform } = await run(JSON.stringify(entries), targetId, unit, fragment);
        const stored = JSON.parse(platform.storage.get('recentItems') ?? 'null') as ValidPlace[];
        const rows = [...document.querySelectorAll<HTMLElement>('#location-select .recent-item')];
        for (const place of valid) {
          expect(stored.find((entry) => entry.id === place.id)).toEqual(place);
          const row = rows.find((element) => element.dataset.id === String(place.id));
          expect(row?.querySelector('.place-name')?.textContent).toBe(place.name);
        }
        // Every stored place is a row, and every name is text.
        expect(rows).toHaveLength(stored.length);
        for (const entry of stored) expect(typeof entry.name).toBe('string');
        expect(errorlog.filter((line) => String(line).includes(', url: '))).toEqual([]);
      }),
      { numRuns: 100 },
    );
  }, TIME_LIMIT_MS);

  it('never throws for any text at all under recentItems', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.json(), fc.string()), anyText, anyText, async (recentItems, targetId, unit) => {
        const { recent } = await run(recentItems, targetId, unit, 'pointer');
        expect(document.querySelectorAll('#location-select .recent-item')).toHaveLength(recent.length);
      }),
      { numRuns: 100 },
    );
  }, TIME_LIMIT_MS);
});

describe('start-up with any stored followedRoute and recordTrail', () => {
  const routeValue = fc.oneof(
    fc.json(),
    fc.string(),
    fc.record({ stops: fc.array(fc.record({ name: fc.string(), lat: fc.double(), lng: fc.double() }), { maxLength: 4 }), index: fc.integer({ min: -1, max: 4 }) }).map((v) => JSON.stringify(v)),
  );
  it('never throws; a route the reader refuses is no route, and the places stay as they were', async () => {
    await fc.assert(
      fc.asyncProperty(routeValue, anyText, async (followedRoute, recordTrail) => {
        page();
        const places = JSON.stringify([{ id: 1_650_000_000_000, sortId: 1_650_000_000_000, name: 'Home', lat: 48.85, lng: 2.35 }]);
        const storage: Record<string, string> = { recentItems: places, targetId: '1650000000000', followedRoute };
        if (recordTrail !== undefined) storage.recordTrail = recordTrail;
        const platform = createFakePlatform({ storage, fragment: 'pointer' });
        startApp(platform, readBuildSettings({}), document);
        await pointerWatching(platform);
        platform.geolocation.emitFix(48.85, 2.35);
        const route = readStoredRoute(followedRoute);
        const line = document.querySelector<HTMLElement>('#pointer-container .route-progress');
        expect(line?.hidden).toBe(route === null);
        expect(platform.storage.get('recentItems')).toBe(places);
        expect(errorlog.filter((entry) => String(entry).includes(', url: '))).toEqual([]);
      }),
      { numRuns: 60 },
    );
  }, TIME_LIMIT_MS);
});
