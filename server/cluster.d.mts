/**
 * Describes the local relay: startRelay derives its ports from one base and returns the Relay that
 * controls its processes.
 */
export interface RelayPorts {
  servers: { client: number; websocket: number; cluster: number; monitor: number }[];
  /**
   * Follows four ports per server: base 14222 gives 14222 + 12 = 14234.
   */
  tokens: number;
}
export interface Keys {
  operatorJwt: string;
  systemAccount: string;
  systemJwt: string;
  meetAccount: string;
  meetJwt: string;
  meetSeed: string;
}
export interface Relay {
  ports: RelayPorts;
  settings: { VITE_MEET_RELAY: string; VITE_MEET_TOKENS: string };
  keys: Keys;
  pids(): number[];
  stopServer(index: number): Promise<void>;
  /**
   * Resolves once the WebSocket port answers and the routes are up.
   */
  startServer(index: number): Promise<void>;
  stop(): Promise<void>;
}
export const SERVERS: number;
export function relayPorts(base: number): RelayPorts;
export function relaySettings(base: number): { VITE_MEET_RELAY: string; VITE_MEET_TOKENS: string };
export function findNatsServer(): string | undefined;
/**
 * Without keysDir, the keys folder lies in the run folder that stop() deletes.
 */
export function startRelay(options: { base: number; origins?: string[]; perMinute?: number; keysDir?: string; log?: (line: string) => void }): Promise<Relay>;
