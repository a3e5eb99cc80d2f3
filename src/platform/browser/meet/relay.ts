// The relay as a phone reaches it: a token from the token service for a user
// key made here (its seed never leaves the page), then core NATS over
// WebSocket to any of the cluster's servers. The client goes over to another
// server by itself when one fails; a server that refuses the token (expired)
// ends the connection for good.
import { jwtAuthenticator, wsconnect, type NatsConnection } from '@nats-io/nats-core';
import { createUser } from '@nats-io/nkeys';
import { RelayUnreachable, type MeetRelay, type RoomConnection, type RoomHandlers } from '../../meetTypes';

export interface RelaySettings {
  /** WebSocket addresses of the servers. */
  servers: readonly string[];
  /** The token service's address. */
  tokens: string;
}

async function fetchToken(tokens: string, room: string, user: string, until: number): Promise<string> {
  let reply: Response;
  try {
    reply = await fetch(`${tokens.replace(/\/$/, '')}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ room, user, until }),
      cache: 'no-store',
    });
  } catch {
    throw new RelayUnreachable('tokens');
  }
  if (!reply.ok) throw new RelayUnreachable('tokens');
  const body = (await reply.json()) as { jwt?: unknown };
  if (typeof body.jwt !== 'string') throw new RelayUnreachable('tokens');
  return body.jwt;
}

function expiredError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.message} ${String((error as { cause?: unknown }).cause ?? '')}` : String(error);
  return /expired/i.test(text);
}

export function createRelay(settings: RelaySettings): MeetRelay {
  return {
    async connect(room: string, until: number, handlers: RoomHandlers): Promise<RoomConnection> {
      const user = createUser();
      const jwt = await fetchToken(settings.tokens, room, user.getPublicKey(), until);
      let nc: NatsConnection;
      try {
        nc = await wsconnect({
          servers: [...settings.servers],
          authenticator: jwtAuthenticator(jwt, user.getSeed()),
          // A phone walks in and out of coverage: it keeps trying until the meet-up ends.
          maxReconnectAttempts: -1,
          reconnectTimeWait: 500,
          pingInterval: 5000,
          maxPingOut: 2,
          name: 'meet',
        });
      } catch (error) {
        throw expiredError(error) ? error : new RelayUnreachable('servers');
      }
      const subject = `m.${room}`;
      let closing = false;
      let expired = false;
      nc.subscribe(subject, {
        callback: (error, message) => {
          if (!error) handlers.message(message.data);
        },
      });
      void (async () => {
        for await (const status of nc.status()) {
          const text = JSON.stringify(status);
          if (/expired/i.test(text)) {
            expired = true;
            // Reconnecting with an expired token is refused anyway.
            void nc.close();
          }
        }
      })();
      void nc.closed().then((error) => {
        if (closing) return;
        handlers.ended(expired || expiredError(error) ? 'expired' : error ? 'refused' : 'lost');
      });
      return {
        publish: (sealed) => {
          if (!nc.isClosed()) nc.publish(subject, sealed);
        },
        async close() {
          closing = true;
          if (nc.isClosed()) return;
          await nc.flush().catch(() => {});
          await nc.close();
        },
      };
    },
  };
}
