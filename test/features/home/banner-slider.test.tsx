/*
 * Checks that the banner slider lays out all its pages at once but holds back the pictures of the
 * later ones until the first frame is drawn.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import BannerSlider from '../../../src/features/home/widgets/banner-slider';
import { BannerItem } from '../../../src/models/banner-item';

const banners = [1, 2, 3].map((id) =>
  BannerItem.fromJson({ id, title: `بنر ${id}`, imageUrl: `https://x.test/banner-${id}.png` }),
);

/** The pages that draw their picture: the image, or its loading view while it waits for its turn. */
const pagesWithPicture = () =>
  screen.getAllByRole('group').filter((page) => page.querySelector('img, [role="progressbar"]') !== null)
    .length;

describe('BannerSlider', () => {
  it('draws the first page’s picture in its first frame and the others’ once that frame is drawn', async () => {
    render(<BannerSlider banners={banners} />);
    expect(screen.getAllByRole('group')).toHaveLength(3);
    // Read straight after render, with no waiting, so it sees the first frame: three pages exist
    // but only one has its picture.
    expect(pagesWithPicture()).toBe(1);
    await waitFor(() => expect(pagesWithPicture()).toBe(3));
  });
});
