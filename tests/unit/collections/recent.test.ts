import { describe, expect, it } from 'vitest';
import { BACKUP_KEY, Place, Recent, STORE_KEY } from '../../../src/collections/recent';
import { createBrowserStorage } from '../../../src/platform/browser/storage';
import { fakeStorage, type FakeStorage } from '../../support/fakePlatform';

/**
 * Looser than a real place on purpose: id is unknown and the rest optional, so that a test can
 * store entries with a missing, fractional or textual id. Coordinates may be text because preset
 * places keep theirs that way.
 */
interface Stored {
  id?: unknown;
  sortId?: number;
  name?: string;
  lat?: number | string;
  lng?: number | string;
}

/**
 * With sortId left out it equals the id, so a larger id means more recently used and p(3), p(2),
 * p(1) is already in sorted order. Members are built as id, sortId, name, which the tests
 * comparing exact JSON text rely on.
 */
const p = (id: number, sortId = id, name = `P${id}`): Stored => ({ id, sortId, name });

function open(stored?: string | Stored[]): { recent: Recent; storage: FakeStorage; log: string[]; events: string[] } {
  const initial: Record<string, string> = {};
  if (stored !== undefined) initial[STORE_KEY] = typeof stored === 'string' ? stored : JSON.stringify(stored);
  const storage = fakeStorage(initial);
  const log: string[] = [];
  const recent = new Recent({ storage, log: (line) => log.unshift(line) });
  const events: string[] = [];
  recent.onAny((name: string, place: unknown, position: unknown) =>
    events.push(place instanceof Place ? `${name} ${place.id}${name === 'add' || name === 'remove' ? ` @${String(position)}` : ''}` : name),
  );
  return { recent, storage, log, events };
}

const ids = (recent: Recent): number[] => [...recent].map((place) => place.id);
/**
 * A missing key is parsed as null, on which map throws, so a list that was not written fails the
 * test instead of passing for an empty one.
 */
const storedIds = (storage: FakeStorage): number[] => (JSON.parse(storage.get(STORE_KEY) ?? 'null') as Stored[]).map((entry) => entry.id as number);

describe('loading the places store', () => {
  it.each<[string, string | Stored[] | undefined, number[]]>([
    ['no stored key', undefined, []],
    ['the empty text', '', []],
    ['an empty array', [], []],
    ['any order, sorted by sortId, largest first', [p(1, 10), p(2, 30), p(3, 20)], [2, 3, 1]],
    ['equal sortIds keep their stored order', [p(5, 10), p(3, 20), p(9, 10), p(4, 10)], [3, 5, 9, 4]],
    ['a second place with the same id is dropped', [p(1, 10, 'first'), p(2, 20), p(1, 30, 'second')], [2, 1]],
  ])('%s', (_, stored, expected) => {
    const { recent, storage, log, events } = open(stored);
    // In the duplicate case the order shows which entry won: had the second one, with sortId 30,
    // been kept, place 1 would come before place 2 with its 20.
    expect(ids(recent)).toEqual(expected);
    // Written back at once, sorted and compact, without a notification.
    expect(storedIds(storage)).toEqual(expected);
    // Parsing the text and printing it again gives the same text only if it holds no extra blanks.
    expect(storage.get(STORE_KEY)).toBe(JSON.stringify(JSON.parse(storage.get(STORE_KEY) ?? '')));
    expect(events).toEqual([]);
    expect(log).toEqual([]);
    expect(storage.get(BACKUP_KEY)).toBeNull();
  });

  it('keeps the first of two places with one id, with its own fields', () => {
    const { recent } = open([p(1, 10, 'first'), p(1, 30, 'second')]);
    expect(recent.get(1)?.get('name')).toBe('first');
  });

  // Entries that are not objects once dropped the whole list; now every valid place stays.
  it.each<[string, string, number[]]>([
    ['not JSON', '[{"id":1,', []],
    ['a JSON object', '{"id":1}', []],
    ['a JSON text', '"places"', []],
    ['an array with a number', '[{"id":1,"sortId":1,"name":"a"},2]', [1]],
    ['an array with a list', '[[1]]', []],
    ['an array with null', '[null]', []],
    ['places beside null, 5 and a text', '[null,{"id":2,"sortId":20,"name":"b"},5,"text",{"id":1,"sortId":10,"name":"a"},true,[]]', [2, 1]],
  ])('damaged text (%s): the usable places stay, one log line, the text kept under the backup key', (_, text, expected) => {
    const { recent, storage, log } = open(text);
    expect(ids(recent)).toEqual(expected);
    // The main key now holds just the usable places, so the backup key is the only place where the
    // damaged text survives unchanged.
    expect(storedIds(storage)).toEqual(expected);
    expect(storage.get(BACKUP_KEY)).toBe(text);
    // One line stands for the whole text, however many entries were dropped: the last case loses
    // five and still logs once.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error: .*recentItemsBackup/);
  });

  it('backs the damaged text up once: the list written back reads clean at the next start', () => {
    const { storage } = open('[null,{"id":2,"sortId":20,"name":"b"}]');
    // With the first backup cleared away, a copy found after the second start could only come from
    // that start, meaning that the list written back had again been taken for damaged.
    storage.remove(BACKUP_KEY);
    const log: string[] = [];
    new Recent({ storage, log: (line) => log.unshift(line) });
    expect(storage.get(BACKUP_KEY)).toBeNull();
    expect(log).toEqual([]);
  });

  it.each<[string, Stored[], number[]]>([
    ['no id', [{ sortId: 5, name: 'x' }, p(2)], [2]],
    ['a fractional id', [p(2), { id: 1.5, sortId: 1, name: 'x' }], [2]],
    ['id 0 and a negative id', [{ id: 0, sortId: 9, name: 'x' }, { id: -4, sortId: 9, name: 'y' }, p(2)], [2]],
    ['an id that is not a number', [{ id: 'home', sortId: 9, name: 'x' }, { id: null, sortId: 9, name: 'y' }, p(2)], [2]],
  ])('entries without a usable id (%s) are dropped with one log line, the text kept', (_, stored, expected) => {
    const { recent, storage, log } = open(stored);
    expect(ids(recent)).toEqual(expected);
    expect(log).toHaveLength(1);
    // The text is valid JSON here and only its ids are unusable, yet it is backed up like text
    // that cannot be parsed.
    expect(storage.get(BACKUP_KEY)).toBe(JSON.stringify(stored));
    expect(storedIds(storage)).toEqual(expected);
  });

  it('takes an id stored as decimal text as its number', () => {
    const { recent, log } = open([{ id: '1700000000000', sortId: 1, name: 'x' }]);
    expect(recent.at(0)?.id).toBe(1700000000000);
    expect(log).toEqual([]);
  });

  it('leaves the stored text alone when even its backup copy is refused', () => {
    const text = '[{"id":1,"sortId":1,"name":"a"},oops';
    const storage = fakeStorage({ [STORE_KEY]: text });
    const log: string[] = [];
    const set = storage.set;
    // Only the backup write is refused; a write to the main key would succeed. The unchanged text
    // below therefore shows that loading held back from overwriting the sole copy.
    storage.set = (key, value) => (key === BACKUP_KEY ? false : set(key, value));
    const recent = new Recent({ storage, log: (line) => log.unshift(line) });
    expect(recent.length).toBe(0);
    expect(storage.get(STORE_KEY)).toBe(text);
    expect(log).toHaveLength(1);
  });

  it('keeps preset coordinates as text through a reload', () => {
    const { storage } = open([{ id: 7, sortId: 7, lat: '48.874021', lng: '2.294996', name: 'Arc' }]);
    // The first list has already written the place back, so this one reads text that went through
    // a full load and save. Coordinates turned into numbers on the way would show in the
    // comparison.
    const again = new Recent({ storage, log: () => {} });
    expect(again.get(7)?.toJSON()).toEqual({ id: 7, sortId: 7, lat: '48.874021', lng: '2.294996', name: 'Arc' });
  });
});

describe('lookup', () => {
  // Shared by the tests of this group, which only read it; the one that removes a place opens a
  // list of its own.
  const { recent } = open([p(1700000000000), p(5)]);
  // Text counts only in plain decimal form. JavaScript's Number() would turn ' 5 ', '0x5' and
  // '5e0' into 5 as well, so a lookup that simply converted its argument would fail these rows.
  it.each<[string, number | string | null | undefined, number | undefined]>([
    ['a number', 1700000000000, 1700000000000],
    ['its decimal text', '1700000000000', 1700000000000],
    ['a small id as text', '5', 5],
    ['an unknown id', 6, undefined],
    ['0', 0, undefined],
    ['"0"', '0', undefined],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['the empty text', '', undefined],
    ['text with blanks', ' 5 ', undefined],
    ['hex text', '0x5', undefined],
    ['exponent text', '5e0', undefined],
  ])('by %s', (_, id, expected) => {
    expect(recent.get(id)?.id).toBe(expected);
  });

  it('by texts asked in turn, the same one again after others, and after its place went', () => {
    const { recent: list } = open([p(1700000000000), p(5)]);
    // Usable and unusable spellings alternate, so an answer carried over from the previous lookup
    // would show up as a wrong id. The lookup after the removal does the same for an answer
    // remembered too long.
    const ids = ['5', ' 5 ', '5', '0x5', '1700000000000', '5'].map((id) => list.get(id)?.id);
    list.remove(5);
    expect([...ids, list.get('5')?.id]).toEqual([5, undefined, 5, undefined, 1700000000000, 5, undefined]);
  });

  it('at a position, and nothing past the end', () => {
    expect(recent.at(0)?.id).toBe(1700000000000);
    expect(recent.at(1)?.id).toBe(5);
    expect(recent.at(2)).toBeUndefined();
    expect(recent.length).toBe(2);
  });
});

describe('operations', () => {
  it('adds a new place at the front without sorting, notifies "add", then writes', () => {
    const { recent, storage, events } = open([p(2, 20), p(1, 10)]);
    let storedDuringAdd = '';
    // Copies the stored text while the notice is being delivered. Place 3 is missing from that
    // copy, which proves that listeners run before the write.
    recent.on('add', () => (storedDuringAdd = storage.get(STORE_KEY) ?? ''));
    // Its sortId of 5 is below the 20 and 10 already there, so sorting would put it last; finding
    // it first shows that add leaves the order to the caller.
    recent.add(new Place({ name: 'Home', id: 3, sortId: 5 }));
    expect(ids(recent)).toEqual([3, 2, 1]);
    expect(events).toEqual(['add 3 @0']);
    expect(storedDuringAdd).not.toContain('"id":3');
    expect(storage.get(STORE_KEY)).toBe(
      '[{"name":"Home","id":3,"sortId":5},{"id":2,"sortId":20,"name":"P2"},{"id":1,"sortId":10,"name":"P1"}]',
    );
  });

  it.each<[string, { merge?: boolean }]>([
    ['without merging', {}],
    ['with merging', { merge: true }],
  ])('an id already in the list (%s) changes nothing, notifies nothing and still writes', (_, options) => {
    const { recent, storage, events } = open([p(2, 20, 'kept'), p(1, 10)]);
    // Goes straight into the backing map, past storage.set, so that the final check passes only if
    // the operation itself writes the list again.
    storage.data.set(STORE_KEY, 'stale');
    const same = recent.get(2);
    if (!same) throw new Error('missing place');
    // Merging passes the very place that is listed, while the other case passes a different object
    // with the same id. Both have to give back the listed one, with its sortId of 20 and its name
    // untouched.
    const result = recent.add(options.merge ? same : new Place({ id: 2, sortId: 99, name: 'other' }), options);
    expect(result).toBe(same);
    expect(ids(recent)).toEqual([2, 1]);
    expect(same.toJSON()).toEqual({ id: 2, sortId: 20, name: 'kept' });
    expect(events).toEqual([]);
    expect(storedIds(storage)).toEqual([2, 1]);
  });

  it('writes a "here" place with its members in the order it got them, coordinates last', () => {
    const { recent, storage, events } = open();
    // The quotes, the backslash and the non-ASCII letters in the name show that the stored text is
    // escaped as JSON requires and otherwise kept as typed.
    const here = new Place({ name: 'Café "Ω"\\', id: 1700000000000, sortId: 1700000000000 });
    recent.add(here);
    expect(storage.get(STORE_KEY)).toBe('[{"name":"Café \\"Ω\\"\\\\","id":1700000000000,"sortId":1700000000000}]');
    recent.update(here, { lat: 48.85, lng: 2.35 });
    expect(storage.get(STORE_KEY)).toBe('[{"name":"Café \\"Ω\\"\\\\","id":1700000000000,"sortId":1700000000000,"lat":48.85,"lng":2.35}]');
    expect(events).toEqual(['add 1700000000000 @0', 'change:lat 1700000000000', 'change:lng 1700000000000']);
  });

  it('repeats a place\'s notices with its arguments; renaming to the same name notifies nothing but writes', () => {
    const { recent, storage, events } = open([p(1, 10, 'Home')]);
    const place = recent.get(1);
    if (!place) throw new Error('missing place');
    const heard: unknown[] = [];
    recent.on('change:name', (source: unknown, value: unknown) => heard.push(source, value));
    recent.update(place, { name: 'Office' });
    expect(heard).toEqual([place, 'Office']);
    storage.data.set(STORE_KEY, 'stale');
    recent.update(place, { name: 'Office' });
    expect(events).toEqual(['change:name 1']);
    expect(storage.get(STORE_KEY)).toBe('[{"id":1,"sortId":10,"name":"Office"}]');
  });

  it('choosing again: the new sortId is written in the old order, sort re-orders in memory without writing', () => {
    const { recent, storage, events } = open([p(3, 30), p(2, 20), p(1, 10)]);
    const place = recent.get(1);
    if (!place) throw new Error('missing place');
    // The update writes while place 1 is still last, and the sort after it does not write. Storage
    // therefore keeps the order 3, 2, 1 with the new sortId of 40 in it, and the next start sorts
    // by that value and arrives at 1, 3, 2.
    recent.update(place, { sortId: 40 });
    recent.sort();
    expect(ids(recent)).toEqual([1, 3, 2]);
    expect(events).toEqual(['change:sortId 1', 'sort']);
    expect(storedIds(storage)).toEqual([3, 2, 1]);
    expect(storage.get(STORE_KEY)).toContain('"id":1,"sortId":40');
    expect(ids(new Recent({ storage, log: () => {} }))).toEqual([1, 3, 2]);
  });

  it.each<[string, (recent: Recent) => unknown, number[], string[]]>([
    ['remove a place', (recent) => recent.remove(recent.get(2) as Place), [3, 1], ['remove 2 @1']],
    ['remove by id text', (recent) => recent.remove('3'), [2, 1], ['remove 3 @0']],
    ['remove a place not in the list', (recent) => recent.remove(new Place({ id: 9, sortId: 9, name: 'x' })), [3, 2, 1], []],
    ['pop the last place', (recent) => recent.pop(), [3, 2], ['remove 1 @2']],
  ])('%s: notifies, then writes', (_, act, expected, notices) => {
    const { recent, storage, events } = open([p(3, 30), p(2, 20), p(1, 10)]);
    // This text is not JSON, so storedIds would throw if nothing were written. Removing a place
    // that is not in the list must write too, although it notifies nothing.
    storage.data.set(STORE_KEY, 'stale');
    act(recent);
    expect(ids(recent)).toEqual(expected);
    expect(events).toEqual(notices);
    expect(storedIds(storage)).toEqual(expected);
  });

  it('pop on an empty list removes nothing and writes "[]"', () => {
    const { recent, storage, events } = open();
    expect(recent.pop()).toBeUndefined();
    expect(events).toEqual([]);
    expect(storage.get(STORE_KEY)).toBe('[]');
  });

  it('a removed place no longer speaks for the list', () => {
    const { recent, events } = open([p(1, 10)]);
    const place = recent.get(1) as Place;
    recent.remove(place);
    // The place object outlives its removal and can still be changed; the list must have stopped
    // listening to it, or a change:name would follow the remove.
    place.set('name', 'gone');
    expect(events).toEqual(['remove 1 @0']);
    expect(recent.get(1)).toBeUndefined();
  });

  it('a listener of "add" that pops has its "remove" delivered inside the add, and one write follows each', () => {
    const { recent, storage, events } = open([p(2, 20), p(1, 10)]);
    const writes: string[] = [];
    const set = storage.set;
    storage.set = (key, value) => (writes.push(value), set(key, value));
    // When this runs the new place is already in, so the list is 3, 2, 1 and the popped place
    // leaves from position 2. The recorder hears "remove" first because this listener pops before
    // the recorder gets the "add".
    recent.on('add', () => recent.pop());
    recent.add(new Place({ id: 3, sortId: 30, name: 'new' }));
    expect(events).toEqual(['remove 1 @2', 'add 3 @0']);
    expect(ids(recent)).toEqual([3, 2]);
    expect(writes.at(-1)).toBe(storage.get(STORE_KEY));
    expect(storedIds(storage)).toEqual([3, 2]);
  });
});

describe('reading a long stored list', () => {
  it.each<[number, number | undefined, number]>([
    [10_000, 50, 50],
    [2_000, 50, 50],
    [51, 50, 50],
    [50, 50, 50],
    [60, undefined, 60],
  ])('%i stored places, keep %s: the most recently used stay, written once, nothing logged', (count, keep, kept) => {
    // Stored oldest first, so the ones kept come from the end of the stored text.
    const storage = fakeStorage({ [STORE_KEY]: JSON.stringify(Array.from({ length: count }, (_, i) => p(i + 1))) });
    let writes = 0;
    const set = storage.set;
    // Wrapped before the list is built, so the write made while loading is the one counted.
    storage.set = (key, value) => (writes++, set(key, value));
    const log: string[] = [];
    const recent = new Recent({ storage, log: (line) => log.unshift(line), keep });
    // Ids count down from the newest: 10,000 stored with 50 kept gives 10000 to 9951. Without a
    // keep value all 60 stay.
    expect(ids(recent)).toEqual(Array.from({ length: kept }, (_, i) => count - i));
    expect(storedIds(storage)).toEqual(ids(recent));
    expect(writes).toBe(1);
    expect(log).toEqual([]);
  });
});

describe('cutting the list to a length', () => {
  it.each<[number, number]>([
    [60, 50],
    [2_000, 50],
    [10_000, 50],
    [50, 50],
    [3, 50],
  ])('%i places cut to %i: the least recently used go, each heard once, with one write', (count, max) => {
    const { recent, storage, events } = open(Array.from({ length: count }, (_, i) => p(i + 1)));
    let writes = 0;
    const set = storage.set;
    // Wrapped after open(), so the write made on loading is left out and the count covers trimTo
    // alone. It stays at 0 when the list already fits, as with 50 or 3 places.
    storage.set = (key, value) => (writes++, set(key, value));
    const lengths: number[] = [];
    // A listener that checks the length (as the location selection does) finds the list already cut.
    recent.on('remove', () => lengths.push(recent.length));
    recent.trimTo(max);
    const kept = Math.min(count, max);
    expect(ids(recent)).toEqual(Array.from({ length: kept }, (_, i) => count - i));
    expect(storedIds(storage)).toEqual(ids(recent));
    expect(writes).toBe(count > max ? 1 : 0);
    expect(events).toHaveLength(count - kept);
    // Last one first, each with the position it had, as popping one at a time would say.
    if (count > max) expect(events.slice(0, 2)).toEqual([`remove 1 @${count - 1}`, `remove 2 @${count - 2}`]);
    expect(new Set(lengths)).toEqual(new Set(count > max ? [max] : []));
  });
});

describe('browser storage', () => {
  // An in-memory Storage that asks refuse() at each write, so a test can switch refusal on and off
  // midway. A refused write throws QuotaExceededError, as browsers do when storage is full, and
  // leaves the older value in place.
  function backing(refuse: () => boolean): Storage {
    const data = new Map<string, string>();
    return {
      get length() {
        return data.size;
      },
      clear: () => data.clear(),
      key: (i: number) => [...data.keys()][i] ?? null,
      getItem: (key: string) => data.get(key) ?? null,
      setItem(key: string, value: string) {
        if (refuse()) throw new DOMException('full', 'QuotaExceededError');
        data.set(key, value);
      },
      removeItem: (key: string) => void data.delete(key),
    };
  }

  it('answers false for a refused write and reads the refused text back for the session', () => {
    let refuse = false;
    const storage = createBrowserStorage(backing(() => refuse));
    expect(storage.set('unit', 'metric')).toBe(true);
    refuse = true;
    expect(storage.set('unit', 'nautical')).toBe(false);
    // The backing still holds 'metric' at this point, so the refused value has to come from the
    // wrapper's own memory and take precedence over the stored one.
    expect(storage.get('unit')).toBe('nautical');
    refuse = false;
    expect(storage.set('unit', 'imperial')).toBe(true);
    expect(storage.get('unit')).toBe('imperial');
    // After a refusal and a later success, removal must leave neither a stored nor a remembered
    // value behind.
    storage.remove('unit');
    expect(storage.get('unit')).toBeNull();
  });

  it('without localStorage, keeps everything in memory and reports every write as refused', () => {
    const storage = createBrowserStorage(null);
    expect(storage.set('targetId', '5')).toBe(false);
    expect(storage.get('targetId')).toBe('5');
    expect(storage.get('unit')).toBeNull();
  });
});

describe('putting a removed place back', () => {
  it.each([
    ['the first', 0, [3, 2, 1]],
    ['a middle one', 1, [3, 2, 1]],
    ['the last', 2, [3, 2, 1]],
  ])('%s goes back to its former position, with one "add" there, and the list is written', (_, position, order) => {
    const { recent, storage, events } = open([p(3), p(2), p(1)]);
    const place = recent.at(position)!;
    recent.remove(place);
    // Empties the array the recorder pushes to, rather than replacing it, so the earlier "remove"
    // is gone and later notices still arrive here.
    events.length = 0;
    recent.putBack(place, position);
    expect(ids(recent)).toEqual(order);
    expect(storedIds(storage)).toEqual(order);
    expect(events).toEqual([`add ${place.id} @${position}`]);
  });

  it('a list that has shrunk meanwhile takes it last', () => {
    const { recent } = open([p(3), p(2), p(1)]);
    const last = recent.at(2)!;
    recent.remove(last);
    recent.remove(recent.at(0)!);
    // Place 1 was at position 2, but only place 2 is left by now. The position lies past the end
    // of the list, so the place goes in last, at position 1.
    recent.putBack(last, 2);
    expect(ids(recent)).toEqual([2, 1]);
  });

  it('a place whose id is back in the list already changes nothing', () => {
    const { recent } = open([p(3), p(2)]);
    const place = recent.at(1)!;
    recent.remove(place);
    // A different object now holds id 2, and putting the old one back must neither add a second
    // entry nor replace the name 'again'.
    recent.add(new Place({ id: 2, sortId: 2, name: 'again' }));
    recent.putBack(place, 1);
    expect(recent.length).toBe(2);
    expect(recent.get(2)?.get('name')).toBe('again');
  });
});

describe('adding many places at the front', () => {
  it.each([
    ['to an empty list', [], [3, 2, 1], [3, 2, 1]],
    ['before the places there', [p(9, 9)], [3, 2], [3, 2, 9]],
    ['passing over an id already there, which keeps its place', [p(2, 2)], [3, 2, 1], [3, 1, 2]],
    ['of none', [p(9, 9)], [], [9]],
  ])('%s: in the given order, each row told, the list written once', (_what, stored, adding, expected) => {
    const { recent, storage, events } = open(stored);
    let writes = 0;
    const write = storage.set.bind(storage);
    storage.set = (key, value) => (writes++, write(key, value));
    const added = recent.addAtFront(adding.map((id) => new Place({ id, sortId: id, name: `P${id}`, lat: 1, lng: 2 })));
    expect(ids(recent)).toEqual(expected);
    expect(storedIds(storage)).toEqual(expected);
    // One write is expected whatever the number added, including the case where the given list is
    // empty.
    expect(writes).toBe(1);
    // The returned list holds only the places that went in: with 2 stored already, adding 3, 2, 1
    // returns 3 and 1.
    expect(added.map((place) => place.id)).toEqual(adding.filter((id) => !stored.some((place) => place.id === id)));
    expect(events.filter((event) => event.startsWith('add'))).toHaveLength(added.length);
  });
});
