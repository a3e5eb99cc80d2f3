/**
 * Runs a task once the page is idle, and within `timeoutMs` even on a page
 * that never idles; a short timer where the browser cannot tell idle time.
 */
export function whenIdle(task: () => void, timeoutMs = 3_000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 200);
}

/** Runs a task once the page has drawn its next frame (a frame callback, then a task after it). */
export function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Ends the running task and resumes in a new one, ahead of the tasks already
 * queued where the browser can (scheduler.yield), else after them.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
