/**
 * The pictures of screens that start hidden are marked `loading="lazy"` in
 * their layouts, so the first screen is drawn without fetching and decoding
 * them; once the first screen is shown (in idle time) they are fetched all the same, so a screen that
 * slides in later already has them.
 */
export function loadLazyImages(doc: Document = document): void {
  for (const image of doc.querySelectorAll<HTMLImageElement>('img[loading="lazy"]')) image.loading = 'eager';
}
