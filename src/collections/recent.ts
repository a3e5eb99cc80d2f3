import { Collection } from '../core/collection';
import { Model } from '../core/model';
import type { KeyValueStorage } from '../platform/types';
import { readStoredPlaces, type PlaceFields, type StoredPlaces } from './placeReader';

export class Place extends Model<PlaceFields> {
  get id(): number {
    return this.get('id') as number;
  }
}

/**
 * The id for a new place: the clock's whole milliseconds, or one past the
 * largest id already taken when the clock has not moved beyond it, so places
 * made within one millisecond (the landmarks, inserted in a burst) still get
 * distinct ids.
 */
export function nextPlaceId(now: number, largestTaken: number): number {
  return Math.max(Math.floor(now), largestTaken + 1);
}

export const STORE_KEY = 'recentItems';
export const BACKUP_KEY = 'recentItemsBackup';

/** The places list keeps this many, dropping the least recently used. */
export const MAX_PLACES = 50;

export interface RecentOptions {
  storage: KeyValueStorage;
  /** Puts a line at the front of the error log. */
  log: (line: string) => void;
  /** Most places kept when the stored list is read, the most recently used; default all. */
  keep?: number;
}

function byRecentUse(a: Place, b: Place): number {
  return sortKey(b) - sortKey(a);
}

function sortKey(place: Place): number {
  const value = Number(place.get('sortId'));
  return Number.isFinite(value) ? value : 0;
}

/**
 * The places list, most recently used first, and the owner of its stored
 * key: every change of the list or of a place writes the whole list.
 */
export class Recent extends Collection<PlaceFields, Place> {
  private readonly storage: KeyValueStorage;
  private readonly log: (line: string) => void;

  constructor(options: RecentOptions) {
    super(byRecentUse);
    this.storage = options.storage;
    this.log = options.log;
    this.load(options.keep ?? Infinity);
  }

  /** Adds a new place at the front without sorting; an id already present changes nothing. Writes either way. */
  add(place: Place, options: { merge?: boolean } = {}): Place {
    const existing = this.get(place.id);
    if (existing) {
      if (options.merge && existing !== place) existing.set(place.toJSON());
    } else {
      this.insert(place, 0);
    }
    this.write();
    return existing ?? place;
  }

  /**
   * Adds new places at the front, the first of them on top, and writes the
   * list once (an import adds up to 50 in one step); ids already present are
   * passed over. Answers the places added.
   */
  addAtFront(places: readonly Place[]): Place[] {
    const added: Place[] = [];
    for (let i = places.length - 1; i >= 0; i--) if (this.insert(places[i], 0)) added.unshift(places[i]);
    this.write();
    return added;
  }

  /** Changes fields of a place in the list and writes the list. */
  update(place: Place, values: Partial<PlaceFields>): void {
    place.set(values);
    this.write();
  }

  remove(placeOrId: Place | number | string): void {
    const place = placeOrId instanceof Place ? placeOrId : this.get(placeOrId);
    if (place) this.take(place);
    this.write();
  }

  /** Puts a removed place back at its former position (or last, if the list is shorter now) and writes. */
  putBack(place: Place, position: number): void {
    this.insert(place, Math.max(0, Math.min(position, this.length)));
    this.write();
  }

  /** Removes the last place, the least recently used one. */
  pop(): Place | undefined {
    const last = this.at(this.length - 1);
    if (last) this.take(last);
    this.write();
    return last;
  }

  /** Removes the least recently used places beyond the first `max` by position, each with its "remove" notice, and writes once. */
  trimTo(max: number): void {
    if (this.length <= max) return;
    this.takeFrom(max);
    this.write();
  }

  /** A new place's id from the clock, unique in the list. */
  newPlaceId(now: number): number {
    let largest = 0;
    for (const place of this.items) largest = Math.max(largest, place.id);
    return nextPlaceId(now, largest);
  }

  /** Re-orders in memory, most recently used first; does not write. */
  sort(): void {
    this.reorder();
  }

  /** Writes the whole list as compact JSON, in its present order. */
  write(): void {
    this.storage.set(STORE_KEY, JSON.stringify(this.items.map((place) => place.toJSON())));
  }

  private load(keep: number): void {
    const text = this.storage.get(STORE_KEY);
    const stored = readStoredPlaces(text);
    // Sorted (stably) and cut before any place is made, so a long stored list
    // costs no place beyond those kept, and is written once.
    const kept = stored.places
      .map((fields, index) => ({ fields, index }))
      .sort((a, b) => b.fields.sortId - a.fields.sortId || a.index - b.index)
      .slice(0, keep);
    for (const { fields } of kept) this.insert(new Place(fields), this.length, true);
    const damage = describeDamage(stored);
    if (text && damage) {
      // Keep what the user had before the list is written back; if even the copy
      // is refused, leave the stored text alone rather than overwrite it.
      if (!this.storage.set(BACKUP_KEY, text)) {
        this.log(`Error: ${damage}; the copy under ${BACKUP_KEY} was refused, so ${STORE_KEY} is left as it was`);
        return;
      }
      this.log(`Error: ${damage}; the stored text is kept under ${BACKUP_KEY}`);
    }
    this.write();
  }
}

/** The one log line's account of what reading the stored list could not keep as it was; nothing when all was kept. */
function describeDamage(stored: StoredPlaces): string | undefined {
  if (!stored.readable) return 'stored places could not be read';
  const parts: string[] = [];
  if (stored.dropped > 0) parts.push(`${stored.dropped} stored place(s) without a usable id were dropped`);
  if (stored.repaired > 0) parts.push(`${stored.repaired} stored place(s) had fields that could not be read`);
  return parts.length > 0 ? parts.join(', ') : undefined;
}
