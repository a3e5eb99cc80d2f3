// The names of countries and regions that qualify a place ("Paris, Texas"),
// by key, and the ones a misspelt qualifier comes nearest ("Oregn"). Pure.
import { foldName } from './foldName';
import type { IndexColumns } from './indexData';
import { allowedErrors, typingDistance } from './typos';

export interface Qualifier {
  country: number;
  /** Absent when the qualifier names the whole country. */
  region?: number;
}

/** The qualifiers a misspelt name came nearest, and the name it was read as. */
export interface NearQualifier {
  targets: Qualifier[];
  name: string;
}

export interface QualifierTable {
  get(key: string): Qualifier[] | undefined;
  has(key: string): boolean;
  /**
   * The qualifiers whose name is within the typing errors its length allows
   * of the key (one from 5 letters, two from 9), those of the nearest names
   * only; undefined when none is.
   */
  near(key: string): NearQualifier | undefined;
  /** Makes the table now rather than at the first query that needs it. */
  prepare(): void;
}

function splitNames(names: string): string[] {
  return names ? names.split('|') : [];
}

/** The table is made at its first use: most queries name a place alone. */
export function createQualifiers(countries: IndexColumns['countries'], regions: IndexColumns['regions']): QualifierTable {
  let made: Map<string, Qualifier[]> | null = null;
  const nearCache = new Map<string, NearQualifier | undefined>();
  const make = (): Map<string, Qualifier[]> => {
    if (made) return made;
    const table = new Map<string, Qualifier[]>();
    const add = (name: string, qualifier: Qualifier): void => {
      const key = foldName(name);
      if (!key) return;
      const list = table.get(key);
      if (list?.some((known) => known.country === qualifier.country && known.region === qualifier.region)) return;
      if (list) list.push(qualifier);
      else table.set(key, [qualifier]);
    };
    countries.code.forEach((code, country) => {
      add(code, { country });
      for (const name of splitNames(countries.names[country])) add(name, { country });
    });
    regions.code.forEach((code, region) => {
      const qualifier = { country: regions.country[region], region };
      // Numeric region codes mean nothing to people; letter codes ("TX", "ENG") do.
      if (/^[A-Za-z]+$/.test(code)) add(code, qualifier);
      add(regions.name[region], qualifier);
      add(regions.local[region], qualifier);
      for (const alias of splitNames(regions.aliases[region])) add(alias, qualifier);
    });
    made = table;
    return table;
  };

  const findNear = (key: string): NearQualifier | undefined => {
    let best = Infinity;
    let names: string[] = [];
    for (const name of make().keys()) {
      const max = allowedErrors(Math.max(name.length, key.length));
      if (max === 0 || Math.abs(name.length - key.length) > max) continue;
      const distance = typingDistance(key, name, max);
      if (distance > max || distance > best) continue;
      if (distance < best) {
        best = distance;
        names = [];
      }
      names.push(name);
    }
    if (names.length === 0) return undefined;
    const targets = names.flatMap((name) => make().get(name) ?? []);
    return { targets, name: names[0] };
  };

  return {
    get: (key) => make().get(key),
    has: (key) => make().has(key),
    near(key) {
      if (!nearCache.has(key)) {
        if (nearCache.size >= 64) nearCache.clear();
        nearCache.set(key, findNear(key));
      }
      return nearCache.get(key);
    },
    prepare: () => void make(),
  };
}
