// Requests per address in a sliding minute, kept in memory only: a restart
// forgets it, which costs an abuser one minute at most.

export function createRateLimit({ perMinute, windowMs = 60_000 }) {
  const seen = new Map();
  return {
    /** True when `address` may make one more request at `now` (ms). */
    take(address, now) {
      const recent = (seen.get(address) ?? []).filter((t) => now - t < windowMs);
      if (recent.length >= perMinute) {
        seen.set(address, recent);
        return false;
      }
      recent.push(now);
      seen.set(address, recent);
      // Addresses gone quiet are dropped so the map cannot grow without end.
      if (seen.size > 10_000) for (const [key, times] of seen) if (times.every((t) => now - t >= windowMs)) seen.delete(key);
      return true;
    },
  };
}
