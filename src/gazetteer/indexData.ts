// The shape of the place index that scripts/build-gazetteer.mjs writes, and
// its reader. Column by column: entry k of every places column is place k.

export const INDEX_FORMAT = 2;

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
    country: number[];
    /** Index into regions; -1 when unknown. */
    region: number[];
    /** Degrees times 10,000. */
    lat: number[];
    /** Degrees times 10,000. */
    lng: number[];
    population: number[];
  };
  /** Other keys places are found by, sorted by key, then population. */
  aliases: {
    /** The name as the data spells it. */
    name: string[];
    /** The key it is found by; "" where that is foldName(name). */
    key: string[];
    /** The place's number times two, plus one for another name (0 for another spelling of its own). */
    place: number[];
  };
}

/** Degrees per unit of the index's lat and lng columns. */
export const COORDINATE_UNIT = 1e-4;

function isArray(value: unknown, length?: number): value is unknown[] {
  return Array.isArray(value) && (length === undefined || value.length === length);
}

/** A column the file may keep as one text, a line an entry. */
function linesOf(column: unknown): unknown {
  if (typeof column !== 'string') return column;
  return column === '' ? [] : column.split('\n');
}

/** The file's form of the aliases: keys only where a row's key is not its folded name. */
interface StoredAliases {
  name?: unknown;
  key?: unknown;
  keyAt?: unknown;
  keyOf?: unknown;
  place?: unknown;
}

function readAliases(stored: StoredAliases | undefined): GazetteerIndex['aliases'] | undefined {
  if (!stored) return undefined;
  const name = linesOf(stored.name) as string[];
  let key = stored.key as string[] | undefined;
  if (key === undefined && Array.isArray(name)) {
    const at = stored.keyAt;
    const of = linesOf(stored.keyOf);
    if (!isArray(at) || !isArray(of, at.length)) return undefined;
    key = new Array<string>(name.length).fill('');
    at.forEach((row, i) => {
      if (typeof row === 'number' && row >= 0 && row < name.length) (key as string[])[row] = String(of[i]);
    });
  }
  return { name, key: key ?? [], place: stored.place as number[] };
}

/** Reads the index from its JSON text (or an already parsed value); throws when it is not an index of this format. */
export function readIndex(source: string | unknown): GazetteerIndex {
  const value: unknown = typeof source === 'string' ? JSON.parse(source) : source;
  const stored = value as (Omit<Partial<GazetteerIndex>, 'aliases'> & { aliases?: StoredAliases }) | null;
  if (!stored || stored.format !== INDEX_FORMAT) throw new Error('gazetteer: not an index');
  const places = stored.places && { ...stored.places, name: linesOf(stored.places.name) as string[] };
  const aliases = readAliases(stored.aliases);
  const { regions, countries } = stored;
  if (!places || !regions || !countries || !aliases) throw new Error('gazetteer: not an index');
  const size = places.name?.length ?? -1;
  const columns = [places.name, places.country, places.region, places.lat, places.lng, places.population];
  const regionColumns = [regions.country, regions.code, regions.name, regions.local, regions.aliases];
  if (
    !columns.every((column) => isArray(column, size)) ||
    !regionColumns.every((column) => isArray(column, regions.code?.length)) ||
    ![aliases.name, aliases.key, aliases.place].every((column) => isArray(column, aliases.name?.length)) ||
    !isArray(countries.code) ||
    !isArray(countries.names, countries.code.length)
  ) {
    throw new Error('gazetteer: a damaged index');
  }
  return { ...stored, places, aliases, regions, countries } as GazetteerIndex;
}
