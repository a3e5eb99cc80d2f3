/** Any function can listen; the emitter hands it whatever the trigger passes. */
export type Listener = (...args: never[]) => void;
type Call = (...args: unknown[]) => void;

/**
 * Synchronous event emitter. Listeners run in registration order; the list is
 * copied before a dispatch, so one added meanwhile waits for the next trigger
 * and one removed meanwhile is still called this time.
 */
export class Emitter {
  private readonly listeners = new Map<string, Listener[]>();
  private readonly anyListeners: Listener[] = [];

  on(name: string, listener: Listener): void {
    const list = this.listeners.get(name);
    if (list) list.push(listener);
    else this.listeners.set(name, [listener]);
  }

  off(name: string, listener: Listener): void {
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

  trigger(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name);
    if (list) for (const listener of list.slice()) (listener as Call)(...args);
    if (this.anyListeners.length) for (const listener of this.anyListeners.slice()) (listener as Call)(name, ...args);
  }
}
