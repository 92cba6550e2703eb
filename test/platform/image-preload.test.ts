import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadImage } from '../../src/platform/image-preload';
import { NAV_BAR_LOGO, preloadFramePictures } from '../../src/widgets/shared/frame-pictures';

/** An image element that records, in order, what is set on it: the request starts with `src`. */
function recordImages() {
  const made: string[][] = [];
  class RecordingImage {
    readonly sets: string[] = [];
    constructor() {
      made.push(this.sets);
    }
  }
  for (const name of ['fetchPriority', 'decoding', 'sizes', 'srcset', 'src']) {
    Object.defineProperty(RecordingImage.prototype, name, {
      set(this: RecordingImage, value: string) {
        this.sets.push(`${name}=${value}`);
      },
    });
  }
  vi.stubGlobal('Image', RecordingImage);
  return made;
}

afterEach(() => vi.unstubAllGlobals());

describe('asking for a picture ahead of its drawing', () => {
  it('asks for one file at high priority', () => {
    const made = recordImages();
    preloadImage('/media/banner/1.svg');
    expect(made).toEqual([['fetchPriority=high', 'decoding=async', 'src=/media/banner/1.svg']]);
  });

  it('gives a set its sizes and files before its fallback, so the browser picks as the drawn element does', () => {
    const made = recordImages();
    preloadImage(NAV_BAR_LOGO, 'auto');
    expect(made[0]).toEqual([
      'fetchPriority=auto',
      'decoding=async',
      `sizes=${NAV_BAR_LOGO.sizes}`,
      `srcset=${NAV_BAR_LOGO.srcSet}`,
      `src=${NAV_BAR_LOGO.src}`,
    ]);
  });

  it('asks for each of the main frame’s pictures once', () => {
    const made = recordImages();
    preloadFramePictures();
    const files = made.map((sets) => sets.find((set) => set.startsWith('src='))!);
    expect(files).toEqual([
      'src=/assets/images/logo-header.png',
      'src=/assets/images/ball-icon.png',
      'src=/assets/images/logo.png',
    ]);
  });
});
