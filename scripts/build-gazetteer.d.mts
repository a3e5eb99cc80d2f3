// Types of build-gazetteer.mjs, for vite.config.ts and the tests.
import type { Plugin } from 'vite';

/** Where the index lands, relative to the site root (and to public/). */
export declare const GAZETTEER_PATH: string;

/** Where the index's typo table lands, beside it. */
export declare const GAZETTEER_TYPOS_PATH: string;

/** Attribution required by the data's licence. */
export declare const GAZETTEER_ATTRIBUTION: string;

/** The app's languages, English first. */
export declare const LANGUAGES: string[];

/** A state of the local-names table. */
export interface StateRow {
  country: string;
  iso: string;
  name: string;
  native?: string | null;
}

/** The region sources besides the cities table. */
export interface RegionSources {
  admin1?: Array<{ code: string; name: string }>;
  subdivisions?: Record<string, unknown>;
  states?: StateRow[];
}

/** Builds the index's JSON text from the GeoNames cities table's text and the region sources. */
export declare function buildIndexText(tableText: string, stamp?: string, sources?: RegionSources): string;

/** A first-level region as the index keeps it. */
export interface RegionRow {
  country: string;
  code: string;
  name: string;
  local: string;
  aliases: string[];
}

/** The first-level regions, from GeoNames' admin1 names, CLDR's codes and names, and the states' local names. */
export declare function regionTable(admin1: Array<{ code: string; name: string }>, subdivisions: Record<string, unknown>, states: StateRow[]): RegionRow[];

/** The typo table file of an index's JSON text: every row's key, folded as the matcher folds them, and the index's stamp. */
export declare function typoTableOf(indexText: string): Uint8Array;

/** Writes public/gazetteer/places.json and typos.bin beside it unless they are already up to date. */
export declare function buildGazetteer(options?: {
  root?: string;
  force?: boolean;
  log?: (line: string) => void;
}): Promise<{ file: string; typos: string; skipped: boolean; bytes: number }>;

/** A Vite plugin that brings the index up to date when the config is resolved (dev, build and Vitest). */
export declare function gazetteerPlugin(): Plugin;
