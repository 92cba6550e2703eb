import { act, fireEvent, render, screen } from '@testing-library/react';
import { Inbox } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { PagedList } from '../../../src/ui/paged-list';
import { Exception } from '../../../src/utils/errors';
import { listViewOf, PagedListView, type ListView } from '../../../src/widgets/shared/list-state';
import { deferred } from '../../fakes/deferred';

describe('listViewOf', () => {
  it.each<[string, boolean, string | null, boolean, ListView]>([
    ['a first load on its way', true, null, false, 'loading'],
    ['a failed load with nothing to show', false, 'خطا', false, 'error'],
    ['a retry of a failed load', true, 'خطا', false, 'error'],
    ['a load that brought nothing', false, null, false, 'empty'],
    ['loaded items', false, null, true, 'content'],
    ['items kept under a failed reload', false, 'خطا', true, 'content'],
    ['items kept while they reload', true, null, true, 'content'],
  ])('%s: %s', (_name, isLoading, error, hasContent, view) => {
    expect(listViewOf({ isLoading, error, hasContent })).toBe(view);
  });
});

describe('PagedListView', () => {
  function draw(fetch: (page: number) => Promise<{ items: string[]; hasMore: boolean } | null>) {
    const rerender = () => view.rerender(ui());
    const list: PagedList<string> = new PagedList(fetch, () => rerender());
    const ui = () => (
      <PagedListView
        list={list}
        onRefresh={() => list.load({ refresh: true })}
        keyOf={(item) => item}
        renderItem={(item) => <span>{item}</span>}
        empty={{ icon: Inbox, message: 'چیزی نیست' }}
      />
    );
    const view = render(ui());
    return { list, view };
  }

  it('draws a failed first page as the error with "تلاش مجدد", which loads the list', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new Exception('سرور پاسخ نداد'))
      .mockResolvedValueOnce({ items: ['الف'], hasMore: false });
    const { list } = draw(fetch);
    // not asked yet: on its way, never "nothing here"
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => list.load());
    expect(screen.getByRole('alert').textContent).toContain('سرور پاسخ نداد');
    expect(screen.queryByText('چیزی نیست')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' })));
    expect(screen.getByText('الف')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the rows under a failed refresh and says so; a failed next page shows its retry at the end', async () => {
    const next = deferred<{ items: string[]; hasMore: boolean }>();
    const fetch = vi
      .fn()
      .mockResolvedValueOnce({ items: ['الف'], hasMore: true })
      .mockRejectedValueOnce(new Exception('قطع شد'))
      .mockReturnValueOnce(next.promise);
    const { list } = draw(fetch);
    // a first page too short to fill the screen asks for the next one by itself
    await act(() => list.load());
    await act(async () => {});
    expect(fetch.mock.calls.map(([n]) => n)).toEqual([0, 1]);
    expect(screen.getByText('الف')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('ادامه فهرست بارگذاری نشد. قطع شدتلاش مجدد');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' })));
    expect(fetch).toHaveBeenLastCalledWith(1);
    await act(async () => next.resolve({ items: ['ب'], hasMore: false }));
    expect(screen.getByText('ب')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    fetch.mockRejectedValueOnce(new Exception('قطع شد'));
    await act(() => list.load({ refresh: true }));
    expect(screen.getByText('الف')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('فهرست به\u200cروز نشد. قطع شد');
  });

  it('shows the empty state only after a page answered with nothing', async () => {
    const { list } = draw(async () => ({ items: [], hasMore: false }));
    await act(() => list.load());
    expect(screen.getByText('چیزی نیست')).toBeTruthy();
  });
});
