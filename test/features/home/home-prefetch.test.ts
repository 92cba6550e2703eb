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
    prefetchHomeLists(() => 1000);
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
    prefetchHomeLists(() => 0);
    expect(takePrefetchedHomeLists(() => HOME_PREFETCH_MAX_AGE_MS + 1)).toBeNull();
    expect(takePrefetchedHomeLists(() => HOME_PREFETCH_MAX_AGE_MS)).not.toBeNull();
  });
});
