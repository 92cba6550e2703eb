/**
 * The pictures the main frame draws around every tab: the header's logo and ball, and the navigation bar's logo.
 * One description serves the drawing and the early request, so both pick the same file of a set.
 */
import { preloadImage, type PictureChoice } from '../../platform/image-preload';

export const HEADER_LOGO = {
  src: '/assets/images/logo-header.png',
  srcSet: '/assets/images/logo-header-200.png 200w, /assets/images/logo-header.png 400w',
  sizes: '100px',
} as const satisfies PictureChoice;

export const BALL_ICON = { src: '/assets/images/ball-icon.png' } as const satisfies PictureChoice;

export const NAV_BAR_LOGO = {
  src: '/assets/images/logo.png',
  srcSet: '/assets/images/logo-128.png 128w, /assets/images/logo-384.png 384w, /assets/images/logo.png 512w',
  sizes: '62px',
} as const satisfies PictureChoice;

/**
 * Asks for the frame's pictures while start-up waits on the network, so the frame's first render finds them
 * loaded: drawn in its first frame, with no request or load in between.
 */
export function preloadFramePictures(): void {
  for (const picture of [HEADER_LOGO, BALL_ICON, NAV_BAR_LOGO]) preloadImage(picture, 'auto');
}
