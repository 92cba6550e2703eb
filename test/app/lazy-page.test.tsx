import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from '../../src/app/lazy-page';
import { PageLoading } from '../../src/app/page-loading';
import { drawTablePage } from '../../src/app/root-pages';
import { NotificationViewModel } from '../../src/features/notification/notification-view-model';
import type { MatchItem } from '../../src/models/prediction-models';
import { NetworkManager } from '../../src/services/network-manager';
import { MemoryHistory } from '../../src/platform/browser-history';
import { Navigator } from '../../src/ui/navigator';
import { NavigatorState, type PageBuilder } from '../../src/ui/navigator-state';
import { useRoute } from '../../src/ui/route-context';
import { freshCore } from '../fakes/core';
import { deferred } from '../fakes/deferred';
import { OK_RESULT } from '../fakes/notifications';

function Greeting({ name }: { name: string }) {
  const { route, navigator } = useRoute();
  return (
    <button type="button" onClick={() => navigator.removeRoute(route, `bye ${name}`)}>
      {`hello ${name}`}
    </button>
  );
}

/** A page whose code arrives when the test says. */
function slowPage() {
  const code = deferred<{ default: typeof Greeting }>();
  const page = lazyPage(() => code.promise, <PageLoading />);
  return { page, arrive: () => act(async () => code.resolve({ default: Greeting })) };
}

function renderStack(builders: Record<string, PageBuilder> = {}, other?: typeof drawTablePage) {
  const navigator = new NavigatorState(new MemoryHistory(), builders, () => <p>home</p>, other);
  render(<Navigator state={navigator} />);
  return navigator;
}

describe('pages', () => {
  it('shows a page bar whose back button leaves the page while its code loads', async () => {
    const { page } = slowPage();
    const navigator = renderStack();
    let closed: Promise<unknown> | undefined;
    act(() => void (closed = navigator.push(() => page.render({ name: 'x' }))));
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('draws a page with its parameters once its code is there, and answers what it closes with', async () => {
    const { page, arrive } = slowPage();
    const navigator = renderStack({ greeting: (params) => page.render(params as { name: string }) });
    let result: Promise<unknown> | undefined;
    act(() => void (result = navigator.push(() => page.render({ name: 'Sara' }), { name: 'greeting' })));
    await arrive();
    fireEvent.click(screen.getByRole('button', { name: 'hello Sara' }));
    await expect(result).resolves.toBe('bye Sara');
  });

  it('draws a page whose code was fetched ahead in the same render, never its loading view', async () => {
    const page = lazyPage(async () => ({ default: Greeting }), <PageLoading />);
    await page.preload();
    const navigator = renderStack();
    act(() => void navigator.push(() => page.render({ name: 'Sara' })));
    expect(screen.getByRole('button', { name: 'hello Sara' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('fetches the code again on drawing when fetching it ahead failed', async () => {
    let tries = 0;
    const page = lazyPage(
      async () => {
        if (tries++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
        return { default: Greeting };
      },
      <PageLoading />,
    );
    await page.preload();
    const navigator = renderStack();
    act(() => void navigator.push(() => page.render({ name: 'Sara' })));
    expect(await screen.findByRole('button', { name: 'hello Sara' })).toBeTruthy();
    expect(tries).toBe(2);
  });

  it('opens a page of the table by name, loading the table on demand', async () => {
    // the page's help asks the backend
    freshCore();
    const service = {
      getUnreadCount: async () => 0,
      getUserNotifications: async () => ({ content: [], last: true }),
      markAsRead: async () => OK_RESULT,
      markAllAsRead: async () => OK_RESULT,
    };
    const createViewModel = () =>
      new NotificationViewModel(true, { service, networkManager: new NetworkManager() });
    const navigator = renderStack({}, drawTablePage);
    act(() => void navigator.open('notifications', { createViewModel }));
    expect(document.querySelector('[data-route="notifications"]')).not.toBeNull();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'اعلان‌ها' })).toBeTruthy());
  });

  it('refuses a name that is not a page', () => {
    expect(() => renderStack().pushNamed('nowhere')).toThrow('Unknown route nowhere');
  });
});

// tsc holds the page names and their parameters (never run)
export function typeChecks(navigator: NavigatorState, match: MatchItem) {
  void navigator.open('match_detail', { match });
  // @ts-expect-error the match is required
  void navigator.open('match_detail');
  // @ts-expect-error no such page
  void navigator.open('nowhere');
  // @ts-expect-error a wrong parameter
  void navigator.open('match_detail', { matchId: 1 });
}
