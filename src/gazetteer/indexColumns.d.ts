/** The widths a number column is kept in. */
export type NumberType = 'u8' | 'i16' | 'i32' | 'u32';

export type NumberColumn = Uint8Array | Int16Array | Int32Array | Uint32Array;

/** Names by position, each cut from the column's text when asked for. */
export interface NameColumn {
  readonly length: number;
  at(k: number): string;
}

/** The values as a number column's text; throws when one does not fit the width. */
export declare function encodeNumbers(values: ArrayLike<number>, type: NumberType): string;

/** A number column's values; throws unless the text holds exactly `count` of them. */
export declare function decodeNumbers(text: unknown, type: NumberType, count: number): NumberColumn;

/** The names as a name column: their text run together, and their lengths as a number column. */
export declare function encodeNames(names: readonly string[]): { text: string; length: string };

/** A name column read back; throws unless the lengths add up to the text. */
export declare function decodeNames(text: unknown, lengths: unknown): NameColumn;
