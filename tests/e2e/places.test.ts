/*
 * Checks how places leave and enter the app: shared from the pointer screen, opened from a link,
 * exported and imported as files. Tests seed the stored list before the app loads, act through the
 * interface, and then compare the dialog's wording with recentItems and targetId. Browser features
 * that would open something outside the page, such as the share sheet, the clipboard and the
 * protocol handler, are replaced by init scripts that collect the calls in window properties for
 * reading back. The replacements must be installed before the page is opened, since the app may
 * look at them while it starts.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectShown, openApp, seed, stored, type StoredPlace } from './support/app';
import { expectAccessible } from './support/axe';
import { settle } from './support/locationSelect';
import { placeBrowser } from './support/pointer';

/**
 * The sample places differ on purpose in form: this one has numeric coordinates and a plain name.
 */
const EIFFEL: StoredPlace = { id: 1_700_000_000_000, sortId: 1_700_000_000_000, name: 'Tour Eiffel', lat: 48.85837, lng: 2.294481 };
/**
 * Coordinates can also be stored as text, and this name holds characters that need escaping in
 * HTML, XML and URLs. Tests using this place cover both.
 */
const ARC: StoredPlace = { id: 1_699_000_000_000, sortId: 1_699_000_000_000, name: 'Arc <de> Triomphe', lat: '48.874021', lng: '2.294996' };
/**
 * Without lat and lng this is a place that has not received its position; sharing has to refuse it
 * and the export has to leave it out.
 */
const WAITING: StoredPlace = { id: 1_698_000_000_000, sortId: 1_698_000_000_000, name: 'Here, no fix yet' };

const TEXTS = {
  share: 'Share this place',
  copied: 'Copied to the clipboard',
  openTitle: 'A shared place',
  importTitle: 'Import places',
} as const;

async function storedPlaces(page: Page): Promise<StoredPlace[]> {
  // A key that is missing gives an empty list, so tests that care about the difference read the
  // raw text through stored instead.
  return JSON.parse((await stored(page, 'recentItems')) ?? '[]') as StoredPlace[];
}

/** Web Share as a phone has it: every share sheet's data collects in window.__shared. */
async function withWebShare(page: Page): Promise<void> {
  // An init script runs on every navigation before the page's own code, so the app finds the
  // replacement at start-up and the collection starts empty again after a reload.
  await page.addInitScript(() => {
    const w = window;
    w.__shared = [];
    // Plain assignment does not work on a read-only browser property, so an own property is
    // defined on navigator to cover the built-in one. The void makes the promise resolve to
    // undefined, as a completed share does.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__shared.push(data) });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

/** A browser without a usable Web Share; what is copied collects in window.__copied. */
async function withClipboardOnly(page: Page, share: 'absent' | 'canShare throws' = 'absent'): Promise<void> {
  // The function is sent to the browser as text and cannot see this scope, so share travels as an
  // argument and arrives as how.
  await page.addInitScript((how) => {
    const w = window;
    w.__copied = [];
    if (how === 'absent') Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    else {
      // Here share exists and would succeed; the throwing canShare alone is what has to send the
      // app to the clipboard.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async () => undefined });
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: () => {
          throw new TypeError('canShare is not allowed here');
        },
      });
    }
    // The whole clipboard object is replaced, so writeText is the one method the page can use on
    // it.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (text: string) => void w.__copied.push(text) } });
  }, share);
}

test.describe('the manifest', () => {
  test('takes shared text and links (GET) and geo: links to the start address', async ({ request }) => {
    const manifest = await (await request.get('./manifest.webmanifest')).json();
    expect(manifest.share_target).toEqual({ action: './', method: 'GET', params: { title: 'title', text: 'text', url: 'url' } });
    // The browser puts the complete encoded link in place of %s, which is why the app has to
    // accept a geo: URI inside its geo parameter as well as bare coordinates.
    expect(manifest.protocol_handlers).toEqual([{ protocol: 'geo', url: './?geo=%s' }]);
  });
});

test.describe('share', () => {
  async function openPointer(page: Page, target: StoredPlace): Promise<void> {
    // A position the pointer may read, so no "can't access your position" notice covers the screen.
    if (target !== WAITING) await placeBrowser(page.context(), { latitude: 48.8606, longitude: 2.3376 });
    // The target goes first, and the filter drops its second appearance by object identity: for
    // ARC the list [ARC, EIFFEL, ARC] becomes [ARC, EIFFEL].
    await seed(page, { recentItems: [target, EIFFEL, ARC].filter((p, i, all) => all.indexOf(p) === i), targetId: String(target.id) });
    await openApp(page, './#pointer');
    await expectShown(page, 'pointer-container');
  }

  test('with Web Share: the name, the geo: URI and a link that carries the place', async ({ page, baseURL }) => {
    await withWebShare(page);
    await openPointer(page, ARC);
    await page.getByRole('button', { name: TEXTS.share }).click();
    // Sharing finishes some time after the click, so the collected calls are polled. The title and
    // text carry the name as it is, while in the link a space becomes %20 and the angle brackets
    // %3C and %3E. Coordinates stored as text come out with the same digits.
    await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([
      {
        title: 'Arc <de> Triomphe',
        text: 'Arc <de> Triomphe\ngeo:48.874021,2.294996',
        url: `${new URL('./', baseURL).href}?geo=48.874021,2.294996&name=Arc%20%3Cde%3E%20Triomphe`,
      },
    ]);
    // A share sheet gives its own feedback, so the app's notice must stay empty here.
    await expect(page.locator('.share-notice')).toHaveText('');
  });

  for (const share of ['absent', 'canShare throws'] as const) {
    test(`Web Share ${share}: copied to the clipboard, with a short notice`, async ({ page, baseURL }) => {
      await withClipboardOnly(page, share);
      await openPointer(page, EIFFEL);
      await page.locator('#pointer-container .share-btn').click();
      await expect(page.locator('.share-notice')).toHaveText(TEXTS.copied);
      await expect(page.locator('.share-notice')).toBeVisible();
      const copied = await page.evaluate(() => window.__copied);
      // The copied text has three lines: name, geo: URI and link. Comparing the whole array also
      // shows that one click copied once.
      expect(copied).toEqual([`Tour Eiffel\ngeo:48.85837,2.294481\n${new URL('./', baseURL).href}?geo=48.85837,2.294481&name=Tour%20Eiffel`]);
      if (share === 'absent') await page.screenshot({ path: 'test-results/places-share-copied.png' });
    });
  }

  test('neither Web Share nor the clipboard: a dialog shows the link, selected, to copy by hand', async ({ page, baseURL }) => {
    // The clipboard exists but refuses, as it does when permission is denied. The rejection
    // arrives after the call, so looking for writeText beforehand is not enough to choose the
    // fallback.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) } });
    });
    await openPointer(page, EIFFEL);
    await page.locator('#pointer-container .share-btn').click();
    const dialog = page.getByRole('dialog', { name: 'Copy the link' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Copy this link by hand');
    const link = `${new URL('./', baseURL).href}?geo=48.85837,2.294481&name=Tour%20Eiffel`;
    const box = dialog.getByRole('textbox');
    await expect(box).toHaveValue(link);
    await expect(box).toBeFocused();
    // All of it is selected: one copy takes the whole link.
    expect(await box.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([0, link.length]);
    await expectAccessible(page, 'the link to copy by hand');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });

  test('a place still waiting for its first fix has nothing to share yet', async ({ page }) => {
    await withWebShare(page);
    // Without access to the position the place keeps waiting; the notice of that is closed first.
    await openPointer(page, WAITING);
    await page.getByRole('dialog', { name: "Can't access your position" }).getByRole('button', { name: 'OK' }).click();
    await page.locator('#pointer-container .share-btn').click();
    await expect(page.locator('.share-notice')).toHaveText('This place has no position yet.');
    // No sheet may open with an incomplete place; the notice takes its place entirely.
    expect(await page.evaluate(() => window.__shared)).toEqual([]);
  });
});

test.describe('opening a shared place', () => {
  // The name comes from a different source in each case: the name parameter, the label in brackets
  // after q=, the shared title, and for the plus code, which has none, the coordinates of its
  // centre. The code's plus sign is written %2B because a bare + in a query string decodes to a
  // space.
  const cases = [
    ['a Tavoro link', '?geo=48.85837,2.294481&name=Tour%20Eiffel', 'Tour Eiffel'],
    ['a geo: link through the protocol handler', `?geo=${encodeURIComponent('geo:48.85837,2.294481?q=48.85837,2.294481(Tour Eiffel)')}`, 'Tour Eiffel'],
    ['text shared to the app', `?title=Tour%20Eiffel&text=${encodeURIComponent('https://www.openstreetmap.org/#map=17/48.85837/2.294481')}`, 'Tour Eiffel'],
    ['a plus code shared to the app', '?text=8FW4V75V%2B8Q', '48.858313, 2.294438'],
  ] as const;
  for (const [what, query, name] of cases) {
    test(`${what}: confirmed with Yes, it becomes the target and the pointer opens`, async ({ page }) => {
      // Another place is the target beforehand, so a change of target can be told from one that
      // was already set.
      await seed(page, { recentItems: [ARC], targetId: String(ARC.id) });
      await openApp(page, `./${query}`);
      const dialog = page.getByRole('dialog', { name: TEXTS.openTitle });
      await expect(dialog).toContainText(name);
      await expect(dialog.getByRole('button')).toHaveText(['Yes', 'No']);
      await dialog.getByRole('button', { name: 'Yes' }).click();
      await expectShown(page, 'pointer-container');
      const [made, ...rest] = await storedPlaces(page);
      expect(made).toMatchObject({ name });
      // A tolerance of 0.0005 degrees fits all the cases: the links give 48.85837, the centre of
      // the plus code 48.858313.
      expect(made.lat).toBeCloseTo(48.8583, 3);
      expect(made.lng).toBeCloseTo(2.2944, 3);
      expect(rest.map((place) => place.name)).toEqual([ARC.name]);
      // The target has to be the new entry's id, stored as text.
      expect(await stored(page, 'targetId')).toBe(String(made.id));
      // The address no longer carries the place: a reload does not ask again.
      expect(new URL(page.url()).search).toBe('');
    });
  }

  test('No changes nothing; a name with markup is shown as text', async ({ page }) => {
    await seed(page, { recentItems: [ARC], targetId: String(ARC.id) });
    await openApp(page, `./?geo=1,2&name=${encodeURIComponent('<img src=x onerror="window.__hacked=1">')}`);
    const dialog = page.getByRole('dialog', { name: TEXTS.openTitle });
    await expect(dialog).toContainText('\u2068<img src=x onerror="window.__hacked=1">\u2069 at \u20681, 2\u2069.');
    // The dialog shows the markup as letters and creates no image element, so there is nothing
    // whose onerror could run.
    await expect(dialog.locator('img')).toHaveCount(0);
    await expectAccessible(page, 'the shared place confirmation');
    await page.screenshot({ path: 'test-results/places-open-confirm.png' });
    await dialog.getByRole('button', { name: 'No' }).click();
    await expectShown(page, 'location-select');
    // Full equality also covers the form of the data: ARC's coordinates are text and must not have
    // been rewritten as numbers.
    expect(await storedPlaces(page)).toEqual([ARC]);
    expect(await page.evaluate(() => window.__hacked)).toBeUndefined();
  });

  // Each input fails for its own reason and has its own message: no position at all, a latitude of
  // 95 where 90 is the end, and a plus code that needs a nearby place to be completed.
  const refusals = [
    ['text without a position', '?text=see%20you%20at%20the%20tower', 'This holds no position that Tavoro can read. Nothing was changed.'],
    ['a position beyond the pole', '?geo=95,2', 'This position lies outside the range of latitudes and longitudes. Nothing was changed.'],
    ['a short plus code', '?text=V75V%2B8Q%20Paris', 'This plus code lacks its first four characters'],
  ] as const;
  for (const [what, query, message] of refusals) {
    test(`${what} gets a clear message and changes nothing`, async ({ page }) => {
      await seed(page, { recentItems: [ARC], targetId: String(ARC.id) });
      await openApp(page, `./${query}`);
      const dialog = page.getByRole('dialog', { name: TEXTS.openTitle });
      await expect(dialog).toContainText(message);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expectShown(page, 'location-select');
      expect(await storedPlaces(page)).toEqual([ARC]);
      expect(await stored(page, 'targetId')).toBe(String(ARC.id));
    });
  }
});

test.describe('export', () => {
  async function openSettings(page: Page): Promise<void> {
    // The place without a position is in the list on purpose: both exports below have to give two
    // entries out of these three.
    await seed(page, { recentItems: [EIFFEL, ARC, WAITING], targetId: String(EIFFEL.id) });
    await page.goto('./#settings');
    await settle(page);
    await expectShown(page, 'settings');
  }

  test('GPX: a download of one waypoint per place with a position, in list order', async ({ page }) => {
    await openSettings(page);
    // The wait is created before the click, as a quick download could otherwise start before
    // anyone listens for it.
    const download = page.waitForEvent('download');
    await page.locator('#settings .export-gpx').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^tavoro-places-\d{4}-\d{2}-\d{2}\.gpx$/);
    const text = readFileSync(await file.path(), 'utf8');
    expect(text).toContain('<gpx version="1.1" creator="Tavoro" xmlns="http://www.topografix.com/GPX/1/1">');
    // The pattern allows nothing but a name inside a waypoint, so an extra element would drop that
    // waypoint from the matches. The brackets in the second name must appear as entities, or the
    // file would not be valid XML.
    expect(text.match(/<wpt [^>]*><name>[^<]*<\/name><\/wpt>/g)).toEqual([
      '<wpt lat="48.85837" lon="2.294481"><name>Tour Eiffel</name></wpt>',
      '<wpt lat="48.874021" lon="2.294996"><name>Arc &lt;de&gt; Triomphe</name></wpt>',
    ]);
  });

  test('GeoJSON: a FeatureCollection of Points with a name', async ({ page }) => {
    await openSettings(page);
    const download = page.waitForEvent('download');
    await page.locator('#settings .export-geojson').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.geojson$/);
    const json = JSON.parse(readFileSync(await file.path(), 'utf8'));
    expect(json.type).toBe('FeatureCollection');
    // GeoJSON puts the longitude first, the reverse of how the places are written here. The values
    // must be numbers, so ARC's text coordinates have to be converted on the way out.
    expect(json.features.map((f: { geometry: { coordinates: number[] }; properties: { name: string } }) => [f.properties.name, f.geometry.coordinates])).toEqual([
      ['Tour Eiffel', [2.294481, 48.85837]],
      ['Arc <de> Triomphe', [2.294996, 48.874021]],
    ]);
  });

  test('the settings screen with its places card passes axe', async ({ page }) => {
    await openSettings(page);
    await expectAccessible(page, 'settings with Your places');
    await page.screenshot({ path: 'test-results/places-settings.png', fullPage: true });
  });
});

/**
 * The body is inserted unchanged, so a caller has to escape special characters or use CDATA.
 */
const gpx = (body: string): string => `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">${body}</gpx>`;
/**
 * CDATA lets the second name hold & and < unescaped; the reader has to give them back as plain
 * characters, without the wrapper.
 */
const TWO = gpx('<wpt lat="1.5" lon="2.5"><name>Camp</name></wpt><wpt lat="3" lon="4"><name><![CDATA[Fish & <Chips>]]></name></wpt>');

async function pick(page: Page, screen: string, name: string, content: string | Buffer): Promise<void> {
  // Both screens have an import input, so the caller names the screen. The general MIME type gives
  // no hint of the format, which leaves the file's name and contents to tell it.
  await page.locator(`${screen} .import-input`).setInputFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(content) });
}

test.describe('import', () => {
  test('on a new phone, from the empty location selection: found, confirmed, added in file order', async ({ page }) => {
    await page.goto('./');
    await settle(page);
    await expect(page.locator('#location-select .import-label')).toBeVisible();
    await expectAccessible(page, 'the empty location selection with its import');
    await page.screenshot({ path: 'test-results/places-import-empty.png' });
    await pick(page, '#location-select', 'backup.gpx', TWO);
    const found = page.getByRole('dialog', { name: TEXTS.importTitle });
    // The count is shown before anything is added, and the answer to this first dialog decides
    // whether the list changes.
    await expect(found).toContainText('Places found in \u2068backup.gpx\u2069: 2. Add those not yet in your list?');
    await found.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('dialog', { name: TEXTS.importTitle })).toContainText('Places added: 2.');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#location-select .place-name')).toHaveText(['Camp', 'Fish & <Chips>']);
    // With places, the import moves to the settings screen.
    await expect(page.locator('#location-select .import-label')).toBeHidden();
    // Ids are given at import and cannot be known beforehand, so they are left out of the
    // comparison.
    expect((await storedPlaces(page)).map(({ name, lat, lng }) => ({ name, lat, lng }))).toEqual([
      { name: 'Camp', lat: 1.5, lng: 2.5 },
      { name: 'Fish & <Chips>', lat: 3, lng: 4 },
    ]);
  });

  test('in settings: places already saved are not added twice, and the 50-place list says what was left out', async ({ page }) => {
    // With EIFFEL these 48 make 49 places, which leaves one free slot in a list of 50. Their
    // longitude is 1 and that of the new ones 9, so none of them count as duplicates.
    const many = Array.from({ length: 48 }, (_, i) => ({ id: 1_600_000_000_000 + i, sortId: 1_600_000_000_000 + i, name: `P${i}`, lat: i, lng: 1 }));
    await seed(page, { recentItems: [EIFFEL, ...many], targetId: String(EIFFEL.id) });
    await page.goto('./#settings');
    await settle(page);
    // Of the four waypoints one is already saved, which leaves A, B and C for the single free
    // slot: 1 added + 1 known + 2 left out = 4 found.
    await pick(page, '#settings', 'mixed.gpx', gpx(`<wpt lat="48.85837" lon="2.294481"><name>Tour Eiffel</name></wpt>${['A', 'B', 'C'].map((n, i) => `<wpt lat="${i}" lon="9"><name>${n}</name></wpt>`).join('')}`));
    const dialog = page.getByRole('dialog', { name: TEXTS.importTitle });
    await expect(dialog).toContainText('Places found in \u2068mixed.gpx\u2069: 4.');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('dialog', { name: TEXTS.importTitle })).toContainText(
      'Places added: 1. Already in your list: 1. Left out, as the list keeps at most 50 places: 2.',
    );
    const places = await storedPlaces(page);
    expect(places).toHaveLength(50);
    // Imported places go in front of the existing ones, and when room runs out the earlier
    // waypoints of the file win.
    expect(places[0].name).toBe('A');
  });

  // The last file is 5 * 1024 * 1024 + 1 = 5,242,881 bytes, one over the limit, and holds nothing
  // but spaces. The message about its size therefore has to come ahead of any judgement on its
  // contents.
  const refusals = [
    ['an empty file', 'empty.gpx', '', 'The file is empty. Nothing was changed.'],
    ['a file that is none of the three', 'notes.txt', 'shopping list', 'This is not a GPX, GeoJSON or KML file. Nothing was changed.'],
    ['a cut-off file', 'cut.gpx', '<gpx version="1.1"><wpt lat="1" lon="2"><na', 'The file is damaged and cannot be read. Nothing was changed.'],
    ['a file without places', 'none.geojson', '{"type":"FeatureCollection","features":[]}', 'The file holds no place with a usable position. Nothing was changed.'],
    ['a file over 5 MB', 'huge.gpx', Buffer.alloc(5 * 1024 * 1024 + 1, 0x20), 'The file is larger than 5 MB. Nothing was changed.'],
  ] as const;
  for (const [what, name, content, message] of refusals) {
    test(`${what} is refused with a clear message and the list stays as it was`, async ({ page }) => {
      await seed(page, { recentItems: [EIFFEL, ARC], targetId: String(EIFFEL.id) });
      await page.goto('./#settings');
      await settle(page);
      // The raw text is kept, not the parsed list, so even a rewrite with the same places in
      // another form would be noticed.
      const before = await stored(page, 'recentItems');
      await pick(page, '#settings', name, content);
      const dialog = page.getByRole('dialog', { name: TEXTS.importTitle });
      await expect(dialog).toContainText(message);
      // A refusal asks nothing: with a single OK there is no answer that could go on to change the
      // list.
      await expect(dialog.getByRole('button')).toHaveText(['OK']);
      await dialog.getByRole('button', { name: 'OK' }).click();
      expect(await stored(page, 'recentItems')).toBe(before);
    });
  }

  // The path is relative to the working directory, so the tests have to be started from the
  // project's root. The files are read while the tests are being declared, so a missing one stops
  // this whole file from loading.
  const fixture = (name: string): string => readFileSync(`tests/fixtures/places/${name}`, 'utf8');
  const LOUVRE: StoredPlace = { id: 1_697_000_000_000, sortId: 1_697_000_000_000, name: 'Louvre', lat: 48.860611, lng: 2.337644 };
  // Deep enough that a reader calling itself once per level would risk running out of stack.
  const DEEP = 10_000;
  // In each entry found is the count in the question and told the result afterwards. They can
  // differ: in the Louvre file two places are found, but the first matches the stored one once its
  // invisible characters are ignored. The second has a name made of nothing else, which counts as
  // no name, so it is called "1, 2" after its coordinates.
  const files = [
    {
      what: 'route points named by a chart plotter keep their names',
      name: 'route.gpx',
      content: fixture('route-named-points.gpx'),
      found: 4,
      told: 'Places added: 4.',
      names: ['001', '002', 'Around Orcas 3', 'Around Orcas 4'],
    },
    { what: 'a geocache listing holding a web page is read', name: 'caches.gpx', content: fixture('geocache-html.gpx'), found: 2, told: 'Places added: 2.', names: ['GC1ABCD', 'GC2EFGH'] },
    { what: 'a KML placemark described by a web page is read', name: 'caches.kml', content: fixture('placemark-html.kml'), found: 1, told: 'Places added: 1.', names: ['Old Town Bench'] },
    {
      what: 'hex and comma-decimal coordinates are skipped and counted',
      name: 'odd.gpx',
      content: fixture('unreadable-coordinates.gpx'),
      found: 2,
      told: 'Places added: 2. Skipped for a missing or impossible position: 2.',
      names: ['Tour Eiffel', 'Louvre'],
    },
    {
      what: 'a name with invisible characters is the stored place of that name',
      name: 'louvre.gpx',
      stored: [LOUVRE],
      content: gpx(`<wpt lat="48.860611" lon="2.337644"><name>Lou\u200Bvre\u200D</name></wpt><wpt lat="1" lon="2"><name>\u200B\u2060</name></wpt>`),
      found: 2,
      told: 'Places added: 1. Already in your list: 1.',
      names: ['1, 2', 'Louvre'],
    },
    {
      what: `geometry collections nested ${DEEP} deep are read`,
      name: 'deep.geojson',
      content: `{"type":"Feature","properties":{"name":"Deep"},"geometry":${'{"type":"GeometryCollection","geometries":['.repeat(DEEP)}{"type":"Point","coordinates":[2,1]}${']}'.repeat(DEEP)}}`,
      found: 1,
      told: 'Places added: 1.',
      names: ['Deep'],
    },
  ];
  // The entry's stored list is renamed to before, because stored is already the helper that reads
  // the app's storage.
  for (const { what, name, stored: before = [], content, found, told, names } of files) {
    test(`the dialog's counts: ${what}`, async ({ page }) => {
      if (before.length) await seed(page, { recentItems: before, targetId: String(before[0].id) });
      // The import on the location selection is hidden once there are places, so entries that
      // start with a stored list go through the settings screen.
      await page.goto(before.length ? './#settings' : './');
      await settle(page);
      await pick(page, before.length ? '#settings' : '#location-select', name, content);
      const dialog = page.getByRole('dialog', { name: TEXTS.importTitle });
      await expect(dialog).toContainText(`Places found in \u2068${name}\u2069: ${found}.`);
      await dialog.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByRole('dialog', { name: TEXTS.importTitle })).toContainText(told);
      // The names cover the full list in its order, so a place added by mistake or put in the
      // wrong position shows up here as well.
      expect((await storedPlaces(page)).map((place) => place.name)).toEqual(names);
    });
  }

  test('a file of 100,000 waypoints near the size limit is read and counted', async ({ page }) => {
    // Latitude runs from 0 to 89.9 in steps of 0.1, and the longitude rises by 0.1 after every 900
    // points: number 900 lies at 0, 0.1. That keeps all 100,000 positions valid and different, so
    // none is skipped or merged as a duplicate.
    const body = Array.from({ length: 100_000 }, (_, i) => `<wpt lat="${(i % 900) / 10}" lon="${Math.floor(i / 900) / 10}"><name>W${i}</name></wpt>`).join('\n');
    const content = gpx(body);
    // Makes sure the generated file stays large enough to be a real load, should the waypoint text
    // ever get shorter.
    expect(content.length).toBeGreaterThan(4_000_000);
    const workers: string[] = [];
    // Registered before the page loads, so that no worker can start unnoticed.
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.goto('./');
    await settle(page);
    await pick(page, '#location-select', 'big.gpx', content);
    const dialog = page.getByRole('dialog', { name: TEXTS.importTitle });
    // The thousands separator is optional in the pattern, as number formatting may or may not
    // insert one. Reading this much takes longer than the usual wait allows for.
    await expect(dialog).toContainText(/Places found in \u2068big\.gpx\u2069: 100,?000\./, { timeout: 30_000 });
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // The two counts add up to the file: 50 + 99,950 = 100,000.
    await expect(page.getByRole('dialog', { name: TEXTS.importTitle })).toContainText(/Places added: 50\. Left out, as the list keeps at most 50 places: 99,?950\./);
    expect((await storedPlaces(page)).map((place) => place.name).slice(0, 3)).toEqual(['W0', 'W1', 'W2']);
    // Read off the page's thread.
    expect(workers.filter((url) => /placesReaderWorker/.test(url))).toHaveLength(1);
  });

  test('No after the count adds nothing', async ({ page }) => {
    await page.goto('./');
    await settle(page);
    await pick(page, '#location-select', 'backup.gpx', TWO);
    await page.getByRole('dialog', { name: TEXTS.importTitle }).getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The raw text is "[]" and not null: the app has written its empty list by now, and declining
    // leaves it empty.
    expect(await stored(page, 'recentItems')).toBe('[]');
  });
});

test('round trip: export as GPX, then import on an empty phone, gives the same places', async ({ page, browser }) => {
  await seed(page, { recentItems: [EIFFEL, ARC], targetId: String(EIFFEL.id) });
  await page.goto('./#settings');
  await settle(page);
  const download = page.waitForEvent('download');
  await page.locator('#settings .export-gpx').click();
  const text = readFileSync(await (await download).path(), 'utf8');

  // A page made directly from the browser gets a context of its own, with separate storage, so it
  // starts without any places, like a new phone.
  const fresh = await browser.newPage();
  await fresh.goto('./');
  await settle(fresh);
  await pick(fresh, '#location-select', 'tavoro.gpx', text);
  await fresh.getByRole('dialog', { name: TEXTS.importTitle }).getByRole('button', { name: 'Yes' }).click();
  await expect(fresh.getByRole('dialog', { name: TEXTS.importTitle })).toContainText('Places added: 2.');
  // ARC started with text coordinates, and the way through a file may change the type, so both
  // sides are compared as numbers. The values themselves must survive to the last digit.
  expect((await storedPlaces(fresh)).map(({ name, lat, lng }) => ({ name, lat: Number(lat), lng: Number(lng) }))).toEqual([
    { name: 'Tour Eiffel', lat: 48.85837, lng: 2.294481 },
    { name: 'Arc <de> Triomphe', lat: 48.874021, lng: 2.294996 },
  ]);
  // This page is not the one Playwright's page fixture looks after, so the test closes it and its
  // context itself.
  await fresh.close();
});

test('at start-up the app asks to open geo: links, with the whole link in ?geo=', async ({ page, baseURL }) => {
  // Replacing the browser's function keeps its permission prompt out of the test and records the
  // arguments instead.
  await page.addInitScript(() => {
    const w = window;
    w.__handlers = [];
    Object.defineProperty(navigator, 'registerProtocolHandler', { configurable: true, value: (scheme: string, url: string) => void w.__handlers.push([scheme, url]) });
  });
  await openApp(page);
  // The address is absolute and %s has to stay literal, since it is the browser that fills it in
  // later. Exactly one registration is expected.
  await expect.poll(() => page.evaluate(() => window.__handlers)).toEqual([['geo', `${new URL('./', baseURL).href}?geo=%s`]]);
});

test.describe('by keyboard', () => {
  test('Tab reaches the import, its label shows the focus, and Enter answers the count', async ({ page }) => {
    await page.goto('./');
    await settle(page);
    const input = page.locator('#location-select .import-input');
    // Tab reaches the input, which is hidden only to the eye.
    for (let i = 0; i < 10 && !(await input.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
    // The loop before this stops as soon as the input has the focus, or after ten presses. If Tab
    // cannot reach it, the failure appears here and not as an endless loop.
    await expect(input).toBeFocused();
    // The input itself cannot be seen, so its visible label has to draw the outline, or keyboard
    // users would not know where they are.
    await expect(page.locator('#location-select .import-label')).toHaveCSS('outline-style', 'solid');
    // The picker itself is the browser's; the file is handed to the focused input.
    await input.setInputFiles({ name: 'backup.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(TWO) });
    await expect(page.getByRole('dialog', { name: TEXTS.importTitle })).toContainText('Places found in \u2068backup.gpx\u2069: 2.');
    // No element is focused by the test first: the dialog has to put the focus where Enter means
    // Yes.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: TEXTS.importTitle })).toContainText('Places added: 2.');
  });

  test('the share button answers Enter', async ({ page }) => {
    await withWebShare(page);
    await placeBrowser(page.context(), { latitude: 48.8606, longitude: 2.3376 });
    await seed(page, { recentItems: [EIFFEL], targetId: String(EIFFEL.id) });
    await openApp(page, './#pointer');
    // Focus is set directly because the point here is the key press; reaching a control with Tab
    // is covered by the test above.
    await page.locator('#pointer-container .share-btn').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the places card is in Arabic and passes axe', async ({ page }) => {
    await seed(page, { recentItems: [EIFFEL], targetId: String(EIFFEL.id) });
    await page.goto('./#settings');
    await settle(page);
    // The language comes from the browser's locale alone; the test changes no setting in the app.
    await expect(page.locator('#settings .places-heading')).toHaveText('أماكنك');
    await expectAccessible(page, 'settings with Your places, in Arabic');
    await page.screenshot({ path: 'test-results/places-settings-ar.png' });
  });

  test('the share button stands at the end of the line; the notice and the confirmation are in Arabic and pass axe', async ({ page }) => {
    await withClipboardOnly(page);
    await placeBrowser(page.context(), { latitude: 48.8606, longitude: 2.3376 });
    await seed(page, { recentItems: [EIFFEL], targetId: String(EIFFEL.id) });
    await openApp(page, './#pointer');
    await page.locator('#pointer-container .share-btn').click();
    await expect(page.locator('.share-notice')).toHaveText('نُسخ إلى الحافظة');
    // At the end of the line in the page's direction: on the left when the page reads right to left.
    const button = await page.locator('#pointer-container .share-btn').boundingBox();
    // The direction is read from the rendered page, so the next check ties the button's place to
    // the layout: within 100 pixels of the left edge exactly when the text runs right to left.
    const direction = await page.evaluate(() => getComputedStyle(document.querySelector('#pointer-container') as Element).direction);
    expect((button?.x ?? 0) < 100).toBe(direction === 'rtl');
    await page.screenshot({ path: 'test-results/places-share-ar.png' });

    // A different query string makes this a full page load, so the app starts again and handles
    // the shared place as it would from a link.
    await page.goto('./?geo=48.85837,2.294481&name=Tour%20Eiffel');
    const dialog = page.getByRole('dialog', { name: 'مكان تمت مشاركته' });
    // The place's name comes from the link and stays as it was given, while the dialog around it
    // is translated.
    await expect(dialog).toContainText('Tour Eiffel');
    await expectAccessible(page, 'the shared place confirmation, in Arabic');
    await page.screenshot({ path: 'test-results/places-open-ar.png' });
  });
});
