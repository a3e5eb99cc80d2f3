// Finds places by name in the offline index that scripts/build-gazetteer.mjs
// writes. Pure: it is handed the index and touches neither the DOM nor the
// network, so the geocoder, its worker, the tests and the bench share it.
import type { LatLngLiteral } from '../core/latLng';
import { foldName } from './foldName';
import { COORDINATE_UNIT, openIndex, type GazetteerIndex } from './indexData';
import { createAreaIndex, type GeoBox } from './area';
import { ONE_ERROR_FROM, TWO_ERRORS_FROM, swapsOf, typoIndexOf, type TypoIndex } from './typos';
import { buildTypoTable, decodeTypoTable } from './typoTable';
import { createQualifiers, type Qualifier } from './qualifiers';
import { dottedPattern, spelledOut } from './abbreviations';
import { CLEAR_MARGIN, namingOf, nearWeight, placeWeight, type Naming } from './ranking';
import { labelOf, splitNames, withoutNumbers, type Part } from './queryText';
import type { Gazetteer, GazetteerOptions, GazetteerPlace, NameMatch, RegionReading } from './gazetteerTypes';

export { foldName };
export type { GeoBox };
export type { Gazetteer, GazetteerOptions, GazetteerPlace, GazetteerTown, NameMatch } from './gazetteerTypes';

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
// Two neighbouring letters swapped are forgiven from names of four letters ("Lyno").
const SWAP_FROM = 4;
// Names met word by word through a dotted short form ("o.d.T.") are looked at up to this many.
const PATTERN_MAX_KEYS = 3000;
// Spellings of a short form tried with typing errors as well.
const LOOSE_SPELLINGS = 4;

const HAS_DIGIT = /\d/;
const PLAIN = /^[\x20-\x7e]*$/;
// Commas and semicolons part a query, the Arabic comma too.
const PART_SEPARATOR = /[,;،]/;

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

  // The names of countries and regions that qualify a place ("Paris, Texas"):
  // made when a query first has a part or word that may be one.
  const qualifiers = createQualifiers(countries, regions);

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
  // A preparation that failed is not tried again: lookups go on without typos.
  let typosFailed = false;
  const typosUsable = (): boolean => {
    try {
      if (!typosFailed) prepare();
    } catch {
      typosFailed = true;
    }
    return typoIndex !== null;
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
    if (length + 1 >= ONE_ERROR_FROM && typosUsable()) {
      const index = typoIndex as TypoIndex;
      const oneOff = add(TYPO);
      // Swaps are looked up as names, so the trigram filter may be stricter.
      for (const swapped of swapsOf(key)) {
        if (length < SWAP_FROM) continue;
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
    /** How a region or country part that was not a name of one was read. */
    region?: RegionReading;
  }

  /** Rows whose key meets a dotted short form word by word ("rothenburg o d t"). */
  const patternHits = (typed: string): Hit[] => {
    const pattern = dottedPattern(typed);
    const hits: Hit[] = [];
    if (!pattern || pattern.start.length < 2) return hits;
    const use = (row: number, rowKey: string): void => {
      if (pattern.test(rowKey)) hits.push({ entry: entryOfRow(row), rank: EXACT, row });
    };
    scan(0, placeCount, pattern.start, true, PATTERN_MAX_KEYS, use);
    scan(placeCount, rowCount, pattern.start, true, PATTERN_MAX_KEYS, use);
    return hits;
  };

  /** Places a town part names: as written, else with its short forms written out, else word by word. */
  const townHits = (part: Part, loose: boolean): Hit[] => {
    const hits = hitsOf(part.key, loose);
    if (hits.length > 0) return hits;
    const spellings = spelledOut(part.typed);
    for (const spelling of loose ? spellings.slice(0, LOOSE_SPELLINGS) : spellings) {
      const found = hitsOf(spelling, loose);
      if (found.length > 0) return found;
    }
    return loose ? hits : patternHits(part.typed);
  };

  /** The qualifiers a part names: by one of their names, with short forms written out ("Bs. As."), or undefined. */
  const qualifiersOf = (part: Part): Qualifier[] | undefined => {
    const targets = qualifiers.get(part.key);
    if (targets) return targets;
    for (const spelling of spelledOut(part.typed)) {
      const spelled = qualifiers.get(spelling);
      if (spelled) return spelled;
    }
    return undefined;
  };

  /**
   * Hits named by the town part that fit every qualifier from position
   * `from` on; a qualifier holding digits is a postcode and is passed over.
   * A misspelt qualifier is read as the region or country it comes nearest;
   * one that names none is passed over and said so, the town found alone.
   * The caller's list is read in place, not copied, so a query of many
   * parts stays linear.
   */
  const match = (town: Part, qualifierParts: readonly Part[], loose: boolean, from = 0): Found | null => {
    let partial = false;
    let region: RegionReading | undefined;
    let hits = townHits(town, loose);
    if (hits.length === 0 && HAS_DIGIT.test(town.key)) {
      const bare = withoutNumbers(town.key);
      if (bare) hits = hitsOf(bare, loose);
      partial = true;
    }
    for (let k = from; k < qualifierParts.length; k += 1) {
      const part = qualifierParts[k];
      if (hits.length === 0) return null;
      const targets = qualifiersOf(part);
      if (targets) {
        hits = hits.filter((hit) => fits(hit.entry >> 1, targets));
        continue;
      }
      if (HAS_DIGIT.test(part.key)) {
        partial = true;
        continue;
      }
      const near = qualifiers.near(part.key);
      const fitting = near ? hits.filter((hit) => fits(hit.entry >> 1, near.targets)) : [];
      if (fitting.length > 0) {
        hits = fitting;
        region ??= { typed: part.typed.trim(), read: 'near' };
      } else {
        region ??= { typed: part.typed.trim(), read: 'ignored' };
      }
    }
    return hits.length > 0 ? { hits, partial, region } : null;
  };

  const find = (query: string, loose: boolean): Found | null => {
    const parts: Part[] = query
      .split(PART_SEPARATOR)
      .map((typed) => ({ typed, key: foldName(typed) }))
      .filter((part) => part.key.length > 0);
    if (parts.length === 0) return null;
    // "Frankfurt, Oder", "Halle, Saale": a second part that is no region's
    // name may be a word of the town's own name.
    if (parts.length > 1 && !qualifiers.has(parts[1].key) && !HAS_DIGIT.test(parts[1].key)) {
      const joined = { typed: `${parts[0].typed} ${parts[1].typed}`, key: `${parts[0].key} ${parts[1].key}` };
      const found = match(joined, parts, loose, 2);
      if (found && !found.region) return { ...found, typed: joined.typed.trim() };
    }
    // "City, Region, Country" first; then, for "Street, City, Country", each
    // later part in turn. A lone trailing country or region names a place
    // only where a city is its own region ("Unter den Linden 5, Berlin",
    // "Тверская 7, Москва"), not "Street, England".
    // Typing errors are forgiven in the first part only: a later part that is
    // near some name is more often a street than a misspelt town.
    const tried = loose ? 1 : parts.length;
    for (let i = 0; i < tried; i += 1) {
      const lastQualifier = i > 0 && i === parts.length - 1 && qualifiers.has(parts[i].key);
      const found = lastQualifier ? match(parts[i], [parts[i]], loose) : match(parts[i], parts, loose, i + 1);
      if (found) return { ...found, partial: found.partial || i > 0, typed: parts[i].typed.trim() };
    }
    // "Paris Texas", "Springfield IL": a qualifier of up to three words at the end.
    if (parts.length === 1) {
      const words = parts[0].key.split(' ');
      for (let count = 1; count <= 3 && count < words.length; count += 1) {
        const qualifierKey = words.slice(words.length - count).join(' ');
        if (!qualifiers.has(qualifierKey)) continue;
        const townKey = words.slice(0, words.length - count).join(' ');
        const found = match({ typed: townKey, key: townKey }, [{ typed: qualifierKey, key: qualifierKey }], loose);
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

  /** The weight of a place among equal matches (./ranking): an other name that only respells its own counts as its own. */
  const weightOf = (hit: Hit): { value: number; naming: Naming } => {
    const place = hit.entry >> 1;
    const naming = (hit.entry & 1) === 1 ? namingOf(keyOfRow(hit.row), foldName(places.name.at(place))) : 'own';
    return { value: placeWeight(places.population[place] || 0, places.fame[place] || 0, naming), naming };
  };

  const rank = ({ hits, partial, typed = '', region }: Found, near: LatLngLiteral | undefined): GazetteerPlace[] => {
    // One hit per place, the one that names it best.
    const best = new Map<number, Hit>();
    for (const hit of hits) {
      const place = hit.entry >> 1;
      const known = best.get(place);
      if (!known || better(hit, known, typed)) best.set(place, hit);
    }
    const biased = near !== undefined && Number.isFinite(near.lat) && Number.isFinite(near.lng);
    const chosen = [...best.values()].map((hit) => {
      const weight = weightOf(hit);
      // A slip on another name comes after every slip on a name borne today, however near.
      const slipOnOtherName = hit.rank >= TYPO && weight.naming === 'other' ? 1 : 0;
      return { hit, slipOnOtherName, weight: biased ? nearWeight(weight.value, positionOf(hit.entry >> 1), near) : weight.value };
    });
    // Stable sort: equal candidates keep the index's order.
    chosen.sort((a, b) => a.hit.rank - b.hit.rank || a.slipOnOtherName - b.slipOnOtherName || b.weight - a.weight);
    const answers = chosen.slice(0, limit).map((candidate) => answer(candidate.hit, partial));
    // A typing error taken for one place only when it outweighs the next look-alike clearly.
    const [first, second] = chosen;
    if (first && first.hit.rank >= TYPO && second && second.hit.rank === first.hit.rank && second.slipOnOtherName === first.slipOnOtherName && first.weight < CLEAR_MARGIN * second.weight) answers[0].unsure = true;
    if (region) for (const found of answers) found.region = { ...region };
    return answers;
  };

  const area = createAreaIndex(places, COORDINATE_UNIT);
  return {
    size: placeCount,
    prepare,
    prepareQualifiers: () => qualifiers.prepare(),
    townsWithin: (box, most) =>
      area.within(box, most).map((place) => ({ name: places.name.at(place), ...positionOf(place), population: places.population[place] || 0, countryCode: countries.code[places.country[place]] ?? '' })),
    useTypoTable,
    get typosReady() { return typoIndex !== null; },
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
