import { Emitter } from './emitter';
import type { Model } from './model';

type Call = (...args: unknown[]) => void;

const DECIMAL = /^-?\d+$/;

/**
 * An observable ordered list of records with an index by id. It notifies
 * "add" (item, position), "remove" (item, former position) and "sort", and
 * repeats every notification of its items with the same arguments.
 */
export class Collection<T extends { id: number }, M extends Model<T> = Model<T>> extends Emitter {
  protected items: M[] = [];
  private readonly byId = new Map<number, M>();
  private readonly relays = new Map<M, Call>();
  /** The last id text asked for and the id it names: the same text is asked for again with every compass reading. */
  private lastText: string | undefined;
  private lastTextId: number | undefined;

  constructor(private readonly compare: (a: M, b: M) => number) {
    super();
  }

  get length(): number {
    return this.items.length;
  }

  /** Finds by id given as a number or as its decimal text; 0 and nothing find nothing. */
  get(id: number | string | null | undefined): M | undefined {
    const key = typeof id === 'number' ? id : typeof id === 'string' ? this.idOfText(id) : undefined;
    return key !== undefined && key !== 0 ? this.byId.get(key) : undefined;
  }

  private idOfText(text: string): number | undefined {
    if (text !== this.lastText) {
      this.lastText = text;
      // Only plain decimal text names an id: Number() would also take "0x1f", "1e3" or " 12 ".
      this.lastTextId = DECIMAL.test(text) ? Number(text) : undefined;
    }
    return this.lastTextId;
  }

  at(position: number): M | undefined {
    return this.items[position];
  }

  indexOf(item: M): number {
    return this.items.indexOf(item);
  }

  toArray(): M[] {
    return this.items.slice();
  }

  [Symbol.iterator](): Iterator<M> {
    return this.items.slice()[Symbol.iterator]();
  }

  /** Inserts at a position without sorting; an id already present changes nothing. */
  protected insert(item: M, position: number, silent = false): boolean {
    const id = item.get('id') as number;
    if (this.byId.has(id)) return false;
    this.items.splice(position, 0, item);
    this.byId.set(id, item);
    const relay: Call = (name, ...args) => this.trigger(name as string, ...args);
    this.relays.set(item, relay);
    item.onAny(relay);
    if (!silent) this.trigger('add', item, position);
    return true;
  }

  protected take(item: M): boolean {
    const position = this.items.indexOf(item);
    if (position < 0) return false;
    this.items.splice(position, 1);
    this.forget(item);
    this.trigger('remove', item, position);
    return true;
  }

  /**
   * Removes every item from the position on. All leave the list before the
   * first "remove" is heard (last one first, each with its former position),
   * so a listener that checks the length finds it already cut.
   */
  protected takeFrom(position: number): M[] {
    const removed = this.items.splice(position);
    for (const item of removed) this.forget(item);
    for (let i = removed.length - 1; i >= 0; i--) this.trigger('remove', removed[i], position + i);
    return removed;
  }

  private forget(item: M): void {
    this.byId.delete(item.get('id') as number);
    const relay = this.relays.get(item);
    if (relay) item.offAny(relay);
    this.relays.delete(item);
  }

  /** Stable re-order by the comparator. */
  protected reorder(silent = false): void {
    this.items = this.items
      .map((item, index) => ({ item, index }))
      .sort((a, b) => this.compare(a.item, b.item) || a.index - b.index)
      .map(({ item }) => item);
    if (!silent) this.trigger('sort', this);
  }
}
