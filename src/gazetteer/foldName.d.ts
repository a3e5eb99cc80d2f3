/**
 * Folds a name for comparison: no case, no accents, no dots or apostrophes
 * ("St. John's" → "st johns"), any other run of punctuation or blanks one space.
 */
export declare function foldName(text: string): string;
