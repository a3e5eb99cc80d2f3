/**
 * Types a Chromium lookup that throws when none is found.
 */
export function chromiumPath(): string;
/**
 * Keys keep the leading dot, as in ".html".
 */
export const CONTENT_TYPES: Record<string, string>;
