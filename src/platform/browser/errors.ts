import type { ErrorCapture } from '../types';

export const browserErrors: ErrorCapture = {
  install(handler) {
    window.addEventListener('error', (event) => {
      handler(event.message, event.filename, event.lineno);
    });
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      const message = reason instanceof Error ? reason.message : String(reason);
      const where = reason instanceof Error ? whereFrom(reason) : { url: location.href, line: 0 };
      handler(message, where.url, where.line);
    });
  },
};

/** The script address and line of the first frame of an error's stack. */
function whereFrom(error: Error): { url: string; line: number } {
  const match = /(https?:\/\/[^\s)]+?):(\d+):\d+/.exec(error.stack ?? '');
  return match ? { url: match[1], line: Number(match[2]) } : { url: location.href, line: 0 };
}
