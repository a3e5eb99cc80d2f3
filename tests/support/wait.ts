/**
 * How long a test waits for a state that comes after timers or animations.
 * A wait proves that the state comes, not how fast: on a machine shared by
 * several full runs, the 1 s default of vi.waitFor is too short.
 */
export const BUSY_MACHINE_WAIT = { timeout: 30_000 } as const;
