/** Event names and the arguments that each one carries. */
export type EventMap<Events> = { [K in keyof Events]: readonly unknown[] };

/**
 * Events of any name with any arguments: the records and lists name their
 * events at run time ("change:<field>"), so their listeners are not checked.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- listeners of unlisted events take what they expect
type UnlistedEvents = Record<string, any[]>;

/** A listener for an event that carries `Args`. */
export type Listener<Args extends readonly unknown[]> = (...args: Args) => void;

type Call = (...args: unknown[]) => void;

/** What a part of the app needs to trigger the events of `Events`. */
export interface Publisher<Events extends EventMap<Events>> {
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
export class Emitter<Events extends EventMap<Events> = UnlistedEvents> implements Publisher<Events>, Hearer<Events> {
  // Kept without their types: each listener is called only with what its own event carries.
  private readonly listeners = new Map<string, unknown[]>();
  private readonly anyListeners: unknown[] = [];

  on<K extends keyof Events & string>(name: K, listener: Listener<Events[K]>): void {
    const list = this.listeners.get(name);
    if (list) list.push(listener);
    else this.listeners.set(name, [listener]);
  }

  off<K extends keyof Events & string>(name: K, listener: Listener<Events[K]>): void {
    const list = this.listeners.get(name);
    const index = list ? list.indexOf(listener) : -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  /** Hears every event with its name first, after the event's own listeners. */
  onAny(listener: (name: string, ...args: never[]) => void): void {
    this.anyListeners.push(listener);
  }

  offAny(listener: (name: string, ...args: never[]) => void): void {
    const index = this.anyListeners.indexOf(listener);
    if (index >= 0) this.anyListeners.splice(index, 1);
  }

  trigger<K extends keyof Events & string>(name: K, ...args: Events[K]): void {
    const list = this.listeners.get(name);
    if (list) for (const listener of list.slice()) (listener as Call)(...args);
    if (this.anyListeners.length) for (const listener of this.anyListeners.slice()) (listener as Call)(name, ...args);
  }
}
