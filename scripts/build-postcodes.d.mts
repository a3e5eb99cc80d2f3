/**
 * Types the offline postcode build: the Vite plugin awaits buildPostcodes, which writes the text
 * that buildPostcodesText returns.
 */
export const POSTCODES_PATH: string;
export const POSTCODES_ATTRIBUTION: string;
/**
 * Skips malformed codes and non-finite positions; latitude 34.09 becomes 340900.
 */
export function buildPostcodesText(
  us: Record<string, { zip: string; latitude: number; longitude: number; city: string; state: string }>,
  canada: Record<string, { zip: string; latitude: number; longitude: number; city: string; state: string }>,
  stamp?: string,
): string;
export function buildPostcodes(options?: { root?: string; log?: (line: string) => void }): Promise<{ file: string; skipped: boolean }>;
export function postcodesPlugin(): import('vite').Plugin;
