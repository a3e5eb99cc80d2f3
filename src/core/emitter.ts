/** Event names and the arguments that each one carries. */
export type EventMap<Events> = { [K in keyof Events]: readonly unknown[] };

/** Events of any name with any arguments: an emitter whose events are not listed. */
type UnlistedEvents = Record<string, unknown[]>;

/**
 * A listener for events that carry `Args`. For unlisted events it may take
 * whatever it expects, as before; for listed ones its parameters are checked.
 */
export type Listener<Args extends readonly unknown[]> = unknown[] extends Args ? (...args: never[]) => void : (...args: Args) => void;

type Call = (...args: unknown[]) => void;

/** What a part of the app needs to announce the events of `Events`. */
export interface Announcer<Events extends EventMap<Events>> {
  trigger<K extends keyof Events & string>(name: K, ...args: Events[K]): void;
}

/** What a part of the app needs to hear the events of `Events`. */
export interface Hearer<Events extends EventMap<Events>> {
  on<K extends keyof Events & string>(name: K, listener: Listener<Events[K]>): void;
  off<K extends keyof Events & string>(name: K, listener: Listener<Events[K]>): void;
}

/**
 * Synchronous event emitter. Listeners run in registration order; the list is
 * copied before a dispatch, so one added meanwhile waits for the next trigger
 * and one removed meanwhile is still called this time.
 */
export class Emitter<Events extends EventMap<Events> = UnlistedEvents> implements Announcer<Events>, Hearer<Events> {
  private readonly listeners = new Map<string, Call[]>();
  private readonly anyListeners: Call[] = [];

  on<K extends keyof Events & string>(name: K, listener: Listener<Events[K]>): void {
    const list = this.listeners.get(name);
    if (list) list.push(listener as Call);
    else this.listeners.set(name, [listener as Call]);
  }

  off<K extends keyof Events & string>(name: K, listener: Listener<Events[K]>): void {
    const list = this.listeners.get(name);
    const index = list ? list.indexOf(listener as Call) : -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  /** Hears every event with its name first, after the event's own listeners. */
  onAny(listener: (name: string, ...args: never[]) => void): void {
    this.anyListeners.push(listener as Call);
  }

  offAny(listener: (name: string, ...args: never[]) => void): void {
    const index = this.anyListeners.indexOf(listener as Call);
    if (index >= 0) this.anyListeners.splice(index, 1);
  }

  trigger<K extends keyof Events & string>(name: K, ...args: Events[K]): void {
    const list = this.listeners.get(name);
    if (list) for (const listener of list.slice()) listener(...args);
    if (this.anyListeners.length) for (const listener of this.anyListeners.slice()) listener(name, ...args);
  }
}
