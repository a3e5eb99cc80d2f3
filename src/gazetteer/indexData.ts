// The shape of the place index that scripts/build-gazetteer.mjs writes, and
// its reader. Column by column: entry k of every places column is place k.
import { decodeNames, decodeNumbers, type NameColumn } from './indexColumns';

export const INDEX_FORMAT = 4;

/** The index with every column whole: names as lists, numbers as typed arrays. */
export interface GazetteerIndex {
  format: number;
  stamp: string;
  attribution: string;
  countries: {
    /** ISO 3166-1 alpha-2 codes. */
    code: string[];
    /** Names, "|" between, English first. */
    names: string[];
  };
  regions: {
    /** Index into countries. */
    country: number[];
    /** GeoNames admin1 code, e.g. "TX" or "11". */
    code: string[];
    /** English name. */
    name: string[];
    /** Local official name; "" where it is the English one. */
    local: string[];
    /** Other names and abbreviations, "|" between. */
    aliases: string[];
  };
  /** Sorted by folded name (foldName), then population, largest first. */
  places: {
    name: string[];
    /** Index into countries. */
    country: ArrayLike<number>;
    /** Index into regions; -1 when unknown. */
    region: ArrayLike<number>;
    /** Degrees times 10,000. */
    lat: ArrayLike<number>;
    /** Degrees times 10,000. */
    lng: ArrayLike<number>;
    population: ArrayLike<number>;
    /** How many names the data lists for the place (at most 255): how widely it is known. */
    fame: ArrayLike<number>;
  };
  /** Other keys places are found by, sorted by key, then population. */
  aliases: {
    /** The name as the data spells it. */
    name: string[];
    /** The key it is found by; "" where that is foldName(name). */
    key: string[];
    /** The place's number times two, plus one for another name (0 for another spelling of its own). */
    place: ArrayLike<number>;
  };
}

/**
 * The index as the matcher reads it: the same columns, but names are cut
 * from their text only when asked for, and an alias's key looked up by row,
 * so that opening the index makes no list of names.
 */
export interface IndexColumns extends Omit<GazetteerIndex, 'places' | 'aliases'> {
  places: Omit<GazetteerIndex['places'], 'name'> & { name: NameColumn };
  aliases: {
    name: NameColumn;
    /** The key alias `row` is found by; "" where that is foldName of its name. */
    keyOf(row: number): string;
    place: ArrayLike<number>;
  };
}

/** Degrees per unit of the index's lat and lng columns. */
export const COORDINATE_UNIT = 1e-4;

function isArray(value: unknown, length?: number): value is unknown[] {
  return Array.isArray(value) && (length === undefined || value.length === length);
}

/** A column the file keeps as one text, a line an entry. */
function linesOf(column: unknown): unknown {
  if (typeof column !== 'string') return column;
  return column === '' ? [] : column.split('\n');
}

/** The file's form of a table of places or aliases: names run together, numbers as number columns. */
type Stored = Record<string, unknown>;

function keysOf(stored: Stored, count: number): (row: number) => string {
  const at = stored.keyAt;
  const of = linesOf(stored.keyOf);
  if (!isArray(at) || !isArray(of, at.length)) throw new Error('gazetteer: a damaged index');
  const keys = new Map<number, string>();
  at.forEach((row, i) => {
    if (typeof row === 'number' && row >= 0 && row < count) keys.set(row, String(of[i]));
  });
  return (row) => keys.get(row) ?? '';
}

/** Opens the index from its JSON text (or an already parsed value); throws when it is not an index of this format. */
export function openIndex(source: string | unknown): IndexColumns {
  const value: unknown = typeof source === 'string' ? JSON.parse(source) : source;
  const stored = value as { format?: unknown; stamp?: unknown; attribution?: unknown; places?: Stored; aliases?: Stored; regions?: GazetteerIndex['regions']; countries?: GazetteerIndex['countries'] } | null;
  if (!stored || stored.format !== INDEX_FORMAT) throw new Error('gazetteer: not an index');
  const { regions, countries } = stored;
  if (!stored.places || !stored.aliases || !regions || !countries) throw new Error('gazetteer: not an index');
  const name = decodeNames(stored.places.name, stored.places.nameLength);
  const size = name.length;
  const places = {
    name,
    country: decodeNumbers(stored.places.country, 'u8', size),
    region: decodeNumbers(stored.places.region, 'i16', size),
    lat: decodeNumbers(stored.places.lat, 'i32', size),
    lng: decodeNumbers(stored.places.lng, 'i32', size),
    population: decodeNumbers(stored.places.population, 'u32', size),
    fame: decodeNumbers(stored.places.fame, 'u8', size),
  };
  const aliasName = decodeNames(stored.aliases.name, stored.aliases.nameLength);
  const aliases = {
    name: aliasName,
    keyOf: keysOf(stored.aliases, aliasName.length),
    place: decodeNumbers(stored.aliases.place, 'i32', aliasName.length),
  };
  const regionColumns = [regions.country, regions.code, regions.name, regions.local, regions.aliases];
  if (!regionColumns.every((column) => isArray(column, regions.code?.length)) || !isArray(countries.code) || !isArray(countries.names, countries.code.length)) {
    throw new Error('gazetteer: a damaged index');
  }
  return { format: INDEX_FORMAT, stamp: String(stored.stamp ?? ''), attribution: String(stored.attribution ?? ''), places, aliases, regions, countries };
}

/** Reads the whole index from its JSON text (or an already parsed value); throws when it is not an index of this format. */
export function readIndex(source: string | unknown): GazetteerIndex {
  const { places, aliases, ...rest } = openIndex(source);
  const all = (names: NameColumn): string[] => Array.from({ length: names.length }, (_, k) => names.at(k));
  return {
    ...rest,
    places: { ...places, name: all(places.name) },
    aliases: { name: all(aliases.name), key: Array.from({ length: aliases.name.length }, (_, row) => aliases.keyOf(row)), place: aliases.place },
  };
}
