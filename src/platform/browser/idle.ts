/**
 * Runs a task once the page is idle, and within `timeoutMs` even on a page
 * that never idles; a short timer where the browser cannot tell idle time.
 */
export function whenIdle(task: () => void, timeoutMs = 3_000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 200);
}
