// Finds places by name in the offline index that scripts/build-gazetteer.mjs
// writes. Pure: it is handed the index and touches neither the DOM nor the
// network, so the geocoder, its worker, the tests and the bench share it.
import { haversineKm } from '../core/angles';
import type { LatLngLiteral } from '../core/latLng';
import { foldName } from './foldName';
import { COORDINATE_UNIT, openIndex, type GazetteerIndex } from './indexData';
import { createAreaIndex, type GeoBox } from './area';
import { ONE_ERROR_FROM, TWO_ERRORS_FROM, swapsOf, typoIndexOf, type TypoIndex } from './typos';
import { buildTypoTable, decodeTypoTable } from './typoTable';
import type { Gazetteer, GazetteerOptions, GazetteerPlace, NameMatch } from './gazetteerTypes';

export { foldName };
export type { GeoBox };

export type { Gazetteer, GazetteerOptions, GazetteerPlace, GazetteerTown, NameMatch } from './gazetteerTypes';

interface Qualifier {
  country: number;
  /** Absent when the qualifier names the whole country. */
  region?: number;
}

/** A place met by a key: its entry (place × 2, plus 1 when the key is one of its other names), how, and by which row of the index. */
interface Hit {
  entry: number;
  rank: number;
  row: number;
}

// Ranks of the ways a name is met; typing errors add one per error to TYPO.
const EXACT = 0;
const PREFIX = 1;
const TYPO = 2;
const MATCH_OF_RANK: NameMatch[] = ['exact', 'prefix', 'typo', 'typo'];
// Starts of names are looked up from this many letters, and this many names at most.
const PREFIX_MIN_LENGTH = 3;
const PREFIX_MAX_KEYS = 100;

// A place found by one of its other names counts as a tenth of its size:
// "Cologne" still finds Köln before the Italian village, but "Agawam" finds
// Agawam before the city that the data also calls so.
const ALIAS_WEIGHT = 0.1;

// Nearness is weighed by size: distance over the square root of the weight,
// so that the Paris next door beats the one across the ocean, but a hamlet a
// thousand kilometres away does not beat a capital five thousand away.
function nearnessCost(position: LatLngLiteral, weight: number, near: LatLngLiteral): number {
  return (haversineKm(near.lat, near.lng, position.lat, position.lng) + 1) / Math.sqrt(Math.max(weight, 1000));
}

const HAS_DIGIT = /\d/;
const PLAIN = /^[\x20-\x7e]*$/;
// Commas and semicolons part a query, the Arabic comma too.
const PART_SEPARATOR = /[,;،]/;

function withoutNumbers(key: string): string {
  return key
    .split(' ')
    .filter((word) => !HAS_DIGIT.test(word))
    .join(' ');
}

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function splitNames(names: string): string[] {
  return names ? names.split('|') : [];
}

/**
 * The name to show for a place found by one of its names: that name, unless
 * it only shortens the data's own ("New York" for "New York City").
 */
function labelOf(name: string, foundBy: string): string {
  if (foundBy === name) return name;
  const found = foldName(foundBy);
  return found && foldName(name).includes(found) ? name : foundBy;
}

/** Builds a matcher from the index (its JSON text or its parsed value); throws when it is not an index. */
export function createGazetteer(source: string | GazetteerIndex, options: GazetteerOptions = {}): Gazetteer {
  const limit = options.limit ?? 10;
  const { stamp, countries, regions, places, aliases } = openIndex(source);
  const placeCount = places.name.length;

  // Rows: row r < placeCount is place r by its own name, a later row the
  // alias r - placeCount. Both tables are sorted by key, so a key is found by
  // binary search over the index as it came, with nothing built first.
  const aliasCount = aliases.name.length;
  const rowCount = placeCount + aliasCount;
  const keyOfRow = (row: number): string => {
    if (row < placeCount) return foldName(places.name.at(row));
    const alias = row - placeCount;
    return aliases.keyOf(alias) || foldName(aliases.name.at(alias));
  };
  const entryOfRow = (row: number): number => (row < placeCount ? row * 2 : aliases.place[row - placeCount]);
  const spellingOfRow = (row: number): string => (row < placeCount ? places.name.at(row) : aliases.name.at(row - placeCount));

  /** Calls back with the rows from..to whose key is the key (or, with `prefix`, starts with it, at most `most`). */
  const scan = (from: number, to: number, key: string, prefix: boolean, most: number, use: (row: number, rowKey: string) => void): void => {
    let low = from;
    let high = to;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (keyOfRow(middle) < key) low = middle + 1;
      else high = middle;
    }
    for (let row = low, seen = 0; row < to && seen < most; row += 1, seen += 1) {
      const rowKey = keyOfRow(row);
      if (prefix ? !rowKey.startsWith(key) : rowKey !== key) return;
      use(row, rowKey);
    }
  };

  // The names of countries and regions that qualify a place ("Paris, Texas"),
  // by key: made when a query first has a part or word that may be one, or
  // by prepareQualifiers(), not when the index is opened, since most queries
  // name a place alone.
  let qualifierMap: Map<string, Qualifier[]> | null = null;
  const makeQualifiers = (): Map<string, Qualifier[]> => {
    const made = new Map<string, Qualifier[]>();
    const addQualifier = (name: string, qualifier: Qualifier): void => {
      const key = foldName(name);
      if (!key) return;
      const list = made.get(key);
      if (list?.some((known) => known.country === qualifier.country && known.region === qualifier.region)) return;
      pushTo(made, key, qualifier);
    };
    countries.code.forEach((code, country) => {
      addQualifier(code, { country });
      for (const name of splitNames(countries.names[country])) addQualifier(name, { country });
    });
    regions.code.forEach((code, region) => {
      const qualifier = { country: regions.country[region], region };
      // Numeric region codes mean nothing to people; letter codes ("TX", "ENG") do.
      if (/^[A-Za-z]+$/.test(code)) addQualifier(code, qualifier);
      addQualifier(regions.name[region], qualifier);
      addQualifier(regions.local[region], qualifier);
      for (const alias of splitNames(regions.aliases[region])) addQualifier(alias, qualifier);
    });
    return made;
  };
  const qualifiers = {
    get: (key: string): Qualifier[] | undefined => (qualifierMap ??= makeQualifiers()).get(key),
    has: (key: string): boolean => (qualifierMap ??= makeQualifiers()).has(key),
  };

  // Keys by row, folded as the typo index first needs each; all of them when it is built here.
  let rowKeys: string[] = [];
  const cachedKeyOfRow = (row: number): string => (rowKeys[row] ??= keyOfRow(row));

  // Built at the first query with a typing error (or by prepare()), unless
  // taken from the build's file first: most queries name a place exactly.
  let typoIndex: TypoIndex | null = null;
  const prepare = (): void => {
    if (typoIndex) return;
    const keys = new Array<string>(rowCount);
    for (let row = 0; row < rowCount; row += 1) keys[row] = keyOfRow(row);
    rowKeys = keys;
    typoIndex = typoIndexOf(buildTypoTable(keys), cachedKeyOfRow);
  };
  const useTypoTable = (bytes: Uint8Array): boolean => {
    if (typoIndex) return true;
    let read: ReturnType<typeof decodeTypoTable>;
    try {
      read = decodeTypoTable(bytes);
    } catch {
      return false;
    }
    if (read.stamp !== stamp || read.table.byLength.length !== rowCount) return false;
    typoIndex = typoIndexOf(read.table, cachedKeyOfRow);
    return true;
  };

  /** Places named by a key: exactly, or (loose) by the start of a name or with typing errors. */
  const hitsOf = (key: string, loose: boolean): Hit[] => {
    const hits: Hit[] = [];
    const add = (rank: number) => (row: number): void => {
      hits.push({ entry: entryOfRow(row), rank, row });
    };
    if (!loose) {
      scan(0, placeCount, key, false, Infinity, add(EXACT));
      scan(placeCount, rowCount, key, false, Infinity, add(EXACT));
      return hits;
    }
    if (key.length >= PREFIX_MIN_LENGTH) {
      const addPrefix = add(PREFIX);
      const longer = (row: number, rowKey: string): void => {
        if (rowKey !== key) addPrefix(row);
      };
      scan(0, placeCount, key, true, PREFIX_MAX_KEYS, longer);
      scan(placeCount, rowCount, key, true, PREFIX_MAX_KEYS, longer);
    }
    // Errors are allowed by the length of the name meant, which is longer
    // than the query by the letters dropped: one error in names of 5 letters
    // and more, two in names of 9 and more.
    const length = key.length;
    if (length + 1 >= ONE_ERROR_FROM) {
      prepare();
      const index = typoIndex as TypoIndex;
      const oneOff = add(TYPO);
      // Swaps are looked up as names, so the trigram filter may be stricter.
      for (const swapped of swapsOf(key)) {
        if (Math.max(length, swapped.length) < ONE_ERROR_FROM) continue;
        scan(0, placeCount, swapped, false, Infinity, oneOff);
        scan(placeCount, rowCount, swapped, false, Infinity, oneOff);
      }
      index.near(
        key,
        1,
        (row, distance, rowKey) => {
          if (distance === 1 && Math.max(length, rowKey.length) >= ONE_ERROR_FROM) oneOff(row);
        },
        { swaps: false },
      );
      if (length + 2 >= TWO_ERRORS_FROM) {
        const twoOff = add(TYPO + 1);
        index.near(key, 2, (row, distance) => distance === 2 && twoOff(row), { fromLength: length >= TWO_ERRORS_FROM ? length - 2 : TWO_ERRORS_FROM });
      }
    }
    return hits;
  };

  const fits = (place: number, targets: Qualifier[]): boolean =>
    targets.some((target) => target.country === places.country[place] && (target.region === undefined || target.region === places.region[place]));

  interface Found {
    hits: Hit[];
    partial: boolean;
    /** The part of the query that named the place, as typed; "" when not one part. */
    typed?: string;
  }

  /**
   * Hits named by the key that fit every qualifier from position `from` on; a
   * qualifier holding digits is a postcode and is passed over. The caller's
   * list is read in place, not copied, so a query of many parts stays linear.
   */
  const match = (key: string, qualifierKeys: readonly string[], loose: boolean, from = 0): Found | null => {
    let partial = false;
    let hits = hitsOf(key, loose);
    if (hits.length === 0 && HAS_DIGIT.test(key)) {
      const bare = withoutNumbers(key);
      if (bare) hits = hitsOf(bare, loose);
      partial = true;
    }
    for (let k = from; k < qualifierKeys.length; k += 1) {
      const qualifierKey = qualifierKeys[k];
      if (hits.length === 0) return null;
      const targets = qualifiers.get(qualifierKey);
      if (!targets) {
        if (!HAS_DIGIT.test(qualifierKey)) return null;
        partial = true;
        continue;
      }
      hits = hits.filter((hit) => fits(hit.entry >> 1, targets));
    }
    return hits.length > 0 ? { hits, partial } : null;
  };

  const find = (query: string, loose: boolean): Found | null => {
    const typedParts = query.split(PART_SEPARATOR).filter((part) => foldName(part).length > 0);
    const parts = typedParts.map(foldName);
    if (parts.length === 0) return null;
    // "City, Region, Country" first; then, for "Street, City, Country", each
    // later part in turn. A lone trailing country or region names a place
    // only where a city is its own region ("Unter den Linden 5, Berlin",
    // "Тверская 7, Москва"), not "Street, England".
    // Typing errors are forgiven in the first part only: a later part that is
    // near some name is more often a street than a misspelt town.
    const tried = loose ? 1 : parts.length;
    for (let i = 0; i < tried; i += 1) {
      const lastQualifier = i > 0 && i === parts.length - 1 && qualifiers.has(parts[i]);
      const found = lastQualifier ? match(parts[i], [parts[i]], loose) : match(parts[i], parts, loose, i + 1);
      if (found) return { hits: found.hits, partial: found.partial || i > 0, typed: typedParts[i].trim() };
    }
    // "Paris Texas", "Springfield IL": a qualifier of up to three words at the end.
    if (parts.length === 1) {
      const words = parts[0].split(' ');
      for (let count = 1; count <= 3 && count < words.length; count += 1) {
        const qualifierKey = words.slice(words.length - count).join(' ');
        if (!qualifiers.has(qualifierKey)) continue;
        const found = match(words.slice(0, words.length - count).join(' '), [qualifierKey], loose);
        if (found) return found;
      }
    }
    return null;
  };

  const positionOf = (place: number): LatLngLiteral => ({ lat: places.lat[place] * COORDINATE_UNIT, lng: places.lng[place] * COORDINATE_UNIT });

  const answer = (hit: Hit, partial: boolean): GazetteerPlace => {
    const place = hit.entry >> 1;
    const region = places.region[place];
    const country = places.country[place];
    const name = places.name.at(place);
    const spelling = spellingOfRow(hit.row);
    const { lat, lng } = positionOf(place);
    const known = region >= 0 && region < regions.code.length;
    return {
      name,
      label: labelOf(name, hit.entry & 1 ? spelling : name),
      countryCode: countries.code[country] ?? '',
      countryName: splitNames(countries.names[country] ?? '')[0] ?? countries.code[country] ?? '',
      regionCode: known ? regions.code[region] : '',
      regionName: known ? regions.name[region] : '',
      regionLocal: known ? regions.local[region] : '',
      lat,
      lng,
      population: places.population[place] || 0,
      match: MATCH_OF_RANK[hit.rank] ?? 'typo',
      partial,
    };
  };

  /**
   * How well a row's spelling names what was typed: exactly as typed, else
   * with its accents ("munchen" is shown "München"), else as typed but for
   * case, else only by key.
   */
  const spellingScore = (row: number, typed: string): number => {
    const spelling = spellingOfRow(row);
    if (spelling === typed) return 3;
    if (!PLAIN.test(spelling)) return 2;
    return spelling.toLowerCase() === typed.toLowerCase() ? 1 : 0;
  };

  /** Whether `hit` names its place better than `known`: a better rank, then its own name, then the spelling typed. */
  const better = (hit: Hit, known: Hit, typed: string): boolean => {
    if (hit.rank !== known.rank) return hit.rank < known.rank;
    if ((hit.entry & 1) !== (known.entry & 1)) return (hit.entry & 1) === 0;
    return spellingScore(hit.row, typed) > spellingScore(known.row, typed);
  };

  const rank = ({ hits, partial, typed = '' }: Found, near: LatLngLiteral | undefined): GazetteerPlace[] => {
    // One hit per place, the one that names it best.
    const best = new Map<number, Hit>();
    for (const hit of hits) {
      const place = hit.entry >> 1;
      const known = best.get(place);
      if (!known || better(hit, known, typed)) best.set(place, hit);
    }
    const weightOf = (hit: Hit): number => {
      const population = places.population[hit.entry >> 1] || 0;
      return hit.entry & 1 ? population * ALIAS_WEIGHT : population;
    };
    const chosen = [...best.values()].map((hit) => ({ hit, weight: weightOf(hit), cost: 0 }));
    const biased = near !== undefined && Number.isFinite(near.lat) && Number.isFinite(near.lng);
    if (biased) for (const candidate of chosen) candidate.cost = nearnessCost(positionOf(candidate.hit.entry >> 1), candidate.weight, near);
    // Stable sort: equal candidates keep the index's order.
    chosen.sort((a, b) => a.hit.rank - b.hit.rank || (biased ? a.cost - b.cost : 0) || b.weight - a.weight);
    return chosen.slice(0, limit).map((candidate) => answer(candidate.hit, partial));
  };

  const area = createAreaIndex(places, COORDINATE_UNIT);

  return {
    size: placeCount,
    prepare,
    prepareQualifiers: () => void (qualifierMap ??= makeQualifiers()),
    townsWithin: (box, most) =>
      area.within(box, most).map((place) => ({ name: places.name.at(place), ...positionOf(place), population: places.population[place] || 0 })),
    useTypoTable,
    get typosReady() {
      return typoIndex !== null;
    },
    exactLookup(query: string, near?: LatLngLiteral): GazetteerPlace[] | null {
      const found = find(query, false);
      return found ? rank(found, near) : null;
    },
    lookup(query: string, near?: LatLngLiteral): GazetteerPlace[] {
      const found = find(query, false) ?? find(query, true);
      return found ? rank(found, near) : [];
    },
  };
}
