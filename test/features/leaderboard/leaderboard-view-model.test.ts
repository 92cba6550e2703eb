import { describe, expect, it, vi } from 'vitest';
import {
  addJalaliMonths,
  compareMonth,
  LeaderboardViewModel,
} from '../../../src/features/leaderboard/leaderboard-view-model';
import {
  LeaderboardItem,
  LeaderboardResult,
  MonthLeaderboardResult,
  type LeaderboardPeriod,
} from '../../../src/models/leaderboard-item';
import { PersianDateUtils, type JalaliDate } from '../../../src/utils/persian-date-utils';
import { Exception, SocketException } from '../../../src/utils/errors';
import { deferred, settle } from '../../fakes/deferred';

/** 16 Farvardin 1404, the first month of a year. */
const FARVARDIN_1404 = PersianDateUtils.toDate({ year: 1404, month: 1, day: 16 });

const month = (year: number, m: number): JalaliDate => ({ year, month: m, day: 1 });
const item = (userId: number) => ({ userId, username: `u${userId}`, alias: '', point: 10, rank: userId });
const current = LeaderboardResult.fromJson({
  weekly: [item(9)],
  monthly: [item(1), item(2)],
  me: { weekly: item(9), monthly: item(2) },
});
const historyOf = ({ year, month: m }: { year?: number; month?: number }) =>
  MonthLeaderboardResult.fromData([item(year! * 100 + m!)], item(7));

function makeViewModel({
  now = FARVARDIN_1404,
  fetchLeaderboard = vi.fn(async () => current),
  fetchMonthLeaderboard = vi.fn(async (query: { year?: number; month?: number; from?: number }) =>
    historyOf(query),
  ),
  fetchLeaderboardPage = vi.fn(async (_period: LeaderboardPeriod, _from: number) => ({
    items: [] as LeaderboardItem[],
    next: null as number | null,
  })),
} = {}) {
  const listeners = new Set<() => void>();
  const networkManager = {
    addRetryListener: (listener: () => void) => void listeners.add(listener),
    removeRetryListener: (listener: () => void) => void listeners.delete(listener),
    retry: () => listeners.forEach((listener) => listener()),
    get retryListenerCount() {
      return listeners.size;
    },
  };
  const viewModel = new LeaderboardViewModel({
    leaderboardService: { fetchLeaderboard, fetchMonthLeaderboard, fetchLeaderboardPage },
    networkManager,
    now: () => now,
  });
  viewModel.start();
  const flags: string[] = [];
  viewModel.addListener(() => flags.push(`${viewModel.isLoading}/${viewModel.isHistoryLoading}`));
  const months = () => fetchMonthLeaderboard.mock.calls.map(([q]) => `${q.year}/${q.month}`);
  return {
    viewModel,
    fetchLeaderboard,
    fetchMonthLeaderboard,
    fetchLeaderboardPage,
    networkManager,
    flags,
    months,
  };
}

describe('Jalali month arithmetic', () => {
  it.each([
    [month(1404, 1), -1, month(1403, 12)],
    [month(1403, 12), 1, month(1404, 1)],
    [month(1403, 12), -23, month(1402, 1)],
    [month(1404, 1), -24, month(1402, 1)],
    [month(1403, 7), 18, month(1405, 1)],
    [{ year: 1403, month: 7, day: 29 }, 0, month(1403, 7)],
  ])('%j plus %i months is %j', (date, n, expected) => {
    expect(addJalaliMonths(date, n)).toEqual(expected);
  });

  it('compares months without the day', () => {
    expect(compareMonth({ year: 1403, month: 7, day: 20 }, month(1403, 7))).toBe(0);
    expect(compareMonth(month(1402, 12), month(1403, 1))).toBeLessThan(0);
    expect(compareMonth(month(1403, 2), month(1403, 1))).toBeGreaterThan(0);
  });
});

describe('LeaderboardViewModel', () => {
  it('in Farvardin 1404 offers Esfand 1403 back to Farvardin 1402, and starts at the latest', async () => {
    const { viewModel, months } = makeViewModel();
    expect(viewModel.selectedHistoryMonth).toEqual(month(1403, 12));
    expect(viewModel.earliestHistoryMonth).toEqual(month(1402, 1));
    expect(viewModel.canGoToNewerHistory).toBe(false);
    expect(viewModel.canGoToOlderHistory).toBe(true);
    expect(viewModel.selectedHistoryMonthLabel).toBe('اسفند ۱۴۰۳');
    const offered = viewModel.historyMonths;
    expect(offered).toHaveLength(24);
    expect([offered[0], offered[1], offered[23]]).toEqual([month(1403, 12), month(1403, 11), month(1402, 1)]);
    await settle();
    expect(months()).toEqual(['1403/12']);
  });

  it('loads the current month, then the history month, notifying in that order', async () => {
    const { viewModel, flags } = makeViewModel();
    await settle();
    // a month not asked yet is on its way, never "nothing"
    expect(flags).toEqual(['false/true', 'false/true', 'false/false']);
    expect(viewModel.monthlyItems.map((i) => i.userId)).toEqual([1, 2]);
    expect(viewModel.monthlyMe?.userId).toBe(2);
    expect(viewModel.historyItems.map((i) => i.userId)).toEqual([140312]);
    expect(viewModel.historyMe?.userId).toBe(7);
  });

  it('says why a ranking failed, and still loads the history month', async () => {
    const { viewModel, months } = makeViewModel({
      fetchLeaderboard: vi.fn(async () => Promise.reject(new Error('Failed to load leaderboard: 500'))),
      fetchMonthLeaderboard: vi.fn(async () => Promise.reject(new Exception('بعداً تلاش کنید'))),
    });
    await settle();
    expect([
      viewModel.monthlyItems,
      viewModel.monthlyMe,
      viewModel.historyItems,
      viewModel.historyMe,
    ]).toEqual([[], null, [], null]);
    expect([viewModel.errorMessage, viewModel.historyErrorMessage]).toEqual([
      'خطای سرور. لطفاً بعداً تلاش کنید',
      'بعداً تلاش کنید',
    ]);
    expect([viewModel.isLoading, viewModel.isHistoryLoading]).toEqual([false, false]);
    expect(months()).toEqual(['1403/12']);
  });

  it('a failed reload keeps the ranking it had; a month that failed shows no other month’s ranking', async () => {
    const fetchLeaderboard = vi.fn(async () => current);
    const fetchMonthLeaderboard = vi.fn(async (query: { year?: number; month?: number }) => historyOf(query));
    const { viewModel } = makeViewModel({ fetchLeaderboard, fetchMonthLeaderboard });
    await settle();
    fetchLeaderboard.mockRejectedValueOnce(new SocketException('Connection refused'));
    fetchMonthLeaderboard.mockRejectedValueOnce(new SocketException('Connection refused'));
    await viewModel.refresh();
    expect([viewModel.monthlyItems.length, viewModel.historyItems.length]).toEqual([2, 1]);
    expect(viewModel.errorMessage).toBe('اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.');
    fetchMonthLeaderboard.mockRejectedValueOnce(new SocketException('Connection refused'));
    await viewModel.goToOlderHistoryMonth();
    expect([viewModel.historyItems, viewModel.historyMe]).toEqual([[], null]);
    await viewModel.refresh();
    expect([viewModel.errorMessage, viewModel.historyErrorMessage, viewModel.historyItems.length]).toEqual([
      null,
      null,
      1,
    ]);
  });

  it('refreshes both lists without turning either spinner on', async () => {
    const { viewModel, fetchLeaderboard, flags, months } = makeViewModel();
    await settle();
    flags.length = 0;
    await viewModel.refresh();
    await viewModel.refreshHistory();
    expect(fetchLeaderboard).toHaveBeenCalledTimes(2);
    expect(months()).toEqual(['1403/12', '1403/12', '1403/12']);
    expect(flags.every((f) => f === 'false/false')).toBe(true);
  });

  it('clamps a chosen month into the 24 offered and asks nothing for the month already shown', async () => {
    const { viewModel, months } = makeViewModel();
    await settle();
    await viewModel.selectHistoryMonth(month(1403, 12));
    expect(months()).toEqual(['1403/12']);
    await viewModel.selectHistoryMonth(addJalaliMonths(month(1404, 1), -30));
    expect(viewModel.selectedHistoryMonth).toEqual(month(1402, 1));
    expect(viewModel.canGoToOlderHistory).toBe(false);
    await viewModel.goToOlderHistoryMonth();
    await viewModel.selectHistoryMonth({ year: 1404, month: 1, day: 16 });
    expect(viewModel.selectedHistoryMonth).toEqual(month(1403, 12));
    await viewModel.goToNewerHistoryMonth();
    await viewModel.selectHistoryMonth({ year: 1403, month: 5, day: 20 });
    expect(viewModel.selectedHistoryMonth).toEqual(month(1403, 5));
    expect(months()).toEqual(['1403/12', '1402/1', '1403/12', '1403/5']);
  });

  it('moves one month per tap even while loading, and only the newest answer lands', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<MonthLeaderboardResult>>>();
    const fetchMonthLeaderboard = vi.fn((query: { year?: number; month?: number }) => {
      const answer = deferred<MonthLeaderboardResult>();
      answers.set(`${query.year}/${query.month}`, answer);
      return answer.promise;
    });
    const { viewModel, months } = makeViewModel({ fetchMonthLeaderboard });
    await settle();
    answers.get('1403/12')!.resolve(historyOf({ year: 1403, month: 12 }));
    await settle();
    const taps = [viewModel.goToOlderHistoryMonth(), viewModel.goToOlderHistoryMonth()];
    expect(viewModel.selectedHistoryMonth).toEqual(month(1403, 10));
    expect(viewModel.isHistoryLoading).toBe(true);
    answers.get('1403/10')!.resolve(historyOf({ year: 1403, month: 10 }));
    await settle();
    answers.get('1403/11')!.resolve(historyOf({ year: 1403, month: 11 }));
    await Promise.all(taps);
    expect(months()).toEqual(['1403/12', '1403/11', '1403/10']);
    expect(viewModel.historyItems.map((i) => i.userId)).toEqual([140310]);
    expect(viewModel.isHistoryLoading).toBe(false);
  });

  it('moves its bounds when the month changes while it lives', async () => {
    let now = FARVARDIN_1404;
    const viewModel = new LeaderboardViewModel({
      leaderboardService: {
        fetchLeaderboard: async () => current,
        fetchLeaderboardPage: async () => ({ items: [], next: null }),
        fetchMonthLeaderboard: async (q = {}) => historyOf(q),
      },
      networkManager: { addRetryListener: () => {}, removeRetryListener: () => {} },
      now: () => now,
    });
    now = PersianDateUtils.toDate({ year: 1404, month: 2, day: 1 });
    expect(viewModel.canGoToNewerHistory).toBe(true);
    expect(viewModel.earliestHistoryMonth).toEqual(month(1402, 2));
    await settle();
  });

  it('asks for nothing until the screen shows it, then once however often it is started', async () => {
    const fetchLeaderboard = vi.fn(async () => current);
    const fetchMonthLeaderboard = vi.fn(async (q: { year?: number; month?: number }) => historyOf(q));
    const viewModel = new LeaderboardViewModel({
      leaderboardService: {
        fetchLeaderboard,
        fetchMonthLeaderboard,
        fetchLeaderboardPage: async () => ({ items: [], next: null }),
      },
      networkManager: { addRetryListener: () => {}, removeRetryListener: () => {} },
      now: () => FARVARDIN_1404,
    });
    await settle();
    expect(fetchLeaderboard).not.toHaveBeenCalled();
    viewModel.start();
    viewModel.start();
    await settle();
    expect(fetchLeaderboard).toHaveBeenCalledTimes(1);
    expect(fetchMonthLeaderboard).toHaveBeenCalledTimes(1);
    viewModel.dispose();
  });

  it('reloads on the no-connection retry once listening, until it is disposed', async () => {
    const { viewModel, fetchLeaderboard, networkManager } = makeViewModel();
    await settle();
    expect(networkManager.retryListenerCount).toBe(0);
    viewModel.listenForRetry();
    networkManager.retry();
    await settle();
    expect(fetchLeaderboard).toHaveBeenCalledTimes(2);
    viewModel.dispose();
    expect(networkManager.retryListenerCount).toBe(0);
  });

  describe('more places on request', () => {
    const paged = LeaderboardResult.fromJson({
      monthly: [item(1), item(2)],
      me: { monthly: item(3) },
      next: { monthly: 2 },
    });

    it('asks this month from the end of the places it has, until the last, keeping the own line', async () => {
      const fetchLeaderboardPage = vi.fn(async (_period: LeaderboardPeriod, from: number) =>
        from === 2
          ? { items: [item(3), item(4)].map((i) => LeaderboardItem.fromJson(i)), next: 4 }
          : { items: [LeaderboardItem.fromJson(item(5))], next: null },
      );
      const { viewModel } = makeViewModel({
        fetchLeaderboard: vi.fn(async () => paged),
        fetchLeaderboardPage,
      });
      await settle();
      expect(viewModel.monthly.hasMore).toBe(true);
      await viewModel.loadMoreMonthly();
      await viewModel.loadMoreMonthly();
      await viewModel.loadMoreMonthly();
      expect(fetchLeaderboardPage.mock.calls).toEqual([
        ['monthly', 2],
        ['monthly', 4],
      ]);
      expect(viewModel.monthlyItems.map((i) => i.userId)).toEqual([1, 2, 3, 4, 5]);
      expect(viewModel.monthly.hasMore).toBe(false);
      expect(viewModel.monthlyMe?.userId).toBe(3);

      // a refresh starts again from the first page
      await viewModel.refresh();
      expect(viewModel.monthlyItems.map((i) => i.userId)).toEqual([1, 2]);
      expect(viewModel.monthly.hasMore).toBe(true);
    });

    it('a later page that fails keeps the places, says why, and is asked again', async () => {
      const fetchLeaderboardPage = vi.fn(async () => ({
        items: [LeaderboardItem.fromJson(item(3))],
        next: null as number | null,
      }));
      fetchLeaderboardPage.mockRejectedValueOnce(new SocketException('Connection refused'));
      const { viewModel } = makeViewModel({
        fetchLeaderboard: vi.fn(async () => paged),
        fetchLeaderboardPage,
      });
      await settle();
      await viewModel.loadMoreMonthly();
      expect(viewModel.monthlyItems).toHaveLength(2);
      expect(viewModel.monthly.moreError).toBe('اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.');
      expect(viewModel.errorMessage).toBeNull();
      await viewModel.loadMoreMonthly();
      expect(viewModel.monthlyItems.map((i) => i.userId)).toEqual([1, 2, 3]);
      expect(viewModel.monthly.moreError).toBeNull();
    });

    it('asks a closed month from where its places end, and drops a page of a month no longer chosen', async () => {
      const answers: Array<{ query: { year?: number; month?: number; from?: number }; resolve: () => void }> =
        [];
      const fetchMonthLeaderboard = vi.fn(
        (query: { year?: number; month?: number; from?: number }) =>
          new Promise<MonthLeaderboardResult>((resolve) =>
            answers.push({
              query,
              resolve: () =>
                resolve(
                  MonthLeaderboardResult.fromData(
                    { items: [item((query.month ?? 0) * 10 + (query.from ?? 0))], me: item(7), next: 1 },
                    undefined,
                  ),
                ),
            }),
          ),
      );
      const { viewModel } = makeViewModel({ fetchMonthLeaderboard });
      await settle();
      answers[0].resolve();
      await settle();
      expect(viewModel.historyItems.map((i) => i.userId)).toEqual([120]);
      const more = viewModel.loadMoreHistory();
      expect(answers[1].query).toEqual({ year: 1403, month: 12, from: 1 });
      // another month is chosen while the page is on its way: it never joins that month's places
      const older = viewModel.goToOlderHistoryMonth();
      answers[1].resolve();
      await more;
      expect(viewModel.historyItems).toEqual([]);
      answers[2].resolve();
      await older;
      expect(answers[2].query).toEqual({ year: 1403, month: 11, from: undefined });
      expect(viewModel.historyItems.map((i) => i.userId)).toEqual([110]);
      expect(viewModel.historyMe?.userId).toBe(7);
    });
  });
});
