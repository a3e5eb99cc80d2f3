/** The in-memory error log, newest entry first; never stored, never trimmed. */
export const errorlog: unknown[] = [];

export function logError(entry: unknown): void {
  errorlog.unshift(entry);
}

declare global {
  interface Window {
    errorlog?: unknown[];
  }
}

if (typeof window !== 'undefined') window.errorlog = errorlog;
