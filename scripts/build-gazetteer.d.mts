// Types of build-gazetteer.mjs, for vite.config.ts and the tests.
import type { Plugin } from 'vite';

/** Where the index lands, relative to the site root (and to public/). */
export declare const GAZETTEER_PATH: string;

/** Attribution required by the data's licence. */
export declare const GAZETTEER_ATTRIBUTION: string;

/** Builds the index text from the GeoNames cities table's text. */
export declare function buildIndexText(tableText: string, stamp?: string): string;

/** Writes public/gazetteer/places.tsv unless it is already up to date. */
export declare function buildGazetteer(options?: {
  root?: string;
  force?: boolean;
  log?: (line: string) => void;
}): Promise<{ file: string; skipped: boolean; bytes: number }>;

/** A Vite plugin that brings the index up to date when the config is resolved (dev, build and Vitest). */
export declare function gazetteerPlugin(): Plugin;
