import { expect, type Page } from '@playwright/test';
import { wsconnect, jwtAuthenticator, type NatsConnection } from '@nats-io/nats-core';
import { createUser } from '@nats-io/nkeys';
import WebSocket from 'ws';
import { relayPorts, relaySettings } from '../../../server/cluster.mjs';
import { deriveRoom, fromBase64Url, openMessage, sealMessage, type Room } from '../../../src/meet/seal';
import type { MeetMessage } from '../../../src/meet/message';

// The Node side of a test speaks to the relay as a phone does, over WebSocket.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const PORT = Number(process.env.TAVORO_TEST_PORT ?? 4317);
/** The relay the test run started (the same rule as the Playwright configuration's). */
export const MEET_BASE = Number(process.env.MEET_PORT_BASE ?? 20000 + (PORT % 1000) * 16);
export const RELAY = relaySettings(MEET_BASE);
export const SERVERS = RELAY.VITE_MEET_RELAY.split(',');
const CONTROL = `http://127.0.0.1:${relayPorts(MEET_BASE).tokens + 1}`;

/** Stops or starts one of the relay's three servers; resolves once it is done (a started one is back in the cluster). */
export async function relayServer(action: 'stop' | 'start', index: number): Promise<void> {
  const reply = await fetch(`${CONTROL}/${action}/${index}`, { method: 'POST' });
  expect(reply.ok, await reply.text()).toBe(true);
}

/** The index of the server a phone's connection is on, read from each server's monitor. */
export async function serversWithClients(): Promise<number[]> {
  const ports = relayPorts(MEET_BASE).servers;
  const counts = await Promise.all(
    ports.map(async ({ monitor }) => {
      try {
        const body = (await (await fetch(`http://127.0.0.1:${monitor}/connz`)).json()) as { num_connections: number };
        return body.num_connections;
      } catch {
        return 0;
      }
    }),
  );
  return counts.flatMap((count, index) => (count > 0 ? [index] : []));
}

/** Asks the token service for a token for `room`; the user key is made here. */
export async function tokenFor(room: string, until: number): Promise<{ jwt: string; seed: Uint8Array }> {
  const user = createUser();
  const reply = await fetch(`${RELAY.VITE_MEET_TOKENS}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ room, user: user.getPublicKey(), until }),
  });
  expect(reply.status).toBe(200);
  const { jwt } = (await reply.json()) as { jwt: string };
  return { jwt, seed: user.getSeed() };
}

export async function connectWith(token: { jwt: string; seed: Uint8Array }, options: { reconnect?: boolean } = {}): Promise<NatsConnection> {
  return wsconnect({ servers: SERVERS, authenticator: jwtAuthenticator(token.jwt, token.seed), maxReconnectAttempts: options.reconnect === false ? 0 : 10, reconnectTimeWait: 200 });
}

/** The room of a meet-up link, as a phone holding the link derives it. */
export async function roomOfLink(link: string): Promise<Room> {
  const secret = fromBase64Url(/#meet=([A-Za-z0-9_-]+)/.exec(link)?.[1] ?? '');
  if (!secret) throw new Error(`no meet-up link: ${link}`);
  return deriveRoom(crypto, secret);
}

/** A phone played by the test: it holds the link's room, hears and opens every message, and can send its own. */
export class Peer {
  readonly heard: MeetMessage[] = [];
  /** When each heard message arrived here, ms since 1970. */
  readonly heardAt: number[] = [];
  /** Messages that did not open with the room's key. */
  unopened = 0;

  private constructor(
    readonly room: Room,
    readonly nc: NatsConnection,
  ) {}

  static async join(room: Room, until = Date.now() + 10 * 60_000): Promise<Peer> {
    const nc = await connectWith(await tokenFor(room.id, until));
    const peer = new Peer(room, nc);
    nc.subscribe(`m.${room.id}`, {
      callback: (error, message) => {
        if (error) return;
        const at = Date.now();
        void openMessage(crypto, room, message.data).then((opened) => {
          if (!opened) peer.unopened++;
          else {
            peer.heard.push(opened);
            peer.heardAt.push(at);
          }
        });
      },
    });
    await nc.flush();
    return peer;
  }

  /** Seals `message` with `room` (this peer's own, unless another is given) and sends it. */
  async send(message: MeetMessage, room: Room = this.room): Promise<void> {
    this.nc.publish(`m.${this.room.id}`, await sealMessage(crypto, room, message));
    await this.nc.flush();
  }

  names(): string[] {
    return this.heard.map((message) => message.name);
  }

  async close(): Promise<void> {
    await this.nc.close();
  }
}

/** A message from a peer at a place. */
export function fix(sender: string, seq: number, name: string, at: { latitude: number; longitude: number }, until = Date.now() + 10 * 60_000): MeetMessage {
  return { kind: 'fix', sender, seq, time: Date.now(), until, lat: at.latitude, lng: at.longitude, accuracy: 5, name };
}

/** Opens the meet-up dialog, starts sharing under `name`, and returns the link the dialog shows. */
export async function startSharing(page: Page, name: string): Promise<string> {
  await page.locator('#location-select .meet-btn').click();
  const dialog = page.getByRole('dialog', { name: 'Meet up' });
  await dialog.getByLabel('Your name for the others').fill(name);
  await dialog.locator('.meet-duration').selectOption('60');
  await dialog.getByRole('button', { name: 'Share' }).click();
  const link = dialog.locator('.meet-link');
  await expect(link).toContainText('#meet=');
  return (await link.textContent()) ?? '';
}

/** Opens a meet-up link in `page` and answers the consent. */
export async function openLink(page: Page, link: string, answer: 'Yes' | 'No', name?: string): Promise<void> {
  await page.goto(link);
  const dialog = page.getByRole('dialog', { name: 'Meet up' });
  await expect(dialog).toBeVisible();
  if (name !== undefined) await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: answer, exact: true }).click();
}

/** Records every text the element shows from now on, in order. */
export async function recordTexts(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __texts?: string[]; __textTimes?: number[] };
    w.__texts = [];
    w.__textTimes = [];
    const element = document.querySelector(sel);
    if (!element) throw new Error(`missing ${sel}`);
    const note = (): void => {
      const text = element.textContent ?? '';
      if (w.__texts?.at(-1) === text) return;
      w.__texts?.push(text);
      w.__textTimes?.push(Date.now());
    };
    note();
    new MutationObserver(note).observe(element, { childList: true, subtree: true, characterData: true });
  }, selector);
}

export async function recordedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __texts?: string[] }).__texts ?? []);
}

/** When each recorded text was shown, ms since 1970. */
export async function recordedTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __textTimes?: number[] }).__textTimes ?? []);
}
