/**
 * Asks the browser for a picture before any element draws it, so it is in the browser's cache by then: for the
 * one picture a screen is judged by (home's first banner), fetched at high priority.
 */
export function preloadImage(url: string): void {
  if (typeof Image !== 'function') return;
  const image = new Image();
  image.fetchPriority = 'high';
  image.decoding = 'async';
  image.src = url;
}
