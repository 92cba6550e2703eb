import { describe, expect, it } from 'vitest';
import type { HomeLists } from '../../../src/features/home/home-prefetch';
import { HomeViewModel, type HomeViewModelDeps } from '../../../src/features/home/home-view-model';
import { BannerItem } from '../../../src/models/banner-item';
import { LeaderboardItem } from '../../../src/models/leaderboard-item';
import { NotificationItem } from '../../../src/models/notification-item';
import { SocketException } from '../../../src/utils/errors';
import { deferred, settle } from '../../fakes/deferred';
import { FakeNetworkManager } from '../../fakes/network-manager';

const player = (rank: number) => LeaderboardItem.fromJson({ userId: rank, alias: `بازیکن ${rank}`, rank });
const notice = (id: number) => new NotificationItem(id, `اعلان ${id}`, 'متن', false, new Date(0));
const TEN = Array.from({ length: 10 }, (_, index) => player(index + 1));

type Sources = {
  banners: () => Promise<BannerItem[]>;
  week: () => Promise<LeaderboardItem[]>;
  month: () => Promise<LeaderboardItem[]>;
  unread: () => Promise<NotificationItem[]>;
};

function setup(sources: Partial<Sources> = {}, prefetched?: HomeLists, start = true) {
  const calls = { banners: 0, week: 0, month: 0, unread: 0 };
  const answer: Sources = {
    banners: async () => [new BannerItem('https://x.test/1.png'), new BannerItem('https://x.test/2.png')],
    week: async () => TEN,
    month: async () => TEN,
    unread: async () => [1, 2, 3, 4, 5].map(notice),
    ...sources,
  };
  const networkManager = new FakeNetworkManager();
  const deps: HomeViewModelDeps = {
    bannerService: { fetchActiveBanners: () => (calls.banners++, answer.banners()) },
    leaderboardService: {
      fetchPreviousWeekLeaderboard: () => (calls.week++, answer.week()),
      fetchPreviousMonthLeaderboard: () => (calls.month++, answer.month()),
    },
    notificationService: { getUnreadNotifications: () => (calls.unread++, answer.unread()) },
    networkManager,
    prefetched: prefetched ?? null,
  };
  const states: boolean[] = [];
  const viewModel = new HomeViewModel(deps);
  viewModel.addListener(() => states.push(viewModel.isLoading));
  // as the screen does once it shows
  if (start) viewModel.start();
  return { viewModel, calls, networkManager, states };
}

describe('HomeViewModel', () => {
  it('asks nothing until the screen shows it, loading meanwhile, then every list once', async () => {
    const { viewModel, calls, networkManager } = setup({}, undefined, false);
    await settle();
    expect([viewModel.isLoading, calls, networkManager.retryListenerCount]).toEqual([
      true,
      { banners: 0, week: 0, month: 0, unread: 0 },
      0,
    ]);
    viewModel.start();
    viewModel.start();
    await settle();
    expect([viewModel.isLoading, calls]).toEqual([false, { banners: 1, week: 1, month: 1, unread: 1 }]);
    viewModel.dispose();
  });

  it('takes the lists start-up asked ahead for its first load, and asks itself on a refresh', async () => {
    const ahead: HomeLists = {
      banners: Promise.resolve([new BannerItem('https://x.test/ahead.png')]),
      previousWeekWinners: Promise.resolve([player(7)]),
      previousMonthWinners: Promise.reject(new SocketException('dropped')),
      announcements: Promise.resolve([notice(9)]),
    };
    const { viewModel, calls } = setup({}, ahead);
    await settle();
    expect(calls).toEqual({ banners: 0, week: 0, month: 0, unread: 0 });
    expect(viewModel.banners.map((banner) => banner.imageUrl)).toEqual(['https://x.test/ahead.png']);
    expect(viewModel.previousWeekWinners.map((item) => item.rank)).toEqual([7]);
    // a failed answer asked ahead empties its section like a failed load
    expect(viewModel.previousMonthWinners).toEqual([]);
    expect(viewModel.announcements.map((item) => item.id)).toEqual([9]);

    await viewModel.loadData();
    expect(calls).toEqual({ banners: 1, week: 1, month: 1, unread: 1 });
    expect(viewModel.previousMonthWinners).toHaveLength(10);
  });

  it('loads every section at creation: three week winners, the whole month, three announcements', async () => {
    const { viewModel } = setup();
    expect(viewModel.isLoading).toBe(true);
    await settle();
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.banners).toHaveLength(2);
    expect(viewModel.previousWeekWinners.map((item) => item.rank)).toEqual([1, 2, 3]);
    expect(viewModel.previousMonthWinners).toHaveLength(10);
    expect(viewModel.announcements.map((item) => item.id)).toEqual([1, 2, 3]);
  });

  it('empties only the sections whose source fails, and ends loading', async () => {
    const { viewModel } = setup({
      banners: async () => {
        throw new SocketException('Connection refused');
      },
      month: async () => {
        throw new Error('Failed to load previous month leaderboard: 500');
      },
    });
    await settle();
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.banners).toEqual([]);
    expect(viewModel.previousMonthWinners).toEqual([]);
    expect(viewModel.previousWeekWinners).toHaveLength(3);
    expect(viewModel.announcements).toHaveLength(3);
  });

  it('keeps what it showed when a reload finds no network, but empties a section whose source refuses', async () => {
    let offline = false;
    const drop = async (): Promise<never> => {
      throw new SocketException('Connection failed');
    };
    const { viewModel } = setup({
      banners: async () => (offline ? drop() : [new BannerItem('https://x.test/1.png')]),
      week: async () => (offline ? drop() : TEN),
      month: async () => {
        if (offline) throw new Error('Failed to load previous month leaderboard: 500');
        return TEN;
      },
      unread: async () => (offline ? drop() : [notice(1)]),
    });
    await settle();
    offline = true;
    await viewModel.loadData();
    expect(viewModel.banners).toHaveLength(1);
    expect(viewModel.previousWeekWinners).toHaveLength(3);
    expect(viewModel.announcements).toHaveLength(1);
    expect(viewModel.previousMonthWinners).toEqual([]);
  });

  it('stays loading until the slowest source has answered, then notifies the end', async () => {
    const slow = deferred<NotificationItem[]>();
    const { viewModel, states } = setup({ unread: () => slow.promise });
    await settle();
    expect(viewModel.isLoading).toBe(true);
    expect(viewModel.banners).toHaveLength(2);
    slow.resolve([notice(9)]);
    await settle();
    expect(viewModel.isLoading).toBe(false);
    expect(states[states.length - 1]).toBe(false);
    expect(viewModel.announcements.map((item) => item.id)).toEqual([9]);
  });

  it('reloads everything on refresh, replacing what was shown', async () => {
    let round = 0;
    const { viewModel, calls } = setup({ week: async () => (round === 0 ? TEN : [player(4)]) });
    await settle();
    round = 1;
    const refreshing = viewModel.loadData();
    expect(viewModel.isLoading).toBe(true);
    await refreshing;
    expect(calls).toEqual({ banners: 2, week: 2, month: 2, unread: 2 });
    expect(viewModel.previousWeekWinners.map((item) => item.rank)).toEqual([4]);
  });

  it('keeps loading while a retry overlaps a reload that is still running', async () => {
    const first = deferred<BannerItem[]>();
    const answers = [first.promise, Promise.resolve([])];
    const { viewModel } = setup({ banners: () => answers.shift() ?? Promise.resolve([]) });
    await settle();
    const retry = viewModel.loadData();
    await retry;
    expect(viewModel.isLoading).toBe(true);
    first.resolve([new BannerItem('https://x.test/late.png')]);
    await settle();
    expect(viewModel.isLoading).toBe(false);
  });

  it('reloads on the network retry until it is disposed', async () => {
    const { viewModel, calls, networkManager } = setup();
    await settle();
    expect(networkManager.retryListenerCount).toBe(1);
    networkManager.retry();
    await settle();
    expect(calls.banners).toBe(2);
    viewModel.dispose();
    expect(networkManager.retryListenerCount).toBe(0);
  });
});
