/** A picture as an image element asks for it: one file, or a set the browser chooses from for the drawn size. */
export interface PictureChoice {
  src: string;
  srcSet?: string;
  sizes?: string;
}

/**
 * Asks the browser for a picture before any element draws it, so it is in the browser's cache by then. Home's
 * first banner, the one picture a screen is judged by, is fetched at high priority; a set gives the file an
 * element with the same set and sizes would choose.
 */
export function preloadImage(picture: string | PictureChoice, priority: 'high' | 'auto' = 'high'): void {
  if (typeof Image !== 'function') return;
  const { src, srcSet, sizes } = typeof picture === 'string' ? { src: picture } : picture;
  const image = new Image();
  image.fetchPriority = priority;
  image.decoding = 'async';
  if (sizes) image.sizes = sizes;
  if (srcSet) image.srcset = srcSet;
  image.src = src;
}
