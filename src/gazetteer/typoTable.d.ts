/** The typo matcher's trigram table: keys numbered shortest first, and each slot's keys by that number. */
export interface TypoTable {
  /** Key numbers by their order, shortest first. */
  byLength: Int32Array;
  /** The first order of each length, up to the longest key's length + 1. */
  firstOfLength: Int32Array;
  /** The orders of the keys holding the slot's trigram, rising. */
  postingsOf(slot: number): Int32Array;
}

export declare const SLOT_BITS: number;

/** Calls back with the distinct trigram slots of the padded key; answers how many trigrams it has. */
export declare function forEachSlot(key: string, use: (slot: number) => void): number;

/** The trigram table of the keys; keys are told apart by their position in the list. */
export declare function buildTypoTable(keys: readonly string[]): TypoTable;

/** The keys' table as the bytes of a file, with the stamp of the index it was made from. */
export declare function encodeTypoTable(keys: readonly string[], stamp: string): Uint8Array;

/** Reads a table that encodeTypoTable wrote, and its stamp; throws when the bytes are not one, or are damaged. */
export declare function decodeTypoTable(bytes: Uint8Array): { stamp: string; table: TypoTable };
