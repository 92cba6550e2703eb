import { describe, expect, it } from 'vitest';
import {
  HOME_PREFETCH_MAX_AGE_MS,
  prefetchHomeLists,
  takePrefetchedHomeLists,
} from '../../../src/features/home/home-prefetch';
import { homeShown } from '../../../src/features/home/home-shown';
import { freshCore } from '../../fakes/core';

describe('home lists asked ahead', () => {
  it('are the same answers for every home view model made until home has shown, then nobody’s', async () => {
    const { requests } = freshCore();
    prefetchHomeLists({ now: () => 1000, preloadPicture: () => {} });
    // a first render React threw away took them, and the render made again takes them too
    const first = takePrefetchedHomeLists(() => 2000);
    const again = takePrefetchedHomeLists(() => 2000);
    expect(first).not.toBeNull();
    expect(again).toBe(first);
    await Promise.allSettled(Object.values(first!));
    expect(requests).toHaveLength(4);
    homeShown();
    expect(takePrefetchedHomeLists(() => 2000)).toBeNull();
  });

  it('are not used once too old', () => {
    freshCore();
    prefetchHomeLists({ now: () => 0, preloadPicture: () => {} });
    expect(takePrefetchedHomeLists(() => HOME_PREFETCH_MAX_AGE_MS + 1)).toBeNull();
    expect(takePrefetchedHomeLists(() => HOME_PREFETCH_MAX_AGE_MS)).not.toBeNull();
  });

  it.each([
    [
      'the first banner’s picture',
      ['https://cdn.example/b1.svg', 'https://cdn.example/b2.svg'],
      ['https://cdn.example/b1.svg'],
    ],
    ['nothing without banners', [], []],
    ['nothing for an address that is not a web one', ['javascript:alert(1)'], []],
  ])('asks ahead for %s as soon as the list answers', async (_name, urls, expected) => {
    freshCore((request) =>
      request.url.endsWith('/banners/')
        ? { json: { success: true, code: 200, message: '', data: urls.map((imageUrl) => ({ imageUrl })) } }
        : {},
    );
    const asked: string[] = [];
    prefetchHomeLists({ preloadPicture: (url) => asked.push(url) });
    await takePrefetchedHomeLists()!.banners;
    expect(asked).toEqual(expected);
  });
});
