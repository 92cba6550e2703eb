import { describe, expect, it, vi } from 'vitest';
import {
  HOME_PREFETCH_MAX_AGE_MS,
  prefetchHomeLists,
  takePrefetchedHomeLists,
  whenPrefetchedListsSettle,
} from '../../../src/features/home/home-prefetch';
import { homeShown } from '../../../src/features/home/home-shown';
import { HomeViewModel } from '../../../src/features/home/home-view-model';
import { FakeNetworkManager } from '../../fakes/network-manager';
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

  it.each([
    ['every list has answered', false, false],
    ['one list is still on its way', true, true],
  ])('a home view model made once %s draws them at once: loading %s', async (_name, holdOne, loading) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { requests } = freshCore(async (request) => {
      if (holdOne && request.url.includes('previous-month')) await held;
      const data = request.url.endsWith('/banners/') ? [{ imageUrl: 'https://cdn.example/b1.svg' }] : [];
      return { json: { success: true, code: 200, message: '', data } };
    });
    prefetchHomeLists({ preloadPicture: () => {} });
    await whenPrefetchedListsSettle(holdOne ? 20 : 5000);
    const viewModel = new HomeViewModel({ networkManager: new FakeNetworkManager() });
    expect(viewModel.isLoading).toBe(loading);
    expect(viewModel.banners.map((banner) => banner.imageUrl)).toEqual(
      loading ? [] : ['https://cdn.example/b1.svg'],
    );
    viewModel.start();
    release();
    await vi.waitFor(() => expect(viewModel.isLoading).toBe(false));
    // the answers asked ahead serve it either way: nothing is asked twice
    expect(requests).toHaveLength(4);
    expect(viewModel.banners).toHaveLength(1);
    viewModel.dispose();
  });
});
