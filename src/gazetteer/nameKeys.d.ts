/**
 * Calls back with every key a name is found by: its folded form first, then
 * the spellings people also use ("st louis" for "Saint Louis").
 */
export declare function forEachKey(name: string, use: (key: string) => void): void;
