/**
 * Builds HTML text from template literals, turning markup characters in interpolated values into
 * entities.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** Template literal whose interpolations are always escaped. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): string {
  // A nested html result is a plain string, so it gets escaped again.
  return strings.reduce((out, part, i) => out + part + (i < values.length ? escapeHtml(values[i]) : ''), '');
}
