// The first region name object a browser makes loads its locale data, which
// takes a phone's main thread a few hundred milliseconds; the data is then
// shared by every thread of the page. A worker that makes one while it waits
// for its files spares the page that cost at its first search result.

/** Makes (and drops) one region name object in the reader's language; nothing where Intl lacks it. */
export function warmRegionNames(): void {
  try {
    const language = typeof navigator === 'undefined' ? 'en' : navigator.language;
    new Intl.DisplayNames([language || 'en'], { type: 'region', fallback: 'none' }).of('FR');
  } catch {
    // No region names here: the results name countries in English, as they would anyway.
  }
}
