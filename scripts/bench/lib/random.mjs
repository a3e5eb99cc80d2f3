// The benches' one seeded noise source (mulberry32, and Box–Muller for normal
// deviates), so that every run replays the same walks and trials.

/** Uniform numbers in [0, 1) from `next`, standard normal deviates from `gauss`. */
export function seeded(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const gauss = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
  return { next, gauss };
}

/** Standard normal deviates from `seed`. */
export const normal = (seed) => seeded(seed).gauss;
