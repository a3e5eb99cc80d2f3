import type { ErrorCapture } from '../types';

type Handler = (message: string, url: string, line: number) => void;

let installed: Handler | undefined;
// Failures reported before the handler is installed, delivered at install.
const early: Error[] = [];

/**
 * The page's last line of defence: uncaught errors and unhandled promise
 * rejections. The failed step ends there; the page goes on with its next event.
 */
export const browserErrors: ErrorCapture = {
  install(handler) {
    installed = handler;
    for (const error of early.splice(0)) reportError(error);
    window.addEventListener('error', (event: ErrorEvent) => {
      const error: unknown = event.error;
      // The event's own message carries the browser's "Uncaught " prefix; the
      // error's message is the text that was thrown.
      const message = error instanceof Error ? error.message : error !== undefined && error !== null ? String(error) : event.message;
      deliver(handler, message, event.filename || location.href, event.lineno);
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      const reason: unknown = event.reason;
      const message = reason instanceof Error ? reason.message : String(reason);
      const where = reason instanceof Error ? whereFrom(reason) : { url: location.href, line: 0 };
      deliver(handler, message, where.url, where.line);
    });
  },
};

/**
 * Hands a failure that the code handled (shown to the user, tried again
 * later) to the same log as the uncaught ones, without raising anything.
 */
export function reportError(failure: unknown): void {
  const error = failure instanceof Error ? failure : new Error(String(failure));
  if (!installed) {
    early.push(error);
    return;
  }
  const where = whereFrom(error);
  deliver(installed, error.message, where.url, where.line);
}

function deliver(handler: Handler, message: string, url: string, line: number): void {
  try {
    handler(message, url, line);
  } catch {
    // Logging must never raise: an error here would come straight back to this handler.
  }
}

/** The script address and line of the first frame of an error's stack. */
function whereFrom(error: Error): { url: string; line: number } {
  const match = /((?:https?|file):\/\/[^\s()]+?):(\d+):\d+/.exec(error.stack ?? '');
  return match ? { url: match[1], line: Number(match[2]) } : { url: location.href, line: 0 };
}
