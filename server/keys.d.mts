/*
 * Types the key calls: loading reuses a stored set, making overwrites it.
 */
import type { Keys } from './cluster.mjs';
export function makeKeys(dir: string): Promise<Keys>;
export function loadKeys(dir: string): Promise<Keys>;
