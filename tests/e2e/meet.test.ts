/*
 * Drives two browser contexts as phones that share positions through a relay, and checks what one
 * shows of the other. A meet-up link made on one page is the thread: the second page opens it to
 * join, and roomOfLink turns it into the room that lets a Peer listen or send beside the pages.
 * Positions go in through the context's geolocation and come out as distance text, arrow rotation
 * and status lines. Some tests skip the pages and speak to the relay directly, to check tokens,
 * origins and expiry. The servers outlive a single test, so one that stops a server has to start
 * it again.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { openApp } from './support/app';
import { expectAccessible } from './support/axe';
import { EIFFEL, PointerScreen, placeBrowser } from './support/pointer';
import { Peer, SERVERS, connectWith, fix, openLink, recordTexts, recordedTexts, recordedTimes, relayServer, roomOfLink, serversWithClients, startSharing, tokenFor } from './support/meet';
import { toBase64Url } from '../../src/meet/seal';

// The relay is shared by every test here, and one of them stops a server: one at a time.
test.describe.configure({ mode: 'serial' });

/** Ana starts 1.11 km north of Ben, who stands at the Eiffel Tower. */
const NORTH = { latitude: EIFFEL.latitude + 0.01, longitude: EIFFEL.longitude };
/**
 * On the Eiffel Tower's parallel a degree of longitude is about 73 km, so 0.015 degrees comes to
 * the 1.1 km the tests expect.
 */
const EAST = { latitude: EIFFEL.latitude, longitude: EIFFEL.longitude + 0.015 };
/**
 * 0.02 degrees of latitude at 111.195 km each is 2.22 km, a distance that cannot be mistaken for
 * NORTH's 1.11 km or EAST's 1.1 km.
 */
const SOUTH = { latitude: EIFFEL.latitude - 0.02, longitude: EIFFEL.longitude };

/**
 * The context is kept beside its page because geolocation is set on the context, and closing the
 * context closes the page too.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
}

/**
 * A context of its own gives each phone separate storage and a separate position, so two of them
 * never share a session. The position is placed before the page is made. Whoever calls this closes
 * the context.
 */
async function phone(browser: Browser, at: { latitude: number; longitude: number }, locale = 'en-US'): Promise<Phone> {
  const context = await browser.newContext({ locale, viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
  await placeBrowser(context, at);
  const page = await context.newPage();
  return { context, page };
}

/**
 * A new fix where the phone stands. Chromium's stand-in position source hands
 * a watch begun beside a running one no first fix; a phone's would.
 */
async function freshFix({ context }: Phone, at = EIFFEL): Promise<void> {
  // The place stays the same while the accuracy goes to 10.5 and back to 10, so the second call is
  // a real change and the phone ends at 10 m. A phone that does not stand at the tower must pass
  // its own place, or it is moved there.
  await context.setGeolocation({ ...at, accuracy: 10.5 });
  await context.setGeolocation({ ...at, accuracy: 10 });
}

/** The rotation, degrees, in the arrow box's inline transform. */
async function arrowRotation(page: Page): Promise<number> {
  // The inline style is read because the computed one would be a matrix. "rotate(89deg)" gives 89;
  // a transform without a rotation gives NaN, which equals no expected angle, so a poll keeps
  // waiting.
  const transform = await page.locator('#pointer-container .pointer').evaluate((el) => (el as HTMLElement).style.transform);
  return Number(/rotate\((-?[\d.]+)deg\)/.exec(transform)?.[1] ?? NaN);
}

/** Ana shares from `at`; Ben, at the Eiffel Tower, opens her link and says Yes. */
async function anaAndBen(browser: Browser, at = NORTH): Promise<{ ana: Phone; ben: Phone; link: string }> {
  // Ana must share first, since the link comes out of her dialog, and that dialog is closed so
  // that her page can be used later. Ben's fix is renewed only once the pointer screen is active,
  // because a fix sent earlier would miss the watch that screen begins. Both contexts stay open
  // for the caller to close.
  const ana = await phone(browser, at);
  await openApp(ana.page);
  const link = await startSharing(ana.page, 'Ana');
  await ana.page.getByRole('dialog', { name: 'Meet up' }).getByRole('button', { name: 'Close' }).click();
  const ben = await phone(browser, EIFFEL);
  await openLink(ben.page, link, 'Yes', 'Ben');
  await expect(ben.page.locator('#pointer-container')).toHaveClass(/active/);
  await freshFix(ben);
  return { ana, ben, link };
}

test('two phones point at each other: the arrow follows the walk, a reload resumes, a stop arrives', async ({ browser }) => {
  const { ana, ben, link } = await anaAndBen(browser);
  // 43 base64url characters of 6 bits are what 32 bytes need without padding: 256 / 6 = 42.7,
  // rounded up.
  expect(new URL(link).hash).toMatch(/^#meet=[A-Za-z0-9_-]{43}$/);
  // The link's secret left Ben's address bar as soon as the app read it.
  expect(ben.page.url()).not.toContain('meet=');

  const pointer = new PointerScreen(ben.page);
  await expect(pointer.statusLine).toHaveText('1.11 km from Ana');
  await expect(ben.page.locator('.meet-status')).toHaveText(/^Ana · \d+ s ago$/);
  await expect.poll(() => arrowRotation(ben.page)).toBe(0);

  // Ana walks east of Ben: his arrow turns to the east.
  await ana.context.setGeolocation({ ...EAST, accuracy: 10 });
  // The shortest way to a point on the same parallel sets out slightly north of east, at about
  // 89.99 degrees here; the arrow is expected to show the whole part, 89, not 90.
  await expect.poll(() => arrowRotation(ben.page)).toBe(89);
  await expect(pointer.statusLine).toHaveText('1.1 km from Ana');

  // A short walk: each of Ana's fixes reaches Ben's screen; the delay from her sealing it to his screen showing it is a figure of the run.
  const watcher = await Peer.join(await roomOfLink(link));
  // Recording starts with the text already on screen, so after step 1 there must be two entries,
  // hence "greater than step". Each step moves Ana about 150 m, enough to change the text, and the
  // next waits until the last one is shown.
  await recordTexts(ben.page, '#pointer-container .distanceText');
  for (let step = 1; step <= 5; step++) {
    await ana.context.setGeolocation({ latitude: EAST.latitude, longitude: EAST.longitude + step * 0.002, accuracy: 10 });
    await expect.poll(async () => (await recordedTexts(ben.page)).length).toBeGreaterThan(step);
  }
  const shown = await recordedTimes(ben.page);
  // The first entry was there before the walk and is left out. Each later one is paired with Ana's
  // newest message not after it: messages at 1000 and 1500 and a text at 1540 give 40 ms. Ben's
  // own messages reach the watcher too, so they are filtered out by name. The figures are
  // reported, not checked against a limit.
  const delays = shown.slice(1).map((at) => at - Math.max(...watcher.heard.filter((m) => m.name === 'Ana' && m.time <= at).map((m) => m.time)));
  test.info().annotations.push({ type: 'fix to the other screen, ms', description: delays.join(', ') });
  console.log(`meet-up: fix to the other screen ${delays.join(', ')} ms`);
  await watcher.close();

  // Ana's list shows Ben as a place that moves.
  await expect(ana.page.locator('.meet-friend')).toHaveText(/^Ben · \d+ s ago$/);

  // A reload keeps Ben in the meet-up, and Ana's next message finds him again.
  await ben.page.reload();
  await ben.page.locator('.meet-friend', { hasText: 'Ana' }).click();
  // The reload ended the old position watch, so the reopened pointer screen needs a new fix.
  await freshFix(ben);
  await expect(pointer.statusLine).toContainText('from Ana');

  // Both stand within the sum of their accuracies: arrived.
  await ana.context.setGeolocation({ latitude: EIFFEL.latitude + 0.0001, longitude: EIFFEL.longitude, accuracy: 8 });
  // 0.0001 degrees of latitude is about 11 m, less than the two accuracies together, 8 + 10 = 18
  // m.
  await expect(pointer.statusLine).not.toContainText('km');

  // Ana stops: Ben hears it within 5 s, the cadence's longest wait aside.
  await ana.page.locator('#location-select .meet-btn').click();
  await ana.page.getByRole('dialog', { name: 'Meet up' }).getByRole('button', { name: 'Stop meet-up' }).click();
  // Ana was the only other one in the meet-up, so when she leaves the status names nobody.
  await expect(ben.page.locator('.meet-status')).toHaveText('Waiting for the others', { timeout: 5_000 });
  await ana.context.close();
  await ben.context.close();
});

test('No shares nothing: the room hears no message from the phone that said No', async ({ browser }) => {
  const ana = await phone(browser, NORTH);
  await openApp(ana.page);
  const link = await startSharing(ana.page, 'Ana');
  const listener = await Peer.join(await roomOfLink(link));
  const ben = await phone(browser, EIFFEL);
  await openLink(ben.page, link, 'No', 'Ben');
  await expect(ben.page.getByRole('dialog')).toHaveCount(0);
  // Two more of Ana's messages after the No: the room was heard meanwhile.
  const before = listener.heard.length;
  // Messages come at the app's own pace, so the wait is long. Without this traffic, silence from
  // Ben could merely mean that too little time had passed.
  await expect.poll(() => listener.heard.length, { timeout: 60_000 }).toBeGreaterThanOrEqual(before + 2);
  // The set folds Ana's many messages into one name; a single message from Ben would add a second
  // and fail the comparison.
  expect(new Set(listener.names())).toEqual(new Set(['Ana']));
  await expect(ben.page.locator('.meet-bar')).toBeHidden();
  await listener.close();
  await ana.context.close();
  await ben.context.close();
});

test('a stranger with a token for another room hears nothing and is refused every other subject', async ({ browser }) => {
  const ana = await phone(browser, NORTH);
  await openApp(ana.page);
  const link = await startSharing(ana.page, 'Ana');
  const insider = await Peer.join(await roomOfLink(link));
  const otherRoom = toBase64Url(randomBytes(16));
  const stranger = await connectWith(await tokenFor(otherRoom, Date.now() + 60_000));
  // The wildcards reach past the stranger's own room: * stands for one part of a subject, > for
  // all that remain. Refusals are gathered per subject, so one refusal cannot hide that another
  // subject was let through.
  const refused: Record<string, string[]> = { 'm.*': [], '>': [], 'm.>': [] };
  let heard = 0;
  for (const subject of Object.keys(refused)) {
    stranger.subscribe(subject, {
      callback: (error) => {
        if (error) refused[subject].push(error.message);
        else heard++;
      },
    });
  }
  // Its own room is the one subject the token covers. Nobody speaks there, so anything arriving
  // would also count as heard.
  stranger.subscribe(`m.${otherRoom}`, {
    callback: () => {
      heard++;
    },
  });
  // Publishing into Ana's room is refused as well.
  const room = await roomOfLink(link);
  stranger.publish(`m.${room.id}`, new Uint8Array(140));
  // The flush waits for the server's answer, so the subscriptions and the publish have reached it
  // before the checks go on.
  await stranger.flush();
  for (const subject of Object.keys(refused)) await expect.poll(() => refused[subject].join(' ')).toMatch(/permissions violation/i);
  // Two more messages from Ana must reach the insider while the stranger is subscribed; only then
  // does a count of 0 mean that it was kept out rather than that the room was quiet.
  const before = insider.heard.length;
  await expect.poll(() => insider.heard.length, { timeout: 60_000 }).toBeGreaterThanOrEqual(before + 2);
  expect(heard).toBe(0);
  expect(insider.unopened).toBe(0);
  await stranger.close();
  await insider.close();
  await ana.context.close();
});

test('a message sealed with another key, a repeat and an older one are dropped without a word', async ({ browser }) => {
  const { ana, ben, link } = await anaAndBen(browser);
  const room = await roomOfLink(link);
  const eve = await Peer.join(room);
  const sender = randomBytes(8).toString('hex');
  // Turns kilometres into degrees of latitude, so each message below has a distance of its own:
  // north(2) would show as 2 km if it were accepted.
  const north = (km: number): { latitude: number; longitude: number } => ({ latitude: EIFFEL.latitude + km / 111.195, longitude: EIFFEL.longitude });
  // Number 100 sets the mark that the later messages from this sender are measured against.
  await eve.send(fix(sender, 100, 'Eve', north(1)));
  // Changing only the hash returns to the list without a reload, so Ben stays in the running
  // meet-up.
  await ben.page.locator('#location-select').evaluate(() => (location.hash = '#location-select'));
  await ben.page.locator('.meet-friend', { hasText: 'Eve' }).click();
  await freshFix(ben);
  const pointer = new PointerScreen(ben.page);
  await expect(pointer.statusLine).toHaveText('1 km from Eve');
  await recordTexts(ben.page, '#pointer-container .distanceText');
  const alien = await roomOfLink(`#meet=${toBase64Url(randomBytes(32))}`);
  // 50 is older than 100, the next repeats 100, and 300 is sealed with another room's key. That
  // 101 is still accepted shows that the unopened 300 did not raise the mark; otherwise 101 would
  // count as old.
  await eve.send(fix(sender, 50, 'Eve', north(2)));
  await eve.send(fix(sender, 100, 'Eve', north(3)));
  await eve.send(fix(sender, 300, 'Eve', north(4)), { id: room.id, key: alien.key });
  await eve.send(fix(sender, 101, 'Eve', north(5)));
  await expect(pointer.statusLine).toHaveText('5 km from Eve');
  // The whole record is compared, not just the final text, so a 2, 3 or 4 km that appeared for a
  // moment would fail too.
  expect((await recordedTexts(ben.page)).filter((text) => text.includes('Eve'))).toEqual(['1 km from Eve', '5 km from Eve']);
  await expect(ben.page.getByRole('dialog')).toHaveCount(0);
  await eve.close();
  await ana.context.close();
  await ben.context.close();
});

test('the meet-up ends by itself at its end, and a reload after it resumes nothing', async ({ browser }) => {
  // The sharer is played by the test, with a meet-up that ends in 20 s.
  const secret = `#meet=${toBase64Url(randomBytes(32))}`;
  const room = await roomOfLink(secret);
  const until = Date.now() + 20_000;
  const eve = await Peer.join(room, until);
  const sender = randomBytes(8).toString('hex');
  let seq = 1;
  // The number grows with each send because a repeated one would be dropped. Sends may fail once
  // the meet-up is over, and those failures are ignored so that they do not break the test.
  const speaking = setInterval(() => void eve.send(fix(sender, seq++, 'Eve', NORTH, until)).catch(() => {}), 500);
  const ben = await phone(browser, EIFFEL);
  await openApp(ben.page);
  const link = new URL(secret, ben.page.url()).href;
  // A link opened from elsewhere loads the page anew.
  await ben.page.goto('about:blank');
  await ben.page.goto(link);
  const consent = ben.page.getByRole('dialog', { name: 'Meet up' });
  await expect(consent).toContainText(/Eve shares her position with you until \d\d:\d\d\. Share yours with her\?/);
  await expectAccessible(ben.page, 'the consent for a meet-up link');
  await consent.getByRole('textbox').fill('Ben');
  await consent.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(ben.page.locator('.meet-status')).toHaveText(/^Eve · \d+ s ago$/);
  await expectAccessible(ben.page, 'the pointer screen in a meet-up');
  // Eve is still sending here, so the bar goes because the end time has come and not because she
  // fell silent. The wait outlasts what is left of the 20 s.
  await expect(ben.page.locator('.meet-bar')).toBeHidden({ timeout: 60_000 });
  clearInterval(speaking);
  await ben.page.reload();
  await expect(ben.page.locator('#location-select')).toHaveClass(/active/);
  await expect(ben.page.locator('.meet-friends')).toBeHidden();
  // Eve's connection may already have ended with the meet-up, so a failing close is ignored.
  await eve.close().catch(() => {});
  await ben.context.close();
});

test('the relay closes a connection whose token has expired', async () => {
  const room = toBase64Url(randomBytes(16));
  // Without reconnecting, the expiry ends the connection for good and closed() settles instead of
  // the client trying again.
  const nc = await connectWith(await tokenFor(room, Date.now() + 2_000), { reconnect: false });
  const statuses: string[] = [];
  // Runs beside the wait below, since the reason may arrive as a status or as the closing error;
  // the match accepts either.
  void (async () => {
    for await (const status of nc.status()) statuses.push(JSON.stringify(status));
  })();
  const error = await nc.closed();
  expect(`${String(error)} ${statuses.join(' ')}`).toMatch(/expired/i);
});

test('the relay takes WebSockets from the app\'s own page and from clients that are no page, not from another site', async () => {
  // Resolves to "open", to the HTTP status of a refused handshake, or to an error message. It
  // never rejects, so all three outcomes can be compared in one list. Without an origin no Origin
  // header is sent, as from a client that is no page.
  const answer = (origin?: string): Promise<string> =>
    new Promise((resolve) => {
      const socket = new WebSocket(SERVERS[0], origin ? { origin } : {});
      socket.on('unexpected-response', (_request, response) => resolve(String(response.statusCode)));
      socket.on('open', () => {
        socket.close();
        resolve('open');
      });
      socket.on('error', (error) => resolve(error.message));
    });
  const own = new URL(test.info().project.use.baseURL ?? '').origin;
  expect([await answer('https://elsewhere.example'), await answer(own), await answer()]).toEqual(['403', 'open', 'open']);
});

test('with one server stopped while two phones share, the fixes come again through another, none twice', async ({ browser }) => {
  const { ana, ben } = await anaAndBen(browser);
  const pointer = new PointerScreen(ben.page);
  await expect(pointer.statusLine).toHaveText('1.11 km from Ana');
  // A server that has clients is picked, because stopping an idle one would interrupt nobody.
  const [stopped] = await serversWithClients();
  expect(stopped).toBeDefined();
  await recordTexts(ben.page, '#pointer-container .distanceText');
  await relayServer('stop', stopped);
  try {
    await ana.context.setGeolocation({ ...SOUTH, accuracy: 10 });
    // Reconnecting and the next message take well under 5 s.
    await expect(pointer.statusLine).toHaveText('2.22 km from Ana', { timeout: 5_000 });
    await ana.context.setGeolocation({ ...EAST, accuracy: 10 });
    await expect(pointer.statusLine).toHaveText('1.1 km from Ana');
    expect((await recordedTexts(ben.page)).filter((text) => text.includes('Ana'))).toEqual(['1.11 km from Ana', '2.22 km from Ana', '1.1 km from Ana']);
  } finally {
    // Runs even when an expectation fails; otherwise the tests after this one would meet a relay
    // with a server down.
    await relayServer('start', stopped);
  }
  await ana.context.close();
  await ben.context.close();
});

test.describe('what the dialog says when a meet-up cannot start', () => {
  for (const { problem, text } of [
    { problem: 'position refused', text: 'Your position is refused, so it cannot be shared. Allow location access for Tavoro and try again.' },
    { problem: 'relay unreachable', text: 'The meet-up relay cannot be reached. Check the connection and try again.' },
  ]) {
    test(problem, async ({ browser }) => {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      // Only the relay case gets a position. The other context is left without location
      // permission, which is what brings up its message. Failing the token request is enough to
      // make the relay count as unreachable.
      if (problem === 'relay unreachable') {
        await placeBrowser(context, NORTH);
        await context.route('**/token', (route) => route.abort('connectionrefused'));
      }
      const page = await context.newPage();
      await openApp(page);
      await page.locator('#location-select .meet-btn').click();
      const dialog = page.locator('dialog.meet-dialog');
      await dialog.getByRole('button', { name: 'Share' }).click();
      await expect(dialog.getByRole('alert')).toHaveText(text);
      await expect(dialog.locator('.meet-link')).toBeHidden();
      await expect(page.locator('.meet-friends')).toBeHidden();
      await context.close();
    });
  }
});

test.describe('the meet-up dialog', () => {
  for (const { locale, dir } of [
    { locale: 'en-US', dir: 'ltr' },
    { locale: 'ar', dir: 'rtl' },
  ]) {
    test(`passes axe and works by keyboard (${locale})`, async ({ browser }) => {
      const { context, page } = await phone(browser, NORTH, locale);
      await openApp(page);
      const button = page.locator('#location-select .meet-btn');
      await expect(button).toBeVisible();
      await expectAccessible(page, `list with the meet-up button (${locale})`);
      await button.focus();
      await page.keyboard.press('Enter');
      const dialog = page.locator('dialog.meet-dialog');
      await expect(dialog).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      await expectAccessible(page, `meet-up dialog (${locale})`);
      // Typing without a click or a focus call relies on the dialog putting the focus in the name
      // box when it opens. From there Tab, an arrow key, Tab and Enter must be enough to share.
      await page.keyboard.type('Ana');
      await page.keyboard.press('Tab');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(dialog.locator('.meet-qr svg')).toBeVisible();
      await expect(dialog.locator('.meet-link')).toContainText('#meet=');
      await expectAccessible(page, `meet-up dialog with the link (${locale})`);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await context.close();
    });
  }

  test('holds 200 % text on a 320 px screen', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 320, height: 568 }, serviceWorkers: 'block' });
    await placeBrowser(context, NORTH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Doubles the usual browser defaults of 16 and 13 px. It is set before the app opens, so the
    // first layout already uses it.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await openApp(page);
    await page.locator('#location-select .meet-btn').click();
    const dialog = page.locator('dialog.meet-dialog');
    await dialog.getByRole('button', { name: 'Share' }).click();
    await expect(dialog.locator('.meet-qr svg')).toBeVisible();
    // Collects the class names of boxes that stick out sideways, so a failure tells which ones.
    // Elements without client rects are not drawn and are skipped. Half a pixel is allowed for
    // fractional layout: on 320 px a right edge at 320.4 passes and 321 does not.
    const wide = await page.evaluate(() =>
      [...document.querySelectorAll('dialog.meet-dialog, dialog.meet-dialog *')]
        .filter((el) => el.getClientRects().length > 0)
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.left < -0.5 || box.right > window.innerWidth + 0.5;
        })
        .map((el) => el.className),
    );
    expect(wide).toEqual([]);
    await page.screenshot({ path: 'test-results/meet-dialog-large.png' });
    await context.close();
  });
});
