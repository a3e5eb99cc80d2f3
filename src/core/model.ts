import { Emitter } from './emitter';
import { isEqual } from './equal';

/**
 * An observable record. Setting a field notifies "change:<field>" with the
 * record and the new value, only when the new value is not structurally equal
 * to the held one; the value is stored first, so listeners read it.
 */
export class Model<T extends object> extends Emitter {
  private readonly fields: Partial<T> = {};

  constructor(initial: Partial<T> = {}) {
    super();
    Object.assign(this.fields, initial);
  }

  get<K extends keyof T>(key: K): T[K] | undefined {
    return this.fields[key];
  }

  has(key: keyof T): boolean {
    return Object.prototype.hasOwnProperty.call(this.fields, key);
  }

  /** Sets one field, or several in the order given (one notification each, in that order). */
  set<K extends keyof T>(key: K, value: T[K]): void;
  set(values: Partial<T>): void;
  set<K extends keyof T>(keyOrValues: K | Partial<T>, value?: T[K]): void {
    const values = (typeof keyOrValues === 'object' ? keyOrValues : { [keyOrValues]: value }) as Partial<T>;
    const changed: Array<keyof T> = [];
    // Every value is stored before the first listener runs, so each listener
    // reads the record as the whole call left it. An absent field holds
    // nothing, which equals only nothing.
    for (const key of Object.keys(values) as Array<keyof T>) {
      const next = values[key];
      if (!isEqual(this.fields[key], next)) changed.push(key);
      this.fields[key] = next;
    }
    for (const key of changed) this.notify(key);
  }

  unset(key: keyof T): void {
    if (!this.has(key)) return;
    delete this.fields[key];
    this.notify(key);
  }

  /** The present fields, in the order in which they were first set. */
  toJSON(): Partial<T> {
    return { ...this.fields };
  }

  private notify(key: keyof T): void {
    this.trigger(`change:${String(key)}`, this, this.fields[key]);
  }
}
