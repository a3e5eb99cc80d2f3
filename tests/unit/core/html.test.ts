/*
 * Checks that values come out with markup characters escaped, both directly and through the html
 * template, in attributes as well as in text.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, html } from '../../../src/core/html';

describe('escaping', () => {
  it.each([
    ['<b>&amp; "quoted" \'x\'', '&lt;b&gt;&amp;amp; &quot;quoted&quot; &#39;x&#39;'],
    ['Café 東京', 'Café 東京'],
    [42, '42'],
  ])('%s → %s', (value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped);
    expect(html`<p title="${value}">${value}</p>`).toBe(`<p title="${escaped}">${escaped}</p>`);
  });
});
