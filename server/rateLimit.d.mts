/**
 * Types a per-address limiter; refused requests take no place in the window.
 */
export function createRateLimit(options: { perMinute: number; windowMs?: number }): { take(address: string, now: number): boolean };
