// Finds places by name in the offline index that scripts/build-gazetteer.mjs
// writes. Pure: it is handed the index's text and touches neither the DOM nor
// the network, so the geocoder, the tests and the bench share it.
import { EARTH_RADIUS_KM, toRadians } from '../../../core/angles';
import { foldName } from '../../../core/foldName';
import type { LatLngLiteral } from '../../types';

export { foldName };

/** One place of the index, as a lookup answers it. */
export interface GazetteerPlace {
  /** The name as the data spells it, e.g. "São Paulo". */
  name: string;
  /** ISO 3166-1 alpha-2 code, e.g. "FR". */
  countryCode: string;
  /** English name of the country, e.g. "France". */
  countryName: string;
  /** First-level region code of the data (GeoNames admin1), e.g. "TX" or "11"; empty when unknown. */
  regionCode: string;
  /** English name of the region, e.g. "Texas"; empty when the index has none. */
  regionName: string;
  /** Degrees. */
  lat: number;
  /** Degrees. */
  lng: number;
  /** People; 0 when unknown. */
  population: number;
}

export interface Gazetteer {
  /** Places named by the query, best first; empty when none. */
  lookup(query: string, near?: LatLngLiteral): GazetteerPlace[];
  /** How many places the index holds. */
  readonly size: number;
}

export interface GazetteerOptions {
  /** Most places one lookup answers; default 10. */
  limit?: number;
}

interface Qualifier {
  country: string;
  /** Absent when the qualifier names the whole country. */
  region?: string;
}


// People write these words either way; both spellings find the place.
const ABBREVIATIONS: Array<[string, string]> = [
  ['saint ', 'st '],
  ['sainte ', 'ste '],
  ['mount ', 'mt '],
  ['fort ', 'ft '],
];

const APOSTROPHE = /['’`ʼ]/;
const APOSTROPHES = /['’`ʼ]/g;

/** Calls back with every key a name is found by: its folded form and the spellings people also use. */
function forEachKey(name: string, use: (key: string) => void): void {
  const key = foldName(name);
  withAbbreviations(key, use);
  // "L'Aquila" is typed "laquila" and "l aquila" alike.
  if (APOSTROPHE.test(name)) withAbbreviations(foldName(name.replace(APOSTROPHES, ' ')), use);
}

function withAbbreviations(key: string, use: (key: string) => void): void {
  if (!key) return;
  use(key);
  const first = key.charCodeAt(0);
  if (first !== 115 /* s */ && first !== 109 /* m */ && first !== 102 /* f */) return;
  for (const [long, short] of ABBREVIATIONS) {
    if (key.startsWith(long)) use(short + key.slice(long.length));
    else if (key.startsWith(short)) use(long + key.slice(short.length));
  }
}


function distanceKm(a: LatLngLiteral, b: LatLngLiteral): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

// A place found by one of its other names counts as a tenth of its size:
// "Cologne" still finds Köln before the Italian village, but "Agawam" finds
// Agawam before the city that the data also calls so.
const ALIAS_WEIGHT = 0.1;

interface Candidate {
  place: GazetteerPlace;
  weight: number;
}

// Nearness is weighed by size: distance over the square root of the weight,
// so that the Paris next door beats the one across the ocean, but a hamlet a
// thousand kilometres away does not beat a capital five thousand away.
function nearnessCost(candidate: Candidate, near: LatLngLiteral): number {
  return (distanceKm(near, candidate.place) + 1) / Math.sqrt(Math.max(candidate.weight, 1000));
}

const HAS_DIGIT = /\d/;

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

/** Builds a matcher from the index's text; throws when the text is not an index. */
export function createGazetteer(indexText: string, options: GazetteerOptions = {}): Gazetteer {
  const limit = options.limit ?? 10;
  const lines = indexText.split('\n');
  if (!lines[0]?.startsWith('#gazetteer\t')) throw new Error('gazetteer: not an index');

  const countryNames = new Map<string, string>();
  const regionNames = new Map<string, string>();
  const qualifiers = new Map<string, Qualifier[]>();
  const places: GazetteerPlace[] = [];
  // Each entry is a place's index times two, plus one when the key is one of its other names.
  const byName = new Map<string, number[]>();

  const addQualifier = (name: string, qualifier: Qualifier): void => {
    const key = foldName(name);
    if (!key) return;
    const list = qualifiers.get(key);
    if (list?.some((known) => known.country === qualifier.country && known.region === qualifier.region)) return;
    pushTo(qualifiers, key, qualifier);
  };

  let section = '';
  for (const line of lines) {
    if (line.length === 0) continue;
    if (line.charCodeAt(0) === 35 /* # */) {
      section = line.split('\t')[0];
      continue;
    }
    const fields = line.split('\t');
    if (section === '#places') {
      const [name, aliases, countryCode, regionCode, lat, lng, population] = fields;
      const place: GazetteerPlace = {
        name,
        countryCode,
        countryName: countryNames.get(countryCode) ?? countryCode,
        regionCode: regionCode ?? '',
        regionName: regionNames.get(`${countryCode}.${regionCode}`) ?? '',
        lat: Number(lat),
        lng: Number(lng),
        population: Number(population) || 0,
      };
      if (!name || !Number.isFinite(place.lat) || !Number.isFinite(place.lng)) continue;
      const id = places.push(place) - 1;
      // A place's keys are added together, its own name first, so a repeat is
      // always the list's last entry and the entry for the own name wins.
      const adder = (entry: number) => (key: string): void => {
        const list = byName.get(key);
        if (!list) byName.set(key, [entry]);
        else if (list[list.length - 1] >> 1 !== id) list.push(entry);
      };
      forEachKey(name, adder(id * 2));
      if (aliases) {
        const addAlias = adder(id * 2 + 1);
        for (const alias of aliases.split('|')) forEachKey(alias, addAlias);
      }
    } else if (section === '#countries') {
      const [code, name, aliases] = fields;
      countryNames.set(code, name || code);
      const qualifier = { country: code };
      addQualifier(code, qualifier);
      addQualifier(name, qualifier);
      if (aliases) for (const alias of aliases.split('|')) addQualifier(alias, qualifier);
    } else if (section === '#regions') {
      const [country, code, name, aliases] = fields;
      regionNames.set(`${country}.${code}`, name);
      const qualifier = { country, region: code };
      // Numeric region codes mean nothing to people; letter codes ("TX", "ENG") do.
      if (/^[A-Za-z]+$/.test(code)) addQualifier(code, qualifier);
      addQualifier(name, qualifier);
      if (aliases) for (const alias of aliases.split('|')) addQualifier(alias, qualifier);
    }
  }

  const fits = (place: GazetteerPlace, targets: Qualifier[]): boolean =>
    targets.some((target) => target.country === place.countryCode && (target.region === undefined || target.region === place.regionCode));

  /** Entries named by the key that fit every qualifier; a qualifier holding digits is a postcode and is passed over. */
  const match = (key: string, qualifierKeys: string[]): number[] => {
    let entries = byName.get(key);
    if (!entries && HAS_DIGIT.test(key)) {
      const bare = withoutNumbers(key);
      if (bare) entries = byName.get(bare);
    }
    if (!entries) return [];
    let found = entries;
    for (const qualifierKey of qualifierKeys) {
      const targets = qualifiers.get(qualifierKey);
      if (!targets) {
        if (HAS_DIGIT.test(qualifierKey)) continue;
        return [];
      }
      found = found.filter((entry) => fits(places[entry >> 1], targets));
      if (found.length === 0) return [];
    }
    return found;
  };

  const rank = (entries: number[], near: LatLngLiteral | undefined): GazetteerPlace[] => {
    const chosen: Candidate[] = entries.map((entry) => {
      const place = places[entry >> 1];
      return { place, weight: entry & 1 ? place.population * ALIAS_WEIGHT : place.population };
    });
    if (near && Number.isFinite(near.lat) && Number.isFinite(near.lng)) {
      const costs = new Map(chosen.map((candidate) => [candidate, nearnessCost(candidate, near)]));
      chosen.sort((a, b) => (costs.get(a) ?? 0) - (costs.get(b) ?? 0) || b.weight - a.weight);
    } else {
      // Stable sort: equal weights keep the index's order.
      chosen.sort((a, b) => b.weight - a.weight);
    }
    return chosen.slice(0, limit).map((candidate) => ({ ...candidate.place }));
  };

  const find = (query: string): number[] => {
    const parts = query
      .split(/[,;]/)
      .map(foldName)
      .filter((part) => part.length > 0);
    if (parts.length === 0) return [];
    // "City, Region, Country" first; then, for "Street, City, Country", each
    // later part in turn, though a lone trailing country or region is no place.
    for (let i = 0; i < parts.length; i += 1) {
      if (i > 0 && i === parts.length - 1 && qualifiers.has(parts[i])) break;
      const found = match(parts[i], parts.slice(i + 1));
      if (found.length > 0) return found;
    }
    // "Paris Texas", "Springfield IL": a qualifier of up to three words at the end.
    if (parts.length === 1) {
      const words = parts[0].split(' ');
      for (let count = 1; count <= 3 && count < words.length; count += 1) {
        const qualifierKey = words.slice(words.length - count).join(' ');
        if (!qualifiers.has(qualifierKey)) continue;
        const found = match(words.slice(0, words.length - count).join(' '), [qualifierKey]);
        if (found.length > 0) return found;
      }
    }
    return [];
  };

  return {
    size: places.length,
    lookup(query: string, near?: LatLngLiteral): GazetteerPlace[] {
      const entries = find(query);
      return entries.length === 0 ? [] : rank(entries, near);
    },
  };
}
