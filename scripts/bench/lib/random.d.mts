/**
 * Declares seeded noise whose `next` and `gauss` advance one shared state.
 */
export function seeded(seed: number): { next: () => number; gauss: () => number };
/**
 * Equal seeds give equal sequences; each call starts afresh.
 */
export function normal(seed: number): () => number;
