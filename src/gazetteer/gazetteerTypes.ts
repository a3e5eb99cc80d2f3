// What the offline gazetteer answers and offers: its places, the towns a map
// draws, and the matcher's own interface.
import type { LatLngLiteral } from '../core/latLng';
import type { GeoBox } from './area';

/** How a place's name met the query. */
export type NameMatch = 'exact' | 'prefix' | 'typo';

/**
 * How the region or country part of a query ("Portland, Oregn") was read
 * when it was no name of one: as the one it comes nearest (`near`), or
 * passed over, the town found alone (`ignored`).
 */
export interface RegionReading {
  /** That part as typed. */
  typed: string;
  read: 'near' | 'ignored';
}

/** One place of the index, as a lookup answers it. */
export interface GazetteerPlace {
  /** The name as the data spells it, e.g. "Munich". */
  name: string;
  /** The name the place was found by, as the data spells that name: "München" for "munchen", else `name`. */
  label: string;
  /** ISO 3166-1 alpha-2 code, e.g. "FR". */
  countryCode: string;
  /** English name of the country, e.g. "France". */
  countryName: string;
  /** First-level region code of the data (GeoNames admin1), e.g. "TX" or "11"; empty when unknown. */
  regionCode: string;
  /** English name of the region, e.g. "Bavaria"; empty when the index has none. */
  regionName: string;
  /** The region's local official name, e.g. "Bayern"; empty when it is the English one or unknown. */
  regionLocal: string;
  /** Degrees. */
  lat: number;
  /** Degrees. */
  lng: number;
  /** People; 0 when unknown. */
  population: number;
  /** Whether the name was met exactly, as the start of a longer name, or with typing errors. */
  match: NameMatch;
  /** True when only part of the query named the place ("10 rue de Rivoli, Paris" → Paris). */
  partial: boolean;
  /** Set when the region part was misspelt or named no region. */
  region?: RegionReading;
  /** True on a first answer met with typing errors that other places met about as well: the user should choose. */
  unsure?: boolean;
}

/** A place as a map draws it around its pin. */
export interface GazetteerTown {
  name: string;
  /** Degrees. */
  lat: number;
  lng: number;
  /** People; 0 when unknown. */
  population: number;
  /** ISO 3166-1 alpha-2 code of its country; empty when unknown. */
  countryCode?: string;
}

export interface Gazetteer {
  /** Places named by the query, best first; empty when none. */
  lookup(query: string, near?: LatLngLiteral): GazetteerPlace[];
  /** At most `most` places inside the box, most people first. */
  townsWithin(box: GeoBox, most: number): GazetteerTown[];
  /**
   * Places named by the query exactly (by a whole name, with any
   * qualifiers), as lookup() answers them; null when only a looser match
   * could answer (the start of a name, or typing errors), for which
   * lookup() needs the typo index.
   */
  exactLookup(query: string, near?: LatLngLiteral): GazetteerPlace[] | null;
  /** Builds what prefix and typo matching need now rather than at the first query that needs them. */
  prepare(): void;
  /**
   * Makes the table of country and region names that a query of several
   * parts ("Paris, Texas") is read with, now rather than at the first such query.
   */
  prepareQualifiers(): void;
  /**
   * Takes the typo index from the file the build writes beside the index,
   * so that prepare() has nothing left to build; false (and nothing taken)
   * when the bytes are damaged or were made from another index.
   */
  useTypoTable(bytes: Uint8Array): boolean;
  /** Whether typo matching is ready, built or taken from the file. */
  readonly typosReady: boolean;
  /** How many places the index holds. */
  readonly size: number;
}

export interface GazetteerOptions {
  /** Most places one lookup answers; default 10. */
  limit?: number;
}
