// The embedded outline map in Chromium. Most tests serve the map module and
// its provider from a Vite dev server of their own on a bare page, so the
// drawing is checked (and photographed) without the rest of the app; the last
// ones use the app's default build, which has no map key and so draws this map.
import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { expectShown } from './support/app';
import { SearchScreen, fakeDevice, settled } from './support/search';

/**
 * The page the tests with their own server run on. Its module script puts the provider factory on
 * window, the one way code inside page.evaluate can reach it. The fixed sizes of .map-canvas (320
 * by 220 px, 120 high when short) come back as literal viewBox values in the size tests, so change
 * them together.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; padding: 20px; background: #f4f6f8; }
  .map-canvas { width: 320px; height: 220px; }
  .map-canvas.short { height: 120px; }
  .map-canvas.full { width: auto; }
  .hidden { display: none; }
  /* The app's screen furniture, as its style sheet lays a map area out. */
  .page { position: absolute; inset: 0; display: none; }
  .page.active { display: block; }
  .screen-body { padding: 76px 20px 32px; max-width: 560px; margin: 0 auto; }
</style>
</head>
<body>
<script type="module">
  import { createEmbeddedProvider } from '/src/platform/maps/embedded/provider.ts';
  window.embedded = { createEmbeddedProvider };
</script>
</body>
</html>`;

/**
 * One map to draw. Leaving height out gives the same map as 'tall', since show adds a class only
 * for 'short'; leaving hidden out gives a map that is visible from the start.
 */
interface Scene {
  lat: number;
  lng: number;
  title: string;
  height?: 'short' | 'tall';
  /** Made while hidden: the area itself, or the screen around it as the app hides screens. */
  hidden?: 'area' | 'screen';
}

/**
 * Name for test titles and screenshot files, the scene, and the expected country label, where null
 * means no country element may exist at all. The two places titled Paris can be told apart only by
 * their coordinates. Other tests take PLACES[0][1] as their ordinary scene, and one pairs it with
 * the 'France' outlines' detailed file, so keep a plain inland place first.
 */
const PLACES: Array<[string, Scene, string | null]> = [
  ['paris', { lat: 48.8566, lng: 2.3522, title: 'Paris' }, 'France'],
  ['paris-texas', { lat: 33.6609, lng: -95.5555, title: 'Paris' }, 'United States of America'],
  ['pacific', { lat: -40, lng: -140, title: 'Pacific Ocean' }, null],
  ['north-pole', { lat: 89.9, lng: 10, title: 'North Pole' }, null],
  ['south-pole', { lat: -89.5, lng: 0, title: 'Amundsen–Scott' }, 'Antarctica'],
  ['fiji', { lat: -16.8, lng: 179.99, title: 'Taveuni' }, 'Fiji'],
  ['siberia', { lat: 62.03, lng: 129.73, title: 'Якутск' }, 'Russia'],
];

/**
 * Both are set in beforeAll, which Playwright runs once in each worker process, so parallel
 * workers each have a server and an address of their own.
 */
let server: ViteDevServer;
let pageUrl: string;

test.beforeAll(async () => {
  // configFile: false keeps the app's own Vite settings out. The root is the working directory, so
  // the import of /src/platform/maps/embedded/provider.ts in PAGE resolves only when the tests are
  // started from the project root. Port 0 lets the system pick a free port, so workers cannot
  // collide.
  server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    plugins: [
      {
        name: 'embedded-map-page',
        // Middleware added directly in configureServer runs before Vite's own, so this address is
        // answered here. The page goes out exactly as written, while the modules it imports are
        // still served and transformed by Vite.
        configureServer(dev) {
          dev.middlewares.use('/embedded-map.html', (_request, response) => {
            response.setHeader('content-type', 'text/html; charset=utf-8');
            response.end(PAGE);
          });
        },
      },
    ],
  });
  await server.listen();
  const address = server.httpServer?.address();
  // address() gives null when the server is not listening and a string for a pipe or socket path;
  // ruling out both leaves the object that has a port. The port is known only after listen, hence
  // the order.
  if (!address || typeof address === 'string') throw new Error('the map page server has no port');
  pageUrl = `http://127.0.0.1:${address.port}/embedded-map.html`;
});

test.afterAll(async () => {
  // afterAll runs even when beforeAll failed, and server is still undefined if createServer itself
  // threw.
  await server?.close();
});

async function openPage(page: Page): Promise<void> {
  await page.goto(pageUrl);
  // window.embedded appears only once the module's import has resolved; show would fail on
  // undefined before that.
  await page.waitForFunction(() => 'embedded' in window);
}

/** Loads the provider, makes a map as the screens do, and places one marker as a search result would. */
async function show(page: Page, scene: Scene): Promise<void> {
  // This function runs in the browser, so it sees only the scene passed in, not this module's
  // variables. It leaves the map and the marker on window for later evaluate calls. The wait after
  // it asks for an attached drawing rather than a visible one, because a hidden scene would never
  // become visible.
  await page.evaluate(async ({ lat, lng, title, height, hidden }) => {
    const w = window as any;
    const provider = w.embedded.createEmbeddedProvider();
    // The two loading steps take callbacks; awaiting each in turn keeps the order loader, library,
    // map.
    await new Promise((resolve) => provider.fetchLoader(resolve));
    await new Promise((resolve) => provider.loadLibrary(resolve));
    const area = document.createElement('div');
    area.className = `map-canvas${height === 'short' ? ' short' : ''}${hidden === 'area' ? ' hidden' : ''}`;
    // A .page without .active is display: none, so the area inside it has no size. 'full' then
    // lets it take the width of the column around it instead of 320 px, as a map area in the app
    // does.
    if (hidden === 'screen') {
      const screen = document.createElement('section');
      screen.className = 'page';
      const body = document.createElement('div');
      body.className = 'screen-body';
      body.appendChild(area);
      screen.appendChild(body);
      area.classList.add('full');
      document.body.replaceChildren(screen);
    } else {
      document.body.replaceChildren(area);
    }
    // The map starts centred somewhere else than the marker. Only the setCenter call below brings
    // the pin to the middle, so each check of the pin's place also checks that moving the map
    // moves what is drawn.
    const map = provider.createMap(area, { zoom: 16, center: { lat: -34.397, lng: 150.644 }, mapTypeId: 'roadmap', disableDefaultUI: true });
    const position = { lat, lng };
    w.map = map;
    w.marker = provider.createMarker({ map, position, title });
    map.setCenter(position);
    map.setZoom(16);
  }, scene);
  // The outlines follow the map: the coarse land first, then the detailed ones.
  await page.locator('.embedded-map-svg[data-outlines="detailed"]').waitFor({ state: 'attached' });
}

/** The pin's tip and the area's centre, in page pixels. */
async function pinAndCentre(page: Page, within: string): Promise<{ tip: [number, number]; centre: [number, number] }> {
  // The tip is the middle of the bottom edge of the pin's box. On the bare page a 320 by 220 area
  // starts at 20, 20 because of the body's padding, so its centre is 180, 130; a pin box with left
  // 170, width 20 and bottom 130 has its tip exactly there.
  return page.evaluate((selector) => {
    const area = document.querySelector(selector)!.getBoundingClientRect();
    const pin = document.querySelector(`${selector} .embedded-map-pin`)!.getBoundingClientRect();
    return {
      tip: [pin.left + pin.width / 2, pin.bottom] as [number, number],
      centre: [area.left + area.width / 2, area.top + area.height / 2] as [number, number],
    };
  }, within);
}

/**
 * Measures once and does not retry, so callers first wait for the drawing they mean to check.
 */
async function expectPinInTheMiddle(page: Page, within = '.map-canvas'): Promise<void> {
  const { tip, centre } = await pinAndCentre(page, within);
  // The white ring around the pin reaches a pixel or two below its tip.
  expect(Math.abs(tip[0] - centre[0])).toBeLessThan(1.5);
  expect(Math.abs(tip[1] - centre[1])).toBeLessThan(3);
}

test.describe('embedded map', () => {
  // Seven places at two heights make fourteen tests.
  for (const [name, scene, country] of PLACES) {
    for (const height of ['tall', 'short'] as const) {
      test(`a marker at ${name} on a ${height} map: pin in the middle, title in a card, country and coordinates`, async ({ page }, testInfo) => {
        await openPage(page);
        await show(page, { ...scene, height });
        const area = page.locator('.map-canvas');
        await expectPinInTheMiddle(page);
        await expect(page.locator('.embedded-map-label-text')).toHaveText(scene.title);
        // The element must be absent, not just empty, where no country is expected.
        if (country) await expect(page.locator('.embedded-map-country')).toHaveText(country);
        else await expect(page.locator('.embedded-map-country')).toHaveCount(0);
        await expect(page.locator('.embedded-map-coordinates')).toContainText('°');

        // The card is measured in CSS pixels and the text in SVG units. The two compare directly
        // because the viewBox has the area's own size, so one unit is one pixel. room is what the
        // card leaves beside the text on both sides together.
        const fit = await page.evaluate(() => {
          const bounds = document.querySelector('.map-canvas')!.getBoundingClientRect();
          const card = document.querySelector('.embedded-map-label-card')!.getBoundingClientRect();
          const text = document.querySelector<SVGTextElement>('.embedded-map-label-text')!;
          return {
            inside: card.left >= bounds.left && card.right <= bounds.right && card.top >= bounds.top,
            room: card.width - text.getComputedTextLength(),
          };
        });
        expect(fit.inside).toBe(true);
        expect(fit.room).toBeGreaterThan(8);

        const shot = testInfo.outputPath(`${name}-${height}.png`);
        // The picture is attached to the report for people to look at; it is not compared with a
        // stored one.
        await area.screenshot({ path: shot });
        await testInfo.attach(`${name}-${height}`, { path: shot, contentType: 'image/png' });
      });
    }
  }

  // show leaves the map at zoom 16, so each of these levels is a real change. The long title puts
  // a wide label into the pictures.
  for (const zoom of [5, 3, 0]) {
    test(`zoom ${zoom} widens the view around the pin, down to the whole globe`, async ({ page }, testInfo) => {
      await openPage(page);
      await show(page, { lat: 48.8566, lng: 2.3522, title: 'A rather long name for a place near Paris, France' });
      const closeLand = await page.locator('.embedded-map-land').getAttribute('d');
      await page.evaluate((level) => (window as any).map.setZoom(level), zoom);
      // getAttribute does not retry: the land must already be redrawn when the setZoom call
      // returns to the test.
      expect(await page.locator('.embedded-map-land').getAttribute('d')).not.toBe(closeLand);
      await expectPinInTheMiddle(page);
      const shot = testInfo.outputPath(`zoom-${zoom}.png`);
      await page.locator('.map-canvas').screenshot({ path: shot });
      await testInfo.attach(`zoom-${zoom}`, { path: shot, contentType: 'image/png' });
    });
  }

  test('a map made while its screen is hidden draws nothing until shown, then at the size it gets', async ({ page }) => {
    // The screen fills the 412 px viewport and .screen-body takes 20 px on each side, which leaves
    // the 372 px asserted below; its 560 px limit does not come into play.
    await page.setViewportSize({ width: 412, height: 700 });
    await openPage(page);
    await show(page, { ...PLACES[0][1], hidden: 'screen' });
    // Drawing a map nobody sees would be thrown away: nothing is drawn yet.
    await expect(page.locator('.embedded-map-svg')).not.toHaveAttribute('viewBox', /./);
    // show has already waited for the detailed outlines, so the missing drawing is due to the
    // hidden screen and not to data still on its way.
    await expect(page.locator('.embedded-map-marker')).toHaveCount(0);
    // Only a class changes here and no method of the map is called, so the map has to notice by
    // itself that its area now has a size.
    await page.evaluate(() => document.querySelector('.page')!.classList.add('active'));
    const size = await page.evaluate(() => {
      const area = document.querySelector('.map-canvas')!;
      return `0 0 ${area.clientWidth} ${area.clientHeight}`;
    });
    // Checking the layout against a literal first separates a wrong page layout from a map drawn
    // at the wrong size.
    expect(size).toBe('0 0 372 220');
    await expect(page.locator('.embedded-map-svg')).toHaveAttribute('viewBox', size);
    await expectPinInTheMiddle(page);
  });

  test('a map whose area changes size is drawn again to the new size', async ({ page }) => {
    await openPage(page);
    // Two changes follow from here: from hidden to 120 px high, then from 120 to 220 px.
    await show(page, { ...PLACES[0][1], hidden: 'area', height: 'short' });
    await page.evaluate(() => document.querySelector('.map-canvas')!.classList.remove('hidden'));
    await expect(page.locator('.embedded-map-svg')).toHaveAttribute('viewBox', '0 0 320 120');
    await page.evaluate(() => document.querySelector('.map-canvas')!.classList.remove('short'));
    await expect(page.locator('.embedded-map-svg')).toHaveAttribute('viewBox', '0 0 320 220');
    await expectPinInTheMiddle(page);
    // Text in a hidden area has no width to go by, so enough room here shows that the card was
    // sized after the map came into view.
    const room = await page.evaluate(() => {
      const card = document.querySelector('.embedded-map-label-card')!.getBoundingClientRect();
      return card.width - document.querySelector<SVGTextElement>('.embedded-map-label-text')!.getComputedTextLength();
    });
    expect(room).toBeGreaterThan(8);
  });

  test('a title with markup stays text, and the marker gives it back unchanged', async ({ page }) => {
    const title = '<b>Tom & Jerry</b><img src=x>';
    await openPage(page);
    await show(page, { ...PLACES[0][1], title });
    await expect(page.locator('.embedded-map-label-text')).toHaveText(title);
    // If the title were parsed as HTML, the b and img elements would exist inside the map.
    await expect(page.locator('.map-canvas b, .map-canvas img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).marker.title)).toBe(title);
  });

  test('the outlines are fetched when a map is first needed, not before', async ({ page }) => {
    // The listener is attached before the page opens, so requests made during loading are recorded
    // as well.
    const requests: string[] = [];
    // Data fetches only: the dev server also serves each data file's address as a module.
    page.on('request', (request) => {
      if (request.resourceType() === 'fetch') requests.push(request.url());
    });
    await openPage(page);
    await page.evaluate(() => new Promise((resolve) => (window as any).embedded.createEmbeddedProvider().fetchLoader(resolve)));
    // fetchLoader alone must not ask for the outlines; show then goes on to the library and a map,
    // which does.
    expect(requests.filter((url) => url.includes('world-atlas'))).toEqual([]);
    await show(page, PLACES[0][1]);
    expect(requests.some((url) => url.includes('countries-50m'))).toBe(true);
    // every would also pass on an empty list; the line above has just shown that there is at least
    // one request. Together they show that the data comes from the local server and from no other
    // host.
    expect(requests.every((url) => url.startsWith('http://127.0.0.1:'))).toBe(true);
  });
});

test.describe('embedded map in the app', () => {
  test.beforeEach(async ({ page }) => {
    await fakeDevice(page);
  });

  test('a search marks the place on the map confirmation and on the landmarks strip, with its country', async ({ page }, testInfo) => {
    const search = new SearchScreen(page);
    await search.open();
    // A locator is looked up afresh on each use, so this one serves both searches.
    const confirm = page.locator('#location-select-map .map-canvas');
    // Both searches end with the label 'Paris', so only the country shows that the second one
    // moved the map. The count of one marker catches a first marker left behind.
    for (const [query, country, name] of [
      ['Paris', 'France', 'paris'],
      ['Paris, Texas', 'United States of America', 'paris-texas'],
    ] as const) {
      await search.search(query);
      await expectShown(page, 'location-select-map');
      await expect(confirm.locator('.embedded-map-marker')).toHaveCount(1);
      await expect(confirm.locator('.embedded-map-label-text')).toHaveText('Paris');
      await expect(confirm.locator('.embedded-map-country')).toHaveText(country);
      // The pin is measured only once, so the screen has to be at rest first.
      await settled(page);
      await expectPinInTheMiddle(page, '#location-select-map .map-canvas');
      const shot = testInfo.outputPath(`app-confirm-${name}.png`);
      await page.screenshot({ path: shot });
      await testInfo.attach(`app-confirm-${name}`, { path: shot, contentType: 'image/png' });
      await page.locator('#location-select-map .back-link').click();
      await expectShown(page, 'location-select-place');
    }

    // Changing the hash switches screens without reloading the page. The strip then shows the
    // place searched last, Paris in Texas, hence the United States below.
    await page.evaluate(() => (location.hash = '#tourset'));
    await expectShown(page, 'tourset');
    const strip = page.locator('#tourset .map-canvas');
    await expect(strip.locator('.embedded-map-svg')).toHaveAttribute('viewBox', /^0 0 360 120$/);
    await expect(strip.locator('.embedded-map-country')).toHaveText('United States of America');
    await settled(page);
    await expectPinInTheMiddle(page, '#tourset .map-canvas');
    const shot = testInfo.outputPath('app-tourset.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('app-tourset', { path: shot, contentType: 'image/png' });
  });
});

test.describe('embedded map outlines that fail to load', () => {
  // Without the service worker's precache, every load of the outlines reaches the network, where it is counted.
  test.use({ serviceWorkers: 'block' });

  test('are logged, not fetched again by themselves, and fetched again the next time a map is shown', async ({ page, context }) => {
    await fakeDevice(page);
    let requests = 0;
    // The pattern allows extra characters before .json, such as a content hash in a built file's
    // name. Only the first request is cut off; later ones go through.
    await context.route(/countries-50m[^/]*\.json$/, (route) => {
      requests += 1;
      return requests === 1 ? route.abort('internetdisconnected') : route.continue();
    });
    const search = new SearchScreen(page);
    await search.open();
    // The idle-time load after start-up fails.
    await expect
      .poll(() => page.evaluate(() => (window.errorlog ?? []).map(String)), { timeout: 10_000 })
      .toEqual([expect.stringMatching(/^Error: .*the map outlines could not be loaded/)]);
    // Gives an automatic retry a second to show itself before the count is checked.
    await page.waitForTimeout(1_000);
    expect(requests).toBe(1);

    await search.search('Paris');
    await expectShown(page, 'location-select-map');
    const confirm = page.locator('#location-select-map .map-canvas');
    await expect(confirm.locator('.embedded-map-label-text')).toHaveText('Paris');
    await expect(confirm.locator('.embedded-map-svg')).toHaveAttribute('data-outlines', 'detailed');
    await expect(confirm.locator('.embedded-map-country')).toHaveText('France');
    // One failed load plus one for the map just shown. The error count staying at one shows that
    // the second load logged nothing.
    expect(requests).toBe(2);
    expect(await page.evaluate(() => (window.errorlog ?? []).length)).toBe(1);
  });
});
