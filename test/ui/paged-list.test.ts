import { describe, expect, it, vi } from 'vitest';
import { LatestLoad } from '../../src/ui/latest-load';
import { PagedList, nearListEnd, type FetchedPage } from '../../src/ui/paged-list';
import { Exception } from '../../src/utils/errors';
import { deferred } from '../fakes/deferred';

const page = (items: number[], hasMore = true): FetchedPage<number> => ({ items, hasMore });

describe('LatestLoad', () => {
  it('keeps only the newest ticket current, and none after cancel', () => {
    const loads = new LatestLoad();
    const first = loads.start();
    const second = loads.start();
    expect([first.current, second.current]).toEqual([false, true]);
    loads.cancel();
    expect(second.current).toBe(false);
  });
});

describe('PagedList', () => {
  it('asks pages in order from the first page number and appends them until there are no more', async () => {
    const fetch = vi.fn(async (n: number) => (n === 1 ? page([1, 2]) : page([3], false)));
    const list = new PagedList(fetch, () => {}, 1);
    await list.load();
    await list.load();
    await list.load();
    expect(fetch.mock.calls.map(([n]) => n)).toEqual([1, 2]);
    expect(list.items).toEqual([1, 2, 3]);
    expect([list.hasMore, list.nextPage]).toEqual([false, 3]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is refused (null)', async () => null],
  ])('keeps the list and asks the same page again when a page %s', async (_case, answer) => {
    const fetch = vi.fn(async (n: number) => (n === 0 ? page([1]) : answer()));
    const list = new PagedList(fetch, () => {});
    await list.load();
    await list.load();
    expect([list.items, list.nextPage, list.isLoadingMore]).toEqual([[1], 1, false]);
    await list.load();
    expect(fetch.mock.calls.map(([n]) => n)).toEqual([0, 1, 1]);
  });

  it('asks nothing while a page is on its way', async () => {
    const held = deferred<FetchedPage<number>>();
    const fetch = vi.fn(() => held.promise);
    const list = new PagedList(fetch, () => {});
    const first = list.load();
    expect(list.isLoading).toBe(true);
    void list.load();
    held.resolve(page([1]));
    await first;
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a refresh keeps the items shown until its first page lands; a failed one keeps them and says why', async () => {
    const fetch = vi
      .fn<(n: number) => Promise<FetchedPage<number> | null>>()
      .mockResolvedValueOnce(page([1, 2]))
      .mockRejectedValueOnce(new Error('SocketException: Connection refused'))
      .mockResolvedValueOnce(page([7], false));
    const list = new PagedList(fetch, () => {});
    await list.load();
    const refreshed = list.load({ refresh: true });
    expect([list.items, list.isLoading]).toEqual([[1, 2], true]);
    await refreshed;
    expect([list.items, list.error, list.nextPage]).toEqual([
      [1, 2],
      'اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.',
      0,
    ]);
    await list.load({ refresh: true });
    expect([list.items, list.error]).toEqual([[7], null]);
  });

  it('tells a failed later page apart from a failed first page, and a reset forgets both', async () => {
    const fetch = vi.fn(async (n: number) => {
      if (n === 0) return page([1]);
      throw new Exception('صفحه نیامد');
    });
    const list = new PagedList(fetch, () => {});
    expect(list.loaded).toBe(false);
    await list.load();
    await list.load();
    expect([list.loaded, list.error, list.moreError]).toEqual([true, null, 'صفحه نیامد']);
    list.reset();
    expect([list.items, list.loaded, list.moreError, list.nextPage]).toEqual([[], false, null, 0]);
  });

  it('drops a page asked before a refresh, and the refresh answer alone lands', async () => {
    const old = deferred<FetchedPage<number>>();
    const fresh = deferred<FetchedPage<number>>();
    const fetch = vi.fn().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise);
    const onChange = vi.fn();
    const list = new PagedList<number>(fetch, onChange);
    const stale = list.load();
    const refreshed = list.load({ refresh: true });
    fresh.resolve(page([10], false));
    await refreshed;
    old.resolve(page([1, 2]));
    await stale;
    expect(list.items).toEqual([10]);
    expect([list.isLoading, list.hasMore]).toEqual([false, false]);
  });
});

describe('nearListEnd', () => {
  const element = (scrollHeight: number, clientHeight: number, scrollTop: number) =>
    ({ scrollHeight, clientHeight, scrollTop }) as HTMLElement;

  it.each([
    [1000, 500, 399, false],
    [1000, 500, 400, true],
    [400, 500, 0, true],
  ])('scrollHeight %i, clientHeight %i, scrollTop %i: %s', (height, client, top, near) => {
    expect(nearListEnd(element(height, client, top))).toBe(near);
  });
});
